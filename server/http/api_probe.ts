import type { Route } from "./router.js";

/**
 * The REST base address itself: the client's reachability probe sends HEAD there and takes any
 * answer as "reachable"; a success keeps the browser from logging a failed load for each probe.
 */
export function probeRoutes(): Route[] {
  return [{ method: "HEAD", path: "/", auth: "none", handler: () => ({ status: 204 }) }];
}
