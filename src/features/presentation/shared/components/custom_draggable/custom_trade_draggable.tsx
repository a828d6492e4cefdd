/*
 * Shows one open position in a draggable sheet and leads on to closing it, managing it or the bulk
 * menu. Figures fixed by the caller come as props, while the current price and the profit are
 * live: the price combines the latest delivery of displayed quotes with the repository's full
 * quote map, and the profit is looked up by position id. Trade level and policies decide which
 * entries act, and an acting entry closes the sheet before it goes on. The side colours, SheetPair
 * and SheetEntry are exported and also serve the sheet of pending orders.
 */
import "./custom_draggable.css";
import type { Quote } from "@sdk/index.js";
import type { ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { argbToCss } from "@/core/themes/color.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  LiveProfit,
  useLatestDelivery,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/live_cells.js";
import {
  fixedText,
  livePriceText,
  NO_NUMBER,
  rowDigits,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";
import { showPositionsBulkMenu } from "./custom_positions_bulk_operation.js";
import { DraggableMenu } from "./draggable_menu.js";
import { positionEntries, sheetLevel } from "./trade_actions.js";
import { closePosition, managePosition } from "./trade_commands.js";
import { usePolicies } from "./use_policies.js";

/** The palette's blue and red that mark the side in the action sheets. */
export const SheetSideColors = {
  blue: argbToCss(0xff2196f3),
  red: argbToCss(0xfff44336),
} as const;

/**
 * The whole object goes on to closePosition and managePosition, so volume, side and isTradable are
 * carried for those commands although the sheet itself does not read them.
 */
export interface CustomTradeDraggableProps {
  positionId: number;
  volume: number;
  side: number;
  isTradable: boolean;
  symbol: string;
  volumeText: string;
  /** Already translated ("BUY" or "Sell"). */
  sideText: string;
  stopLossText: string;
  takeProfitText: string;
  openPriceText: string;
  openTimeText: string;
  comment?: string | undefined;
  symbolId: number;
  description: string;
  tradeLevel: number | undefined;
  swaps: number;
  /** Closes the sheet's route. */
  close: () => void;
}

/** One label and its value; the label in bold. */
export function SheetPair({ label, value, wide }: { label: string; value: ReactNode; wide?: boolean }) {
  // A false or absent wide becomes undefined, which makes React leave the attribute out; a plain
  // false would be written as data-wide="false" and still match a selector that only tests for the
  // attribute.
  return (
    <div className="trade-sheet-pair" data-wide={wide || undefined}>
      <b>{label}</b>
      <span>{value}</span>
    </div>
  );
}

/** One action line; a disabled one is grey and a tap on it does nothing. */
export function SheetEntry({
  text,
  grey,
  onTap,
}: {
  text: string;
  grey: boolean;
  onTap: (() => void) | undefined;
}) {
  // The button is marked with aria-disabled instead of disabled, so it keeps its focus and its
  // clicks, and the optional call is what turns a tap without a handler into nothing. The grey
  // look is set separately from the handler, so a caller must keep the two in step if they are
  // meant to agree.
  return (
    <li>
      <button
        type="button"
        className="trade-entry"
        data-grey={grey || undefined}
        aria-disabled={onTap === undefined}
        onClick={() => onTap?.()}
      >
        {text}
      </button>
    </li>
  );
}

/** The current price of the sheet: the bid of the delivered displayed map's quote, else of all quotes. */
function sheetPrice(
  delivered: ReadonlyMap<number, Quote> | undefined,
  all: ReadonlyMap<number, Quote>,
  symbolId: number,
): string {
  // Until a first delivery exists the placeholder is shown, even if the full map already holds a
  // quote for the symbol.
  if (delivered === undefined) return NO_NUMBER;
  // A symbol missing from the delivered map falls back to the full one: with symbols 1 and 2
  // delivered, a sheet for symbol 7 takes its bid from all.
  const quote = delivered.get(symbolId) ?? all.get(symbolId);
  // The decimals come from the full map even when the bid comes from the delivered one, so this
  // price is formatted with the same digits as the open price beside it.
  return livePriceText(quote, "bid", rowDigits(all.get(symbolId)));
}

/** The action sheet of an open position: its figures, and close, manage and the bulk menu. */
export function CustomTradeDraggable(props: CustomTradeDraggableProps) {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  const quotes = QuotesBloc.get(context);
  // Called without using its result; quotes and digits are read from the repository on each render
  // instead of being kept in local state.
  useBlocState(trades);
  const policies = usePolicies(trades.repository);
  const delivered = useLatestDelivery(quotes.displayedQuotesController);
  const all = trades.repository.quotes;
  const digits = rowDigits(all.get(props.symbolId));
  const sideLabel = tr(props.sideText);
  // Both sides of the comparison go through tr, so the choice works on labels of the current
  // language. Only a label equal to the translated "BUY" gives blue; any other text gives red, and
  // the numeric side is not consulted.
  const colour = sideLabel === tr("BUY") ? SheetSideColors.blue : SheetSideColors.red;
  // These entries are plain booleans, and each one drives both the grey look and the handler, so a
  // grey line here never acts. In the order sheet the two are separate flags.
  const entries = positionEntries(props.tradeLevel, policies);
  const { close } = props;

  const figures = (
    <div className="trade-sheet-figures" data-sheet="position" data-position-id={props.positionId}>
      <div className="trade-sheet-top">
        <div>
          <div className="trade-sheet-title">
            <b>{props.symbol}</b>
            <b style={{ color: colour }}>{sideLabel}</b>
            <span style={{ color: colour }}>{fixedText(props.volumeText, 2)}</span>
          </div>
          <div className="trade-sheet-price">
            {fixedText(props.openPriceText, digits)}
            {" ---> "}
            <span data-live="price">{sheetPrice(delivered, all, props.symbolId)}</span>
          </div>
          <div className="trade-sheet-id">{`#${props.positionId}`}</div>
          <div className="trade-sheet-desc">{props.description}</div>
        </div>
        <LiveProfit positionId={props.positionId} className="trade-sheet-profit" />
      </div>
      <div className="trade-sheet-divider" />
      <div className="trade-sheet-pairs">
        <SheetPair label={tr("SLPrice")} value={props.stopLossText} />
        <SheetPair label={tr("TPPrice")} value={props.takeProfitText} />
        <SheetPair label={tr("Time")} value={props.openTimeText} />
        <SheetPair label={tr("Swaps")} value={String(props.swaps)} />
        <SheetPair label={tr("comment")} value={props.comment ?? ""} wide />
      </div>
    </div>
  );

  const actions = (
    <ul className="trade-entries">
      <SheetEntry
        text={tr("ClosePosition")}
        grey={!entries.close}
        onTap={
          entries.close
            ? () => {
                // The sheet closes before the command runs, which still receives the props
                // captured by this render.
                close();
                closePosition(context, props);
              }
            : undefined
        }
      />
      <SheetEntry
        text={tr("ManagePosition")}
        grey={!entries.manage}
        onTap={
          entries.manage
            ? () => {
                close();
                managePosition(context, props);
              }
            : undefined
        }
      />
      <SheetEntry
        text={tr("Bulk Operation...")}
        grey={!entries.bulk}
        onTap={
          entries.bulk
            ? () => {
                // The bulk menu takes the sheet's place.
                close();
                // Passing false keeps the symbol entries, so the menu lists eight lines: five for
                // the whole account and three for this position's symbol.
                showPositionsBulkMenu(context, {
                  symbolId: props.symbolId,
                  symbol: props.symbol,
                  hideSymbolEntries: false,
                });
              }
            : undefined
        }
      />
    </ul>
  );

  return (
    <DraggableMenu
      level={sheetLevel("position", AppSizeConfig.screenHeight)}
      onClose={close}
      main={figures}
      below={actions}
      label={props.symbol}
    />
  );
}
