import type { AccountModel, AlertModel, Quote } from "@sdk/index.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { letGo } from "@/core/services/logger.js";
import { currentPageSet } from "@/core/services/page_set.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  AlertSelectedEvent,
  ChangeDescriptionEvent,
  ChangeSymbolEvent,
  ChangeSymbolTypeEvent,
  ChangeTypeEvent,
  ChangeValueEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { alertSymbolPart, alertThreshold, editedType, OPENER_TYPE } from "./alert_form_model.js";
import { CREATE_ALERT_PAGE, CreateAlertPage } from "./create_alert_page.js";
import { UPDATE_ALERT_PAGE, UpdateAlertPage, type UpdateAlertPageProps } from "./update_alert_page.js";

export interface AlertGates {
  /** The list's "+" (the desktop header's add icon). */
  create: boolean;
  /** The phone card's action sheet and the desktop row's edit and delete icons. */
  editDelete: boolean;
}

/** The alert controls the account's permissions allow; an absent permission set allows none. */
export function alertGates(account: AccountModel): AlertGates {
  const policies = account.dataPolicies;
  return {
    create: policies?.alertsCreate === true,
    editDelete:
      policies?.alertsDelete === true &&
      policies.alertsUpdate === true &&
      policies.alertsCreate !== undefined,
  };
}

function firstSymbol(bloc: AlertBloc): Quote | undefined {
  return bloc.repository.quotes.values().next().value;
}

/**
 * The list's "+": the first symbol's bid as the threshold, that symbol made current, a market ask
 * alert on it; then the form, pushed on phones, in a dialog on desktops. Without any symbol the form
 * opens on a balance alert, the one kind that needs none.
 */
export function openCreateAlert(context: BuildContext): void {
  const alerts = AlertBloc.get(context);
  const quotes = QuotesBloc.get(context);
  const first = firstSymbol(alerts);
  if (first?.id !== undefined) {
    const id = String(first.id);
    alerts.add(new ChangeValueEvent(first.lastBid ?? 0));
    quotes.add(new ChangeCurrentIdSymbolEvent(first.id));
    alerts.add(new ChangeSymbolTypeEvent(id, DataEnums.alertType.get(2) ?? OPENER_TYPE));
    alerts.add(new ChangeSymbolEvent(id));
  } else {
    alerts.add(new ChangeTypeEvent("balance", alerts.checkFromType("balance")));
  }
  if (currentPageSet(context).desktop) {
    void context.navigator.showDialog(() => <CreateAlertPage />, { name: CREATE_ALERT_PAGE });
  } else {
    void context.navigator.push(CREATE_ALERT_PAGE);
  }
}

/**
 * The edit action: loads the alert into the containers (its symbol made current, its symbol, type,
 * description and threshold into the form fields) and opens the update form. On phones it first
 * closes the action sheet it is called from.
 */
export function openUpdateAlert(context: BuildContext, alert: AlertModel): void {
  const alerts = AlertBloc.get(context);
  const quotes = QuotesBloc.get(context);
  const { desktop } = currentPageSet(context);
  if (desktop) alerts.add(new AlertSelectedEvent(alert));
  else context.navigator.back();
  const symbolPart = alertSymbolPart(alert);
  const type = editedType(alert);
  // Through the event, so the live prices of the symbol current before are not shown as this one's.
  quotes.add(new ChangeCurrentIdSymbolEvent(Number(symbolPart)));
  alerts.add(new ChangeSymbolTypeEvent(symbolPart, type));
  alerts.add(new ChangeDescriptionEvent(alert.desc ?? ""));
  alerts.add(new ChangeTypeEvent(type, alerts.checkFromType(type)));
  alerts.add(new ChangeValueEvent(alertThreshold(alert)));
  const args: UpdateAlertPageProps = {
    symbolName: symbolPart === "0" ? "" : (alerts.repository.quotes.get(Number(symbolPart))?.symbol ?? ""),
    alert,
    alertId: Math.trunc(alert.id ?? 0),
  };
  if (desktop) {
    void context.navigator.showDialog(() => <UpdateAlertPage {...args} />, { name: UPDATE_ALERT_PAGE });
  } else {
    void context.navigator.push(UPDATE_ALERT_PAGE, args);
  }
}

/** A desktop row's delete: picks the alert and, once it is the picked one, deletes it without asking. */
export function deleteAlertAtOnce(bloc: AlertBloc, alert: AlertModel): void {
  bloc.add(new AlertSelectedEvent(alert));
  // The pick is applied in the task queued just before this one.
  queueMicrotask(() => {
    if (bloc.selectedAlert === alert) letGo(bloc.deleteAlert(), "an alert deletion");
  });
}
