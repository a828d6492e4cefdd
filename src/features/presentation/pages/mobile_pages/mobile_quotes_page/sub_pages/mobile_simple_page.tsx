import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { memoView } from "@/core/ui/memo_view.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  QUOTE_ROW_HEIGHT,
  QuoteRowSpace,
  QuotesHeader,
  type QuotesSnapshot,
  ReorderableQuotes,
  useLiveShape,
  useQuoteListInputs,
} from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import { simpleRowShape } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";
import { SimpleSheetCard } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/simple_sheet_card.js";

interface RowProps {
  row: Quote;
  oneClickTrading: boolean;
  mayCreateOrders: boolean;
}

/** One phone row: its prices redraw at their own symbol's ticks; the row when the symbol's status or rights change. */
const MobileSimpleRow = memoView(function MobileSimpleRow({
  row,
  oneClickTrading,
  mayCreateOrders,
}: RowProps) {
  const context = useBuildContext();
  const live = useLiveShape(QuotesBloc.get(context), row, simpleRowShape);
  // A symbol that is not enabled keeps its place in the list but shows nothing.
  if (row.enabled !== true) return null;
  return (
    <QuoteRowSpace height={oneClickTrading ? QUOTE_ROW_HEIGHT.simpleOneClick : QUOTE_ROW_HEIGHT.simple}>
      <SimpleSheetCard
        row={row}
        live={live}
        className="mobile-simple-card"
        oneClickTrading={oneClickTrading}
        mayCreateOrders={mayCreateOrders}
      />
    </QuoteRowSpace>
  );
});

/**
 * The Simple tab on phones: the displayed symbols (the searched ones while the search bar is open),
 * with the column header unless one-click trading is on.
 */
export function MobileSimplePage(_props: { snapshot: QuotesSnapshot }) {
  const { quotes, oneClickTrading, mayCreateOrders, source } = useQuoteListInputs();
  if (quotes.displayedQuotes.size === 0) return <div className="quotes-list-empty" />;
  return (
    <div className="quotes-list-page" data-list="simple" data-one-click={oneClickTrading}>
      {!oneClickTrading && <QuotesHeader form="phone" />}
      <ReorderableQuotes
        label="Simple"
        source={source}
        estimatedItemSize={oneClickTrading ? QUOTE_ROW_HEIGHT.simpleOneClick : QUOTE_ROW_HEIGHT.simple}
        renderRow={(row) => (
          <MobileSimpleRow row={row} oneClickTrading={oneClickTrading} mayCreateOrders={mayCreateOrders} />
        )}
      />
    </div>
  );
}
