import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chartPageEntry, publicChartPageRoot } from "../vite.config.js";

export const projectRoot = fileURLToPath(new URL("../", import.meta.url));

export interface AppBuildOptions {
  /** Where the built app goes. */
  outDir: string;
  /** The trading server's REST base address, as the browser reaches it. */
  restBaseUrl: string;
  /** The trading server's WebSocket address. */
  webSocketUrl: string;
  /** A device type the build uses instead of the probe's answer. */
  deviceType?: string;
}

const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

const SETTINGS = ["VITE_REST_BASE_URL", "VITE_WEBSOCKET_URL", "VITE_DEVICE_TYPE", "NODE_ENV"] as const;

/**
 * Builds the app with the project's Vite configuration and these build settings, then its chart page
 * into the same folder as a build of its own, so the app's first load carries none of it. It is the
 * build that ships under a test runner too, whose NODE_ENV ("test") would bring React's development
 * build in.
 */
export async function buildApp(options: AppBuildOptions): Promise<void> {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  process.env.NODE_ENV = "production";
  process.env.VITE_REST_BASE_URL = options.restBaseUrl;
  process.env.VITE_WEBSOCKET_URL = options.webSocketUrl;
  if (options.deviceType) process.env.VITE_DEVICE_TYPE = options.deviceType;
  else delete process.env.VITE_DEVICE_TYPE;
  try {
    await build({
      root: projectRoot,
      configFile,
      logLevel: "warn",
      build: { outDir: options.outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    await build({
      root: projectRoot,
      configFile,
      logLevel: "warn",
      build: {
        outDir: options.outDir,
        emptyOutDir: false,
        chunkSizeWarningLimit: 4096,
        rolldownOptions: { input: { chart: chartPageEntry } },
      },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Builds the public chart page that the local trading server serves at "/chart/" (its
 * `chartPageDir`): the chart page's drawing code with the server's own datafeed. It reads no build
 * setting, so one build serves every server.
 */
export async function buildPublicChartPage(outDir: string): Promise<void> {
  await build({
    root: publicChartPageRoot,
    configFile,
    base: "/chart/",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}
