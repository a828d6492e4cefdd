import {
  AccountModel,
  type DealModel,
  type JournalData,
  type OrderModel,
  type PositionModel,
  type Quote,
  SDK,
  ValueNotifier,
} from "@sdk/index.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";

/**
 * The one shared data holder: the repository adapter and the in-memory caches that the
 * containers and the live-event hub share. Writers replace a cache as a whole or change it in
 * place, so readers always take the current map from here. Nothing of it is persisted.
 */
export class AppRepository {
  /** The repository adapter over this holder's own SDK client. */
  readonly _httpRepository: APIRepository;
  readonly _appHttpUrl: string;
  readonly _appWebSocketUrl: string;
  /** The cached "userAgent" at creation. */
  readonly _userAgent: string;
  readonly _config: FlavorConfig;

  /** All tradable symbols by symbol id. */
  quotes = new Map<number, Quote>();
  pendingOrders = new Map<number, OrderModel>();
  openPositions = new Map<number, PositionModel>();
  journalEntries = new Map<number, JournalData>();
  /** The closed positions as last loaded by the history container; absent until its first load. */
  positionsHistory: Map<number, PositionModel> | undefined;
  /** The finished orders as last loaded; absent until the first load. */
  ordersHistory: Map<number, OrderModel> | undefined;
  /** The deals as last loaded; absent until the first load. */
  dealsHistory: Map<number, DealModel> | undefined;
  /** The current account; tells its listeners only of a record that differs by value. */
  readonly accountNotifier = new ValueNotifier<AccountModel>(new AccountModel());

  /** Builds the SDK client and the adapter over it; sends no request. A test may hand in its own adapter. */
  constructor(config: FlavorConfig, httpRepository?: APIRepository) {
    this._appHttpUrl = config.baseUrl;
    this._appWebSocketUrl = config.webSocketUrl;
    this._userAgent = CacheHelper.read("userAgent");
    this._config = config;
    this._httpRepository =
      httpRepository ??
      new APIRepositorySDKImpl(new SDK(this._appHttpUrl, this._userAgent, this._appWebSocketUrl));
  }
}
