import { MakeOrderParameters, type Quote, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import { PriceType, TypeEntryTrade } from "@/core/utils/enums.js";
import {
  ExpirationPolicyCode,
  isTradingOpen,
  OrderTypeCode,
  SideCode,
  TradeLevelCode,
} from "@/core/utils/trading_codes.js";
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
  expirationClearsDate,
  expirationDropdownItems,
  noExpirationFlags,
  setExpirationFlags,
} from "./expiration_policies.js";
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
 * the chosen entry type, and `makeOrder`, the one path by which the app places a new order. One
 * instance lives as long as the app, so a ticket opened again shows what was entered before.
 */
export class TradeNewSymbolBloc extends Bloc<TradeNewSymbolEvent, TradeNewSymbolState> {
  readonly repository: AppRepository;
  /** The symbol of the pending ticket; its page sets it on every build. */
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
  expirationPolicy = 0;
  /** Day first, "dd-MM-yyyy". */
  readonly expirationDateController = new ValueNotifier<string>("");
  /** Hour ":" minute, without leading zeros. */
  readonly expirationTimeController = new ValueNotifier<string>("");
  isStopLossEnabled = false;
  isTakeProfitEnabled = false;
  strategy: EntryTypeStrategy = new SellLimit();
  typeEntryTrade: TypeEntryTrade = TypeEntryTrade.sellLimit;
  readonly expirationFlags: ExpirationFlags = noExpirationFlags();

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
    this.onApply(ChangeSLValueEvent, (e) => (this.stopLoss = e.value), ChangeSLValueState);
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
      (e) => {
        this.expirationPolicy = e.value;
        if (expirationClearsDate(e.value)) this.expirationDateController.value = "";
      },
      ChangeExpirationPolicyValueState,
    );
    this.onApply(
      ChangeExpirationDatePolicyControllerEvent,
      (e) => (this.expirationDateController.value = e.value),
      ChangeExpirationDatePolicyControllerState,
    );
    this.onApply(
      ChangeExpirationTimePolicyControllerEvent,
      (e) => (this.expirationTimeController.value = e.value),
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

  /**
   * Checks one order and hands it to the adapter: the account's right to place orders, the symbol's
   * trading status, the stop distances (when `checkStopLossTakeProfit`), the volume limits, in this
   * order; the first failure tells the user, sends nothing and answers false. True means the order
   * went out on the WebSocket, not that it was filled: the outcome arrives as pushes. A sent order
   * clears the ticket.
   */
  async makeOrder(order: MakeOrderArguments): Promise<boolean> {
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
    if (this.repository.accountNotifier.value.dataPolicies?.myordersCreate !== true) {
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
    this._clearData();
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
    const full = tradeLevel === TradeLevelCode.fullAccess;
    if (SELL_ENTRY_TYPES.has(entryType)) return full || tradeLevel === TradeLevelCode.sellOnly;
    if (BUY_ENTRY_TYPES.has(entryType)) return full || tradeLevel === TradeLevelCode.buyOnly;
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
    this.expirationDateController.value = "";
    this.expirationTimeController.value = "";
    this.isStopLossEnabled = false;
    this.isTakeProfitEnabled = false;
    this.strategy = new SellLimit();
    this.typeEntryTrade = TypeEntryTrade.sellLimit;
    this._clearListViewExpirationListCheckerFromView();
  }

  private _clearListViewExpirationListCheckerFromView(): void {
    setExpirationFlags(this.expirationFlags, []);
  }

  /** Allows exactly the policies of these codes; codes outside 0 to 3 are ignored. */
  private _updateViewExpirationChecker(codes: readonly number[]): void {
    setExpirationFlags(this.expirationFlags, codes);
    this.add(new UpdateTradeDataEvent());
  }
}

interface OrderExpiration {
  policy: number | undefined;
  expiryAt: number | undefined;
}

/**
 * The expiration the order carries: none for a symbol that offers no expiration choice; a market order
 * GTC without an expiry, whatever the pending ticket holds; otherwise the policy, and the chosen local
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
  if ((quote.expiration ?? "").trim() === "") return { policy: undefined, expiryAt: undefined };
  if (type === OrderTypeCode.market) return { policy: ExpirationPolicyCode.gtc, expiryAt: undefined };
  if (date === "" && time === "") return { policy, expiryAt: undefined };
  try {
    return { policy, expiryAt: TimeConverter.convertDateTimeToUnix(date, time) };
  } catch {
    return undefined;
  }
}
