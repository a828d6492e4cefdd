import "./trades_pages.css";
import type { Quote } from "@sdk/index.js";
import { type ReactNode, useCallback, useRef } from "react";
import { useBlocListener, useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { useRouteEntry } from "@/core/navigation/navigator_outlet.js";
import { Formation } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { useQuoteRecord } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import type { TradesState } from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { BackArrowIcon, CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { useBackGuard } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import {
  rowDigits,
  TradeColors,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";

/** The look of the numeric inputs of the edit pages. */
export const inputLook = {
  errorColor: AppColors.appErrorColor,
  hintColor: "color-mix(in srgb, var(--app-text-body-large-color) 80%, transparent)",
  borderColor: ThemeVar.primary40,
} as const;

/** The market of one build of an edit page. */
export interface MarketPrices {
  /** The live bid when not 0, else the symbol's last bid, to the symbol's digits. */
  bid: number;
  ask: number;
  /** +1 up, -1 down, 0 unchanged. */
  bidDirection: number;
  askDirection: number;
  /** The live ask as received: 0 until the symbol's first tick after it was selected. */
  liveAsk: number;
  digits: number;
}

function effective(live: number | undefined, last: number | undefined, digits: number): number {
  const price = live !== undefined && live !== 0 ? live : (last ?? 0);
  return Formation.formatFromDoubleToDouble({ value: price, digits });
}

/**
 * The selected symbol's live bid and ask, or its last ones before the first live value. The page
 * redraws on every live value and on every change of the symbol's quote.
 */
export function useMarketPrices(quote: Quote | undefined, symbolId: number): MarketPrices {
  const quotes = QuotesBloc.get(useBuildContext());
  useBlocState(quotes);
  useQuoteRecord(quotes, symbolId);
  const live = useValueNotifier(quotes.currentSymbolLiveValues);
  const digits = rowDigits(quote);
  return {
    bid: effective(live[0], quote?.lastBid, digits),
    ask: effective(live[1], quote?.lastAsk, digits),
    bidDirection: live[2] ?? 0,
    askDirection: live[3] ?? 0,
    liveAsk: live[1] ?? 0,
    digits,
  };
}

/** The bid and ask side by side; a price that last fell is red, any other green. */
export function PriceCard({ market }: { market: MarketPrices }) {
  const cell = (label: string, price: number, direction: number) => (
    <div data-price={label}>
      <span className="trade-price-label">{tr(label)}</span>
      <span
        className="trade-price-value"
        style={{ color: direction === -1 ? TradeColors.red : TradeColors.green }}
      >
        {price.toFixed(market.digits)}
      </span>
    </div>
  );
  return (
    <div className="trade-price-card">
      {cell("Bid", market.bid, market.bidDirection)}
      {cell("Ask", market.ask, market.askDirection)}
    </div>
  );
}

/** The page's own route leaves the stack, once; later calls do nothing. */
export function useLeave(): () => void {
  const context = useBuildContext();
  const entry = useRouteEntry();
  const left = useRef(false);
  return useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (entry) context.navigator.remove(entry.id);
    else context.navigator.back();
  }, [context, entry]);
}

/** Leaves when the trades container emits a state that `matches` (a route state of the page's own record). */
export function useLeaveOn(matches: (state: TradesState) => boolean, leave: () => void): void {
  const trades = TradesBloc.get(useBuildContext());
  useBlocListener(trades, (state) => {
    if (matches(state)) leave();
  });
}

/** The submit button across the width, in the primary colour. */
export function SubmitButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <CustomButton
      backgroundColor={ThemeVar.primary}
      textColor={ThemeVar.pageBackground}
      onPressed={onPressed}
      text={text}
      height={48}
      radius={10}
      textSize={14}
      withHorizontalPadding={false}
    />
  );
}

/** The phone frame: a bar with the back arrow and the centred title, over the scrolling form. */
export function MobileTradeFrame({
  title,
  onBack,
  page,
  children,
}: {
  title: string;
  onBack: () => void;
  /** The page's name, for the views that look for it. */
  page: string;
  children: ReactNode;
}) {
  useBackGuard(onBack);
  return (
    <div className="trade-page-frame app-theme" data-page={page}>
      <header className="sub-base-bar">
        <button type="button" className="sub-base-back" aria-label={tr("Back")} onClick={onBack}>
          <BackArrowIcon size={23} />
        </button>
        <h1 className="sub-base-title">{title}</h1>
        <span />
      </header>
      <div className="sub-base-body">{children}</div>
    </div>
  );
}

/** The desktop dialog: a share of the screen, the title in bold and a close icon, over the form. */
export function DesktopTradeDialog({
  title,
  widthShare,
  heightShare,
  onClose,
  page,
  children,
}: {
  title: string;
  widthShare: number;
  heightShare: number;
  onClose: () => void;
  page: string;
  children: ReactNode;
}) {
  const screen = useScreenSize();
  return (
    // A press outside a field takes the focus away from it.
    <div
      className="trade-dialog"
      data-page={page}
      style={{ width: screen.width * widthShare, height: screen.height * heightShare }}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest("input, textarea, button, select")) {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
    >
      <header className="trade-dialog-header">
        <h2 className="trade-dialog-title">{title}</h2>
        <button type="button" className="trade-dialog-close" aria-label={tr("Close")} onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </header>
      <div className="trade-dialog-body">{children}</div>
    </div>
  );
}
