import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { usePositionProfit } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import {
  closeVolumeMax,
  volumeDecimals,
  volumeNotices,
  volumeStep,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeTradeVolumeEvent,
  ClosePositionEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import {
  ChangeRouteWhenClosePositionState,
  ClosePositionState,
} from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import { profitText } from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";
import { inputLook, PriceCard, SubmitButton, useLeaveOn, useMarketPrices } from "./trade_form_parts.js";

/** A close volume as it is sent: to two decimals. */
export function closeVolume(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * The profit of the part of a position being closed: its live profit in proportion to the volume
 * closed; the whole profit for a position without a volume.
 */
export function closingProfit(
  profit: number | undefined,
  volume: number,
  positionVolume: number | undefined,
): number | undefined {
  if (profit === undefined || positionVolume === undefined || !(positionVolume > 0)) return profit;
  return (profit * volume) / positionVolume;
}

/** The close button's text: the volume to close and that volume's share of the live profit. */
export function closeButtonText(
  volume: number,
  profit: number | undefined,
  positionVolume: number | undefined,
): string {
  const share = profitText(closingProfit(profit, volume, positionVolume));
  return `${tr("Close")} ${volume.toFixed(2)} ${tr("with")} ${tr("Profit")} ${share}`;
}

/**
 * The close-position form: the live bid and ask, the volume to close (from the position's whole
 * volume, within the symbol's limits and the position's volume; the whole volume always closes) and
 * the close button, which sends the close and goes back without waiting for the server; a close that
 * cannot go out, or a volume the field refuses, keeps the form. The page goes back too when the
 * server reports an update or close of its position.
 */
export const ClosePositionForm = withNumberForm(CloseVolumeForm);

function CloseVolumeForm({ positionId, leave }: { positionId: number; leave: () => void }) {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  useBlocState(trades);
  const { position, profit } = usePositionProfit(trades, positionId);
  const numbers = useNumberForm();
  const quote =
    position?.symbolId === undefined ? undefined : trades.repository.quotes.get(position.symbolId);
  const market = useMarketPrices(quote, position?.symbolId ?? -1);
  // Its own close handled (unless it could not go out: the form stays), or its position reported.
  useLeaveOn(
    (state) =>
      (state instanceof ChangeRouteWhenClosePositionState ||
        (state instanceof ClosePositionState && state.sent)) &&
      state.positionId === positionId,
    leave,
  );

  if (position === undefined || quote === undefined) {
    return <div className="trade-form-empty">--</div>;
  }
  const volume = position.volume ?? 0;
  const max = closeVolumeMax(volume, quote.maxValue);
  // The whole volume closes also when it is below the symbol's minimum.
  const min = quote.minValue === undefined ? undefined : Math.min(quote.minValue, volume);

  const close = () => {
    if (numbers.refuses()) return;
    if (!isTradingOpen(quote.status)) {
      CustomToast.warning(tr("Trading closed"));
      leave();
      return;
    }
    const accountId = trades.repository.accountNotifier.value.accountId ?? 0;
    trades.add(new ClosePositionEvent(positionId, accountId, trades.tradeVolume));
  };

  return (
    <div className="trade-form" data-form="close-position">
      <PriceCard market={market} />
      <div className="trade-form-card">
        <CustomDoubleInput
          {...inputLook}
          label="Amount"
          value={volume}
          hasError={false}
          errorText=""
          hintText=""
          digits={volumeDecimals(quote)}
          step={volumeStep(quote)}
          {...(min === undefined ? {} : { min })}
          max={max}
          notices={volumeNotices(quote, max)}
          onChanged={(value) => {
            if (value !== undefined) trades.add(new ChangeTradeVolumeEvent(closeVolume(value)));
          }}
        />
      </div>
      <SubmitButton text={closeButtonText(trades.tradeVolume, profit, position.volume)} onPressed={close} />
    </div>
  );
}
