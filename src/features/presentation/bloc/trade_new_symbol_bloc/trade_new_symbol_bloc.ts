import { MakeOrderParameters, type PositionModel, type Quote, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import { PriceType, TypeEntryTrade } from "@/core/utils/enums.js";
import { ExpirationPolicyCode, isTradingOpen, OrderTypeCode, SideCode } from "@/core/utils/trading_codes.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  BuyLimit,
  BuyStop,
  type EntryTypeStrategy,
  priceBound,
  SellLimit,
  SellStop,
  stopDistance,
} from "./entry_type_strategy.js";
import {
  type ExpirationDropdownItem,
  type ExpirationFlags,
  expirationDropdownItems,
} from "./expiration_policies.js";
import { ExpiryChoice, marketOrderPolicy, offersExpiration } from "./expiry_choice.js";
import { allows, levelOpens, mayCreateOrders, OrderCode } from "./order_rules.js";
import {
  ChangeAtPriceValueEvent,
  ChangeBuyErrorMessageEvent,
  ChangeCommentEvent,
  ChangeEntryTypeEvent,
  ChangeExpirationDatePolicyControllerEvent,
  ChangeExpirationPolicyValueEvent,
  ChangeExpirationTimePolicyControllerEvent,
  ChangeSellErrorMessageEvent,
  ChangeSLValueEvent,
  ChangeSlPriceValueEvent,
  ChangeTPValueEvent,
  ChangeTpPriceValueEvent,
  ChangeTradeCommentEvent,
  ChangeVolumeEvent,
  CleanValesEvent,
  FillListViewExpirationListCheckerFromViewEvent,
  SwitchToggleStopLossValueEvent,
  SwitchToggleTakeProfitValueEvent,
  type TradeNewSymbolEvent,
  UpdateTradeDataEvent,
} from "./trade_new_symbol_event.js";
import {
  ChangeAtPriceValueState,
  ChangeBuyErrorMessageState,
  ChangeCommentState,
  ChangeEntryTypeState,
  ChangeExpirationDatePolicyControllerState,
  ChangeExpirationPolicyValueState,
  ChangeExpirationTimePolicyControllerState,
  ChangeSellErrorMessageState,
  ChangeSLValueState,
  ChangeSlPriceValueState,
  ChangeTPValueState,
  ChangeTpPriceValueState,
  ChangeVolumeState,
  CleanValesState,
  FillListViewExpirationListCheckerFromViewState,
  SwitchToggleStopLossValueState,
  SwitchToggleTakeProfitValueState,
  TradeNewSymbolInitial,
  type TradeNewSymbolState,
  UpdateDataState,
} from "./trade_new_symbol_state.js";
import { volumeLimitsMessage, volumeWithinLimits } from "./volume_rules.js";

const INITIAL_VOLUME = 0.1;
/** A new ticket starts with a sell limit. */
const SELL_LIMIT_CODE = OrderTypeCode.sellLimit;
/** The market check writes its bounds with this many decimals, whatever the symbol's digits. */
const MARKET_CHECK_DECIMALS = 5;

const SELL_ENTRY_TYPES: ReadonlySet<TypeEntryTrade> = new Set([
  TypeEntryTrade.sellLimit,
  TypeEntryTrade.sellStop,
  TypeEntryTrade.sellStopLimit,
]);
const BUY_ENTRY_TYPES: ReadonlySet<TypeEntryTrade> = new Set([
  TypeEntryTrade.buyLimit,
  TypeEntryTrade.buyStop,
  TypeEntryTrade.buyStopLimit,
]);

function strategyFor(type: TypeEntryTrade): EntryTypeStrategy {
  switch (type) {
    case TypeEntryTrade.sellLimit:
      return new SellLimit();
    case TypeEntryTrade.sellStop:
      return new SellStop();
    case TypeEntryTrade.buyStop:
      return new BuyStop();
    default:
      return new BuyLimit();
  }
}

/** What `makeOrder` places, in the order the ticket fills it. */
export interface MakeOrderArguments {
  /** The signed-in account, from the current account record. */
  accountId: number;
  comment: string;
  /** 0 GTC, 1 Today, 2 Specified Time, 3 Specified Day. */
  expirationPolicy: number;
  /** Run the market stop-distance check (needs `ask` and `bid`). */
  checkStopLossTakeProfit: boolean;
  /** Day first, "dd-MM-yyyy", or "". */
  expirationDate: string;
  orderPrice: number;
  volume: number;
  /** Hour ":" minute, or "". */
  expirationTime: string;
  /** 0 buy, 1 sell. */
  side: number;
  stopLoss?: number | undefined;
  symbolId: number;
  takeProfit?: number | undefined;
  /** The server's order-type code. */
  type: number;
  /** The market prices the stop check measures from; the symbol's last prices when absent. */
  ask?: number | undefined;
  bid?: number | undefined;
}

/** The bid and ask a ticket showed when the trader pressed; none while the symbol has no price. */
export interface PressedMarket {
  readonly bid: number | undefined;
  readonly ask: number | undefined;
}

/** Which market sides a ticket lets the trader open. */
export interface MarketSides {
  readonly sell: boolean;
  readonly buy: boolean;
}

interface MarketCheck {
  side: number;
  distance: number;
  ask: number;
  bid: number;
  stopLoss: number | undefined;
  takeProfit: number | undefined;
  quote: Quote;
}

/**
 * The order ticket: what the trader enters on the market and the pending ticket, the price rules of
 * the chosen entry type, and the checks of `makeOrder`, the one path by which the app places a new
 * order. The tickets, the one-click buttons of the quote rows and the chart's trade bar hand it each
 * press, and the live-event hub the opposite order of a reversed position; it assembles and checks the
 * order and answers whether it went out. One instance lives as long as the app, so a ticket opened
 * again shows what was entered before.
 */
export class TradeNewSymbolBloc extends Bloc<TradeNewSymbolEvent, TradeNewSymbolState> {
  readonly repository: AppRepository;
  /** The symbol of the pending ticket's last press. */
  quote: Quote | undefined;
  readonly formKey = new FormKey();
  readonly entryCommentController = new ValueNotifier<string>("");
  readonly tradeCommentController = new ValueNotifier<string>("");
  atPrice: number | undefined;
  slPrice: number | undefined;
  tpPrice: number | undefined;
  volume = INITIAL_VOLUME;
  stopLoss: number | undefined;
  takeProfit: number | undefined;
  tpErrorText = "";
  slErrorText = "";
  slHasError = false;
  typeCode: number = SELL_LIMIT_CODE;
  /** The pending ticket's expiration; a market order carries none. */
  readonly expiry = new ExpiryChoice();
  isStopLossEnabled = false;
  isTakeProfitEnabled = false;
  strategy: EntryTypeStrategy = new SellLimit();
  typeEntryTrade: TypeEntryTrade = TypeEntryTrade.sellLimit;
  /** True while a ticket's order is on its way: one press sends one order. */
  private placing = false;

  constructor(repository: AppRepository) {
    super(new TradeNewSymbolInitial());
    this.repository = repository;

    this.onApply(ChangeVolumeEvent, (e) => (this.volume = e.value), ChangeVolumeState);
    this.onApply(
      SwitchToggleStopLossValueEvent,
      (e) => (this.isStopLossEnabled = e.value),
      SwitchToggleStopLossValueState,
    );
    this.onApply(
      SwitchToggleTakeProfitValueEvent,
      (e) => (this.isTakeProfitEnabled = e.value),
      SwitchToggleTakeProfitValueState,
    );
    // A stop loss typed again no longer shows the last check's error.
    this.onApply(
      ChangeSLValueEvent,
      (e) => {
        this.slHasError = false;
        this.stopLoss = e.value;
      },
      ChangeSLValueState,
    );
    this.onApply(ChangeTPValueEvent, (e) => (this.takeProfit = e.value), ChangeTPValueState);
    this.onApply(
      ChangeTradeCommentEvent,
      (e) => (this.tradeCommentController.value = e.value),
      ChangeCommentState,
    );
    this.onApply(
      ChangeCommentEvent,
      (e) => (this.entryCommentController.value = e.value),
      ChangeCommentState,
    );
    this.onApply(
      ChangeEntryTypeEvent,
      (e) => {
        this.typeEntryTrade = e.typeEntryTrade;
        this.typeCode = e.typeCode;
        this.strategy = strategyFor(e.typeEntryTrade);
      },
      ChangeEntryTypeState,
    );
    this.onApply(ChangeAtPriceValueEvent, (e) => (this.atPrice = e.value), ChangeAtPriceValueState);
    this.onApply(ChangeSlPriceValueEvent, (e) => (this.slPrice = e.value), ChangeSlPriceValueState);
    this.onApply(ChangeTpPriceValueEvent, (e) => (this.tpPrice = e.value), ChangeTpPriceValueState);
    this.onApply(
      ChangeExpirationPolicyValueEvent,
      (e) => this.expiry.choosePolicy(e.value),
      ChangeExpirationPolicyValueState,
    );
    this.onApply(
      ChangeExpirationDatePolicyControllerEvent,
      (e) => (this.expiry.dateController.value = e.value),
      ChangeExpirationDatePolicyControllerState,
    );
    this.onApply(
      ChangeExpirationTimePolicyControllerEvent,
      (e) => (this.expiry.timeController.value = e.value),
      ChangeExpirationTimePolicyControllerState,
    );
    this.onApply(
      FillListViewExpirationListCheckerFromViewEvent,
      (e) => this._updateViewExpirationChecker(e.value),
      FillListViewExpirationListCheckerFromViewState,
    );
    this.onApply(CleanValesEvent, () => this._clearData(), CleanValesState);

    // Events that only redraw the tickets.
    const redraw = () => undefined;
    this.onApply(ChangeBuyErrorMessageEvent, redraw, ChangeBuyErrorMessageState);
    this.onApply(ChangeSellErrorMessageEvent, redraw, ChangeSellErrorMessageState);
    this.onApply(UpdateTradeDataEvent, redraw, UpdateDataState);
  }

  /** 0 GTC, 1 Today, 2 Specified Time, 3 Specified Day. */
  get expirationPolicy(): number {
    return this.expiry.policy;
  }

  /** Day first, "dd-MM-yyyy". */
  get expirationDateController(): ValueNotifier<string> {
    return this.expiry.dateController;
  }

  /** Hour ":" minute, without leading zeros. */
  get expirationTimeController(): ValueNotifier<string> {
    return this.expiry.timeController;
  }

  get expirationFlags(): ExpirationFlags {
    return this.expiry.flags;
  }

  /** The account may place new orders only when its policies grant "myorders_create". */
  mayPlaceOrders(): boolean {
    return mayCreateOrders(this.repository.accountNotifier.value);
  }

  /**
   * The market ticket's Sell and BUY: open for the account's right, the symbol's market orders, a
   * trade level that lets the side open, and a price to trade at.
   */
  marketSidesOpen(quote: Quote | undefined, market: PressedMarket): MarketSides {
    const open = this.mayPlaceOrders() && allows(quote, OrderCode.market);
    return {
      sell: open && levelOpens(quote?.tradeLevel, SideCode.sell) && (market.bid ?? 0) > 0,
      buy: open && levelOpens(quote?.tradeLevel, SideCode.buy) && (market.ask ?? 0) > 0,
    };
  }

  /**
   * Whether the pending ticket's "PlaceOrder" takes a press: the account's right, limit or stop
   * orders on the symbol, and a trade level that takes the chosen entry type.
   */
  pendingOrderOpen(quote: Quote | undefined): boolean {
    return (
      this.mayPlaceOrders() &&
      (allows(quote, OrderCode.limit) || allows(quote, OrderCode.stop)) &&
      this.checkerFromTypeEntryTradeAndTradeLevel(quote?.tradeLevel, this.typeEntryTrade)
    );
  }

  /**
   * The market ticket's Sell (at the bid) or BUY (at the ask) of the pressed market, with the ticket's
   * volume, comment, and the stop loss and take profit whose switch is on, checked against that
   * market. It carries no expiry: the Entry tab's choice is the pending order's. A press while an
   * order is on its way sends nothing. True when the order went out.
   */
  placeMarketOrder(symbolId: number, side: number, market: PressedMarket): Promise<boolean> {
    return this.oneAtATime(() =>
      this.makeOrder({
        accountId: this.accountId(),
        comment: this.tradeCommentController.value,
        expirationPolicy: ExpirationPolicyCode.gtc,
        checkStopLossTakeProfit: true,
        expirationDate: "",
        orderPrice: (side === SideCode.buy ? market.ask : market.bid) ?? 0,
        volume: this.volume,
        expirationTime: "",
        side,
        stopLoss: this.isStopLossEnabled ? this.stopLoss : undefined,
        symbolId,
        takeProfit: this.isTakeProfitEnabled ? this.takeProfit : undefined,
        type: OrderTypeCode.market,
        ask: market.ask ?? 0,
        bid: market.bid ?? 0,
      }),
    );
  }

  /**
   * The pending ticket's "PlaceOrder": the entry type's price rules against the pressed market, an
   * expiration the symbol allows with its time and date, then the order at the at-price with the
   * ticket's volume, levels, comment and expiry. A press while an order is on its way sends nothing.
   * True when the order went out; false when a check refused it (and told the trader why).
   */
  placePendingOrder(symbolId: number, market: PressedMarket): Promise<boolean> {
    return this.oneAtATime(() => {
      const quote = this.repository.quotes.get(symbolId);
      this.quote = quote;
      if (this.pageHaveErrors(market.ask ?? 0, market.bid ?? 0)) return false;
      const atPrice = this.atPrice;
      if (atPrice === undefined) return false;
      if (offersExpiration(quote) && this.expiry.missing) {
        CustomToast.requiredField();
        return false;
      }
      return this.makeOrder({
        accountId: this.accountId(),
        comment: this.entryCommentController.value,
        expirationPolicy: this.expiry.policy,
        checkStopLossTakeProfit: false,
        expirationDate: this.expiry.dateController.value,
        orderPrice: atPrice,
        volume: this.volume,
        expirationTime: this.expiry.timeController.value,
        side: BUY_ENTRY_TYPES.has(this.typeEntryTrade) ? SideCode.buy : SideCode.sell,
        stopLoss: this.slPrice,
        symbolId,
        takeProfit: this.tpPrice,
        type: this.typeCode,
      });
    });
  }

  /**
   * The chart trade bar's SELL at the charted symbol's last bid or BUY at its last ask (0 when it has
   * none), with the bar's volume, checked against those last prices. Each press sends its own order;
   * a SELL without a last bid sends nothing. True when the order went out.
   */
  async placeChartOrder(quote: Quote | undefined, side: number, volume: number): Promise<boolean> {
    if (quote?.id === undefined) return false;
    const bid = quote.lastBid;
    if (side === SideCode.sell && bid === undefined) return false;
    const ask = quote.lastAsk ?? 0;
    return this.makeOrder({
      accountId: this.accountId(),
      comment: "",
      expirationPolicy: ExpirationPolicyCode.gtc,
      checkStopLossTakeProfit: true,
      expirationDate: "",
      orderPrice: side === SideCode.sell ? (bid ?? 0) : ask,
      volume,
      expirationTime: "",
      side,
      symbolId: Math.trunc(quote.id),
      type: OrderTypeCode.market,
      bid: bid ?? 0,
      ask,
    });
  }

  /**
   * A quote row's one-click SELL or BUY: a market order of the row's symbol at the price the row
   * shows, with the one-click volume, an empty comment, no stop loss or take profit and no stop-distance
   * check. A row without a price, or whose symbol the account does not hold, sends nothing and says
   * nothing. Each press sends its own order. True when the order went out.
   */
  async placeOneClickOrder(
    symbolId: number | undefined,
    side: number,
    price: number | undefined,
    volume: number,
  ): Promise<boolean> {
    const id = symbolId === undefined ? undefined : Math.trunc(symbolId);
    if (price === undefined || id === undefined || !this.repository.quotes.has(id)) return false;
    return this.makeOrder({
      accountId: this.accountId(),
      comment: "",
      expirationPolicy: ExpirationPolicyCode.gtc,
      checkStopLossTakeProfit: false,
      expirationDate: "",
      orderPrice: price,
      volume,
      expirationTime: "",
      side,
      stopLoss: undefined,
      symbolId: id,
      takeProfit: undefined,
      type: OrderTypeCode.market,
    });
  }

  /**
   * The opposite order of a reversed position, once its close is reported: the closed volume on the
   * other side at market, at the symbol's last ask when buying and its last bid when selling, for the
   * position's account, with zero levels and the comment "Inverse Position". It passes the checks of
   * every order (the right, the symbol's trading status, the volume limits), and a refusal tells the
   * trader why; the tickets keep what they hold. A position without its account, symbol or volume, or
   * a symbol without that price, sends nothing. True when the order went out.
   */
  async placeReversal(position: PositionModel): Promise<boolean> {
    const { accountId, symbolId, volume } = position;
    if (accountId === undefined || symbolId === undefined || volume === undefined) return false;
    const id = Math.trunc(symbolId);
    const quote = this.repository.quotes.get(id);
    const side = position.side === SideCode.sell ? SideCode.buy : SideCode.sell;
    const price = side === SideCode.buy ? quote?.lastAsk : quote?.lastBid;
    // A symbol the account no longer holds is refused by the checks, with their notice.
    if (quote !== undefined && price === undefined) return false;
    return this.checkAndSend({
      accountId: Math.trunc(accountId),
      comment: "Inverse Position",
      expirationPolicy: ExpirationPolicyCode.gtc,
      checkStopLossTakeProfit: false,
      expirationDate: "",
      orderPrice: price ?? 0,
      volume,
      expirationTime: "",
      side,
      stopLoss: 0,
      symbolId: id,
      takeProfit: 0,
      type: OrderTypeCode.market,
    });
  }

  private accountId(): number {
    return this.repository.accountNotifier.value.accountId ?? 0;
  }

  /** Runs one press's order unless another is still on its way; then it answers false. */
  private async oneAtATime(place: () => boolean | Promise<boolean>): Promise<boolean> {
    if (this.placing) return false;
    this.placing = true;
    try {
      return await place();
    } finally {
      this.placing = false;
    }
  }

  /**
   * Checks one order and hands it to the adapter: the account's right to place orders, the symbol's
   * trading status, the stop distances (when `checkStopLossTakeProfit`), the volume limits, in this
   * order; the first failure tells the user, sends nothing and answers false. True means the order
   * went out on the WebSocket, not that it was filled: the outcome arrives as pushes. A sent order
   * clears the ticket.
   */
  async makeOrder(order: MakeOrderArguments): Promise<boolean> {
    const sent = await this.checkAndSend(order);
    if (sent) this._clearData();
    return sent;
  }

  /** `makeOrder` but for the clearing: the checks, then the hand-over to the adapter. */
  private async checkAndSend(order: MakeOrderArguments): Promise<boolean> {
    const {
      accountId,
      comment,
      expirationPolicy,
      checkStopLossTakeProfit,
      expirationDate,
      orderPrice,
      volume,
      expirationTime,
      side,
      stopLoss,
      symbolId,
      takeProfit,
      type,
      ask,
      bid,
    } = order;
    if (!this.mayPlaceOrders()) {
      CustomToast.backEndError(tr("This action is unauthorized"));
      return false;
    }
    const quote = this.repository.quotes.get(symbolId);
    const distance = quote ? stopDistance(quote) : 0;
    const status = quote?.status;
    if (!quote || !isTradingOpen(status)) {
      CustomToast.warning(tr("Trading closed"));
      return false;
    }
    if (checkStopLossTakeProfit) {
      const passed = this._checkFromStopLossTakeProfitValue({
        side,
        distance,
        ask: ask ?? quote.lastAsk ?? 0,
        bid: bid ?? quote.lastBid ?? 0,
        stopLoss,
        takeProfit,
        quote,
      });
      if (!passed) return false;
    }
    if (!volumeWithinLimits(volume, quote)) {
      CustomToast.backEndError(volumeLimitsMessage(quote));
      return false;
    }
    const expiration = orderExpiration(quote, type, expirationPolicy, expirationDate, expirationTime);
    if (expiration === undefined) {
      CustomToast.requiredField();
      return false;
    }
    const parameters = new MakeOrderParameters({
      accountId,
      symbolId,
      volume,
      type,
      direction: 0,
      side,
      channel: 0,
      orderPrice,
      stopLoss,
      takeProfit,
      comment,
      positionId: 0,
      expirationPolicy: expiration.policy,
      expiryAt: expiration.expiryAt,
    });
    try {
      await this.repository._httpRepository.makeOrder(parameters);
    } catch (error) {
      // No session to send on: the order did not go out, and the ticket keeps its values.
      this.onError(error);
      CustomToast.somethingWent();
      return false;
    }
    return true;
  }

  /**
   * The pending ticket's check before it places an order: the at-price, stop-loss and take-profit
   * rules of the chosen entry type against the given market. True means the order must not be sent.
   */
  pageHaveErrors(ask: number, bid: number): boolean {
    const quote = this.quote;
    if (!quote) {
      CustomToast.somethingWent();
      return true;
    }
    const { atPrice, slPrice, tpPrice, strategy } = this;
    const results = [
      strategy.checkFromType(atPrice, PriceType.atPrice, undefined, quote, undefined, ask, bid),
      strategy.checkFromType(atPrice, PriceType.slPrice, slPrice, quote, undefined, ask, bid),
      strategy.checkFromType(atPrice, PriceType.tpPrice, undefined, quote, tpPrice, ask, bid),
    ];
    if (atPrice === undefined) {
      CustomToast.backEndError(tr("At price is requierd"));
      return true;
    }
    if (results.some((result) => result.hasError)) {
      CustomToast.backEndError(tr("invalid Price"));
      return true;
    }
    return false;
  }

  /** Whether the pending ticket may place this entry type on a symbol of this trade level. */
  checkerFromTypeEntryTradeAndTradeLevel(tradeLevel: number | undefined, entryType: TypeEntryTrade): boolean {
    if (SELL_ENTRY_TYPES.has(entryType)) return levelOpens(tradeLevel, SideCode.sell);
    if (BUY_ENTRY_TYPES.has(entryType)) return levelOpens(tradeLevel, SideCode.buy);
    return false;
  }

  /** The expiration drop-down: one item per allowed policy. */
  generateDropdownItems(
    flags: ReadonlyMap<string, boolean>,
    context?: BuildContext,
  ): ExpirationDropdownItem[] {
    return expirationDropdownItems(flags, context);
  }

  /**
   * The market ticket's stop-distance check of the order's own stop loss and take profit: a buy
   * closes at the bid, a sell at the ask; a level on its bound passes. A failure stores its text for
   * the input, tells the user and redraws the ticket.
   */
  private _checkFromStopLossTakeProfitValue(check: MarketCheck): boolean {
    const { side, distance, ask, bid, stopLoss, takeProfit, quote } = check;
    const buy = side === SideCode.buy;
    const redraw = () => this.add(buy ? new ChangeSellErrorMessageEvent() : new ChangeBuyErrorMessageEvent());

    const slBound = buy ? priceBound(bid, -distance, quote) : priceBound(ask, distance, quote);
    if (stopLoss !== undefined && (buy ? stopLoss > slBound : stopLoss < slBound)) {
      CustomToast.backEndError(tr("Invalid Stop Loss Price"));
      this.slErrorText = `${buy ? "Stop loss should less than " : "Stop loss should greater than "}${slBound.toFixed(MARKET_CHECK_DECIMALS)}`;
      this.slHasError = true;
      redraw();
      return false;
    }
    this.slErrorText = "";
    this.slHasError = false;

    const tpBound = buy ? priceBound(bid, distance, quote) : priceBound(ask, -distance, quote);
    if (takeProfit !== undefined && (buy ? takeProfit < tpBound : takeProfit > tpBound)) {
      CustomToast.backEndError("Invalid Take Profit Price");
      this.tpErrorText = `${buy ? "Take profit should be greater than " : "Take profit should be less than "}${tpBound.toFixed(MARKET_CHECK_DECIMALS)}`;
      redraw();
      return false;
    }
    this.tpErrorText = "";
    return true;
  }

  /** Both tickets back to their first values; the expiration policy and the symbol stay. */
  private _clearData(): void {
    this.entryCommentController.value = "";
    this.tradeCommentController.value = "";
    this.atPrice = undefined;
    this.slPrice = undefined;
    this.tpPrice = undefined;
    this.volume = INITIAL_VOLUME;
    this.stopLoss = undefined;
    this.takeProfit = undefined;
    this.tpErrorText = "";
    this.slErrorText = "";
    this.slHasError = false;
    this.typeCode = SELL_LIMIT_CODE;
    this.expiry.clear();
    this.isStopLossEnabled = false;
    this.isTakeProfitEnabled = false;
    this.strategy = new SellLimit();
    this.typeEntryTrade = TypeEntryTrade.sellLimit;
  }

  /** Allows exactly the policies of these codes; codes outside 0 to 3 are ignored. */
  private _updateViewExpirationChecker(codes: readonly number[]): void {
    this.expiry.allow(codes);
    this.add(new UpdateTradeDataEvent());
  }
}

interface OrderExpiration {
  policy: number | undefined;
  expiryAt: number | undefined;
}

/**
 * The expiration the order carries: none for a symbol that offers no expiration choice; a market order
 * the policy the symbol offers it without an expiry, whatever the pending ticket holds; otherwise the policy, and the chosen local
 * date (today without one) at the chosen time when either text is set. Undefined when the texts do not
 * make a date and time (a date without a time).
 */
function orderExpiration(
  quote: Quote,
  type: number,
  policy: number,
  date: string,
  time: string,
): OrderExpiration | undefined {
  if (!offersExpiration(quote)) return { policy: undefined, expiryAt: undefined };
  if (type === OrderTypeCode.market) return { policy: marketOrderPolicy(quote), expiryAt: undefined };
  if (date === "" && time === "") return { policy, expiryAt: undefined };
  try {
    return { policy, expiryAt: TimeConverter.convertDateTimeToUnix(date, time) };
  } catch {
    return undefined;
  }
}
