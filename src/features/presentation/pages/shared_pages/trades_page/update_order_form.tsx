/*
 * Edits one pending order and sends the result as an update request. The edited values live in the
 * trades bloc, not in the component: fields read them there and write back through events, and the
 * submit reads them again. They have to be filled from the order before the form opens, because
 * the first build here sends no price, level, volume or comment. A submit passes the number
 * fields' check, the price check and the market check in that order. Sending does not close the
 * page; a later bloc state that names this order does.
 */
import { type OrderModel, UpdateOrderParameters, ValueNotifier } from "@sdk/index.js";
import { format } from "date-fns";
import { type ReactNode, useRef, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { PriceType } from "@/core/utils/enums.js";
import { isTradingOpen, OrderTypeCode } from "@/core/utils/trading_codes.js";
import { EntryTypeStrategyModel } from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";
import {
  EXPIRATION_POLICIES,
  expirationCodes,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/expiration_policies.js";
import { allows, OrderCode } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import {
  volumeDecimals,
  volumeNotices,
  volumeStep,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeAmountValueEvent,
  ChangePriceValueEvent,
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
  FillListViewExpirationListCheckerFromViewEvent,
  UpdateOrderEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { ChangeRouteWhenCancelOrderState } from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import { recordFieldDecoration } from "@/features/presentation/shared/components/record_field_decoration.js";
import { CalendarIcon, ClockIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { onGrid } from "./manage_position_form.js";
import { QuantityStepper, quantityBounds } from "./quantity_stepper.js";
import {
  inputLook,
  type MarketPrices,
  PriceCard,
  SubmitButton,
  useLeaveOn,
  useMarketPrices,
} from "./trade_form_parts.js";

/** What each price field says while it refuses its text: the notice of the submit's check of that price. */
const PRICE_NOTICES: ReadonlyMap<PriceType, string> = new Map<PriceType, string>([
  [PriceType.price, "Please check from price"],
  [PriceType.slPrice, "Please check from sl price"],
  [PriceType.tpPrice, "Please check from tp price"],
]);

/** Stop-limit orders: the server judges their prices, the page applies no rule of its own. */
const SERVER_JUDGED_TYPES: ReadonlySet<number> = new Set([
  OrderTypeCode.buyStopLimit,
  OrderTypeCode.sellStopLimit,
]);

/**
 * For these types the form shows no price rule, and the submit only asks that a price is present.
 */
export function judgedByServer(orderType: number): boolean {
  return SERVER_JUDGED_TYPES.has(orderType);
}

/**
 * The order's expiry in local time, as the ticket writes its date ("dd-MM-yyyy") and a 24-hour time;
 * undefined for an order without one.
 */
export function orderExpiryTexts(order: OrderModel): { date: string; time: string } | undefined {
  const stamp = order.expiryAt;
  // The negated comparison refuses zero, negative numbers and NaN alike; a plain "stamp <= 0"
  // would let NaN through to the conversion.
  if (stamp === undefined || !(stamp > 0)) return undefined;
  const at = TimeConverter.convertToDateTime(stamp);
  // A stamp that cannot be converted also counts as no expiry. Five past two in the afternoon
  // gives the time "14:05".
  return at === undefined ? undefined : { date: format(at, "dd-MM-yyyy"), time: format(at, "HH:mm") };
}

/** The name of an expiration policy, looked up; GTC for a code outside the four. */
export function expirationName(code: number): string {
  return tr(EXPIRATION_POLICIES.find((policy) => policy.code === code)?.label ?? "GTC");
}

/** The update page's first build: the order's policy, the price rule of its type, the symbol's expirations. */
function firstBuild(trades: TradesBloc, orderId: number, orderType: number): void {
  const order = trades.pendingOrders.get(orderId);
  // An order that is missing, or has no policy, is shown with policy code 0.
  trades.showOrderPolicy(Math.trunc(order?.expirationPolicy ?? 0));
  trades.selectTypeEntryTypeStrategy(orderType);
  const symbolId = order?.symbolId;
  const quote = symbolId === undefined ? undefined : trades.repository.quotes.get(symbolId);
  const codes = expirationCodes(quote?.expiration);
  // The event is added only when the symbol's expirations give codes; otherwise the bloc's list
  // stays as it was.
  if (codes !== undefined) trades.add(new FillListViewExpirationListCheckerFromViewEvent(codes));
}

function ReadOnlyField({ label, text, icon }: { label: string; text: string; icon?: ReactNode }) {
  // The controller is created once per mounted field and kept across renders, because the form
  // field takes a controller rather than a text.
  const [controller] = useState(() => new ValueNotifier(text));
  // Since the controller outlives a render, a changed text must be copied into it by hand. The
  // comparison leaves it alone when nothing changed.
  if (controller.value !== text) controller.value = text;
  return (
    <CustomFormFiled
      {...recordFieldDecoration}
      controller={controller}
      readOnly
      label={label}
      {...(icon === undefined ? {} : { prefixIcon: icon })}
    />
  );
}

export interface UpdateOrderFormProps {
  orderId: number;
  orderType: number;
  /**
   * Decimals used to show the price fields and to adjust what is typed in them; their step follows
   * the market's digits instead.
   */
  digits: number;
  desktop: boolean;
  /**
   * Called when the bloc reports the outcome for this order, not by the submit button.
   */
  leave: () => void;
}

/**
 * The update-order form: the live bid and ask, the volume, the price, the stop loss and take profit
 * the symbol allows (each judged by the rules of the order's type as it is typed), the expiration the
 * order carries (shown, not changed: the update sends none) and the comment. The page goes back when
 * the server reports an update or cancellation of its order, once.
 */
export const UpdateOrderForm = withNumberForm(UpdateOrderFields);

function UpdateOrderFields({ orderId, orderType, digits, desktop, leave }: UpdateOrderFormProps) {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  const started = useRef(false);
  const numbers = useNumberForm();
  // This runs during the first render rather than in an effect, because the code below already
  // reads the policy and the price rule it sets. The ref limits it to once per mounted form, so a
  // new orderId on the same instance does not run it again.
  if (!started.current) {
    started.current = true;
    firstBuild(trades, orderId, orderType);
  }
  // The returned state is not used: the call makes the form render again on bloc states, and the
  // values are then read from the bloc itself.
  useBlocState(trades);
  const order = trades.pendingOrders.get(orderId);
  const quote = order?.symbolId === undefined ? undefined : trades.repository.quotes.get(order.symbolId);
  // Hooks cannot be skipped, so this one is called even without an order or quote, with -1 as the
  // symbol id.
  const market = useMarketPrices(quote, order?.symbolId ?? -1);
  // Comparing the order id keeps the outcome of another order from closing this page.
  useLeaveOn((state) => state instanceof ChangeRouteWhenCancelOrderState && state.orderId === orderId, leave);

  // This return has to stay below the hooks, or their order would differ between renders. It also
  // covers an order that leaves the pending list while the form is open.
  if (order === undefined || quote === undefined) {
    return <div className="trade-form-empty">--</div>;
  }
  const judged = judgedByServer(orderType);
  // One unit of the last decimal: with 3 market digits the step is 0.001.
  const step = 1 / 10 ** market.digits;
  // Runs at each render for each price field shown, so a change of price or market can alter the
  // verdict on a level that was not touched.
  const check = (priceType: PriceType): EntryTypeStrategyModel =>
    judged
      ? EntryTypeStrategyModel.empty
      : // The same judgement as the submit's check.
        trades.entryTypeStrategy.checkFromType(
          trades.price,
          priceType,
          trades.slPrice,
          quote,
          trades.tpPrice,
          market.ask,
          market.bid,
          { price: trades.price },
        );

  // Builds one price input. The price type picks the rule, the notice and the event; "first" is
  // the number offered for the first step, the ask for the price field and the order price for the
  // two levels, and it is left out when undefined.
  const price = (
    label: string,
    priceType: PriceType,
    value: number | undefined,
    first: number | undefined,
  ) => {
    const rule = check(priceType);
    return (
      <CustomDoubleInput
        {...inputLook}
        label={tr(label)}
        value={value}
        step={step}
        digits={digits}
        {...(first === undefined ? {} : { firstIcrement: first })}
        hasError={rule.hasError}
        errorText={rule.errorText}
        hintText={rule.hintText}
        notices={{ notice: tr(PRICE_NOTICES.get(priceType) ?? "invalid Price") }}
        onChanged={(next) => {
          // The bloc stores the adjusted number, not the raw entry, so the rules and the submit
          // both work on a value fitted to the form's digits.
          const onTheGrid = onGrid(next, digits);
          if (priceType === PriceType.price) trades.add(new ChangePriceValueEvent(onTheGrid));
          else if (priceType === PriceType.slPrice) trades.add(new ChangeTradesSlPriceValueEvent(onTheGrid));
          else trades.add(new ChangeTradesTpPriceValueEvent(onTheGrid));
        }}
      />
    );
  };

  const submit = () => {
    // Asked first, because a field may be refusing its text while the bloc still holds an
    // acceptable number.
    if (numbers.refuses()) return;
    submitUpdate(trades, { orderId, orderType, judged, market });
  };

  // The policy comes from the bloc, where the first build put it, but the expiry comes from the
  // order. Codes 2 and 3 show the time, only 3 adds the date, and neither appears without an
  // expiry.
  const policy = trades.expirationPolicyValue;
  const expiry = orderExpiryTexts(order);
  // Each control is built once and then placed by one of the two layouts below. The keys identify
  // the fields in that list, and a control that does not apply is null, which React renders as
  // nothing.
  const controls = {
    amount: (
      <div key="amount">
        <p className="trade-form-label">{tr("Amount")}</p>
        <QuantityStepper
          value={trades.amount ?? 0}
          step={volumeStep(quote)}
          bounds={quantityBounds(quote)}
          decimals={volumeDecimals(quote)}
          notices={volumeNotices(quote)}
          label={tr("Amount")}
          onChanged={(value) => trades.add(new ChangeAmountValueEvent(value))}
        />
      </div>
    ),
    price: (
      <div key="price">
        {price("Price", PriceType.price, trades.price, desktop ? market.liveAsk : market.ask)}
      </div>
    ),
    stopLoss: allows(quote, OrderCode.stopLoss) ? (
      <div key="sl">{price("SLPrice", PriceType.slPrice, trades.slPrice, trades.price)}</div>
    ) : null,
    takeProfit: allows(quote, OrderCode.takeProfit) ? (
      <div key="tp">{price("TPPrice", PriceType.tpPrice, trades.tpPrice, trades.price)}</div>
    ) : null,
    expiration: (
      <div key="expiration" data-field="expiration">
        <ReadOnlyField label={tr("Expiration")} text={expirationName(policy)} />
      </div>
    ),
    time:
      expiry !== undefined && (policy === 2 || policy === 3) ? (
        <div key="time" data-field="expiration-time">
          <ReadOnlyField label={tr("Time")} text={expiry.time} icon={<ClockIcon size={20} />} />
        </div>
      ) : null,
    date:
      expiry !== undefined && policy === 3 ? (
        <div key="date" data-field="expiration-date">
          <ReadOnlyField label={tr("Date")} text={expiry.date} icon={<CalendarIcon size={20} />} />
        </div>
      ) : null,
    comment: (
      <div key="comment">
        <CustomFormFiled
          {...recordFieldDecoration}
          controller={trades.commentController}
          label={tr("Comment")}
        />
      </div>
    ),
  };
  // Both layouts hold the same controls; the desktop puts the comment before the expiration
  // fields, the phone puts it last.
  const fields = desktop
    ? [
        controls.amount,
        controls.price,
        controls.stopLoss,
        controls.takeProfit,
        controls.comment,
        controls.expiration,
        controls.time,
        controls.date,
      ]
    : [
        controls.amount,
        controls.price,
        controls.stopLoss,
        controls.takeProfit,
        controls.expiration,
        controls.time,
        controls.date,
        controls.comment,
      ];

  return (
    <div className="trade-form" data-form="update-order">
      <PriceCard market={market} />
      <div className="trade-form-card">{fields}</div>
      <SubmitButton text={tr("Update Order")} onPressed={submit} />
    </div>
  );
}

/**
 * Facts from the render whose button was pressed. The price, levels, volume and comment are not
 * among them, as the submit reads those from the bloc.
 */
interface SubmitFacts {
  orderId: number;
  orderType: number;
  judged: boolean;
  market: MarketPrices;
}

/**
 * Checks the form and sends the update: a broken price rule, or a closed market, shows its message and
 * sends nothing. The container sends the request and goes back.
 */
function submitUpdate(trades: TradesBloc, { orderId, orderType, judged, market }: SubmitFacts): void {
  // The order and quote are looked up again at the press; if either is gone, the submit ends
  // without a message.
  const order = trades.pendingOrders.get(orderId);
  const quote = order?.symbolId === undefined ? undefined : trades.repository.quotes.get(order.symbolId);
  if (quote === undefined) return;
  // Only undefined counts as missing here, so a price of 0 passes on to the server. The other
  // types go through the full page check.
  if (judged) {
    if (trades.price === undefined) {
      CustomToast.backEndError(tr("Price is required"));
      return;
    }
  } else if (trades.pageHaveErrors(undefined, quote, market.ask, market.bid)) {
    return;
  }
  // Checked after the prices, so a form with a broken price in a closed market reports the price
  // first.
  if (!isTradingOpen(quote.status)) {
    CustomToast.warning(tr("Trading closed"));
    return;
  }
  // A missing price or volume is sent as 0, while a missing stop loss or take profit stays
  // undefined. The type is the one the form was opened with.
  trades.add(
    new UpdateOrderEvent(
      new UpdateOrderParameters({
        accountId: trades.repository.accountNotifier.value.accountId ?? 0,
        comment: trades.commentController.value,
        orderId,
        orderLimitPrice: trades.price ?? 0,
        stopLoss: trades.slPrice,
        takeProfit: trades.tpPrice,
        type: orderType,
        volume: trades.amount ?? 0,
      }),
    ),
  );
}
