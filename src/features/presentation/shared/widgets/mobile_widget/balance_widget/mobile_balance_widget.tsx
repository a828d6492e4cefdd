/*
 * Shows the account's figures on the phone from the values held by the app bloc. The account
 * summary and the account itself go through balanceFigures, whose result is indexed by key, and
 * the markup then picks each figure by name. The fold state belongs to the caller: it comes in as
 * showDetails, and a tap is only reported through onTap.
 */
import "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_widget.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import type { BalanceWidgetArgs } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import {
  type BalanceFigure,
  balanceFigures,
} from "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_figures.js";

/**
 * Accepts undefined because a Map lookup may find nothing; the figure is then left out and its
 * neighbour on the line still shows.
 */
function Figure({ figure }: { figure: BalanceFigure | undefined }) {
  if (figure === undefined) return null;
  return (
    <span className="balance-figure" data-figure={figure.key}>
      <span className="balance-figure-label">{tr(figure.phoneLabel)}</span>
      <bdi className="balance-figure-value">{figure.value}</bdi>
    </span>
  );
}

/**
 * The phone's account strip: a bar with the balance that the caller folds and unfolds, and under it
 * credit, equity, margins and floating profit. At its folded height only the bar shows.
 */
export function MobileBalanceWidget({ showDetails = false, onTap, width, height }: BalanceWidgetArgs) {
  const appBloc = AppBloc.get(useBuildContext());
  useBlocState(appBloc);
  const summary = useValueNotifier(appBloc.accountSummary);
  const account = useValueNotifier(appBloc.repository.accountNotifier);
  // Looking figures up by key makes the layout independent of the order in which balanceFigures
  // returns them. Should a key occur twice, the later entry wins.
  const figures = new Map(balanceFigures(summary, account).map((figure) => [figure.key, figure]));
  // Not drawn through Figure, so the bar and its button stay in place with an empty value when
  // there is no balance figure.
  const balance = figures.get("balance");
  // Without a width or height from the caller the strip fills its parent and grows with its
  // content. A fixed height does not fold the details; showDetails alone decides whether they are
  // rendered.
  return (
    <section
      className="mobile-balance"
      data-open={showDetails}
      style={{ width: width ?? "100%", height: height ?? "auto" }}
      aria-label={tr("Balance")}
    >
      <button type="button" className="mobile-balance-bar" aria-expanded={showDetails} onClick={onTap}>
        <span className="balance-figure" data-figure="balance">
          <span className="balance-figure-label">{tr("Balance")}</span>
          <bdi className="balance-figure-value">{balance?.value}</bdi>
        </span>
      </button>
      {showDetails && (
        <div className="mobile-balance-details">
          <div className="mobile-balance-line">
            <Figure figure={figures.get("credit")} />
            <Figure figure={figures.get("equity")} />
          </div>
          <div className="mobile-balance-line">
            <Figure figure={figures.get("freeMargin")} />
            <Figure figure={figures.get("usedMargin")} />
          </div>
          <div className="mobile-balance-line">
            <Figure figure={figures.get("marginLevel")} />
          </div>
          <div className="mobile-balance-line">
            <Figure figure={figures.get("profit")} />
          </div>
        </div>
      )}
    </section>
  );
}
