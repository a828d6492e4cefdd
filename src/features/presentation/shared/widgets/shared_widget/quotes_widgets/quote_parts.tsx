import "./quote_rows.css";
import type { Quote } from "@sdk/index.js";
import { type Ref, useContext } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { drawText, sameText } from "@/core/ui/draw_text.js";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { useQuoteDraw } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import {
  NO_TICK_COLOR,
  type OneClickSide,
  oneClickSideCode,
  shownPrice,
  sidePriceText,
  splitPrice,
  symbolIdOf,
  tickColor,
} from "./quote_texts.js";

export interface PriceDisplayProps {
  text: string;
  color: ColorValue;
  /** Size of the part before the point; the point and the decimals are bold at 15. */
  wholeSize: number;
  className?: string;
  ref?: Ref<HTMLElement>;
}

/**
 * A price with its decimals emphasised: the part before the last "." regular, the rest bold. A price
 * without a point has no part before it, and that part is hidden.
 */
export function PriceDisplay({ text, color, wholeSize, className, ref }: PriceDisplayProps) {
  const parts = splitPrice(text);
  return (
    <bdi
      ref={ref}
      className={`quote-price${className ? ` ${className}` : ""}`}
      style={{ color: cssColor(color) }}
      data-price={text}
    >
      <span className="quote-price-whole" style={{ fontSize: wholeSize }} hidden={parts.whole === ""}>
        {parts.whole}
      </span>
      <b className="quote-price-fraction">{parts.point + parts.fraction}</b>
    </bdi>
  );
}

interface ShownPrice {
  readonly text: string;
  readonly color: number | undefined;
}

const samePrice = (last: ShownPrice, next: ShownPrice) =>
  last.text === next.text && last.color === next.color;

/** Writes a price into the element `PriceDisplay` rendered, changing only what differs from `last`. */
function drawPrice(element: HTMLElement, next: ShownPrice, last: ShownPrice): void {
  if (next.color !== last.color) element.style.color = tickColor(next.color);
  if (next.text === last.text) return;
  element.dataset.price = next.text;
  const parts = splitPrice(next.text);
  const whole = element.firstElementChild as HTMLElement;
  drawText(whole, parts.whole);
  const hidden = parts.whole === "";
  if (whole.hidden !== hidden) whole.hidden = hidden;
  drawText(element.lastElementChild as HTMLElement, parts.point + parts.fraction);
}

export interface RowPriceProps {
  /** The row's entry: its symbol and digits. */
  row: Quote;
  side: "bid" | "ask";
  /** The side whose tick colour the price takes: its own unless given. */
  tone?: "bid" | "ask";
  wholeSize: number;
  className: string;
}

/**
 * A row's live bid or ask, from the live record of the row's symbol (the row itself when the account
 * lacks it). It writes its own text and colour when they change: neither it nor the row around it
 * redraws for a tick.
 */
export function RowPrice({ row, side, tone = side, wholeSize, className }: RowPriceProps) {
  const { ref, first } = useQuoteDraw(
    QuotesBloc.get(useBuildContext()),
    symbolIdOf(row) ?? Number.NaN,
    useContext(RowsFollowTicks),
    (quote): ShownPrice => {
      const live = quote ?? row;
      return { text: sidePriceText(row, live, side), color: tone === "bid" ? live.bidColor : live.askColor };
    },
    samePrice,
    drawPrice,
  );
  return (
    <PriceDisplay
      ref={ref}
      text={first.text}
      color={tickColor(first.color)}
      wholeSize={wholeSize}
      className={className}
    />
  );
}

export interface LiveQuoteTextProps {
  /** The row's entry: its symbol and digits. */
  row: Quote;
  /** The text, from the live record of the row's symbol (the row itself when the account lacks it). */
  text: (live: Quote) => string;
  className: string;
}

/** A row's live text other than a price; it writes itself when it changes, as `RowPrice` does. */
export function LiveQuoteText({ row, text, className }: LiveQuoteTextProps) {
  const { ref, first } = useQuoteDraw<HTMLSpanElement, string>(
    QuotesBloc.get(useBuildContext()),
    symbolIdOf(row) ?? Number.NaN,
    useContext(RowsFollowTicks),
    (quote) => text(quote ?? row),
    sameText,
    drawText,
  );
  return (
    <span ref={ref} className={className}>
      {first}
    </span>
  );
}

/** The longest name that fits every row's name cell whole, even in wide capitals on a narrow phone. */
const NAME_FITS = 6;

/**
 * A row's symbol name. A name longer than fits ends in an ellipsis; a shorter one is drawn without
 * the clip that takes, since each clip is a piece of its own in every frame that redraws the list.
 */
export function QuoteName({ symbol }: { symbol: string }) {
  return (
    <span className="quote-name" data-long={symbol.length > NAME_FITS || undefined}>
      {symbol}
    </span>
  );
}

/** The tradable dot: green while the symbol trades (status 0 or 4), grey otherwise. */
export function TradableDot({ status, size }: { status: number | undefined; size: number }) {
  const open = isTradingOpen(status);
  return (
    <span
      className="quote-dot"
      data-tradable={open}
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}

/** Sends the one-click market order of a row at the price it shows; nothing for a row without one. */
export function placeOneClickOrder(
  context: BuildContext,
  side: OneClickSide,
  price: string,
  symbolId: number | undefined,
): void {
  const volume = AppBloc.get(context).oneClickTradingValue;
  const order = TradeNewSymbolBloc.get(context).placeOneClickOrder(
    symbolId,
    oneClickSideCode(side),
    shownPrice(price),
    volume,
  );
  letGo(order, "a one-click order");
}

const DISABLED_BORDER = 0xffbdbdbd;
const ENABLED_BORDER = `color-mix(in srgb, ${NO_TICK_COLOR} 40%, transparent)`;

export interface OneClickButtonProps {
  side: OneClickSide;
  enabled: boolean;
  onPress: () => void;
}

/** SELL or BUY of a one-click row: a quarter of the screen wide; without the right or the side, disabled. */
export function OneClickButton({ side, enabled, onPress }: OneClickButtonProps) {
  return (
    <span className="quote-one-click" data-side={side} data-enabled={enabled}>
      <CustomButton
        backgroundColor={ThemeVar.bottomBarBackground}
        textColor={NO_TICK_COLOR}
        borderColor={enabled ? ENABLED_BORDER : DISABLED_BORDER}
        onPressed={enabled ? onPress : undefined}
        text={tr(side === "sell" ? "SELL" : "BUY")}
        height={35}
        radius={5}
        textSize={15}
        withHorizontalPadding={false}
      />
    </span>
  );
}
