/*
 * Draws the trade bar under the phone chart and sends its market orders. The charted symbol comes
 * from the chart container and its ticks from the live quote record; tradeBarModel turns both,
 * with the account's right to trade, into prices, colours and limits. The chosen volume is kept in
 * chartBloc, written by the stepper and read when a button is pressed. The number form links the
 * two sides: a refused typed volume blocks the buttons.
 */
import type { Quote } from "@sdk/index.js";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { Formation } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { cssColor } from "@/core/themes/color.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import type { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { ChangeVolumeEvent } from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { useQuoteRecord } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  volumeDecimals,
  volumeNotices,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import { PRICE_TEXT_COLOR, type TradeBarSide, tradeBarModel } from "./chart_trade_bar_model.js";
import { VolumeStepper } from "./volume_stepper.js";

/**
 * Stands in for a missing symbol id, so the quote hook can run on every render, as hooks must.
 */
const NO_SYMBOL = -1;

function PriceBox({ side, name }: { side: TradeBarSide; name: "sell" | "buy" }) {
  return (
    <div
      className="chart-price-box"
      data-side={name}
      style={{ background: cssColor(side.boxColor), color: cssColor(PRICE_TEXT_COLOR) }}
    >
      {side.price}
    </div>
  );
}

/**
 * The phone chart's trade bar: the charted symbol's bid and ask, and SELL and BUY at market with the
 * stepper's volume. It redraws with the chart's states and the ticks of its own symbol.
 */
export const ChartTradeBar = withNumberForm(TradeBar);

/**
 * Rendered through withNumberForm, which puts it inside the number form that useNumberForm reads
 * and the stepper's field belongs to.
 */
function TradeBar({ chartBloc }: { chartBloc: ChartBloc }) {
  const context = useBuildContext();
  const tradeBloc = TradeNewSymbolBloc.get(context);
  useBlocState(tradeBloc);
  // The buttons follow the account's right to place orders.
  useValueNotifier(chartBloc.repository.accountNotifier);
  // Read straight from the container without a subscription here; ChartPage subscribes to
  // chartBloc and redraws the bar.
  const charted = chartBloc.currentQuote;
  // A missing quote or id gives -1, and a fraction is cut off, so 12.0 and 12 name the same
  // symbol.
  const id = charted?.id === undefined ? NO_SYMBOL : Math.trunc(charted.id);
  const live = useQuoteRecord(QuotesBloc.get(context), id).quote;
  // The live record wins once there is one; until then the charted quote fills the bar. Without a
  // charted symbol the result is undefined, whatever the record holds.
  const quote: Quote | undefined = charted === undefined ? undefined : (live ?? charted);
  const model = tradeBarModel(quote, tradeBloc.mayPlaceOrders());
  const numbers = useNumberForm();
  const decimals = volumeDecimals(quote);

  const place = async (side: number) => {
    // Must come before the order: chartBloc.volume can still hold the last accepted number while
    // the field shows a refused one.
    if (numbers.refuses()) return;
    // Taken before the wait, because the user may have moved to another page by the time the
    // answer arrives. It is closed only if the order call reports success.
    const from = context.navigator.origin();
    if (await tradeBloc.placeChartOrder(quote, side, chartBloc.volume)) from.close();
  };

  const changeVolume = (value: number) => {
    // Without a symbol the stepper works on 0 limits, and its presses must not overwrite the
    // volume kept in the chart container.
    if (quote === undefined) return;
    // On the grid of the volumes (a step can leave a binary remainder), never rounded beyond it.
    chartBloc.add(new ChangeVolumeEvent(Formation.formatFromDoubleToDouble({ value, digits: decimals })));
  };

  // The stepper is keyed by the symbol id: another symbol mounts a fresh stepper with its own
  // starting volume, while ticks of the same symbol leave the typed text alone. A button whose
  // side is not enabled gets no handler at all.
  return (
    // Bid on the left and ask on the right, in every language.
    <div className="chart-trade-bar" dir="ltr">
      <div className="chart-trade-row">
        <PriceBox side={model.sell} name="sell" />
        <PriceBox side={model.buy} name="buy" />
      </div>
      <div className="chart-trade-row">
        <div className="chart-trade-button" data-side="sell">
          <CustomButton
            backgroundColor={model.sell.buttonColor}
            onPressed={model.sell.enabled ? () => void place(SideCode.sell) : undefined}
            text={tr("SELL")}
            height={35}
            radius={6}
            withHorizontalPadding={false}
          />
        </div>
        <VolumeStepper
          key={id}
          initial={quote === undefined ? 0 : chartBloc.volume}
          min={model.min}
          max={model.max}
          step={model.step}
          decimals={decimals}
          notices={volumeNotices(quote)}
          label={tr("Volume")}
          onChanged={changeVolume}
        />
        <div className="chart-trade-button" data-side="buy">
          <CustomButton
            backgroundColor={model.buy.buttonColor}
            onPressed={model.buy.enabled ? () => void place(SideCode.buy) : undefined}
            text={tr("BUY")}
            height={35}
            radius={6}
            withHorizontalPadding={false}
          />
        </div>
      </div>
    </div>
  );
}
