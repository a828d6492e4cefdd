import type { Quote, ValueNotifier } from "@sdk/index.js";
import type { KeyedChanges } from "@/core/bloc/keyed_changes.js";
import { Formation } from "@/core/services/formation.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { Coalescer, type PublishScheduler } from "./publish_scheduler.js";
import type { TickFrame } from "./tick_frame.js";

/** Colour of a price that rose (or the first price of a quote). */
export const TICK_UP_COLOR = 0xff19a237;
/** Colour of a price that fell. */
export const TICK_DOWN_COLOR = 0xffd61722;

/** What the feed reads and writes of the quotes container; read afresh at every tick. */
export interface QuoteLists {
  /** The selected symbol; below 0 when none. */
  readonly currentSymbolId: number;
  readonly currentSymbolLiveValues: ValueNotifier<number[]>;
  readonly displayedQuotes: Map<number, Quote>;
  readonly displayedQuotesController: { add(quotes: Map<number, Quote>): void };
  readonly allQuotesController: { add(quotes: Map<number, Quote>): void };
  /** The symbols whose quote changed, told per frame to the rows that show them. */
  readonly quoteChanges: KeyedChanges<number>;
}

/** 10 to the power of minus the digits, correctly rounded (1 / 10^d, not 10^-d). */
const PIPS = Array.from({ length: 23 }, (_, digits) => 1 / 10 ** digits);

function pipOf(digits: number | undefined): number {
  if (digits === undefined) return 0;
  return PIPS[digits] ?? 10 ** -digits;
}

/**
 * Applies feed ticks to the shared quotes: prices with the broker's spread adjustment, tick colours,
 * high, low and tick time, written in place on the `Quote` objects that every list holds; and the
 * live values of the selected symbol. The two quote-map streams are published once per frame, with
 * the maps themselves as they are then: the maps hold the same quote objects, so a listener sees
 * every price that a per-tick publication would have shown it, without one event per tick. In the
 * same frame each symbol that ticked is told to the rows that listen to it (`quoteChanges`).
 */
export class QuoteFeed {
  private displayedChanged = false;
  private quotesChanged = false;
  private readonly publisher: Coalescer;
  // Most ticks of a busy feed share their second: its text is built once.
  private lastSeconds = Number.NaN;
  private lastTimeText = "";

  constructor(
    private readonly quotes: () => Map<number, Quote>,
    private readonly lists: QuoteLists,
    schedule: PublishScheduler,
  ) {
    this.publisher = new Coalescer(schedule, () => this.publish());
  }

  /** Applies one complete tick; false when its symbol is unknown (nothing changes then). */
  apply(tick: TickFrame): boolean {
    const quotes = this.quotes();
    const id = tick.symbolId;
    const quote = quotes.get(id);
    if (quote === undefined) return false;

    const pip = pipOf(quote.digits);
    const spreadBalance = quote.spreadBalance ?? 0;
    const bid = tick.bid + spreadBalance * pip;
    const ask =
      quote.spread === undefined
        ? tick.ask + spreadBalance * pip
        : tick.bid + (spreadBalance + quote.spread) * pip;

    const lists = this.lists;
    const selected = lists.currentSymbolId;
    const displayed = lists.displayedQuotes;
    // Usually the shared quote itself; a watchlist's own copy until its first tick replaces it.
    const shown = displayed.get(id);
    // The live values follow the selected symbol when the lists show it.
    const entry = selected >= 0 && selected === id ? shown : undefined;

    const storedBid = quote.lastBid;
    const storedAsk = quote.lastAsk;
    let bidDirection = 0;
    let askDirection = 0;
    if (storedBid === undefined) {
      quote.bidColor = TICK_UP_COLOR;
      bidDirection = 1;
    } else if (bid > storedBid) {
      quote.bidColor = TICK_UP_COLOR;
      bidDirection = 1;
    } else if (bid < storedBid) {
      quote.bidColor = TICK_DOWN_COLOR;
      bidDirection = -1;
    }
    if (storedAsk === undefined) {
      quote.askColor = TICK_UP_COLOR;
      askDirection = 1;
    } else if (ask > storedAsk) {
      quote.askColor = TICK_UP_COLOR;
      askDirection = 1;
    } else if (ask < storedAsk) {
      quote.askColor = TICK_DOWN_COLOR;
      askDirection = -1;
    }

    quote.lastBid = bid;
    quote.lastAsk = ask;
    quote.highBid = tick.high;
    quote.lowBid = tick.low;
    quote.tickTime = this.timeText(tick.time);

    if (entry !== undefined) {
      // A rise or fall counts only against a price the displayed entry already had.
      if (storedBid !== undefined && entry.lastBid === undefined) bidDirection = 0;
      if (storedAsk !== undefined && entry.lastAsk === undefined) askDirection = 0;
      const digits = entry.digits;
      if (entry.lastBid !== undefined && entry.lastAsk !== undefined && digits !== undefined) {
        lists.currentSymbolLiveValues.value = [
          Formation.formatFromDoubleToDouble({ value: entry.lastBid, digits }),
          Formation.formatFromDoubleToDouble({ value: entry.lastAsk, digits }),
          bidDirection,
          askDirection,
        ];
      }
    }

    if (shown !== undefined) {
      if (shown !== quote) displayed.set(id, quote);
      this.displayedChanged = true;
    }
    this.quotesChanged = true;
    lists.quoteChanges.mark(id);
    this.publisher.request();
    return true;
  }

  /** A symbol's record changed or was replaced outside the feed: its rows redraw at the next frame. */
  touch(symbolId: number): void {
    this.lists.quoteChanges.mark(symbolId);
    this.publisher.request();
  }

  private timeText(seconds: number): string {
    if (seconds !== this.lastSeconds) {
      this.lastSeconds = seconds;
      this.lastTimeText = TimeConverter.convertFromSecondToTime(seconds);
    }
    return this.lastTimeText;
  }

  private publish(): void {
    if (this.displayedChanged) {
      this.displayedChanged = false;
      this.lists.displayedQuotesController.add(this.lists.displayedQuotes);
    }
    if (this.quotesChanged) {
      this.quotesChanged = false;
      this.lists.allQuotesController.add(this.quotes());
    }
    this.lists.quoteChanges.publish();
  }
}
