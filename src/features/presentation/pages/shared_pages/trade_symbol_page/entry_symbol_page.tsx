/*
 * Draws the ticket for a pending order and sends it. The ticket container holds what the trader
 * entered: fields and radios add events to it, and its states rebuild the page. Live prices take
 * another path: the quote tiles and the price section each subscribe to the symbol's market
 * themselves, so a tick need not redraw the whole ticket. The price section checks its values
 * against the container's entry strategy at each render. A press on the button first asks the
 * number form, then reads the market afresh and awaits the container, and a truthy result closes
 * the ticket.
 */
import "./ticket.css";
import { useId } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { PriceType, TypeEntryTrade } from "@/core/utils/enums.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { EntryTypeStrategyModel } from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";
import { offersExpiration } from "@/features/presentation/bloc/trade_new_symbol_bloc/expiry_choice.js";
import { allows, OrderCode } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  ChangeAtPriceValueEvent,
  ChangeCommentEvent,
  ChangeEntryTypeEvent,
  ChangeSlPriceValueEvent,
  ChangeTpPriceValueEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { dropFocusOutsideControls } from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { useNumberForm, withNumberForm } from "@/features/presentation/shared/components/number_form.js";
import { ExpiryControls } from "./expiry_controls.js";
import {
  FALLING_COLOR,
  pointOf,
  priceText,
  RISING_COLOR,
  readTicketMarket,
  roundTo,
  ticketSymbol,
  useLeaveTicket,
  useTicketMarket,
} from "./ticket_market.js";
import { CommentField, HeaderCard, PRICE_FIELD_COLORS, PriceTile, VolumeCard } from "./ticket_parts.js";

/** The pending entry types: the tile text, its type, its row (the order code that shows it), its side. */
const ENTRY_TILES = [
  { text: "SELLLIMIT", type: TypeEntryTrade.sellLimit, row: OrderCode.limit, side: SideCode.sell },
  { text: "BUYLIMIT", type: TypeEntryTrade.buyLimit, row: OrderCode.limit, side: SideCode.buy },
  { text: "SELLSTOP", type: TypeEntryTrade.sellStop, row: OrderCode.stop, side: SideCode.sell },
  { text: "BUYSTOP", type: TypeEntryTrade.buyStop, row: OrderCode.stop, side: SideCode.buy },
] as const;

/**
 * One price input whose hint and error come from a rule result. It keeps no state of its own: the
 * value comes from the ticket, and changes go back through onChanged.
 */
function PriceField({
  label,
  value,
  digits,
  firstPress,
  check,
  onChanged,
}: {
  label: string;
  /**
   * Undefined means that no price is entered, which differs from a price of 0.
   */
  value: number | undefined;
  /**
   * Decimal places of the symbol's price; they also set the step, through pointOf.
   */
  digits: number;
  /**
   * Passed on as the input's first increment; undefined while the market has no bid to offer.
   */
  firstPress: number | undefined;
  /**
   * The outcome for this field alone, worked out by the caller, since the rule needs the other
   * prices too.
   */
  check: EntryTypeStrategyModel;
  onChanged: (value: number | undefined) => void;
}) {
  return (
    <CustomDoubleInput
      {...PRICE_FIELD_COLORS}
      hintText={check.hintText}
      digits={digits}
      errorText={check.errorText}
      hasError={check.hasError}
      label={label}
      value={value}
      onChanged={onChanged}
      hintColor="color-mix(in srgb, var(--app-text-body-large-color) 80%, transparent)"
      firstIcrement={firstPress}
      step={pointOf(digits)}
      notices={{ notice: tr("invalid Price") }}
    />
  );
}

/** The live bid and ask, coloured by their last move. */
function QuoteTiles({ symbolId }: { symbolId: number }) {
  // Subscribing here keeps the redraw at each tick to the two tiles. The two colour tests differ
  // when a direction is neither 1 nor -1: the bid then takes the falling colour and the ask the
  // rising one.
  const market = useTicketMarket(symbolId);
  return (
    <>
      <PriceTile
        label={tr("BID")}
        price={priceText(market.bid, market.digits)}
        color={market.bidDirection === 1 ? RISING_COLOR : FALLING_COLOR}
      />
      <PriceTile
        label={tr("ASK")}
        price={priceText(market.ask, market.digits)}
        color={market.askDirection === -1 ? FALLING_COLOR : RISING_COLOR}
      />
    </>
  );
}

/**
 * The at-price, stop loss and take profit, each with the hint or error of the entry type's rule
 * against the live market: they follow every tick of the symbol.
 */
function PendingPrices({ ticket, symbolId }: { ticket: TradeNewSymbolBloc; symbolId: number }) {
  // The subscription makes the rule checks run again as the market moves, even when the trader
  // types nothing.
  const market = useTicketMarket(symbolId);
  const { quote, digits } = market;
  // The rule takes plain numbers, so a missing ask or bid is passed as 0. The fields' first press
  // uses market.bid itself, where a missing bid stays undefined.
  const ask = market.ask ?? 0;
  const bid = market.bid ?? 0;
  // All three entered prices go into each check, so a new at-price can change the verdict on the
  // stop loss and take profit as well. Without a quote the rule is not asked and the empty result
  // is used.
  const check = (type: PriceType): EntryTypeStrategyModel =>
    quote === undefined
      ? EntryTypeStrategyModel.empty
      : ticket.strategy.checkFromType(ticket.atPrice, type, ticket.slPrice, quote, ticket.tpPrice, ask, bid);
  // Stop loss and take profit take the at-price as their first press and fall back to the bid.
  // With an at-price of 1.2000 and a bid of 1.2100 they get 1.2000; with no at-price they get
  // 1.2100. Each of the two is shown only if the symbol allows its order code.
  return (
    <section className="ticket-card ticket-prices">
      <PriceField
        label={tr("AtPrice")}
        value={ticket.atPrice}
        digits={digits}
        firstPress={market.bid}
        check={check(PriceType.atPrice)}
        onChanged={(value) =>
          ticket.add(new ChangeAtPriceValueEvent(value === undefined ? undefined : roundTo(value, digits)))
        }
      />
      {allows(quote, OrderCode.stopLoss) && (
        <PriceField
          label={tr("SLPrice")}
          value={ticket.slPrice}
          digits={digits}
          firstPress={ticket.atPrice ?? market.bid}
          check={check(PriceType.slPrice)}
          onChanged={(value) => ticket.add(new ChangeSlPriceValueEvent(value))}
        />
      )}
      {allows(quote, OrderCode.takeProfit) && (
        <PriceField
          label={tr("TPPrice")}
          value={ticket.tpPrice}
          digits={digits}
          firstPress={ticket.atPrice ?? market.bid}
          check={check(PriceType.tpPrice)}
          onChanged={(value) => ticket.add(new ChangeTpPriceValueEvent(value))}
        />
      )}
    </section>
  );
}

/**
 * The pending ticket ("Entry" tab): the live bid and ask, the volume, the entry type, the at-price,
 * stop loss and take profit checked against the entry type's rules at every tick, the expiration and
 * a comment. "PlaceOrder" hands the press to the container at the prices shown, which checks the
 * order once more and sends it; the ticket closes once the order is on its way, and stays with what
 * the trader entered when a check refused it.
 */
export const EntrySymbolPage = withNumberForm(PendingTicket);

/**
 * Has to remain a function declaration: the export above uses it before this point, which works
 * through hoisting, whereas a const would throw when the module loads.
 */
function PendingTicket({ symbolId }: { symbolId: number }) {
  const context = useBuildContext();
  const ticket = TradeNewSymbolBloc.get(context);
  const quotes = QuotesBloc.get(context);
  // Rebuilds the page for each state of the ticket, which brings entered values and the chosen
  // entry type back into the controls.
  useBlocState(ticket);
  // "PlaceOrder" follows the account's right to place orders.
  useValueNotifier(ticket.repository.accountNotifier);
  const leave = useLeaveTicket();
  const numbers = useNumberForm();
  // A generated name shared by the radios of both rows, so the browser treats limit and stop types
  // as one group, separate from any other ticket on the page.
  const radioName = useId();
  // Read at render without the market hook used by the parts above; the symbol's details are
  // enough for the layout.
  const { quote, digits } = ticketSymbol(quotes, symbolId);

  // When false, the button gets no press handler at all.
  const enabled = ticket.pendingOrderOpen(quote);

  const placeOrder = async () => {
    // The number form can stop the press here, before the market is read or anything is sent.
    if (numbers.refuses()) return;
    // The market is read at the press, so the order does not rely on prices captured by an earlier
    // render. The ticket closes after the awaited result, and a falsy one leaves it open with its
    // entries.
    if (await ticket.placePendingOrder(symbolId, readTicketMarket(quotes, symbolId))) leave();
  };

  // Keeps limit before stop and drops codes the symbol does not allow. If only stop is allowed,
  // one row with SELLSTOP and BUYSTOP remains; if neither is, the list is empty and the whole
  // choice is left out.
  const rows = [OrderCode.limit, OrderCode.stop].filter((code) => allows(quote, code));

  return (
    <div className="ticket-page" data-ticket="pending" onPointerDown={dropFocusOutsideControls}>
      <HeaderCard tiles={<QuoteTiles symbolId={symbolId} />}>
        <div className="ticket-caption">{tr("Lot")}</div>
      </HeaderCard>
      <VolumeCard ticket={ticket} quote={quote} digits={digits} />
      {rows.length > 0 && (
        <fieldset className="ticket-card ticket-entry-types">
          <legend className="ticket-visually-hidden">{tr("Entry")}</legend>
          {rows.map((row) => (
            <div key={row} className="ticket-entry-row">
              {ENTRY_TILES.filter((tile) => tile.row === row).map((tile) => (
                <label
                  key={tile.text}
                  className="ticket-entry-tile"
                  data-side={tile.side === SideCode.buy ? "buy" : "sell"}
                >
                  <input
                    type="radio"
                    name={radioName}
                    checked={ticket.typeEntryTrade === tile.type}
                    onChange={() =>
                      ticket.add(new ChangeEntryTypeEvent(tile.type, DataEnums.typeOrders.get(tile.type)))
                    }
                  />
                  <span>{tr(tile.text)}</span>
                </label>
              ))}
            </div>
          ))}
        </fieldset>
      )}
      <PendingPrices ticket={ticket} symbolId={symbolId} />
      {offersExpiration(quote) && <ExpiryControls ticket={ticket} />}
      <section className="ticket-card">
        <CommentField
          controller={ticket.entryCommentController}
          label={tr("Comment")}
          hint={tr("EnterComment")}
          onChange={(text) => ticket.add(new ChangeCommentEvent(text))}
        />
      </section>
      <div className="ticket-place">
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          borderColor={enabled ? ThemeVar.primary40 : ThemeVar.pageBackground}
          onPressed={enabled ? () => void placeOrder() : undefined}
          text={tr("PlaceOrder")}
          height={45}
          radius={10}
          withHorizontalPadding={false}
        />
      </div>
    </div>
  );
}
