/*
 * Answers the chart page's handler calls from HTTP requests and a WebSocket. `call` routes each
 * request: the symbol list is loaded once and shared by the start-up, search and resolve answers,
 * while bars are fetched anew for every request. At most one live subscription exists, held as a
 * `Live` object, and the socket and timer callbacks compare that object by identity, so those of a
 * replaced subscription do nothing. Live prices bypass `call` and go to `onLiveBar`, which has to
 * be assigned before they can reach the chart.
 */
import { resolutionMapper } from "@/features/presentation/bloc/chart_bloc/chart_resolution.js";
import type { HandlerName } from "./bridge_protocol.js";
import type { HandlerCaller } from "./chart_page.js";
import type { PageTheme } from "./chart_view.js";
import { isRecord } from "./page_options.js";

// The public chart page's datafeed: the trading server's own history and live prices on the page's
// origin, answered in the shapes the chart page asks its handlers for.

/** The resolutions the public page offers, in the page's notation. */
const RESOLUTIONS = ["1", "5", "15", "30", "60", "300", "D", "W", "M"];
/**
 * Offered ahead of the server's own types; as a search filter it lets every type through.
 */
const ALL = "All";
/** How long a lost live socket waits before it connects again. */
export const RECONNECT_MS = 3_000;

export interface PublicChartQuery {
  symbol: string;
  theme: PageTheme;
}

/** The page's query: "symbol" (EURUSD when absent) and "theme" ("dark", anything else is light). */
export function readPublicChartQuery(search: string): PublicChartQuery {
  const query = new URLSearchParams(search);
  // With `||` an empty symbol parameter falls back just like an absent one. The theme comparison
  // is case-sensitive, so "Dark" in the query gives Light.
  return {
    symbol: query.get("symbol") || "EURUSD",
    theme: query.get("theme") === "dark" ? "Dark" : "Light",
  };
}

interface SymbolRecord {
  symbol: string;
  description: string;
  type: string;
  digits: number;
}

function readSymbols(value: unknown): SymbolRecord[] {
  // The list is expected under `data`; any other shape reads as no symbols rather than as a
  // failure.
  const data = isRecord(value) && Array.isArray(value.data) ? value.data : [];
  return data.flatMap((item): SymbolRecord[] => {
    if (!isRecord(item) || typeof item.symbol !== "string") return [];
    // Only the symbol is required. A missing description repeats the symbol, and digits that are
    // absent or fractional, such as 2.5, become 5.
    return [
      {
        symbol: item.symbol,
        description: typeof item.description === "string" ? item.description : item.symbol,
        type: typeof item.type === "string" ? item.type : "",
        digits: typeof item.digits === "number" && Number.isInteger(item.digits) ? item.digits : 5,
      },
    ];
  });
}

/** The live socket the feed uses; a browser `WebSocket` by default. */
export interface LiveSocket {
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(): void;
}

/**
 * Only the origin is required; the constructor fills in the browser's network and timer functions,
 * and passing others lets the feed run without them.
 */
export interface PublicChartFeedOptions {
  /** The page's origin, whose "/chart/data/…" and "/chart/live" it reads. */
  origin: string;
  fetch?: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  openSocket?: (url: string) => LiveSocket;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  locale?: string;
  timezone?: string;
}

/**
 * One subscription. `socket` is set while a connection is open or opening and `retry` while a
 * reconnect is waiting, so the two take turns.
 */
interface Live {
  symbol: string;
  listenerGuid: string;
  socket: LiveSocket | undefined;
  retry: unknown;
}

/**
 * Answers the chart page's handlers from the trading server: its symbols, its bars and, for the
 * subscribed symbol, a socket of live prices that comes back when it is lost. Each live price goes
 * to `onLiveBar` as the live-bar text the page takes.
 */
export class PublicChartFeed implements HandlerCaller {
  onLiveBar: (json: string) => void = () => undefined;
  private symbols: Promise<SymbolRecord[]> | undefined;
  private live: Live | undefined;
  private readonly fetchJson: NonNullable<PublicChartFeedOptions["fetch"]>;
  private readonly openSocket: NonNullable<PublicChartFeedOptions["openSocket"]>;
  private readonly setTimer: NonNullable<PublicChartFeedOptions["setTimer"]>;
  private readonly clearTimer: NonNullable<PublicChartFeedOptions["clearTimer"]>;

  constructor(
    private readonly query: PublicChartQuery,
    private readonly options: PublicChartFeedOptions,
  ) {
    // The arrow matters: stored directly, the browser's `fetch` would be called with this feed as
    // `this` and throw.
    this.fetchJson = options.fetch ?? ((url) => fetch(url));
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /**
   * Being async, it turns every throw below into a rejected promise, so callers have one way to
   * see a failure.
   */
  async call(handler: HandlerName, ...args: unknown[]): Promise<unknown> {
    switch (handler) {
      case "start":
        return {
          interval: "1",
          symbol: this.query.symbol,
          auto_save_delay: 1,
          locale: this.options.locale ?? "en",
          timezone: this.options.timezone ?? "Etc/UTC",
          theme: this.query.theme,
        };
      case "onReady": {
        // The set removes repeated types and keeps first-seen order: forex, metal, forex gives
        // All, forex, metal.
        const types = [ALL, ...new Set((await this.symbolList()).map((s) => s.type).filter((t) => t !== ""))];
        return {
          supported_resolutions: RESOLUTIONS,
          symbols_types: types.map((type) => ({ name: type, value: type })),
        };
      }
      case "searchSymbols": {
        // Both sides are upper-cased, so "eur" finds EURUSD.
        const input = String(args[0] ?? "").toUpperCase();
        const type = String(args[2] ?? ALL);
        return (await this.symbolList())
          .filter((s) => (type === ALL || s.type === type) && s.symbol.toUpperCase().includes(input))
          .map((s) => ({ symbol: s.symbol, full_name: s.symbol, description: s.description, type: s.type }));
      }
      case "resolveSymbol":
        return this.resolve(String(args[0]));
      case "getBars":
        return this.bars(args);
      case "subscribeBars": {
        const info = args[0];
        const listenerGuid = args[2];
        // Checked before `subscribe`, so a malformed request leaves the current subscription
        // running.
        if (!isRecord(info) || typeof info.name !== "string" || typeof listenerGuid !== "string") {
          throw new TypeError("Failed to subscribe to bars");
        }
        this.subscribe(info.name, listenerGuid);
        return null;
      }
      case "unsubscribeBars":
        // Only the listener that owns the subscription can end it; a late call for a replaced
        // listener leaves its successor alone.
        if (this.live?.listenerGuid === args[0]) this.stopLive();
        return null;
      case "saveData":
        return null;
    }
  }

  /** The server's symbols, asked for once; a failed request is made again at the next need. */
  private symbolList(): Promise<SymbolRecord[]> {
    if (this.symbols === undefined) {
      // The promise itself is stored, so calls made while the request is still running share it.
      const loading = this.getJson("/chart/data/symbols").then(readSymbols);
      // This handler sits on a side branch: callers of the stored promise still see the rejection,
      // and clearing the field lets the next call ask again.
      loading.catch(() => {
        if (this.symbols === loading) this.symbols = undefined;
      });
      this.symbols = loading;
    }
    return this.symbols;
  }

  private async resolve(name: string): Promise<Record<string, unknown>> {
    // An exact, case-sensitive match, unlike the search.
    const symbol = (await this.symbolList()).find((s) => s.symbol === name);
    if (symbol === undefined) throw new Error(`Unknown symbol ${name}`);
    // The price scale is a power of ten: 5 digits give 100000, 2 digits give 100.
    return {
      name: symbol.symbol,
      full_name: symbol.symbol,
      ticker: symbol.symbol,
      description: symbol.description,
      type: symbol.type,
      pricescale: 10 ** symbol.digits,
      has_intraday: true,
      supported_resolutions: RESOLUTIONS,
    };
  }

  private async bars(args: readonly unknown[]): Promise<unknown> {
    const [info, resolution, period] = args;
    if (
      !isRecord(info) ||
      typeof info.name !== "string" ||
      typeof resolution !== "string" ||
      !isRecord(period)
    ) {
      throw new TypeError("Bad bar request");
    }
    // Times are rounded down to whole numbers and kept from going below zero: 1700000000.7 becomes
    // 1700000000 and -5 becomes 0.
    const query = new URLSearchParams({
      symbol: info.name,
      resolution: resolutionMapper(resolution),
      from: String(Math.max(0, Math.floor(Number(period.from)))),
      to: String(Math.max(0, Math.floor(Number(period.to)))),
    });
    if (typeof period.countBack === "number") query.set("count_back", String(period.countBack));
    const answer = await this.getJson(`/chart/data/bars?${query}`);
    // An answer without a `data` array counts as having no bars, which also sets `noData`.
    const bars = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
    return { bars, meta: { noData: bars.length === 0 } };
  }

  private async getJson(path: string): Promise<unknown> {
    const answer = await this.fetchJson(`${this.options.origin}${path}`);
    // `fetch` does not reject on an HTTP error status, so it is turned into an error here; for the
    // symbols, this is what allows another attempt.
    if (!answer.ok) throw new Error(`${path} failed`);
    return answer.json();
  }

  private subscribe(symbol: string, listenerGuid: string): void {
    this.stopLive();
    const live: Live = { symbol, listenerGuid, socket: undefined, retry: undefined };
    // Set before connecting, because the socket's callbacks act only while this object is the
    // current one.
    this.live = live;
    this.connect(live);
  }

  private connect(live: Live): void {
    // Only the leading "http" is replaced, so an "https" origin becomes "wss" and keeps its
    // encryption.
    const address = `${this.options.origin.replace(/^http/, "ws")}/chart/live?symbol=${encodeURIComponent(live.symbol)}`;
    const socket = this.openSocket(address);
    live.socket = socket;
    socket.onmessage = (event) => {
      // A replaced subscription's socket may still deliver messages; they are dropped here, as are
      // binary ones.
      if (this.live !== live || typeof event.data !== "string") return;
      const bar = readLivePrice(event.data, live.symbol);
      if (bar !== undefined) this.onLiveBar(JSON.stringify({ listenerGuid: live.listenerGuid, bar }));
    };
    socket.onclose = () => {
      // Reconnects only when the current socket of the current subscription is lost; a close made
      // by `stopLive` fails this test.
      if (this.live !== live || live.socket !== socket) return;
      live.socket = undefined;
      live.retry = this.setTimer(() => {
        live.retry = undefined;
        if (this.live === live) this.connect(live);
      }, RECONNECT_MS);
    };
  }

  private stopLive(): void {
    const live = this.live;
    if (live === undefined) return;
    // Cleared before the socket is closed, so `onclose` finds no matching subscription and
    // schedules no reconnect, whether it runs at once or later.
    this.live = undefined;
    if (live.retry !== undefined) this.clearTimer(live.retry);
    const socket = live.socket;
    live.socket = undefined;
    socket?.close();
  }
}

/** A live price of the symbol as one bar at the bid, or undefined for anything else. */
function readLivePrice(text: string, symbol: string) {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Prices of another symbol are ignored, so they cannot enter this chart.
  if (!isRecord(data) || data.symbol !== symbol) return undefined;
  const { time, bid } = data;
  // The finite checks are not redundant: JSON text such as 1e999 parses to Infinity.
  if (
    typeof time !== "number" ||
    typeof bid !== "number" ||
    !Number.isFinite(time) ||
    !Number.isFinite(bid)
  ) {
    return undefined;
  }
  // One price makes a flat bar: a bid of 1.1 gives 1.1 for open, high, low and close. The time is
  // passed on unchanged, not rounded to a candle's start.
  return { time, open: bid, high: bid, low: bid, close: bid };
}
