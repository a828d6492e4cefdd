/*
 * Builds the contract specification page of one symbol from the quote passed in. The row builders
 * turn that quote into label and value texts during render, and two small components lay them out
 * as titled sections of definition rows, while the margin rates become a table. Nothing is kept in
 * local state, so a change in the quote shows up at the next build, which the two subscriptions in
 * the page trigger.
 */
import "./symbol_details.css";
import type { Quote } from "@sdk/index.js";
import type { ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { type DetailRow, generalRows, marginLines, sessionRows } from "./symbol_details_rows.js";

/**
 * `title` is a translation key: the heading shows its translation, while `data-section` keeps the
 * raw key, so the attribute does not vary with the language.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="details-section" data-section={title}>
      <h2 className="details-heading">{tr(title)}</h2>
      {children}
    </section>
  );
}

/**
 * Labels serve as React keys and must therefore be unique within one list. The wide layout is
 * chosen by comparing with the untranslated "Expiration", so renaming that label in the row
 * builder would silently drop it.
 */
function Rows({ rows }: { rows: DetailRow[] }) {
  return (
    <dl className="details-rows">
      {rows.map((row) => (
        <div
          key={row.label}
          className="details-row"
          data-row={row.label}
          data-wide={row.label === "Expiration"}
        >
          <dt>{tr(row.label)}</dt>
          <dd>
            <bdi>{row.value}</bdi>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The contract specification of one symbol: general settings, trade and quote sessions by weekday and
 * the margin rates. It shows the record it was given as that record stands at each build.
 */
export function MobileSymbolDetailsPage({ quote }: { quote: Quote }) {
  const context = useBuildContext();
  // Both hooks are called for the rebuild alone and their results are dropped; the rows read
  // `quote` directly.
  useBlocState(AppBloc.get(context));
  useValueNotifier(QuotesBloc.get(context).currentSymbolLiveValues);
  return (
    <div className="details-page" data-page="MobileSymbolDetailsPage">
      <SubBaseWidget
        title={quote.symbol ?? ""}
        body={
          <div className="details-body">
            <Section title="General">
              <Rows rows={generalRows(quote)} />
            </Section>
            <Section title="Trade Sessions">
              <Rows rows={sessionRows(quote.tradeSessions)} />
            </Section>
            <Section title="Quote Sessions">
              <Rows rows={sessionRows(quote.quoteSessions)} />
            </Section>
            <Section title="Margin Rates">
              <table className="details-margins">
                <tbody>
                  {marginLines(quote).map((line, index) => {
                    // Caption lines hold translation keys in `sell` and `buy`, whereas value lines
                    // hold finished number texts that must not go through `tr`. The label "Order"
                    // occurs twice, so it could not serve as the row key.
                    const Cell = line.header ? "th" : "td";
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: four fixed lines
                      <tr key={index} className="details-margin-line" data-header={line.header}>
                        <Cell scope={line.header ? "col" : undefined}>{tr(line.label)}</Cell>
                        <Cell scope={line.header ? "col" : undefined}>
                          {line.header ? tr(line.sell) : line.sell}
                        </Cell>
                        <Cell scope={line.header ? "col" : undefined}>
                          {line.header ? tr(line.buy) : line.buy}
                        </Cell>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </Section>
          </div>
        }
      />
    </div>
  );
}
