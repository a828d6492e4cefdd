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
import {
  openQuotesSheet,
  rowTapped,
} from "@/features/presentation/shared/components/custom_bottom_sheet/quotes_bottom_sheet.js";
import { AdvanceWidget } from "@/features/presentation/shared/widgets/mobile_widget/quotes_widgets/mobile_advance_widget.js";
import {
  advanceRowShape,
  symbolIdOf,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

interface CardProps {
  row: Quote;
  oneClickTrading: boolean;
  mayCreateOrders: boolean;
  /** Low and high with the symbol's digits (one-click form, search open, the stream has delivered). */
  rangeWithDigits: boolean;
}

/** One advanced card: its prices and figures redraw at their own symbol's ticks; the card when the symbol's status or rights change. */
const AdvanceRow = memoView(function AdvanceRow({
  row,
  oneClickTrading,
  mayCreateOrders,
  rangeWithDigits,
}: CardProps) {
  const context = useBuildContext();
  const live = useLiveShape(QuotesBloc.get(context), row, advanceRowShape);
  if (row.enabled !== true) return null;
  return (
    <QuoteRowSpace height={oneClickTrading ? QUOTE_ROW_HEIGHT.advanceOneClick : QUOTE_ROW_HEIGHT.advance}>
      <AdvanceWidget
        row={row}
        live={live}
        rangeWithDigits={rangeWithDigits}
        oneClickTrading={oneClickTrading}
        symbolId={symbolIdOf(row)}
        mayCreateOrders={mayCreateOrders}
        onTap={() => openQuotesSheet(context, rowTapped(row, live))}
      />
    </QuoteRowSpace>
  );
});

/**
 * The Advance tab on phones: one card per displayed symbol (searched ones while the search bar is
 * open), with the column header unless one-click trading is on.
 */
export function MobileAdvancePage({ snapshot }: { snapshot: QuotesSnapshot }) {
  const { quotes, oneClickTrading, searchOpen, mayCreateOrders, source } = useQuoteListInputs();
  if (quotes.displayedQuotes.size === 0) return <div className="quotes-list-empty" />;
  const rangeWithDigits = oneClickTrading && searchOpen && snapshot.data !== undefined;
  return (
    <div className="quotes-list-page" data-list="advance" data-one-click={oneClickTrading}>
      {!oneClickTrading && <QuotesHeader form="phone" />}
      <ReorderableQuotes
        label="Advance"
        source={source}
        estimatedItemSize={oneClickTrading ? QUOTE_ROW_HEIGHT.advanceOneClick : QUOTE_ROW_HEIGHT.advance}
        renderRow={(row) => (
          <AdvanceRow
            row={row}
            oneClickTrading={oneClickTrading}
            mayCreateOrders={mayCreateOrders}
            rangeWithDigits={rangeWithDigits}
          />
        )}
      />
    </div>
  );
}
