/*
 * Draws open positions and pending orders as one virtual list under a shared table header. The
 * trades bloc supplies both maps, tradeListItems flattens them into items, and each item is
 * resolved back to its position or order when its row is drawn. The account's policies decide
 * which bulk menus and position buttons are passed on, and actions open through the shared tap
 * helpers with the build context.
 */
import "@/features/presentation/pages/shared_pages/trades_page/trades_pages.css";
import { ValueNotifier } from "@sdk/index.js";
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { showOrdersBulkMenu } from "@/features/presentation/shared/components/custom_draggable/custom_order_bulk_operation.js";
import { showPositionsBulkMenu } from "@/features/presentation/shared/components/custom_draggable/custom_positions_bulk_operation.js";
import { granted } from "@/features/presentation/shared/components/custom_draggable/trade_actions.js";
import { usePolicies } from "@/features/presentation/shared/components/custom_draggable/use_policies.js";
import { DesktopTableHeader } from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import {
  TRADES_TABLE_CENTRED,
  TRADES_TABLE_TITLES,
  TRADES_TABLE_WEIGHTS,
} from "@/features/presentation/shared/widgets/desktop_widget/trade_widgets/desktop_trade_widgets.js";
import {
  OrderWidget,
  TradeWidget,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_widgets.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { NoTradesView, TradesHeading } from "../../mobile_pages/mobile_trades_page/mobile_trades_page.js";
import { tradeListItems, tradeListKey } from "../../shared_pages/trades_page/trade_list.js";
import { orderRowInputs, positionRowInputs } from "../../shared_pages/trades_page/trade_row_inputs.js";
import {
  desktopOnClosePosition,
  desktopOnManagePositions,
  desktopOrderIcons,
} from "../../shared_pages/trades_page/trade_taps.js";

/**
 * The desktop trades page: one table under the thirteen column headings, the positions first and
 * then the orders, each newest first. A position row's edit and close buttons open the manage and
 * close dialogs when the account holds the right; an order row's icons update and cancel it.
 */
export function DesktopTradesPage() {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  const appBloc = AppBloc.get(context);
  // Both blocs are watched: the trades bloc for the two maps, the app bloc for the configuration
  // that holds the logo of the empty view.
  useBlocState(trades);
  useBlocState(appBloc);
  const policies = usePolicies(trades.repository);
  // The initialiser runs once, so the same notifier, starting at 0, is handed to the list on each
  // render; one built inline would be replaced at every redraw and lose its value.
  const [scrollOffset] = useState(() => new ValueNotifier(0));
  const positions = trades.openPositions;
  const orders = trades.pendingOrders;
  const quotes = trades.repository.quotes;

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order whether or not there are trades. One map with entries is enough to draw the table.
  if (positions.size === 0 && orders.size === 0) {
    return (
      <div className="trades-page desktop-trades-page" data-slot="DesktopTradesPage">
        <NoTradesView logo={appBloc.config.noDataLogo} />
      </div>
    );
  }

  // The three rights are separate: update governs a position's edit button, close its close button
  // and the positions bulk menu, cancel the orders bulk menu. A missing right leaves the handler
  // out.
  const mayUpdate = granted(policies, "mypositionsUpdate");
  const mayClose = granted(policies, "mypositionsClose");
  const mayCancel = granted(policies, "myordersCancel");
  // Items carry a kind and, for trades, an id rather than the trade itself. The orders heading is
  // an item too, so it takes an index and scrolls with the rows, whereas the positions heading
  // stands outside the list.
  const items = tradeListItems(positions, orders);

  // The last title is split off for the control column: with thirteen titles, slice(0, -1) passes
  // the first twelve as plain columns and at(-1) gives the thirteenth to the control slot. The
  // weights and centring have to fit that arrangement.
  return (
    <div className="trades-page desktop-trades-page" data-slot="DesktopTradesPage">
      <DesktopTableHeader
        titles={TRADES_TABLE_TITLES.slice(0, -1).map((title) => tr(title))}
        weights={TRADES_TABLE_WEIGHTS}
        centred={TRADES_TABLE_CENTRED}
        control={<span className="desktop-table-title">{tr(TRADES_TABLE_TITLES.at(-1)!)}</span>}
      />
      {positions.size > 0 && (
        <TradesHeading
          text={tr("Positions")}
          kind="positions"
          onMore={
            mayClose
              ? () => showPositionsBulkMenu(context, { symbolId: 0, symbol: "", hideSymbolEntries: true })
              : undefined
          }
        />
      )}
      <VirtualRows
        className="trades-list"
        count={items.length}
        estimateSize={37}
        divider
        scrollOffset={scrollOffset}
        rowKey={(index) => tradeListKey(items[index]!)}
        renderRow={(index) => {
          const item = items[index]!;
          // The heading has to be handled first, as it stands for no trade and must not reach the
          // lookups below.
          if (item.kind === "ordersHeading") {
            return (
              <TradesHeading
                text={tr("Orders")}
                kind="orders"
                onMore={mayCancel ? () => showOrdersBulkMenu(context) : undefined}
              />
            );
          }
          if (item.kind === "position") {
            const position = positions.get(item.id);
            // An id that is no longer in the map draws an empty row instead of failing.
            if (position === undefined) return null;
            const id = item.id;
            // The spreads leave onEdit or onClose out altogether when the right is missing, rather
            // than passing a handler that does nothing. With update but not close, the row gets
            // onEdit alone.
            return (
              <TradeWidget
                {...positionRowInputs(position, quotes)}
                {...(mayUpdate ? { onEdit: () => desktopOnManagePositions(context, id) } : {})}
                {...(mayClose ? { onClose: () => desktopOnClosePosition(context, id) } : {})}
              />
            );
          }
          // Headings and positions have returned by now, so the id belongs to an order and is
          // looked up in the orders map; position ids and order ids are never mixed.
          const order = orders.get(item.id);
          if (order === undefined) return null;
          return (
            <OrderWidget {...orderRowInputs(order, quotes, "---")} {...desktopOrderIcons(context, order)} />
          );
        }}
      />
    </div>
  );
}
