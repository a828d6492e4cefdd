import { mkdtemp, realpath, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../../../scripts/app_build.js";
import { startTradingServer } from "../../../../server/index.js";
import { LoopbackAssetServer } from "../../../../src/core/localhost/asset_server.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app, on localhost. */
    appUrl: string;
    /** The folder of this run's app build. */
    appBuildDir: string;
    /** The local trading server in test mode (its controls answer on loopback). */
    serverUrl: string;
  }
}

/**
 * One local trading server in test mode on a free port, the app built against it (the build
 * settings carry the server's address, as a broker's build carries its own), and the asset server
 * serving that build on another free port. Each run builds into a folder of its own, so that two
 * runs side by side (two checkouts, or CI beside a developer) never serve each other's build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const trading = await startTradingServer({ port: 0, testMode: true });
  // The asset server serves only real paths inside its folder, so resolve any link in the temp path.
  const outDir = await realpath(await mkdtemp(join(tmpdir(), "app-build-")));
  const close = async () => {
    await trading.close();
    await rm(outDir, { recursive: true, force: true });
  };
  let assets: LoopbackAssetServer | undefined;
  try {
    const restBaseUrl = trading.restUrl.replace("127.0.0.1", "localhost");
    await buildApp({ outDir, restBaseUrl, webSocketUrl: `${restBaseUrl.replace(/^http/, "ws")}/ws/v1` });
    assets = new LoopbackAssetServer({ root: outDir, port: 0 });
    if (!(await assets.start())) throw new Error("the asset server could not start");
  } catch (error) {
    await close();
    throw error;
  }
  project.provide("appUrl", `http://localhost:${assets.boundPort}`);
  project.provide("appBuildDir", outDir);
  project.provide("serverUrl", trading.restUrl);
  return async () => {
    await assets?.close();
    await close();
  };
}
