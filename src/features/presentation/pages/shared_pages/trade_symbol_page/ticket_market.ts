import type { Quote } from "@sdk/index.js";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { useRouteEntry } from "@/core/navigation/navigator_outlet.js";
import { Formation } from "@/core/services/formation.js";
import { useQuoteRecord } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { symbolDigits } from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";

/** Green of buy sides and rising prices. */
export const RISING_COLOR = 0xff19a237;
/** Red of sell sides, falling prices and errors. */
export const FALLING_COLOR = 0xffd61722;
/** Grey of a price tile that takes no order. */
export const DISABLED_TILE_COLOR = 0xffe0e0e0;

/** The prices of one symbol as its ticket shows and trades them. */
export interface TicketMarket {
  readonly quote: Quote | undefined;
  /** The symbol's decimals, 0 when it has none. */
  readonly digits: number;
  /** The live bid, else the symbol's last bid; undefined while it has none. */
  readonly bid: number | undefined;
  readonly ask: number | undefined;
  /** +1 rose, -1 fell, 0 unchanged or unknown. */
  readonly bidDirection: number;
  readonly askDirection: number;
}

/**
 * The symbol's market now: the live values of the quotes container while the symbol is its current
 * one and has ticked since, otherwise the symbol's last prices. The live values never stand for another
 * symbol, so a ticket shows and sends only its own symbol's prices.
 */
export function readTicketMarket(quotes: QuotesBloc, symbolId: number): TicketMarket {
  const { quote, digits } = ticketSymbol(quotes, symbolId);
  const live = quotes.currentSymbolId === symbolId ? quotes.currentSymbolLiveValues.value : undefined;
  const liveBid = live?.[0] ?? 0;
  const liveAsk = live?.[1] ?? 0;
  return {
    quote,
    digits,
    bid: liveBid !== 0 ? liveBid : quote?.lastBid,
    ask: liveAsk !== 0 ? liveAsk : quote?.lastAsk,
    bidDirection: live?.[2] ?? 0,
    askDirection: live?.[3] ?? 0,
  };
}

/**
 * The ticket's market, redrawn on every state of the quotes container, on each live value of the
 * current symbol and on each frame that changed this symbol's record (and on no other symbol's tick).
 * Only the views that show prices use it, so a tick redraws those and leaves the rest of the ticket be.
 */
export function useTicketMarket(symbolId: number): TicketMarket {
  const quotes = QuotesBloc.get(useBuildContext());
  useBlocState(quotes);
  useValueNotifier(quotes.currentSymbolLiveValues);
  useQuoteRecord(quotes, symbolId);
  return readTicketMarket(quotes, symbolId);
}

/** The symbol's record and decimals, for the views of a ticket that show no live price. */
export function ticketSymbol(
  quotes: QuotesBloc,
  symbolId: number,
): { quote: Quote | undefined; digits: number } {
  const quote = quotes.repository.quotes.get(symbolId);
  return { quote, digits: quote ? (symbolDigits(quote) ?? 0) : 0 };
}

/** A price with the symbol's decimals, or "--" while there is none. */
export function priceText(price: number | undefined, digits: number): string {
  return price === undefined || !Number.isFinite(price) ? "--" : price.toFixed(digits);
}

/** One point of the symbol: 10 to the power of minus its decimals. */
export function pointOf(digits: number): number {
  return 1 / 10 ** digits;
}

/** A number brought to `digits` decimals, as the tickets store volumes and at-prices. */
export function roundTo(value: number, digits: number): number {
  return Formation.formatFromDoubleToDouble({ value, digits });
}

/** "Volume: " and the lots in units of the symbol's contract (1 when it has none), with its decimals. */
export function volumeUnitsText(volume: number, quote: Quote | undefined, digits: number): string {
  const size = quote?.contractSize;
  const contract = size === undefined || !Number.isFinite(size) || size === 0 ? 1 : size;
  return `Volume: ${(volume * contract).toFixed(digits)}`;
}

/**
 * Closes the page or dialog the ticket is shown in (not whatever is on top by then); nothing when
 * it has already gone, as when an order's answer comes after the trader closed the dialog.
 */
export function useLeaveTicket(): () => void {
  const navigator = useBuildContext().navigator;
  const entry = useRouteEntry();
  return () => {
    if (entry !== undefined) navigator.remove(entry.id);
  };
}
