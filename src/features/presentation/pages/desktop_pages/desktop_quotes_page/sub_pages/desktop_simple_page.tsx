import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { usePageSet } from "@/core/services/page_set.js";
import { memoView } from "@/core/ui/memo_view.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { DesktopTicketRow } from "@/features/presentation/pages/desktop_pages/desktop_all_symbols_page/desktop_all_symbols_page.js";
import {
  QUOTE_ROW_HEIGHT,
  QuotesHeader,
  type QuotesSnapshot,
  ReorderableQuotes,
  useLiveShape,
  useQuoteListInputs,
} from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import {
  simpleRowShape,
  symbolIdOf,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";
import { SimpleSheetCard } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/simple_sheet_card.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";

interface SheetRowProps {
  row: Quote;
  oneClickTrading: boolean;
  mayCreateOrders: boolean;
}

/** A draggable desktop row of an enabled symbol; a click opens the symbol's action sheet. */
const DesktopSheetRow = memoView(function DesktopSheetRow({
  row,
  oneClickTrading,
  mayCreateOrders,
}: SheetRowProps) {
  const context = useBuildContext();
  const live = useLiveShape(QuotesBloc.get(context), row, simpleRowShape);
  if (row.enabled !== true) return null;
  return (
    <SimpleSheetCard
      row={row}
      live={live}
      className="desktop-sheet-row"
      oneClickTrading={oneClickTrading}
      mayCreateOrders={mayCreateOrders}
    />
  );
});

/**
 * The desktop form of the Simple tab. With one-click trading off and the search closed it is the
 * plain table of the displayed symbols, whose click opens the ticket; otherwise the rows of enabled
 * symbols can be dragged and a click opens the action sheet. The header shows unless one-click
 * trading is on.
 */
export function DesktopSimplePage(_props: { snapshot: QuotesSnapshot }) {
  const { quotes, oneClickTrading, searchOpen, mayCreateOrders, source } = useQuoteListInputs();
  const { desktop } = usePageSet();
  if (quotes.displayedQuotes.size === 0) return <div className="quotes-list-empty" />;
  const plainTable = !oneClickTrading && !searchOpen && desktop;
  const rows = plainTable ? [...quotes.displayedQuotes.values()] : [];
  return (
    <div className="quotes-list-page" data-list="desktop-simple" data-one-click={oneClickTrading}>
      {!oneClickTrading && <QuotesHeader form="desktop" />}
      {plainTable ? (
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
      ) : (
        <ReorderableQuotes
          label="Simple"
          source={source}
          estimatedItemSize={QUOTE_ROW_HEIGHT.desktop}
          renderRow={(row) => (
            <DesktopSheetRow row={row} oneClickTrading={oneClickTrading} mayCreateOrders={mayCreateOrders} />
          )}
        />
      )}
    </div>
  );
}
