import "./alert.css";
import "@/features/presentation/shared/widgets/shared_widget/virtual_rows.css";
import type { AccountModel, AlertModel } from "@sdk/index.js";
import { type ReactNode, useEffect, useRef } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { GetAllAlertEvent } from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import {
  type AlertRowTexts,
  alertRowTexts,
} from "@/features/presentation/shared/widgets/shared_widget/alert_widgets/alert_widget.js";
import { useMapValues } from "@/features/presentation/shared/widgets/shared_widget/map_rows.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { type AlertGates, alertGates } from "./alert_actions.js";

export interface AlertListSources {
  context: BuildContext;
  bloc: AlertBloc;
  account: AccountModel;
  gates: AlertGates;
}

/**
 * What an alert list page reads: it asks for the alerts when it is made, and redraws on every state
 * of the alert and symbols containers; the gates are read from the account at each redraw.
 */
export function useAlertList(): AlertListSources {
  const context = useBuildContext();
  const bloc = AlertBloc.get(context);
  useBlocState(bloc);
  useBlocState(QuotesBloc.get(context));
  const account = useValueNotifier(bloc.repository.accountNotifier);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    bloc.add(new GetAllAlertEvent());
  }, [bloc]);
  return { context, bloc, account, gates: alertGates(account) };
}

export interface AlertRowsProps {
  bloc: AlertBloc;
  empty: ReactNode;
  estimateSize: number;
  gap?: number;
  divider?: boolean;
  className?: string;
  renderRow: (alert: AlertModel, texts: AlertRowTexts) => ReactNode;
}

/**
 * The list content: a loading indicator until the first load, the empty view, else one row per
 * alert with the last entered first (pushed alerts on top, an updated one in its place).
 */
export function AlertRows({ bloc, empty, renderRow, ...list }: AlertRowsProps) {
  const alerts = useMapValues(bloc.alerts, bloc.state);
  if (alerts === undefined) {
    return (
      <div className="alert-list-state">
        <CustomLoading />
      </div>
    );
  }
  const count = alerts.length;
  if (count === 0) return empty;
  const quotes = bloc.repository.quotes;
  const at = (index: number) => alerts[count - 1 - index]!;
  return (
    <VirtualRows
      {...list}
      count={count}
      rowKey={(index) => at(index).id ?? `#${index}`}
      renderRow={(index) => {
        const alert = at(index);
        return renderRow(alert, alertRowTexts(alert, quotes));
      }}
    />
  );
}
