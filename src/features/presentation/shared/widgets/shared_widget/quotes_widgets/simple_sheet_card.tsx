import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import {
  openQuotesSheet,
  rowTapped,
} from "@/features/presentation/shared/components/custom_bottom_sheet/quotes_bottom_sheet.js";
import { QuoteCard } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_card.js";
import { symbolIdOf } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";
import { SimpleWidget } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/simple_widget.js";

export interface SimpleSheetCardProps {
  row: Quote;
  /** The row's symbol as the feed has it, written in place: a tap reads its current prices. */
  live: Quote;
  className: string;
  oneClickTrading: boolean;
  mayCreateOrders: boolean;
}

/** The card of a Simple-tab row whose tap opens the symbol's action sheet. */
export function SimpleSheetCard({
  row,
  live,
  className,
  oneClickTrading,
  mayCreateOrders,
}: SimpleSheetCardProps) {
  const context = useBuildContext();
  return (
    <QuoteCard
      className={className}
      form={oneClickTrading ? "one-click" : "plain"}
      symbol={row.symbol ?? ""}
      onTap={() => openQuotesSheet(context, rowTapped(row, live))}
    >
      <SimpleWidget
        row={row}
        live={live}
        oneClickTrading={oneClickTrading}
        symbolId={symbolIdOf(row)}
        mayCreateOrders={mayCreateOrders}
      />
    </QuoteCard>
  );
}
