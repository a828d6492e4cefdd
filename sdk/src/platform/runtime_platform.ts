import { browserPlatform } from "./browser_platform.js";
import { nodePlatform } from "./node_platform.js";
import { type Platform, runsInNode } from "./platform.js";

let chosen: Platform | undefined;

/** The platform record of the runtime the SDK runs in, found out once. */
export function runtimePlatform(): Platform {
  chosen ??= runsInNode() ? nodePlatform : browserPlatform;
  return chosen;
}
