/*
 * Draws the form that edits an existing alert and sends the changes. Most fields are read from the
 * alert container, which the edit action fills beforehand; the condition is taken from the alert's
 * formula here, and the symbol id to send is held in local state. A press of the button gathers
 * these with the prices of that moment into one update request.
 */
import type { AlertModel } from "@sdk/index.js";
import { useEffect, useState } from "react";
import { tr } from "@/core/services/translation.js";
import { isMarketType } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  ChangeConditionEvent,
  ChangeSymbolEvent,
  ChangeTypeEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import {
  AlertFormButton,
  BidAskPanel,
  ConditionDropDown,
  DescriptionField,
  fixedPriceText,
  pricesNow,
  SymbolDropDown,
  TypeDropDown,
  useAlertFormSources,
  useOpenersApplied,
  ValueInput,
} from "./alert_form.js";
import { ALERT_TYPES, alertThreshold, editedCondition, wholeNumber } from "./alert_form_model.js";

/** The symbol an update sends until another is chosen: the formula's fourth part, 0 without one. */
export function formulaSymbolId(alert: AlertModel): number {
  // "a,b,1.5,12" gives 12; "a,b,1.5" has too few parts and gives 0, as does a fourth part that is
  // not a whole number.
  const parts = (alert.formula ?? "").split(",");
  return parts.length > 3 ? wholeNumber(parts[3]?.trim()) : 0;
}

export interface UpdateAlertFormProps {
  alert: AlertModel;
  /**
   * The edit action passes the alert's id cut to a whole number, or 0 when it has none.
   */
  alertId: number;
}

/**
 * The update form's panel (price types only), inputs and button. It keeps the symbol it sends;
 * the edit action has loaded the alert into the container, and the form adds the alert's condition.
 */
export const UpdateAlertForm = withNumberForm(UpdateAlertFields);

function UpdateAlertFields({ alert, alertId }: UpdateAlertFormProps) {
  const sources = useAlertFormSources();
  const { alerts: bloc, quotes, quote } = sources;
  const applied = useOpenersApplied();
  const numbers = useNumberForm();
  // Computed once, at the first drawing; later only a choice in the symbol drop-down changes it.
  const [symbolId, setSymbolId] = useState(() => formulaSymbolId(alert));

  useEffect(() => {
    // The condition is the formula's second part; a missing or unknown one becomes the first entry
    // of the drop-down.
    bloc.add(new ChangeConditionEvent(editedCondition((alert.formula ?? "").split(",")[1])));
  }, [bloc, alert]);

  const chooseType = (type: string) => {
    if (isMarketType(type)) {
      const current = wholeNumber(bloc.symbolId);
      // An account alert leaves the container's id at "0", so the symbol the form shows stands in:
      // with 7 as the first known id, 7 is made current. Without any symbol no event is sent.
      const id = current !== 0 ? current : quote?.id;
      if (id !== undefined) quotes.add(new ChangeCurrentIdSymbolEvent(id));
    }
    bloc.add(new ChangeTypeEvent(type, bloc.checkFromType(type)));
  };

  // The choice goes to three places: the id to send, the current symbol behind the live prices,
  // and the container's symbol behind the drop-down and the digits.
  const chooseSymbol = (id: number) => {
    setSymbolId(id);
    quotes.add(new ChangeCurrentIdSymbolEvent(id));
    bloc.add(new ChangeSymbolEvent(String(id)));
  };

  const update = () => {
    // The description is optional here, so the number inputs alone can stop the press.
    if (numbers.refuses()) return;
    const prices = pricesNow(bloc, quotes);
    void bloc.updateAlert(
      bloc.condition,
      alertId,
      symbolId,
      bloc.alertType,
      prices.askToDigits,
      prices.bidToDigits,
    );
  };

  // The panel follows the chosen type, so it appears or goes when the type changes between price
  // and account kinds.
  return (
    <div className="alert-form" data-form="update">
      {isMarketType(bloc.alertType) && <BidAskPanel sources={sources} text={fixedPriceText(quote, false)} />}
      <div className="alert-form-inputs">
        <DescriptionField bloc={bloc} required={false} />
        <TypeDropDown bloc={bloc} types={ALERT_TYPES} onChanged={chooseType} />
        <SymbolDropDown bloc={bloc} labelSuffix="" onChanged={chooseSymbol} />
        <ConditionDropDown bloc={bloc} />
        {applied && <ValueInput sources={sources} start={() => alertThreshold(alert)} />}
      </div>
      <AlertFormButton text={tr("UpdateAlert")} onPress={update} />
    </div>
  );
}
