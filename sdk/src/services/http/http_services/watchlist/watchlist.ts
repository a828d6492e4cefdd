/*
 * Declares the reading, creating, changing and deleting of watchlists, where the three writing
 * operations yield a number and not the changed watchlist.
 */
import type { WatchlistModel } from "../../../../models/watchlist_model.js";
import type { Result } from "../service_support.js";

export abstract class Watchlist {
  abstract getAllWatchlist(): Promise<Result<WatchlistModel[]>>;
  abstract createWatchList(name: string, symbolIds: readonly number[]): Promise<Result<number>>;
  abstract updateWatchList(
    name: string,
    symbolIds: readonly number[],
    watchlistId: number,
  ): Promise<Result<number>>;
  abstract deleteWatchList(watchlistId: number): Promise<Result<number>>;
}
