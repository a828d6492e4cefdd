/*
 * Runs the server as a process set up from environment variables, until SIGINT or SIGTERM closes
 * it.
 */
import { fileURLToPath } from "node:url";
import { startBanner } from "./banner.js";
import { startTradingServer } from "./index.js";

const env = process.env;
/**
 * "abc" becomes NaN and falls back to 8090 below; "0" picks a free port.
 */
const port = Number(env.TRADING_SERVER_PORT ?? 8090);
const server = await startTradingServer({
  port: Number.isInteger(port) ? port : 8090,
  host: env.TRADING_SERVER_HOST ?? "127.0.0.1",
  testMode: env.TRADING_SERVER_TEST_MODE === "1",
  ...(env.TRADING_DEMO_PASSWORD ? { demoPassword: env.TRADING_DEMO_PASSWORD } : {}),
  ...(env.TRADING_SERVER_SEED ? { seed: Number(env.TRADING_SERVER_SEED) } : {}),
  verbose: env.TRADING_SERVER_VERBOSE === "1",
  // Where `npm start` builds the public chart page.
  chartPageDir: fileURLToPath(new URL("../dist-chart/", import.meta.url)),
  printMail: true,
});

console.log(startBanner(server, env.TRADING_SERVER_TEST_MODE === "1"));

/**
 * A second signal finds the server already marked closed, so the process exits without waiting for
 * the first close.
 */
const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
