/*
 * Carries out the watchlist operations over REST. Reading and creating use the collection address,
 * while updating and deleting append the id to the item address. Each write succeeds on one exact
 * status and returns that same number, so callers learn that it worked but get no model back.
 */
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { WatchlistModel } from "../../../../models/watchlist_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, folded, type Result } from "../service_support.js";
import { Watchlist } from "./watchlist.js";

export class WatchlistImplementation extends Watchlist {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  getAllWatchlist(): Promise<Result<WatchlistModel[]>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.watchlist)),
      { expected: 200, read: (answer) => dataItems(answer, WatchlistModel.fromJson, "watchlist") },
    );
  }

  /**
   * The value is the fixed 201 and not an id; the answer's body is not read.
   */
  createWatchList(name: string, symbolIds: readonly number[]): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.postRequest(
          address(this._config, EndPoints.watchlist),
          { desc: name, symbol_ids: symbolIds },
          { headers: Config.headers },
        ),
      { expected: 201, read: () => 201 },
    );
  }

  /**
   * `patchRequest` takes body, options and address in that order, whereas `postRequest` takes the
   * address first. Name and symbols are both sent, even if only one of them changed.
   */
  updateWatchList(name: string, symbolIds: readonly number[], watchlistId: number): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.patchRequest(
          { desc: name, symbol_ids: symbolIds },
          { headers: Config.headers },
          address(this._config, EndPoints.watchlistItem, watchlistId),
        ),
      { expected: 200, read: () => 200 },
    );
  }

  /**
   * Any status other than 204, 200 included, comes back as a failure.
   */
  deleteWatchList(watchlistId: number): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.deleteRequest(
          { headers: Config.headers },
          address(this._config, EndPoints.watchlistItem, watchlistId),
        ),
      { expected: 204, read: () => 204 },
    );
  }
}
