import { tr } from "@/core/services/translation.js";
import {
  CancelAllEvent,
  CloseAllBuyPositionsEvent,
  CloseAllBuySymbolPositionsEvent,
  CloseAllEvent,
  CloseAllProfitableEvent,
  CloseAllSellPositionsEvent,
  CloseAllSellSymbolPositionsEvent,
  CloseAllSymbolPositionsEvent,
  CloseAllUnprofitableEvent,
  type TradesEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";

/** One line of a bulk menu: its text, the question of its confirmation, and the command it sends. */
export interface BulkEntry {
  text: string;
  message: string;
  event: () => TradesEvent;
}

/** The whole-account entries of the positions menu, each text looked up as a whole. */
const ACCOUNT_ENTRIES: ReadonlyArray<readonly [text: string, message: string, event: () => TradesEvent]> = [
  ["Close All Positions", "Are you sure to close all positions", () => new CloseAllEvent()],
  [
    "Close All Profitable",
    "Are you sure to close all profitable positions",
    () => new CloseAllProfitableEvent(),
  ],
  [
    "Close All UnProfitable",
    "Are you sure to close all unprofitable positions",
    () => new CloseAllUnprofitableEvent(),
  ],
  [
    "Close All Buy Positions",
    "Are you sure to close all buy positions",
    () => new CloseAllBuyPositionsEvent(),
  ],
  [
    "Close All Sell Positions",
    "Are you sure to close all sell positions",
    () => new CloseAllSellPositionsEvent(),
  ],
];

/**
 * The entries of the positions menu, top to bottom. The three symbol entries name the symbol; the
 * parts of their texts are looked up as the menu has always done, some as written.
 */
export function positionBulkEntries(
  symbolId: number,
  symbol: string,
  hideSymbolEntries: boolean,
): BulkEntry[] {
  const entries: BulkEntry[] = ACCOUNT_ENTRIES.map(([text, message, event]) => ({
    text: tr(text),
    message: tr(message),
    event,
  }));
  if (hideSymbolEntries) return entries;
  const positions = tr(" Positions");
  entries.push(
    {
      text: `${tr("Close All ")}${symbol}${positions}`,
      message: ` Are you sure to close all ${symbol}${tr(" positions")}`,
      event: () => new CloseAllSymbolPositionsEvent(symbolId),
    },
    {
      text: `${tr("Close All Buy ")}${symbol}${positions}`,
      message: tr(`Are you sure to close all buy ${symbol} positions`),
      event: () => new CloseAllBuySymbolPositionsEvent(symbolId),
    },
    {
      text: `Close All Sell ${symbol}${positions}`,
      message: tr(`Are you sure to close all sell ${symbol} positions`),
      event: () => new CloseAllSellSymbolPositionsEvent(symbolId),
    },
  );
  return entries;
}

/** The one entry of the orders menu. */
export function orderBulkEntries(): BulkEntry[] {
  return [
    {
      text: tr("Cancel All Orders"),
      message: tr("Are you sure to cancel all orders"),
      event: () => new CancelAllEvent(),
    },
  ];
}
