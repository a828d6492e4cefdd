import type { Quote } from "@sdk/index.js";
import type { ArgbColor } from "@/core/themes/color.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import {
  allows,
  levelOpens,
  OrderCode,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import { volumeStep } from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";

/** The price boxes of a symbol that takes no market orders from the bar. */
export const CLOSED_BOX_COLOR: ArgbColor = 0xffddd8e5;
/** A box or button whose tick colour is not known yet. */
export const NO_TICK_COLOR: ArgbColor = 0xffbdbdbd;
/** The prices' text. */
export const PRICE_TEXT_COLOR: ArgbColor = 0xfff5f5fd;
/** Everything of the bar while no symbol is charted. */
export const NO_QUOTE_COLOR: ArgbColor = AppColors.appErrorColor;

export const NO_PRICE = "---";

export interface TradeBarSide {
  price: string;
  boxColor: ArgbColor;
  buttonColor: ArgbColor;
  enabled: boolean;
}

export interface TradeBarModel {
  sell: TradeBarSide;
  buy: TradeBarSide;
  /** The stepper's limits and step; 0 without a charted symbol or when the symbol has none. */
  min: number;
  max: number;
  step: number;
}

function priceText(price: number | undefined, digits: number | undefined): string {
  return price === undefined || price === 0 ? NO_PRICE : price.toFixed(digits ?? 2);
}

/**
 * What the chart's trade bar shows for the charted symbol. The boxes show live colours when the
 * symbol may be bought at market (trade level full or buy only); each button needs its own side's
 * trade level, market orders, and the account's right to place orders.
 */
export function tradeBarModel(quote: Quote | undefined, mayPlaceOrders: boolean): TradeBarModel {
  if (quote === undefined) {
    const side: TradeBarSide = {
      price: NO_PRICE,
      boxColor: NO_QUOTE_COLOR,
      buttonColor: NO_QUOTE_COLOR,
      enabled: false,
    };
    return { sell: side, buy: { ...side }, min: 0, max: 0, step: 0 };
  }
  const market = allows(quote, OrderCode.market);
  const buyLevel = levelOpens(quote.tradeLevel, SideCode.buy);
  const sellLevel = levelOpens(quote.tradeLevel, SideCode.sell);
  const boxesLive = buyLevel && market;
  const box = (tick: ArgbColor | undefined) => (boxesLive ? (tick ?? NO_TICK_COLOR) : CLOSED_BOX_COLOR);
  return {
    sell: {
      price: priceText(quote.lastBid, quote.digits),
      boxColor: box(quote.bidColor),
      buttonColor: quote.bidColor ?? NO_TICK_COLOR,
      enabled: mayPlaceOrders && sellLevel && market,
    },
    buy: {
      price: priceText(quote.lastAsk, quote.digits),
      boxColor: box(quote.askColor),
      buttonColor: quote.askColor ?? NO_TICK_COLOR,
      enabled: mayPlaceOrders && buyLevel && market,
    },
    min: quote.minValue ?? 0,
    max: quote.maxValue ?? 0,
    step: volumeStep(quote),
  };
}
