/*
 * Draws the form that creates an alert and sends it. Choices in the drop-downs go as events to the
 * alert and symbols containers, whose new states redraw the form. A press of the button or a
 * submit of the form runs the same handler, which checks the inputs, takes the prices of that
 * moment and asks the alert container to create the alert.
 */
import { tr } from "@/core/services/translation.js";
import { ChangeSymbolEvent, ChangeTypeEvent } from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import {
  AlertFormButton,
  BidAskPanel,
  ConditionDropDown,
  DescriptionField,
  fixedPriceText,
  plainPriceText,
  pricesNow,
  SymbolDropDown,
  TypeDropDown,
  useAlertFormSources,
  useOpenersApplied,
  ValueInput,
} from "./alert_form.js";
import { ALERT_TYPES, createValueStart, DESKTOP_CREATE_TYPES, wholeNumber } from "./alert_form_model.js";

export interface CreateAlertFormProps {
  desktop: boolean;
}

/**
 * The create form's panel, inputs and button. Every value lives in the alert container; the form
 * checks the description through the container's form key, and stays open until the alert is made.
 */
export const CreateAlertForm = withNumberForm(CreateAlertFields);

/**
 * A function declaration, so it is hoisted and can be wrapped above.
 */
function CreateAlertFields({ desktop }: CreateAlertFormProps) {
  const sources = useAlertFormSources();
  const { alerts: bloc, quotes } = sources;
  const applied = useOpenersApplied();
  const numbers = useNumberForm();

  // Either check ends the press before a request is made: first the form key's validators, then
  // the number inputs.
  const create = () => {
    if (!bloc.formKey.validate()) return;
    if (numbers.refuses()) return;
    // Read anew at the press, because live prices redraw the panel and the value input but not
    // this component, whose own reading could be old.
    const prices = pricesNow(bloc, quotes);
    void bloc.createAlert(
      bloc.condition,
      wholeNumber(bloc.symbolId),
      bloc.alertType,
      prices.askToDigits,
      prices.bidToDigits,
    );
  };

  const inputs = (
    <>
      <DescriptionField bloc={bloc} required />
      <TypeDropDown
        bloc={bloc}
        types={desktop ? DESKTOP_CREATE_TYPES : ALERT_TYPES}
        onChanged={(type) => bloc.add(new ChangeTypeEvent(type, bloc.checkFromType(type)))}
      />
      <SymbolDropDown
        bloc={bloc}
        labelSuffix=" "
        onChanged={(id) => {
          // Both containers must follow the choice: the live prices come from the symbols
          // container's current symbol, while the digits, the fallback prices and the id sent come
          // from the alert container's symbol.
          quotes.add(new ChangeCurrentIdSymbolEvent(id));
          bloc.add(new ChangeSymbolEvent(String(id)));
        }}
      />
      <ConditionDropDown bloc={bloc} />
      {applied && (
        <ValueInput
          sources={sources}
          start={() =>
            createValueStart(
              bloc.alertType,
              pricesNow(bloc, quotes),
              bloc.repository.accountNotifier.value,
              bloc.value,
            ).start
          }
        />
      )}
    </>
  );

  // With 5 digits a phone shows 1.1 as "1.10000" and a price of 0 as "---"; a desktop shows the
  // plain text.
  return (
    <div className="alert-form" data-form={desktop ? "desktop" : "phone"}>
      <BidAskPanel sources={sources} text={desktop ? plainPriceText : fixedPriceText(sources.quote, true)} />
      <CustomForm formKey={bloc.formKey} onSubmit={create} className="alert-form-inputs">
        {inputs}
      </CustomForm>
      <AlertFormButton text={tr("CreateAlert")} onPress={create} />
    </div>
  );
}
