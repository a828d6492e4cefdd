import type { Hub } from "./hub.js";
import type { Market } from "./market/market.js";
import type { ResolvedOptions } from "./options.js";
import type { Store } from "./state/store.js";
import type { Clock } from "./util/clock.js";

/** A one-time code or password that a real server would have e-mailed; kept for the test controls. */
export interface Notice {
  username: string;
  purpose: "change_password" | "forgot_password" | "account_opened";
  secret: string;
  atMs: number;
}

/** Shared state of one running server; `store` and `market` are replaced by a reset. */
export interface Context {
  opts: ResolvedOptions;
  clock: Clock;
  store: Store;
  market: Market;
  hub: Hub;
  notices: Notice[];
  /** Fields of the public broker record replaced by the test controls; null leaves a field out. */
  brokerOverride: Record<string, string | null>;
}
