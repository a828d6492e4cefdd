import "./ticket.css";
import { useId } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { allows, OrderCode } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  ChangeSLValueEvent,
  ChangeTPValueEvent,
  ChangeTradeCommentEvent,
  SwitchToggleStopLossValueEvent,
  SwitchToggleTakeProfitValueEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { dropFocusOutsideControls } from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { CustomSwitch } from "@/features/presentation/shared/components/custom_switch.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import {
  FALLING_COLOR,
  pointOf,
  priceText,
  RISING_COLOR,
  readTicketMarket,
  ticketSymbol,
  useLeaveTicket,
  useTicketMarket,
} from "./ticket_market.js";
import { CommentField, HeaderCard, PRICE_FIELD_COLORS, PriceTile, VolumeCard } from "./ticket_parts.js";

interface LevelBlockProps {
  title: string;
  /** What the price field says while it refuses its text. */
  notice: string;
  enabled: boolean;
  onToggle: () => void;
  value: number | undefined;
  symbolId: number;
  digits: number;
  hasError: boolean;
  errorText: string;
  onChanged: (value: number | undefined) => void;
}

/** A stop-loss or take-profit block: a header row with its switch, and the price field while it is on. */
function LevelBlock({
  title,
  notice,
  enabled,
  onToggle,
  value,
  symbolId,
  digits,
  hasError,
  errorText,
  onChanged,
}: LevelBlockProps) {
  const titleId = useId();
  return (
    <section className="ticket-card ticket-level" data-level={title}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard's way to the same action */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        className="ticket-level-row"
        onClick={(event) => {
          if (!(event.target as Element).closest(".kit-switch")) onToggle();
        }}
      >
        <span className="ticket-level-title" id={titleId}>
          {title}
        </span>
        <CustomSwitch
          value={enabled}
          onChanged={onToggle}
          activeColor={ThemeVar.primary}
          inactiveThumbColor={0xffffffff}
          focusColor={ThemeVar.primary}
          thumbColor={0xffffffff}
          scale={0.9}
          labelledBy={titleId}
        />
      </div>
      {enabled && (
        <LevelField
          notice={notice}
          symbolId={symbolId}
          digits={digits}
          value={value}
          hasError={hasError}
          errorText={errorText}
          onChanged={onChanged}
          id={`${titleId}-price`}
        />
      )}
    </section>
  );
}

/** The price field of a level: its first press writes the live bid, so it follows the ticks while shown. */
function LevelField({
  notice,
  symbolId,
  digits,
  value,
  hasError,
  errorText,
  onChanged,
  id,
}: Pick<
  LevelBlockProps,
  "notice" | "symbolId" | "digits" | "value" | "hasError" | "errorText" | "onChanged"
> & {
  id: string;
}) {
  const market = useTicketMarket(symbolId);
  return (
    <CustomDoubleInput
      {...PRICE_FIELD_COLORS}
      hintText=""
      digits={digits}
      errorText={errorText}
      hasError={hasError}
      label=""
      value={value}
      onChanged={onChanged}
      hintColor={ThemeVar.primary80}
      firstIcrement={market.bid}
      step={pointOf(digits)}
      notices={{ notice }}
      id={id}
    />
  );
}

/** The Sell and BUY buttons at the live bid and ask: the one part of the ticket that every tick redraws. */
function MarketTiles({
  ticket,
  symbolId,
  onPlace,
}: {
  ticket: TradeNewSymbolBloc;
  symbolId: number;
  onPlace: (side: number) => void;
}) {
  const market = useTicketMarket(symbolId);
  const { digits } = market;
  const sides = ticket.marketSidesOpen(market.quote, market);
  return (
    <>
      <PriceTile
        label={tr("Sell")}
        price={priceText(market.bid, digits)}
        color={market.bidDirection === 1 ? RISING_COLOR : FALLING_COLOR}
        disabled={!sides.sell}
        onPress={() => onPlace(SideCode.sell)}
      />
      <PriceTile
        label={tr("BUY")}
        price={priceText(market.ask, digits)}
        color={market.askDirection === -1 ? FALLING_COLOR : RISING_COLOR}
        disabled={!sides.buy}
        onPress={() => onPlace(SideCode.buy)}
      />
    </>
  );
}

/**
 * The market ticket ("Trade" tab): the live bid and ask as the Sell and BUY buttons, the volume, the
 * stop loss and take profit under their switches, and a comment. Every value lives in the ticket
 * container; a press hands the order to it at the prices shown and, once it is on its way, closes
 * the ticket.
 */
export const NewTradeSymbolPage = withNumberForm(MarketTicket);

function MarketTicket({ symbolId }: { symbolId: number }) {
  const context = useBuildContext();
  const ticket = TradeNewSymbolBloc.get(context);
  const quotes = QuotesBloc.get(context);
  useBlocState(ticket);
  // The order buttons follow the account's right to place orders.
  useValueNotifier(ticket.repository.accountNotifier);
  const leave = useLeaveTicket();
  const numbers = useNumberForm();
  const { quote, digits } = ticketSymbol(quotes, symbolId);

  const place = async (side: number) => {
    if (numbers.refuses()) return;
    if (await ticket.placeMarketOrder(symbolId, side, readTicketMarket(quotes, symbolId))) leave();
  };

  const execution = quote?.execution;

  return (
    <div className="ticket-page" data-ticket="market" onPointerDown={dropFocusOutsideControls}>
      <HeaderCard
        tiles={<MarketTiles ticket={ticket} symbolId={symbolId} onPlace={(side) => void place(side)} />}
      >
        <div className="ticket-execution">
          {execution === undefined ? "" : (DataEnums.executionModeType.get(Math.trunc(execution)) ?? "")}
        </div>
        <div className="ticket-caption">{tr("Lot")}</div>
      </HeaderCard>
      <VolumeCard ticket={ticket} quote={quote} digits={digits} />
      {allows(quote, OrderCode.stopLoss) && (
        <LevelBlock
          title={tr("STOPLOSS")}
          notice={tr("Invalid Stop Loss Price")}
          enabled={ticket.isStopLossEnabled}
          onToggle={() => ticket.add(new SwitchToggleStopLossValueEvent(!ticket.isStopLossEnabled))}
          value={ticket.stopLoss}
          symbolId={symbolId}
          digits={digits}
          hasError={ticket.slHasError}
          errorText={ticket.slErrorText}
          onChanged={(value) => ticket.add(new ChangeSLValueEvent(value))}
        />
      )}
      {allows(quote, OrderCode.takeProfit) && (
        <LevelBlock
          title={tr("Take Profit")}
          notice="Invalid Take Profit Price"
          enabled={ticket.isTakeProfitEnabled}
          onToggle={() => ticket.add(new SwitchToggleTakeProfitValueEvent(!ticket.isTakeProfitEnabled))}
          value={ticket.takeProfit}
          symbolId={symbolId}
          digits={digits}
          hasError={ticket.tpErrorText !== ""}
          errorText={ticket.tpErrorText}
          onChanged={(value) => ticket.add(new ChangeTPValueEvent(value))}
        />
      )}
      <section className="ticket-card">
        <CommentField
          controller={ticket.tradeCommentController}
          label={tr("Comment")}
          hint={tr("EnterComment")}
          onChange={(text) => ticket.add(new ChangeTradeCommentEvent(text))}
        />
      </section>
    </div>
  );
}
