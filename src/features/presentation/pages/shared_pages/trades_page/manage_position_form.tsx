/*
 * Edits the stop loss, take profit and comment of one open position. The levels are held by the
 * trades bloc, not by the component: a field change goes out as an event, and a redraw reads the
 * values back and checks them against the current bid and ask. Submitting therefore hands over
 * just the position and the two prices. It does not close the page itself; that waits for a state
 * reporting this position.
 */
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { Formation } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { PriceType } from "@/core/utils/enums.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { allows, OrderCode } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { ChangeRouteWhenClosePositionState } from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import { recordFieldDecoration } from "@/features/presentation/shared/components/record_field_decoration.js";
import { inputLook, PriceCard, SubmitButton, useLeaveOn, useMarketPrices } from "./trade_form_parts.js";

/** A price as the field reports it, on the symbol's grid; none while the field holds no number. */
export function onGrid(value: number | undefined, digits: number): number | undefined {
  // Undefined skips the formatter and stays distinct from 0, which is a number like any other
  // here.
  return value === undefined ? undefined : Formation.formatFromDoubleToDouble({ value, digits });
}

/**
 * The manage-position form: the live bid and ask, the stop loss and take profit the symbol allows
 * (each telling the allowed side of the market as it is typed), the comment and the submit. The page
 * goes back when the server reports an update or close of its position.
 */
export const ManagePositionForm = withNumberForm(ManageLevelsForm);

function ManageLevelsForm({ positionId, leave }: { positionId: number; leave: () => void }) {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  useBlocState(trades);
  const position = trades.openPositions.get(positionId);
  const numbers = useNumberForm();
  const quote =
    position?.symbolId === undefined ? undefined : trades.repository.quotes.get(position.symbolId);
  // Hooks must run on every render, so a missing position or symbol passes -1 instead of skipping
  // the call.
  const market = useMarketPrices(quote, position?.symbolId ?? -1);
  useLeaveOn(
    (state) => state instanceof ChangeRouteWhenClosePositionState && state.positionId === positionId,
    leave,
  );

  // This return has to stay below the hooks above, or their order would change once the position
  // or quote disappears.
  if (position === undefined || quote === undefined) {
    return <div className="trade-form-empty">--</div>;
  }
  const { digits, ask, bid } = market;
  // Both levels go into either check; `priceType` selects the one being judged.
  const check = (priceType: PriceType) =>
    trades.manageOrderStrategy.checkFromType(
      undefined,
      priceType,
      trades.slPrice,
      quote,
      trades.tpPrice,
      ask,
      bid,
      { price: position.openPrice, side: position.side },
    );
  // One unit of the last decimal: 3 digits give 0.001, 0 digits give 1.
  const step = 1 / 10 ** digits;

  const submit = () => {
    if (numbers.refuses()) return;
    // A closed market warns but keeps the form and its entries, unlike the close form, which
    // leaves.
    if (!isTradingOpen(quote.status)) {
      CustomToast.warning(tr("Trading closed"));
      return;
    }
    trades.managePositionAction(position, ask, bid);
  };

  // Called as a plain function, not rendered as a component: a component type created on each
  // redraw would remount the input and lose its focus on every price tick.
  const level = (stopLoss: boolean) => {
    const rule = check(stopLoss ? PriceType.slPrice : PriceType.tpPrice);
    return (
      <CustomDoubleInput
        {...inputLook}
        label={tr(stopLoss ? "SLPrice" : "TPPrice")}
        value={stopLoss ? trades.slPrice : trades.tpPrice}
        step={step}
        digits={digits}
        firstIcrement={bid}
        hasError={rule.hasError}
        errorText={rule.errorText}
        hintText={rule.hintText}
        notices={{ notice: stopLoss ? tr("Invalid Stop Loss Price") : "Invalid Take Profit Price" }}
        onChanged={(value) => {
          // An emptied field still sends its event, with an undefined price, so the bloc does not
          // keep the earlier level unaware.
          const price = onGrid(value, digits);
          trades.add(
            stopLoss ? new ChangeTradesSlPriceValueEvent(price) : new ChangeTradesTpPriceValueEvent(price),
          );
        }}
      />
    );
  };

  return (
    <div className="trade-form" data-form="manage-position">
      <PriceCard market={market} />
      <div className="trade-form-card">
        {allows(quote, OrderCode.stopLoss) && level(true)}
        {allows(quote, OrderCode.takeProfit) && level(false)}
        <CustomFormFiled
          {...recordFieldDecoration}
          controller={trades.commentController}
          label={tr("Comment")}
        />
      </div>
      <SubmitButton text={tr("ManagePosition")} onPressed={submit} />
    </div>
  );
}
