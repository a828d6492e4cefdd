/*
 * Shows the phone view of open positions and pending orders, with a search field above and a
 * foldable balance strip below. The trades bloc holds the shared state: the page reads the
 * displayed maps and the strip's size from it, and sends events back for searching and folding.
 * Each build flattens both maps into one item list for the virtualised rows, which look their
 * record up again by id when drawn. Taps on rows and headings go to helpers that receive the build
 * context.
 */
import "@/features/presentation/pages/shared_pages/trades_page/trades_pages.css";
import { ValueNotifier } from "@sdk/index.js";
import { type ComponentType, type ReactNode, Suspense, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeContainerTradesEvent,
  ChangeSearchTradesEvent,
  ChangeSizeBalanceTradesContainerEvent,
  SelectDataEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { showOrdersBulkMenu } from "@/features/presentation/shared/components/custom_draggable/custom_order_bulk_operation.js";
import { showPositionsBulkMenu } from "@/features/presentation/shared/components/custom_draggable/custom_positions_bulk_operation.js";
import { usePolicies } from "@/features/presentation/shared/components/custom_draggable/use_policies.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { recordFieldDecoration } from "@/features/presentation/shared/components/record_field_decoration.js";
import { featurePages } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { FeatureSlot } from "@/features/presentation/shared/widgets/drawer/feature_slot.js";
import {
  ClearIcon,
  MoreVerticalIcon,
  SearchIcon,
} from "@/features/presentation/shared/widgets/icons/content_icons.js";
import {
  OrderWidget,
  TradeWidget,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_widgets.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { tradeListItems, tradeListKey } from "../../shared_pages/trades_page/trade_list.js";
import { orderRowInputs, positionRowInputs } from "../../shared_pages/trades_page/trade_row_inputs.js";
import {
  mayCancelOrders,
  mayClosePositions,
  onOrderTap,
  onPositionTap,
} from "../../shared_pages/trades_page/trade_taps.js";

/** Heights of the balance strip folded and unfolded. */
export const BALANCE_STRIP_CLOSED = 55;
export const BALANCE_STRIP_OPEN = 180;

/** The empty view: the brand's no-data image as a large faded icon in the primary colour. */
export function NoTradesView({ logo }: { logo: string }) {
  // The logo is applied as a mask, so its shape comes from the image and its colour from the
  // stylesheet. Both the prefixed and the plain property are set for browsers that know just one
  // of them.
  return (
    <div className="trades-empty" data-trades-empty="">
      <span
        className="trades-empty-logo"
        role="img"
        aria-label={tr("There is no data")}
        style={{ maskImage: `url("${logo}")`, WebkitMaskImage: `url("${logo}")` }}
      />
    </div>
  );
}

/** A heading over the positions or the orders, with the bulk menu's "more" control when allowed. */
export function TradesHeading({
  text,
  kind,
  onMore,
}: {
  text: string;
  kind: "positions" | "orders";
  /**
   * Leaving this undefined is how a caller withholds the bulk menu: the button is then not
   * rendered at all, rather than disabled.
   */
  onMore: (() => void) | undefined;
}) {
  return (
    <div className="trades-heading" data-heading={kind}>
      <span>{text}</span>
      {onMore && (
        <button
          type="button"
          className="trades-heading-more"
          aria-label={tr("Bulk Operations")}
          onClick={onMore}
        >
          <MoreVerticalIcon size={22} />
        </button>
      )}
    </div>
  );
}

/**
 * Typing and clearing take different events: each edit sends its text in a `SelectDataEvent`,
 * while the clear button sends a `ChangeSearchTradesEvent` with an empty text. Subscribing to the
 * controller lets the clear button appear with the first character and vanish once the text is
 * empty.
 */
function SearchField({ trades }: { trades: TradesBloc }) {
  const text = useValueNotifier(trades.searchController);
  return (
    <div className="trades-search">
      <CustomFormFiled
        {...recordFieldDecoration}
        controller={trades.searchController}
        hint={tr("Symbol name or Ticket ID")}
        textInputAction="search"
        prefixIcon={<SearchIcon size={20} />}
        suffixIcon={
          text === "" ? undefined : (
            <button
              type="button"
              aria-label={tr("Clear")}
              onClick={() => trades.add(new ChangeSearchTradesEvent(""))}
            >
              <ClearIcon size={20} />
            </button>
          )
        }
        onChange={(next) => trades.add(new SelectDataEvent(next))}
      />
    </div>
  );
}

/** What the balance strip takes from the page that shows it. */
export interface BalanceStripInputs {
  showDetails: boolean;
  onTap: () => void;
  width: number;
  /**
   * Also the height of the placeholder while the strip loads, so the layout around it does not
   * jump.
   */
  height: number;
}

/** The account's balance strip with the inputs of this page; an empty place until the strip is built in. */
function BalanceStrip(inputs: BalanceStripInputs) {
  // Looked up at render rather than imported, so this page has no static dependency on the strip.
  // The cast is unchecked: the registered component has to accept `BalanceStripInputs`.
  const Strip = featurePages.BalanceWidget as ComponentType<BalanceStripInputs> | undefined;
  if (Strip === undefined) return <FeatureSlot name="BalanceWidget" />;
  return (
    <Suspense fallback={<div style={{ height: inputs.height }} />}>
      <Strip {...inputs} />
    </Suspense>
  );
}

/** Folds or unfolds the strip: the flag first, then the height. */
function toggleBalance(trades: TradesBloc): void {
  // Read once before the first event, because both events must derive from the same starting
  // state; reading the flag again after the first `add` could pair it with the wrong height. From
  // closed, the events carry false and then 180; from open, true and then 55.
  const wasClosed = trades.isBalanceContainerClosed;
  trades.add(new ChangeContainerTradesEvent(!wasClosed));
  trades.add(
    new ChangeSizeBalanceTradesContainerEvent(wasClosed ? BALANCE_STRIP_OPEN : BALANCE_STRIP_CLOSED),
  );
}

function TradeRows({ context, trades }: { context: BuildContext; trades: TradesBloc }) {
  // The lazy initialiser creates one notifier per mount, so the same scroll offset object survives
  // rebuilds. It is discarded when this component unmounts, for example when a search leaves no
  // rows.
  const [scrollOffset] = useState(() => new ValueNotifier(0));
  const positions = trades.displayedPositions;
  const orders = trades.displayedOrders;
  const quotes = trades.repository.quotes;
  // Positions and orders share one list, so they scroll together and the orders heading is an item
  // inside it. With 2 orders displayed, that heading reads "Orders (2)" in translation. `count`,
  // `rowKey` and `renderRow` must all use this same array, since an index has meaning only within
  // it.
  const items = tradeListItems(positions, orders);
  const ordersHeading = `${tr("Orders")} (${orders.size})`;
  const canCancel = mayCancelOrders(context);
  return (
    <VirtualRows
      className="trades-list"
      count={items.length}
      estimateSize={62}
      gap={6}
      scrollOffset={scrollOffset}
      rowKey={(index) => tradeListKey(items[index]!)}
      renderRow={(index) => {
        const item = items[index]!;
        if (item.kind === "ordersHeading") {
          return (
            <TradesHeading
              text={ordersHeading}
              kind="orders"
              onMore={canCancel ? () => showOrdersBulkMenu(context) : undefined}
            />
          );
        }
        if (item.kind === "position") {
          const position = positions.get(item.id);
          // The item carries an id, not the record, so the lookup can come back empty; the row
          // then draws nothing instead of failing.
          if (position === undefined) return null;
          return (
            <TradeWidget
              {...positionRowInputs(position, quotes)}
              onTap={() => onPositionTap(context, item.id)}
            />
          );
        }
        // Whatever is neither the heading nor a position is treated as an order, so a new item
        // kind needs its own branch above this line.
        const order = orders.get(item.id);
        if (order === undefined) return null;
        // The first order passes "--" and the later ones "---" to the input builder.
        return (
          <OrderWidget
            {...orderRowInputs(order, quotes, item.first ? "--" : "---")}
            onTap={() => onOrderTap(context, item.id)}
          />
        );
      }}
    />
  );
}

/**
 * The phone trades page: the search, the positions heading, one list of the positions and then the
 * orders (each newest first), and the balance strip. It rebuilds on every state of the trades and
 * the app containers; prices and profits change inside the rows.
 */
export function MobileTradesPage() {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  const appBloc = AppBloc.get(context);
  // The returned states are ignored; these subscriptions exist to rebuild the page, and the
  // current values are then read from the blocs themselves.
  useBlocState(trades);
  useBlocState(appBloc);
  usePolicies(trades.repository);
  const searchText = useValueNotifier(trades.searchController);
  const screen = useScreenSize();
  const positions = trades.displayedPositions;
  const orders = trades.displayedOrders;
  const nothing = positions.size === 0 && orders.size === 0;

  let body: ReactNode;
  // The search text matters here because a search without matches also empties both maps. In that
  // case the other branch keeps the search field on screen above the empty view, so the user can
  // still change or clear the text. Without this check the field would disappear along with the
  // last match.
  if (nothing && searchText === "") {
    body = <NoTradesView logo={appBloc.config.noDataLogo} />;
  } else {
    // The positions heading stays outside the virtualised list, so it does not scroll with the
    // rows, unlike the orders heading. It is left out when there are no positions, even if orders
    // are shown.
    body = (
      <>
        <SearchField trades={trades} />
        {positions.size > 0 && (
          <TradesHeading
            text={`${tr("Positions")} (${positions.size}) `}
            kind="positions"
            onMore={
              mayClosePositions(context)
                ? () => showPositionsBulkMenu(context, { symbolId: 0, symbol: "", hideSymbolEntries: true })
                : undefined
            }
          />
        )}
        {nothing ? (
          <NoTradesView logo={appBloc.config.noDataLogo} />
        ) : (
          <TradeRows context={context} trades={trades} />
        )}
      </>
    );
  }

  // The strip sits beside the body, so it remains visible in the empty views too. `showDetails` is
  // the inverse of the bloc's closed flag, while the height comes from a separate bloc value,
  // which is why folding has to update both.
  return (
    <div className="trades-page mobile-trades-page" data-slot="MobileTradesPage">
      <div className="trades-page-body">{body}</div>
      <div className="trades-balance">
        <BalanceStrip
          showDetails={!trades.isBalanceContainerClosed}
          width={screen.width}
          height={trades.balanceContainerSize}
          onTap={() => toggleBalance(trades)}
        />
      </div>
    </div>
  );
}
