import "./alert.css";
import { type AccountModel, type Quote, realText } from "@sdk/index.js";
import { type ReactNode, useEffect, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { argbToCss } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  ChangeConditionEvent,
  ChangeDescriptionEvent,
  ChangeValueEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { useQuoteRecord } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import {
  recordDropDownDecoration,
  recordFieldDecoration,
} from "@/features/presentation/shared/components/record_field_decoration.js";
import {
  ALERT_CONDITIONS,
  createValueStart,
  type FormPrices,
  formDigits,
  formPrices,
  formSymbol,
  strategyArguments,
  valueDigits,
  valueNotice,
  wholeNumber,
} from "./alert_form_model.js";

/** What every alert form reads, renewed at each state of the two containers. */
export interface AlertFormSources {
  context: BuildContext;
  alerts: AlertBloc;
  quotes: QuotesBloc;
  account: AccountModel;
  /** The form's symbol: the container's, else the first known. */
  quote: Quote | undefined;
}

export function useAlertFormSources(): AlertFormSources {
  const context = useBuildContext();
  const alerts = AlertBloc.get(context);
  const quotes = QuotesBloc.get(context);
  useBlocState(alerts);
  useBlocState(quotes);
  const account = useValueNotifier(alerts.repository.accountNotifier);
  const quote = formSymbol(alerts.repository.quotes, alerts.symbolId);
  return { context, alerts, quotes, account, quote };
}

/**
 * The form's prices, for the parts that follow every price of the form's symbol (the Bid/Ask panel
 * and the value input): the live values of the current symbol, and the symbol's own ticks, which
 * renew the last prices that stand in while no live price has come.
 */
export function useFormPrices({ quotes, quote }: AlertFormSources): FormPrices {
  const live = useValueNotifier(quotes.currentSymbolLiveValues);
  useQuoteRecord(quotes, quote?.id ?? -1);
  return formPrices(live, quote);
}

/** The prices at the moment of a press: the live values and the form symbol as they stand then. */
export function pricesNow(alerts: AlertBloc, quotes: QuotesBloc): FormPrices {
  return formPrices(
    quotes.currentSymbolLiveValues.value,
    formSymbol(alerts.repository.quotes, alerts.symbolId),
  );
}

/**
 * False at the form's first drawing, true once the events added just before it opened have been
 * applied: an opener adds its events and opens the form in one step, and the value input takes
 * its first text only once, so it waits for them.
 */
export function useOpenersApplied(): boolean {
  const [applied, setApplied] = useState(false);
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) setApplied(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return applied;
}

const BID_ASK_UP = AppColors.appSuccessColor;
const BID_ASK_DOWN = AppColors.appErrorColor;

function priceColor(direction: number): number {
  return direction === -1 ? BID_ASK_DOWN : BID_ASK_UP;
}

/** The two columns over the inputs: "Bid" over the current bid, "Ask" over the current ask. */
export function BidAskPanel({
  sources,
  text,
}: {
  sources: AlertFormSources;
  text: (price: number) => string;
}) {
  const prices = useFormPrices(sources);
  const column = (label: string, price: number, direction: number) => (
    <div className="alert-price">
      <span className="alert-price-label">{tr(label)}</span>
      <span
        className="alert-price-value"
        dir="ltr"
        data-direction={direction}
        style={{ color: argbToCss(priceColor(direction)) }}
      >
        {text(price)}
      </span>
    </div>
  );
  return (
    <div className="alert-prices">
      {column("Bid", prices.bid, prices.bidDirection)}
      {column("Ask", prices.ask, prices.askDirection)}
    </div>
  );
}

/** A price with the symbol's digits; "---" for a symbol without one. */
export function fixedPriceText(quote: Quote | undefined, placeholder: boolean): (price: number) => string {
  const digits = formDigits(quote);
  return (price) => (placeholder && price === 0 ? "---" : price.toFixed(digits));
}

/** A price as its plain shortest text. */
export const plainPriceText = (price: number): string => realText(price);

export function DescriptionField({ bloc, required }: { bloc: AlertBloc; required: boolean }) {
  return (
    <CustomFormFiled
      {...recordFieldDecoration}
      controller={bloc.descriptionController}
      label={tr("Description")}
      hint={tr("Description")}
      textInputAction="next"
      validator={required ? (text) => (text === "" ? tr("Description is required") : null) : undefined}
      onChange={(text) => bloc.add(new ChangeDescriptionEvent(text))}
    />
  );
}

export function TypeDropDown({
  bloc,
  types,
  onChanged,
}: {
  bloc: AlertBloc;
  types: readonly string[];
  onChanged: (type: string) => void;
}) {
  return (
    <CustomDropDown
      {...recordDropDownDecoration}
      label={tr("Type")}
      value={bloc.alertType}
      items={types.map((type) => ({ value: type, child: tr(type) }))}
      onChanged={onChanged}
    />
  );
}

/** The symbols of the account in their order, by id; shown only for a price type. */
export function SymbolDropDown({
  bloc,
  labelSuffix,
  onChanged,
}: {
  bloc: AlertBloc;
  /** What follows each name ("" or one blank). */
  labelSuffix: string;
  onChanged: (symbolId: number) => void;
}) {
  if (!bloc.isMarketType) return null;
  const items: { value: number; child: ReactNode; label: string }[] = [];
  for (const quote of bloc.repository.quotes.values()) {
    if (quote.id === undefined) continue;
    const name = quote.symbol ?? "";
    items.push({
      value: quote.id,
      child: <span className="alert-symbol-entry">{name + labelSuffix}</span>,
      label: name,
    });
  }
  const selected = wholeNumber(bloc.symbolId);
  return (
    <CustomDropDown
      {...recordDropDownDecoration}
      label={tr("Symbol")}
      value={selected === 0 ? 1 : selected}
      items={items}
      onChanged={onChanged}
    />
  );
}

/** The "Condition" drop-down, the same on the four alert forms. */
export function ConditionDropDown({ bloc }: { bloc: AlertBloc }) {
  return (
    <CustomDropDown
      {...recordDropDownDecoration}
      label={tr("Condition")}
      value={bloc.condition}
      items={ALERT_CONDITIONS.map((condition) => ({ value: condition, child: tr(condition) }))}
      onChanged={(condition: string) => bloc.add(new ChangeConditionEvent(condition))}
    />
  );
}

const VALUE_ERROR_COLOR = AppColors.appErrorColor;

/**
 * The "Value" input, the same on the four alert forms: its first text (`start`, read when it is
 * first shown) becomes the container's threshold, so the value shown is the value sent; under it,
 * the rule's message in red while the threshold breaks the type's rule, else the hint.
 */
export function ValueInput({
  sources,
  start,
}: {
  sources: AlertFormSources;
  start: () => number | undefined;
}) {
  const { alerts: bloc, account, quote } = sources;
  const prices = useFormPrices(sources);
  const [first] = useState(start);
  useEffect(() => {
    bloc.add(new ChangeValueEvent(first ?? 0));
  }, [bloc, first]);
  const { firstIncrement } = createValueStart(bloc.alertType, prices, account, bloc.value);
  const outcome = bloc.strategy.checkFromType(strategyArguments(bloc.condition, bloc.value, prices, account));
  return (
    <CustomDoubleInput
      label={tr("Value")}
      value={first}
      digits={valueDigits(bloc.alertType, quote)}
      notices={{ notice: tr(valueNotice(bloc.alertType)) }}
      firstIcrement={firstIncrement}
      hasError={outcome.isError}
      errorText={outcome.message}
      hintText={bloc.validateValueFiled(
        bloc.condition,
        bloc.alertType,
        prices.askToDigits,
        prices.bidToDigits,
      )}
      errorColor={VALUE_ERROR_COLOR}
      hintColor={ThemeVar.primary80}
      borderColor={ThemeVar.primary}
      onChanged={(value) => bloc.add(new ChangeValueEvent(value ?? 0))}
    />
  );
}

/** The full-width button under the inputs; always enabled. */
export function AlertFormButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <CustomButton
      backgroundColor={ThemeVar.primary}
      textColor={ThemeVar.pageBackground}
      onPressed={onPress}
      text={text}
      height={45}
      radius={10}
      textSize={14}
      withHorizontalPadding={false}
    />
  );
}
