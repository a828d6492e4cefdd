// The bench's frame-rate floor (bench/floor/): a minimal React page with the app's quote-list load,
// built in production mode and served beside the app, so that each slow-CPU run measures what the
// browser itself allows next to what the app reaches.
import { readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { LoopbackAssetServer } from "../../src/core/localhost/asset_server.js";

const floorRoot = fileURLToPath(new URL("../floor/", import.meta.url));

/** Only React's development build carries this text. */
const DEVELOPMENT_REACT = "Download the React DevTools";

export interface FloorLoad {
  /** Rows in view. */
  rows: number;
  symbols: number;
  ticksPerSecond: number;
  /** The groups the symbols tick in, one after another through each tick interval. */
  tickGroups: number;
}

/** The phone's rows under one another, or the desktop's window of quote and position rows. */
export type FloorShape = "phone" | "desktop";

export interface ServedFloor {
  /** The page's address with its load. */
  readonly url: string;
  /** The address with `rows` rows in view, in the phone's shape or the desktop's. */
  urlFor(rows: number, shape: FloorShape): string;
  close(): Promise<void>;
}

/** Throws unless every script of a build is production React (a development build costs far more). */
export async function assertProductionBuild(outDir: string): Promise<void> {
  const assets = join(outDir, "assets");
  for (const name of await readdir(assets)) {
    if (!name.endsWith(".js")) continue;
    if ((await readFile(join(assets, name), "utf8")).includes(DEVELOPMENT_REACT))
      throw new Error(`${name} carries React's development build`);
  }
}

/** Builds the floor page and serves it on a free port. */
export async function serveFloor(load: FloorLoad): Promise<ServedFloor> {
  const outDir = join(tmpdir(), `bench-floor-${process.pid}`);
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: floorRoot,
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
  await assertProductionBuild(outDir);
  const assets = new LoopbackAssetServer({ root: outDir, port: 0 });
  if (!(await assets.start())) throw new Error("the floor's asset server could not start");
  const address = (rows: number, shape: FloorShape) =>
    `http://localhost:${assets.boundPort}/?rows=${rows}&symbols=${load.symbols}&ticks=${load.ticksPerSecond}` +
    `&groups=${load.tickGroups}&shape=${shape}`;
  return {
    url: address(load.rows, "phone"),
    urlFor: address,
    close: async () => {
      await assets.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
