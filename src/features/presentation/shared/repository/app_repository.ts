import { AccountModel, type Quote, SDK, type ValueListenable, ValueNotifier } from "@sdk/index.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";

/** The fields of a symbol record that the quote feed writes. */
const FEED_FIELDS: ReadonlySet<string> = new Set<keyof Quote>([
  "lastBid",
  "lastAsk",
  "highBid",
  "lowBid",
  "bidColor",
  "askColor",
  "tickTime",
]);

/**
 * The one shared data holder: the repository adapter, the store of the symbol records and the
 * current account, which the containers and the live-event hub share. Both are read-only to others
 * and change only through the named changes below. The trade, journal and history maps are their
 * containers' own. Nothing of it is persisted.
 */
export class AppRepository {
  /** The repository adapter over this holder's own SDK client. */
  readonly _httpRepository: APIRepository;
  readonly _appHttpUrl: string;
  readonly _appWebSocketUrl: string;
  /** The cached "userAgent" at creation. */
  readonly _userAgent: string;
  readonly _config: FlavorConfig;

  private store = new Map<number, Quote>();
  private readonly account = new ValueNotifier<AccountModel>(new AccountModel());

  /** Counts the feed's price writes and the symbol requests, in the order they happen. */
  private priceClock = 0;
  /** Per symbol id, the clock at the last write of its prices while a symbol request was waiting. */
  private readonly pricedAt = new Map<number, number>();
  /** The marks of the symbol requests not yet answered or failed. */
  private readonly waiting = new Set<number>();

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

  /**
   * All tradable symbols by symbol id: the one store of their records, in the order of the last
   * answer. It changes only through `takeQuotes`; the feed writes prices into the records.
   */
  get quotes(): ReadonlyMap<number, Quote> {
    return this.store;
  }

  /** The current account; tells its listeners only of a record that differs by value. */
  get accountNotifier(): ValueListenable<AccountModel> {
    return this.account;
  }

  /**
   * Notes that the feed has just written the prices of this symbol's record. Only a request still
   * waiting can be older than the write, so with none waiting there is nothing to note.
   */
  notePricesWritten(symbolId: number): void {
    if (this.waiting.size > 0) this.pricedAt.set(symbolId, ++this.priceClock);
  }

  /**
   * Taken when a symbol request is sent; `takeQuotes` keeps the prices written after it. A request
   * that fails is told to `quoteRequestFailed`.
   */
  markQuoteRequest(): number {
    const asked = ++this.priceClock;
    this.waiting.add(asked);
    return asked;
  }

  /** The request marked `asked` brought no answer. */
  quoteRequestFailed(asked: number): void {
    this.waiting.delete(asked);
  }

  /** Sends a symbol request through `ask` and takes its answer into the store, as `takeQuotes` does. */
  async loadQuotes(ask: () => Promise<Map<number, Quote>>): Promise<Map<number, Quote>> {
    const asked = this.markQuoteRequest();
    let answer: Map<number, Quote>;
    try {
      answer = await ask();
    } catch (error) {
      this.quoteRequestFailed(asked);
      throw error;
    }
    this.takeQuotes(answer, asked);
    return answer;
  }

  /**
   * Takes the symbols of an answer to a request marked `asked` into the store, in the answer's
   * order: a symbol the store holds keeps its record, which takes the answer's contract settings,
   * and its prices unless the feed wrote newer ones after the request was sent (or a later request
   * has already answered). The answer's map then holds the store's records too.
   */
  takeQuotes(answer: Map<number, Quote>, asked: number): void {
    this.waiting.delete(asked);
    const store = new Map<number, Quote>();
    for (const [id, fresh] of answer) {
      const record = this.store.get(id);
      // The store's own record (an answer built from the store) brings no prices.
      if (record === fresh) {
        store.set(id, record);
        continue;
      }
      const newerPrices = (this.pricedAt.get(id) ?? 0) > asked;
      if (!newerPrices) this.pricedAt.set(id, asked);
      if (record === undefined) {
        store.set(id, fresh);
        continue;
      }
      refreshRecord(record, fresh, newerPrices);
      answer.set(id, record);
      store.set(id, record);
    }
    this.store = store;
  }

  // The account record's changes, one per cause.

  /** The account that a sign-in or an account switch has signed in. */
  accountSignedIn(account: AccountModel): void {
    this.account.value = account;
  }

  /** The record cached by the last sign-in, read when the main shell starts. */
  accountRestored(account: AccountModel): void {
    this.account.value = account;
  }

  /** The record rebuilt from a summary frame's balances. */
  accountSummarised(account: AccountModel): void {
    this.account.value = account;
  }

  /** The record rebuilt from an "account_update" push. */
  accountUpdated(account: AccountModel): void {
    this.account.value = account;
  }

  /** The settings changed the client secret switch or the investor password. */
  accountSettingsChanged(change: { clientSecretEnabled?: boolean; investorPassword?: string }): void {
    this.account.value = new AccountModel({ ...this.account.value, ...change });
  }

  /** Signed out, or a resume failed: an empty record. */
  accountSignedOut(): void {
    this.account.value = new AccountModel();
  }
}

/** Writes the fields of `fresh` into `record`, all of them or all but the feed's prices. */
function refreshRecord(record: Quote, fresh: Quote, keepPrices: boolean): void {
  const target = record as unknown as Record<string, unknown>;
  const source = fresh as unknown as Record<string, unknown>;
  for (const key of new Set([...Object.keys(target), ...Object.keys(source)])) {
    if (keepPrices && FEED_FIELDS.has(key)) continue;
    target[key] = source[key];
  }
}
