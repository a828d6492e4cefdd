import type { Quote } from "@sdk/index.js";
import type { TickFrame } from "@sdk/services/web_socket/tick_frame.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { Coalescer, type PublishScheduler } from "./publish_scheduler.js";

/** Colour of a price that rose (or the first price of a quote). */
export const TICK_UP_COLOR = 0xff19a237;
/** Colour of a price that fell. */
export const TICK_DOWN_COLOR = 0xffd61722;

/** Where the feed writes: the one store of the symbol records. */
export interface QuoteRecords {
  /** All symbols by id; read afresh at every tick, as a reload replaces the map. */
  readonly quotes: ReadonlyMap<number, Quote>;
  /** Notes that the feed has just written this symbol's prices. */
  notePricesWritten(symbolId: number): void;
}

/** What the feed tells the quotes container (`QuotesBloc`). */
export interface QuoteLists {
  /** A tick has been written into this record, with these bid and ask directions (+1, -1, 0). */
  takeTick(symbolId: number, quote: Quote, bidDirection: number, askDirection: number): void;
  /** A record changed or went outside the feed. */
  recordChanged(symbolId: number): void;
  /** Publishes what changed since the last call. */
  publishTicks(): void;
}

/** 10 to the power of minus the digits, correctly rounded (1 / 10^d, not 10^-d). */
const PIPS = Array.from({ length: 23 }, (_, digits) => 1 / 10 ** digits);

function pipOf(digits: number | undefined): number {
  if (digits === undefined) return 0;
  return PIPS[digits] ?? 10 ** -digits;
}

/**
 * Applies feed ticks to the symbol records: prices with the broker's spread adjustment, tick colours,
 * high, low and tick time, written in place on the record that every list shows; then the quotes
 * container takes the tick (its lists and the selected symbol's live values). The container
 * publishes once per frame, with the maps themselves as they are then: they hold the same records,
 * so a listener sees every price that a per-tick publication would have shown it, without one event
 * per tick; in the same frame each symbol that ticked is told to the rows that listen to it.
 */
export class QuoteFeed {
  private readonly publisher: Coalescer;
  // Most ticks of a busy feed share their second: its text is built once.
  private lastSeconds = Number.NaN;
  private lastTimeText = "";

  constructor(
    private readonly records: QuoteRecords,
    private readonly lists: QuoteLists,
    schedule: PublishScheduler,
  ) {
    this.publisher = new Coalescer(schedule, () => lists.publishTicks());
  }

  /** Applies one complete tick; false when its symbol is unknown (nothing changes then). */
  apply(tick: TickFrame): boolean {
    const records = this.records;
    const id = tick.symbolId;
    const quote = records.quotes.get(id);
    if (quote === undefined) return false;

    const pip = pipOf(quote.digits);
    const spreadBalance = quote.spreadBalance ?? 0;
    const bid = tick.bid + spreadBalance * pip;
    const ask =
      quote.spread === undefined
        ? tick.ask + spreadBalance * pip
        : tick.bid + (spreadBalance + quote.spread) * pip;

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
    records.notePricesWritten(id);

    this.lists.takeTick(id, quote, bidDirection, askDirection);
    this.publisher.request();
    return true;
  }

  /** A symbol's record changed or was replaced outside the feed: its rows redraw at the next frame. */
  touch(symbolId: number): void {
    this.lists.recordChanged(symbolId);
    this.publisher.request();
  }

  private timeText(seconds: number): string {
    if (seconds !== this.lastSeconds) {
      this.lastSeconds = seconds;
      this.lastTimeText = TimeConverter.convertFromSecondToTime(seconds);
    }
    return this.lastTimeText;
  }
}
