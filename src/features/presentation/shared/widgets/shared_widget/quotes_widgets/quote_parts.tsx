import "./quote_rows.css";
import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { useLiveValue } from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import {
  NO_TICK_COLOR,
  type OneClickSide,
  oneClickSideCode,
  shownPrice,
  sidePriceText,
  splitPrice,
  tickColor,
} from "./quote_texts.js";

export interface PriceDisplayProps {
  text: string;
  color: ColorValue;
  /** Size of the part before the point; the point and the decimals are bold at 15. */
  wholeSize: number;
  className?: string;
}

/** A price with its decimals emphasised: the part before the last "." regular, the rest bold. */
export function PriceDisplay({ text, color, wholeSize, className }: PriceDisplayProps) {
  const parts = splitPrice(text);
  return (
    <bdi
      className={`quote-price${className ? ` ${className}` : ""}`}
      style={{ color: cssColor(color) }}
      data-price={text}
    >
      {parts.whole !== "" && (
        <span className="quote-price-whole" style={{ fontSize: wholeSize }}>
          {parts.whole}
        </span>
      )}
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
 * A row's live bid or ask. It redraws when its text or colour changes, on its own: the row around it
 * does not redraw for a tick.
 */
export function RowPrice({ row, side, tone = side, wholeSize, className }: RowPriceProps) {
  const quotes = QuotesBloc.get(useBuildContext());
  const shown = useLiveValue(
    quotes,
    row,
    (live): ShownPrice => ({
      text: sidePriceText(row, live, side),
      color: tone === "bid" ? live.bidColor : live.askColor,
    }),
    samePrice,
  );
  return (
    <PriceDisplay
      text={shown.text}
      color={tickColor(shown.color)}
      wholeSize={wholeSize}
      className={className}
    />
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
