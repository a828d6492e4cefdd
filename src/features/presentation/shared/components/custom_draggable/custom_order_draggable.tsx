/*
 * Shows one pending order in a draggable sheet and starts its update or cancel command. The
 * order's own figures arrive as props, while the bid after the arrow and the number of decimals
 * come from the quote in the trades repository, read again at each render. Trade level, order
 * type, order status and policies together settle which entry is grey and which one acts. A tap
 * closes the sheet first and then hands the whole props to the command.
 */
import "./custom_draggable.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  fixedText,
  livePriceText,
  rowDigits,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";
import { SheetEntry, SheetPair, SheetSideColors } from "./custom_trade_draggable.js";
import { DraggableMenu } from "./draggable_menu.js";
import { orderEntries, sheetLevel } from "./trade_actions.js";
import { cancelOrder, updateOrder } from "./trade_commands.js";
import { usePolicies } from "./use_policies.js";

/**
 * Besides supplying the displayed figures, this object is passed whole to updateOrder and
 * cancelOrder, so a field the sheet does not show, such as isTradable, still travels to the
 * commands.
 */
export interface CustomOrderDraggableProps {
  orderId: number;
  symbolId: number;
  orderType: number;
  tradeLevel: number | undefined;
  orderStatus: number;
  isTradable: boolean;
  priceText: string;
  symbol: string;
  volumeText: string;
  stopLossText: string;
  takeProfitText: string;
  createdTimeText: string;
  commentText: string;
  description: string;
  /** The English name of the type, or "--". */
  typeText: string;
  /** Closes the sheet's route. */
  close: () => void;
}

/** The action sheet of a pending order: its figures, and update and cancel. */
export function CustomOrderDraggable(props: CustomOrderDraggableProps) {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  // The returned state is dropped. The quote below is read straight from the repository in the
  // render body, so the price shown is as fresh as the last render.
  useBlocState(trades);
  const policies = usePolicies(trades.repository);
  const quote = trades.repository.quotes.get(props.symbolId);
  const digits = rowDigits(quote);
  // The test runs on the untranslated type and is case-sensitive: a text containing "Buy" gives
  // blue, and everything else, "--" included, gives red. Translation happens only at display,
  // since a translated text need not contain "Buy".
  const colour = props.typeText.includes("Buy") ? SheetSideColors.blue : SheetSideColors.red;
  // Each entry carries two flags: grey sets only the look, while acts decides whether a tap
  // handler is passed at all.
  const entries = orderEntries({
    tradeLevel: props.tradeLevel,
    orderType: props.orderType,
    orderStatus: props.orderStatus,
    policies: policies,
  });
  const { close } = props;

  const figures = (
    <div className="trade-sheet-figures" data-sheet="order" data-order-id={props.orderId}>
      <div className="trade-sheet-top">
        <div className="trade-sheet-title">
          <b>{props.symbol}</b>
          <b style={{ color: colour }}>{tr(props.typeText)}</b>
          <span style={{ color: colour }}>{fixedText(props.volumeText, 2)}</span>
        </div>
        <b className="trade-sheet-id">{`#${props.orderId}`}</b>
      </div>
      <div className="trade-sheet-desc">{props.description}</div>
      <div className="trade-sheet-divider" />
      <div className="trade-sheet-price">
        {fixedText(props.priceText, digits)}
        {" ---> "}
        <span data-live="price">{livePriceText(quote, "bid", digits)}</span>
      </div>
      <div className="trade-sheet-pairs">
        <SheetPair label={tr("SLPrice")} value={props.stopLossText} />
        <SheetPair label={tr("TPPrice")} value={props.takeProfitText} />
        <SheetPair label={tr("Time")} value={props.createdTimeText} wide />
        <SheetPair label={tr("comment")} value={props.commentText} wide />
      </div>
    </div>
  );

  const actions = (
    <ul className="trade-entries">
      <SheetEntry
        text={tr("UpdateOrder")}
        grey={entries.update.grey}
        onTap={
          entries.update.acts
            ? () => {
                // The sheet's route is closed before the command starts; context and props stay
                // usable because the handler captured them at render.
                close();
                updateOrder(context, props);
              }
            : undefined
        }
      />
      <SheetEntry
        text={tr("CancelOrder")}
        grey={entries.cancel.grey}
        onTap={
          entries.cancel.acts
            ? () => {
                close();
                cancelOrder(context, props);
              }
            : undefined
        }
      />
    </ul>
  );

  return (
    <DraggableMenu
      level={sheetLevel("order", AppSizeConfig.screenHeight)}
      onClose={close}
      main={figures}
      below={actions}
      label={props.symbol}
    />
  );
}
