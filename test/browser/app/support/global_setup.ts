import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp, projectRoot } from "../../../../scripts/app_build.js";
import { startTradingServer } from "../../../../server/index.js";
import { LoopbackAssetServer } from "../../../../src/core/localhost/asset_server.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app, on localhost. */
    appUrl: string;
    /** The local trading server in test mode (its controls answer on loopback). */
    serverUrl: string;
  }
}

/**
 * One local trading server in test mode on a free port, the app built against it (the build
 * settings carry the server's address, as a broker's build carries its own), and the asset server
 * serving that build on another free port.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const trading = await startTradingServer({ port: 0, testMode: true });
  const restBaseUrl = trading.restUrl.replace("127.0.0.1", "localhost");
  const outDir = join(projectRoot, "test-results/app-build");
  await buildApp({ outDir, restBaseUrl, webSocketUrl: `${restBaseUrl.replace(/^http/, "ws")}/ws/v1` });
  const assets = new LoopbackAssetServer({ root: outDir, port: 0 });
  if (!(await assets.start())) throw new Error("the asset server could not start");
  project.provide("appUrl", `http://localhost:${assets.boundPort}`);
  project.provide("serverUrl", trading.restUrl);
  return async () => {
    await assets.close();
    await trading.close();
  };
}
