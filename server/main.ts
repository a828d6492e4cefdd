import { startTradingServer } from "./index.js";

const env = process.env;
const port = Number(env.TRADING_SERVER_PORT ?? 8090);
const server = await startTradingServer({
  port: Number.isInteger(port) ? port : 8090,
  host: env.TRADING_SERVER_HOST ?? "127.0.0.1",
  testMode: env.TRADING_SERVER_TEST_MODE === "1",
  ...(env.TRADING_DEMO_PASSWORD ? { demoPassword: env.TRADING_DEMO_PASSWORD } : {}),
  ...(env.TRADING_SERVER_SEED ? { seed: Number(env.TRADING_SERVER_SEED) } : {}),
  verbose: env.TRADING_SERVER_VERBOSE === "1",
});

const local = server.restUrl.replace("127.0.0.1", "localhost");
console.log(`Local trading server
  REST       ${server.restUrl}  (${local})
  WebSocket  ${server.wsUrl}  (${local.replace("http", "ws")}/ws/v1)
  Sign in    user "${server.demo.username}", password "${server.demo.password}"
  Accounts   ${server.accounts.map((a) => `${a.username} (${a.role})`).join("\n             ")}
  Test mode  ${env.TRADING_SERVER_TEST_MODE === "1" ? "on (controls under /__test/, loopback only)" : "off"}`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
