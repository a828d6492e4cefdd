/*
 * Draws the account summary as a single line of labelled figures for the desktop layout. The live
 * summary and the account record come from the app bloc and its repository, and balanceFigures
 * turns both into an ordered list that is mapped to label and value pairs.
 */
import "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_widget.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  balanceFigures,
  DESKTOP_ORDER,
} from "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_figures.js";

/** The desktop summary bar: the seven figures in one line, once the live summary has come. */
export function DesktopBalanceWidget() {
  const appBloc = AppBloc.get(useBuildContext());
  useBlocState(appBloc);
  const summary = useValueNotifier(appBloc.accountSummary);
  const account = useValueNotifier(appBloc.repository.accountNotifier);
  // An empty summary draws nothing. This return must stay below the hook calls, since React needs
  // the same hooks in the same order on every render.
  if (summary.length === 0) return null;
  const blank = tr(" ");
  return (
    <section className="desktop-balance-bar" aria-label={tr("Balance")}>
      {balanceFigures(summary, account, DESKTOP_ORDER).map((figure) => (
        <span key={figure.key} className="balance-figure" data-figure={figure.key}>
          <b className="balance-figure-label">{tr(figure.desktopLabel)}</b>
          {blank}
          <bdi className="balance-figure-value">{figure.value}</bdi>
        </span>
      ))}
    </section>
  );
}
