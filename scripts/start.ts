// npm start: builds the app, starts the local trading server and the asset server, and says
// where to go and how to sign in.
import { join } from "node:path";
import { signInHint } from "../server/banner.js";
import { startTradingServer } from "../server/index.js";
import { DEFAULT_ASSET_PORT, LoopbackAssetServer } from "../src/core/localhost/asset_server.js";
import { buildApp, buildPublicChartPage, projectRoot } from "./app_build.js";

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number: ${raw}`);
  }
  return value;
}

const appPort = port("APP_PORT", DEFAULT_ASSET_PORT);
const serverPort = port("TRADING_SERVER_PORT", 8090);
const outDir = join(projectRoot, "dist");
const chartPageDir = join(projectRoot, "dist-chart");

// The server reads its public chart page at each request: it is there once the build below is done.
const trading = await startTradingServer({
  port: serverPort,
  host: "127.0.0.1",
  chartPageDir,
  printMail: true,
});
// The browser reaches both servers as localhost, which the biometric sign-in (WebAuthn) needs.
const restBaseUrl = trading.restUrl.replace("127.0.0.1", "localhost");
console.log("Building the app…");
await buildApp({ outDir, restBaseUrl, webSocketUrl: `${restBaseUrl.replace(/^http/, "ws")}/ws/v1` });
await buildPublicChartPage(chartPageDir);

const assets = new LoopbackAssetServer({ root: outDir, port: appPort });
if (!(await assets.start())) {
  await trading.close();
  throw new Error(`Port ${appPort} is taken; set APP_PORT to another port.`);
}

console.log(`
  Open       http://localhost:${assets.boundPort}
  Sign in    ${signInHint(trading.demo)}
  Server     ${restBaseUrl} (local trading server, simulated market, accounts in memory)
  Mail       one-time codes and new accounts' passwords are printed here ("Mail to …")

  Ctrl+C stops both servers.`);

const stop = () => {
  void Promise.all([assets.close(), trading.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
