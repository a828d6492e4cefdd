import type { Quote } from "@sdk/index.js";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useRouteTable } from "@/core/navigation/route_links.js";
import { memoView } from "@/core/ui/memo_view.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { dropFocusOutsideControls } from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import {
  QUOTE_ROW_HEIGHT,
  useLiveShape,
  useQuoteListInputs,
  useQuotesSnapshot,
} from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import {
  simpleRowShape,
  symbolIdOf,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";
import { SimpleWidget } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/simple_widget.js";
import {
  openTicket,
  ticketAvailable,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/ticket_opener.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";

interface TicketRowProps {
  row: Quote;
  oneClickTrading: boolean;
  mayCreateOrders: boolean;
}

/**
 * A desktop row that a click makes the current symbol and, for an account allowed to create
 * orders, opens the order ticket of in a dialog. Its prices redraw at their own symbol's ticks.
 */
export const DesktopTicketRow = memoView(function DesktopTicketRow({
  row,
  oneClickTrading,
  mayCreateOrders,
}: TicketRowProps) {
  const context = useBuildContext();
  const quotes = QuotesBloc.get(context);
  const live = useLiveShape(quotes, row, simpleRowShape);
  const routes = useRouteTable();
  const symbol = row.symbol ?? "";
  const id = symbolIdOf(row);
  const opensTicket = mayCreateOrders && ticketAvailable(context, routes) && id !== undefined;
  return (
    <button
      type="button"
      className="desktop-quote-row"
      data-symbol={symbol}
      data-opens-ticket={opensTicket}
      onClick={() => {
        quotes.add(new ChangeCurrentIdSymbolEvent(id ?? -1));
        if (opensTicket) openTicket(context, { symbol, symbolId: id });
      }}
    >
      <SimpleWidget
        row={row}
        live={live}
        oneClickTrading={oneClickTrading}
        symbolId={id}
        mayCreateOrders={mayCreateOrders}
      />
    </button>
  );
});

/** Every symbol of the account, in its order, whatever the displayed watchlist; a click opens the ticket. */
export function DesktopAllSymbolsPage() {
  const { quotes, oneClickTrading, mayCreateOrders } = useQuoteListInputs();
  useBlocState(WatchlistBloc.get(useBuildContext()));
  // A new map of all symbols (a reload) rebuilds the list; the rows follow their own ticks.
  useQuotesSnapshot(quotes.allQuotesController);
  const rows = [...quotes.repository.quotes.values()];
  return (
    <div
      className="desktop-all-symbols"
      data-page="DesktopAllSymbolsPage"
      onPointerDown={dropFocusOutsideControls}
    >
      <VirtualRows
        className="desktop-quote-rows"
        count={rows.length}
        estimateSize={QUOTE_ROW_HEIGHT.desktop}
        rowKey={(index) => symbolIdOf(rows[index]!) ?? `at ${index}`}
        renderRow={(index) => (
          <DesktopTicketRow
            row={rows[index]!}
            oneClickTrading={oneClickTrading}
            mayCreateOrders={mayCreateOrders}
          />
        )}
      />
    </div>
  );
}
