import { mkdtemp, realpath, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp, buildPublicChartPage } from "../../../../scripts/app_build.js";
import { type RunningTradingServer, startTradingServer } from "../../../../server/index.js";
import { LoopbackAssetServer } from "../../../../src/core/localhost/asset_server.js";

/** What one browser test file at a time works against. */
export interface BrowserSlot {
  /** The built app, on localhost. */
  appUrl: string;
  /** The folder of this slot's app build. */
  appBuildDir: string;
  /** The local trading server in test mode (its controls answer on loopback). */
  serverUrl: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** One slot per worker of the browser project; a file claims a free one (see `app_browser.ts`). */
    browserSlots: BrowserSlot[];
    /** The folder where files claim their slots, one lock folder per slot in use. */
    browserSlotLocks: string;
  }
}

interface Running {
  trading?: RunningTradingServer;
  assets?: LoopbackAssetServer;
  outDir?: string;
}

async function stop(running: Running): Promise<void> {
  await running.assets?.close();
  await running.trading?.close();
  if (running.outDir) await rm(running.outDir, { recursive: true, force: true });
}

/**
 * A local trading server in test mode on a free port, the app built against it (the build settings
 * carry the server's address, as a broker's build carries its own), and the asset server serving
 * that build on another free port. The build goes to a folder of this run's own, so that two runs
 * side by side (two checkouts, or CI beside a developer) never serve each other's build.
 */
async function startSlot(running: Running, chartPageDir: string): Promise<BrowserSlot> {
  running.trading = await startTradingServer({ port: 0, testMode: true, chartPageDir });
  // The asset server serves only real paths inside its folder, so resolve any link in the temp path.
  running.outDir = await realpath(await mkdtemp(join(tmpdir(), "app-build-")));
  const restBaseUrl = running.trading.restUrl.replace("127.0.0.1", "localhost");
  await buildApp({
    outDir: running.outDir,
    restBaseUrl,
    webSocketUrl: `${restBaseUrl.replace(/^http/, "ws")}/ws/v1`,
  });
  running.assets = new LoopbackAssetServer({ root: running.outDir, port: 0 });
  if (!(await running.assets.start())) throw new Error("the asset server could not start");
  return {
    appUrl: `http://localhost:${running.assets.boundPort}`,
    appBuildDir: running.outDir,
    serverUrl: running.trading.restUrl,
  };
}

/**
 * One slot per worker: files run side by side, each against a server of its own, so one file's
 * resets and test controls never reach another's. The servers share one build of the public chart
 * page, which depends on no server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const count = Math.max(1, project.config.maxWorkers);
  const running: Running[] = [];
  const locks = await mkdtemp(join(tmpdir(), "browser-slots-"));
  const chartPageDir = await mkdtemp(join(tmpdir(), "public-chart-"));
  const close = () =>
    Promise.all(running.map(stop))
      .then(() => rm(locks, { recursive: true, force: true }))
      .then(() => rm(chartPageDir, { recursive: true, force: true }))
      .then(() => undefined);
  try {
    await buildPublicChartPage(chartPageDir);
    const slots: BrowserSlot[] = [];
    for (let i = 0; i < count; i++) {
      const slot: Running = {};
      running.push(slot);
      slots.push(await startSlot(slot, chartPageDir));
    }
    project.provide("browserSlots", slots);
    project.provide("browserSlotLocks", locks);
  } catch (error) {
    await close();
    throw error;
  }
  return close;
}
