/*
 * Drives the new-order bloc through its events, its makeOrder call and the press methods built for
 * the tickets, chart, quote rows and reversals. A real AppRepository holds the symbols and the
 * account's rights, while the adapter below it is a mock, so an order that passes the checks ends
 * as a recorded call and a refused one shows up as a notice. Setup builds a new adapter,
 * repository and bloc before each test, and a test changes symbols or policies before it places an
 * order, because the checks read them at that moment. Bloc events are handled asynchronously, so
 * tests settle before they read fields or emitted states. Expected wire text comes from running
 * the recorded parameters through the SDK's own encoder, and expiry times rest on a time zone
 * fixed for the whole run.
 */
import {
  AccountModel,
  type MakeOrderParameters,
  PoliciesModel,
  PositionModel,
  Quote,
  RequestBuilder,
  WebSocketMessage,
} from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { DataEnums, TypeEntryTrade } from "@/core/utils/data_enums.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import {
  BuyLimit,
  BuyStop,
  SellLimit,
  SellStop,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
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
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { TradeNewSymbolInitial } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuotes } from "../../support/store.js";

const ACCOUNT_ID = 100001;
const EURUSD = 1;
const USDJPY = 2;

/**
 * Shape of one message shown to the user. Tests compare the whole recorded list with toEqual, so
 * an extra notice fails a test just as a missing one does.
 */
interface Notice {
  tone: string;
  message: string;
}

/**
 * Stands in for the network side. With no behaviour set it returns undefined, which the bloc takes
 * as a sent order; single tests make it throw or return a pending promise instead.
 */
let adapter: { makeOrder: Mock<(parameters: MakeOrderParameters) => void> };
let repository: AppRepository;
let bloc: TradeNewSymbolBloc;
let notices: Notice[];
let unsubscribe: () => void;
/**
 * Stays undefined when the variable was not set at all, a case the teardown has to tell apart from
 * a set value.
 */
let savedTz: string | undefined;

/** 5 digits, stop level 10 points (d = 0.00010), bid 1.10000, ask 1.10020. */
function eurusd(fields: Partial<Quote> = {}): Quote {
  // The overrides are spread last, so a key passed with the value undefined replaces the default.
  // That is how tests get a quote that has no status, no digits or no volume limits.
  return new Quote({
    id: EURUSD,
    symbol: "EURUSD",
    digits: 5,
    stopLevel: 10,
    status: 0,
    tradeLevel: 0,
    orders: "01234",
    minValue: 0.01,
    maxValue: 100,
    step: 0.01,
    expiration: "0,1,2,3",
    lastBid: 1.1,
    lastAsk: 1.1002,
    ...fields,
  });
}

/** 3 digits, stop level 10 points (d = 0.010), bid 150.000, ask 150.020. */
function usdjpy(fields: Partial<Quote> = {}): Quote {
  // Goes through eurusd, so limits, volume step, stop level and expiration codes are shared, and a
  // change to those defaults moves the USDJPY tests too. With three digits, the same 10 points are
  // worth 0.010 instead of 0.00010.
  return eurusd({ id: USDJPY, symbol: "USDJPY", digits: 3, lastBid: 150, lastAsk: 150.02, ...fields });
}

/**
 * Keys each quote by its own id, so of two quotes with the same id the later one stays. The map
 * stands for the full symbol list: a test that stores USDJPY alone expects EURUSD to be gone.
 */
function withSymbols(...quotes: Quote[]): void {
  storeQuotes(repository, new Map(quotes.map((q) => [q.id!, q])));
}

/**
 * Signs the same account in again with other rights. Undefined gives an account that has no
 * policies record, which is a different case from a record that lacks the right.
 */
function withPolicies(policies: PoliciesModel | undefined): void {
  repository.accountSignedIn(new AccountModel({ accountId: ACCOUNT_ID, dataPolicies: policies }));
}

/**
 * Short, flat names for the arguments of makeOrder; place maps them one to one. Ask and bid are
 * optional because some callers send no prices, and the stop check then falls back on the symbol's
 * last ones.
 */
interface OrderArgs {
  accountId: number;
  comment: string;
  policy: number;
  check: boolean;
  date: string;
  price: number;
  volume: number;
  time: string;
  side: number;
  stopLoss: number | undefined;
  symbolId: number;
  takeProfit: number | undefined;
  type: number;
  ask?: number;
  bid?: number;
}

/** A market buy of EURUSD at the ask with the stop check on; each test changes what it is about. */
const DEFAULT_ORDER: OrderArgs = {
  accountId: ACCOUNT_ID,
  comment: "",
  policy: 0,
  check: true,
  date: "",
  price: 1.1002,
  volume: 0.1,
  time: "",
  side: 0,
  stopLoss: undefined,
  symbolId: EURUSD,
  takeProfit: undefined,
  type: 0,
  ask: 1.1002,
  bid: 1.1,
};

/**
 * Merges by spreading, so an argument given as undefined wins over the default. Tests use this to
 * drop ask and bid, which leaving the keys out would not do. The promise is handed back unawaited,
 * so the caller can check its result.
 */
function place(args: Partial<OrderArgs> = {}): Promise<boolean> {
  const a = { ...DEFAULT_ORDER, ...args };
  return bloc.makeOrder({
    accountId: a.accountId,
    comment: a.comment,
    expirationPolicy: a.policy,
    checkStopLossTakeProfit: a.check,
    expirationDate: a.date,
    orderPrice: a.price,
    volume: a.volume,
    expirationTime: a.time,
    side: a.side,
    stopLoss: a.stopLoss,
    symbolId: a.symbolId,
    takeProfit: a.takeProfit,
    type: a.type,
    ask: a.ask,
    bid: a.bid,
  });
}

/**
 * Lists the parameters in the order the adapter was called. The mock records a call when it
 * starts, so an order whose promise is still pending is already in the list.
 */
function sent(): MakeOrderParameters[] {
  return adapter.makeOrder.mock.calls.map(([parameters]) => parameters);
}

/** The text frame the SDK writes for the one order that was sent. */
function sentFrame(): string {
  const [parameters] = sent();
  // Requires exactly one order, which also justifies the non-null assertion in the encoding step.
  // A test that sends twice must read sent instead.
  expect(sent()).toHaveLength(1);
  return new WebSocketMessage("order_create", RequestBuilder.makeOrderPayload(parameters!)).encode();
}

/**
 * Parsing turns 1.0 into 1, so this suits checks on values. Tests that care about how a number is
 * written must compare the text from sentFrame.
 */
function sentPayload(): Record<string, unknown> {
  return (JSON.parse(sentFrame()) as { payload: Record<string, unknown> }).payload;
}

/**
 * Sees what is emitted after the call, so a test prepares the bloc first and records afterwards;
 * otherwise its preparation events would appear in the list. Names are compared because the states
 * are told apart by class.
 */
function recordStates(): string[] {
  const names: string[] = [];
  bloc.stream.listen((state) => names.push(state.constructor.name));
  return names;
}

/**
 * Queues all events before it waits, so they reach the bloc in the order given with no settling
 * between them. Reading a field before the wait ends could still show its old value.
 */
async function send(...events: TradeNewSymbolEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await settle();
}

beforeAll(() => {
  // Must be read before the next assignment overwrites it, or the original zone could not be
  // restored.
  savedTz = process.env.TZ;
  // Half-hour offset, no daylight saving: a UTC mix-up shows at once.
  process.env.TZ = "Asia/Kolkata";
});

afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

// Runs before every nested setup block, which can therefore replace the translations, the clock or
// the ticket's values. After it, the default order passes every check, and a test changes just the
// thing it is about.
beforeEach(async () => {
  const noticeLog = recordNotices();
  // Keeps a reference to the recorder's own array, so notices raised later appear in it. A test
  // that wants to forget earlier ones must empty this array in place and not assign a new one.
  notices = noticeLog.notices;
  unsubscribe = noticeLog.stop;
  installTranslations(AppTranslation.keys());
  await memoryServices();
  adapter = { makeOrder: vi.fn() };
  repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
  withSymbols(eurusd(), usdjpy());
  // Without this right every order would stop at the first check with "This action is
  // unauthorized", and no later check could be reached.
  withPolicies(new PoliciesModel({ myordersCreate: true }));
  bloc = new TradeNewSymbolBloc(repository);
});

afterEach(async () => {
  await bloc.close();
  unsubscribe();
  resetServices();
  // Some groups fake the date. Restoring it here keeps a fixed "today" from leaking into the next
  // test, including after a failure.
  vi.useRealTimers();
});

describe("a new ticket", () => {
  it("starts with a sell limit, volume 0.1, no prices, switches off and no expiration allowed", () => {
    expect(bloc.state).toBeInstanceOf(TradeNewSymbolInitial);
    expect(bloc.typeEntryTrade).toBe(TypeEntryTrade.sellLimit);
    // The code has to agree with the entry type: 3 is what the entry-type table pairs with sell
    // limit, and it is the number sent as the order's type.
    expect(bloc.typeCode).toBe(3);
    expect(bloc.strategy).toBeInstanceOf(SellLimit);
    expect(bloc.volume).toBe(0.1);
    expect([bloc.atPrice, bloc.slPrice, bloc.tpPrice, bloc.stopLoss, bloc.takeProfit]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([bloc.isStopLossEnabled, bloc.isTakeProfitEnabled, bloc.slHasError]).toEqual([
      false,
      false,
      false,
    ]);
    expect(bloc.expirationPolicy).toBe(0);
    expect([...bloc.expirationFlags]).toEqual([
      ["gtc", false],
      ["day", false],
      ["specified_time", false],
      ["specified_day", false],
    ]);
    // The drop-down lists allowed policies, so with every flag false it is empty until the
    // symbol's codes arrive through the fill event.
    expect(bloc.generateDropdownItems(bloc.expirationFlags)).toEqual([]);
    expect(adapter.makeOrder).not.toHaveBeenCalled();
  });
});

describe("events", () => {
  // Each row holds a name, the event, a reader for the field it sets, the expected value and the
  // expected state's class name. The reader is a function because this table is built while tests
  // are collected, when bloc has not been created yet. Events that just redraw have no field, so
  // their reader returns undefined.
  const cases: [string, TradeNewSymbolEvent, () => unknown, unknown, string][] = [
    ["volume", new ChangeVolumeEvent(2.5), () => bloc.volume, 2.5, "ChangeVolumeState"],
    [
      "stop-loss switch",
      new SwitchToggleStopLossValueEvent(true),
      () => bloc.isStopLossEnabled,
      true,
      "SwitchToggleStopLossValueState",
    ],
    [
      "take-profit switch",
      new SwitchToggleTakeProfitValueEvent(true),
      () => bloc.isTakeProfitEnabled,
      true,
      "SwitchToggleTakeProfitValueState",
    ],
    ["market stop loss", new ChangeSLValueEvent(1.09), () => bloc.stopLoss, 1.09, "ChangeSLValueState"],
    ["market take profit", new ChangeTPValueEvent(1.12), () => bloc.takeProfit, 1.12, "ChangeTPValueState"],
    [
      "market comment",
      new ChangeTradeCommentEvent("hedge"),
      () => bloc.tradeCommentController.value,
      "hedge",
      "ChangeCommentState",
    ],
    [
      "pending comment",
      new ChangeCommentEvent("entry"),
      () => bloc.entryCommentController.value,
      "entry",
      "ChangeCommentState",
    ],
    ["at-price", new ChangeAtPriceValueEvent(1.2), () => bloc.atPrice, 1.2, "ChangeAtPriceValueState"],
    [
      "pending stop loss",
      new ChangeSlPriceValueEvent(1.19),
      () => bloc.slPrice,
      1.19,
      "ChangeSlPriceValueState",
    ],
    [
      "pending take profit",
      new ChangeTpPriceValueEvent(1.25),
      () => bloc.tpPrice,
      1.25,
      "ChangeTpPriceValueState",
    ],
    [
      "expiration policy",
      new ChangeExpirationPolicyValueEvent(2),
      () => bloc.expirationPolicy,
      2,
      "ChangeExpirationPolicyValueState",
    ],
    [
      "expiration date",
      new ChangeExpirationDatePolicyControllerEvent("15-01-2031"),
      () => bloc.expirationDateController.value,
      "15-01-2031",
      "ChangeExpirationDatePolicyControllerState",
    ],
    [
      "expiration time",
      new ChangeExpirationTimePolicyControllerEvent("9:5"),
      () => bloc.expirationTimeController.value,
      "9:5",
      "ChangeExpirationTimePolicyControllerState",
    ],
    [
      "buy error redraw",
      new ChangeBuyErrorMessageEvent(),
      () => undefined,
      undefined,
      "ChangeBuyErrorMessageState",
    ],
    [
      "sell error redraw",
      new ChangeSellErrorMessageEvent(),
      () => undefined,
      undefined,
      "ChangeSellErrorMessageState",
    ],
    ["symbol update redraw", new UpdateTradeDataEvent(), () => undefined, undefined, "UpdateDataState"],
  ];

  it.each(cases)(
    "%s: sets its field and emits its state, every time",
    async (_name, event, read, expected, stateName) => {
      const states = recordStates();
      // The second, identical event changes no value but must still emit. A bloc that dropped
      // repeated states would leave one name in the list, and a redraw request could be lost.
      await send(event, event);
      expect(read()).toEqual(expected);
      expect(states).toEqual([stateName, stateName]);
    },
  );

  it("clears an optional price with an event that carries none", async () => {
    // Sets real prices first; on a new ticket the fields are undefined already, so the clearing
    // below would prove nothing.
    await send(
      new ChangeSLValueEvent(1.09),
      new ChangeSlPriceValueEvent(1.19),
      new ChangeAtPriceValueEvent(1.2),
    );
    // An event built without a value means "no price". This is how an emptied input reaches the
    // bloc, and the field must become undefined and not 0, since 0 would count as a price.
    await send(new ChangeSLValueEvent(), new ChangeSlPriceValueEvent(), new ChangeAtPriceValueEvent());
    expect([bloc.stopLoss, bloc.slPrice, bloc.atPrice]).toEqual([undefined, undefined, undefined]);
  });

  // Four entry types have rules of their own. The market order and both stop-limit types have none
  // and get the BuyLimit rules, so a strategy is present for every type in this table.
  it.each([
    [TypeEntryTrade.sellLimit, 3, SellLimit],
    [TypeEntryTrade.buyLimit, 1, BuyLimit],
    [TypeEntryTrade.sellStop, 4, SellStop],
    [TypeEntryTrade.buyStop, 2, BuyStop],
    [TypeEntryTrade.marketOrder, 0, BuyLimit],
    [TypeEntryTrade.buyStopLimit, 5, BuyLimit],
    [TypeEntryTrade.sellStopLimit, 6, BuyLimit],
  ])("entry type %s picks its rules", async (type, code, Rules) => {
    // Moves the ticket away from its initial sell limit, so that the sell limit row cannot pass
    // merely because nothing happened. States are recorded after this step to leave its own
    // emission out.
    await send(new ChangeEntryTypeEvent(TypeEntryTrade.buyStop, 2));
    const states = recordStates();
    await send(new ChangeEntryTypeEvent(type, code));
    expect(bloc.typeEntryTrade).toBe(type);
    expect(bloc.typeCode).toBe(code);
    expect(bloc.strategy).toBeInstanceOf(Rules);
    expect(states).toEqual(["ChangeEntryTypeState"]);
  });

  // Policies 0 and 1 need no date, so choosing one empties the date text; 2 and 3 keep it. The
  // time text survives in all four cases, and a time can therefore still be present under policy 0
  // when an order is placed.
  it.each([
    [0, ""],
    [1, ""],
    [2, "15-01-2031"],
    [3, "15-01-2031"],
  ])("expiration policy %i leaves the date text %j and always keeps the time", async (policy, date) => {
    // The policy event comes last because the date is emptied at the moment the policy changes.
    // With the date event after it, the text would simply be written again.
    await send(
      new ChangeExpirationDatePolicyControllerEvent("15-01-2031"),
      new ChangeExpirationTimePolicyControllerEvent("14:30"),
      new ChangeExpirationPolicyValueEvent(policy),
    );
    expect(bloc.expirationDateController.value).toBe(date);
    expect(bloc.expirationTimeController.value).toBe("14:30");
  });
});

describe("expiration choices", () => {
  it("allows exactly the symbol's codes, then redraws twice in order", async () => {
    // Switches every flag on first, so the next fill has to turn two of them off. A handler that
    // just added the new codes would leave day and specified_day true.
    await send(new FillListViewExpirationListCheckerFromViewEvent([0, 1, 2, 3]));
    const states = recordStates();
    await send(new FillListViewExpirationListCheckerFromViewEvent([0, 2]));
    // Shows how codes map to keys: 0 is gtc, 1 is day, 2 is specified_time and 3 is specified_day.
    // The codes [0, 2] therefore leave the second and fourth flags false.
    expect(Object.fromEntries(bloc.expirationFlags)).toEqual({
      gtc: true,
      day: false,
      specified_time: true,
      specified_day: false,
    });
    // One event gives two states, and the order matters to listeners: first the fill's own state,
    // then the general update.
    expect(states).toEqual(["FillListViewExpirationListCheckerFromViewState", "UpdateDataState"]);
    expect(bloc.generateDropdownItems(bloc.expirationFlags).map((item) => [item.value, item.label])).toEqual([
      [0, "GTC"],
      [2, "Specified Time"],
    ]);
  });

  it("lists every allowed policy in code order with its label, whatever order the codes came in", async () => {
    // Codes arrive as 3, 1, 2, 0, yet the items come out as 0, 1, 2, 3. The flags record just
    // which codes are allowed, so the incoming order is lost.
    await send(new FillListViewExpirationListCheckerFromViewEvent([3, 1, 2, 0]));
    const items = bloc.generateDropdownItems(bloc.expirationFlags);
    expect(items.map((item) => [item.value, item.label])).toEqual([
      [0, "GTC"],
      [1, "Today"],
      [2, "Specified Time"],
      [3, "Specified Day"],
    ]);
    expect(items[0]!.style.color).toBeTypeOf("number");
  });

  it.each([
    ["codes outside 0 to 3", [4, 7, -1]],
    ["no codes", []],
  ])("%s give an empty drop-down", async (_name, codes) => {
    // Leaves two flags on, so that unknown codes or an empty list must clear them. Codes such as 4
    // or -1 are ignored without an error and add no key to the flags.
    await send(new FillListViewExpirationListCheckerFromViewEvent([0, 1]));
    await send(new FillListViewExpirationListCheckerFromViewEvent(codes));
    expect([...bloc.expirationFlags.values()]).toEqual([false, false, false, false]);
    expect(bloc.generateDropdownItems(bloc.expirationFlags)).toEqual([]);
  });

  it("gives no item for a key that is missing from the flags", () => {
    // A map without gtc and specified_time must count them as not allowed instead of failing. Here
    // day is true and specified_day is false, so code 1 is the single item.
    const items = bloc.generateDropdownItems(
      new Map([
        ["day", true],
        ["specified_day", false],
      ]),
    );
    expect(items.map((item) => item.value)).toEqual([1]);
  });
});

describe("entry types offered at each trade level", () => {
  const sells = [TypeEntryTrade.sellLimit, TypeEntryTrade.sellStop, TypeEntryTrade.sellStopLimit];
  const buys = [TypeEntryTrade.buyLimit, TypeEntryTrade.buyStop, TypeEntryTrade.buyStopLimit];
  // Level 0 offers both directions, 1 offers buys and 2 offers sells. Any other level in the
  // table, and a missing one, offers neither, so an unknown level closes entry instead of opening
  // it.
  it.each([
    [0, true, true],
    [1, false, true],
    [2, true, false],
    [3, false, false],
    [4, false, false],
    [undefined, false, false],
  ])("trade level %s: sells %s, buys %s", (level, sell, buy) => {
    for (const type of sells) expect(bloc.checkerFromTypeEntryTradeAndTradeLevel(level, type)).toBe(sell);
    for (const type of buys) expect(bloc.checkerFromTypeEntryTradeAndTradeLevel(level, type)).toBe(buy);
    // The market order is not an entry type of the pending ticket, so it is refused even at level
    // 0, where all the others are offered.
    expect(bloc.checkerFromTypeEntryTradeAndTradeLevel(level, TypeEntryTrade.marketOrder)).toBe(false);
  });
});

describe("makeOrder: the checks, in their fixed order", () => {
  // The limits come from the default EURUSD quote, 0.01 and 100. The whole number is written as
  // 100.0, so changing the quote's limits changes this text too.
  const VOLUME_NOTICE = "Invalid amount, the minimum is 0.01 and the maximum is 100.0";
  // Every row would also fail each check after the one it expects.
  const cases: [string, () => void, Partial<OrderArgs>, Notice][] = [
    [
      "no right to place orders",
      () => {
        // The account lacks the right and the symbol is closed as well. The expected notice is the
        // one about rights, which proves that this check runs first and ends the call.
        withPolicies(new PoliciesModel({ myordersCreate: false }));
        withSymbols(eurusd({ status: 1 }));
      },
      { stopLoss: 1.2, volume: 500, date: "15-01-2031" },
      { tone: "error", message: "This action is unauthorized" },
    ],
    [
      "trading closed",
      () => withSymbols(eurusd({ status: 2 })),
      { stopLoss: 1.2, volume: 500, date: "15-01-2031" },
      { tone: "warning", message: "Trading closed" },
    ],
    [
      "stop loss too close",
      () => undefined,
      { stopLoss: 1.2, takeProfit: 1.0, volume: 500, date: "15-01-2031" },
      { tone: "error", message: "Invalid Stop Loss Price" },
    ],
    [
      "take profit too close",
      () => undefined,
      { stopLoss: 1.09, takeProfit: 1.1, volume: 500, date: "15-01-2031" },
      { tone: "error", message: "Invalid Take Profit Price" },
    ],
    [
      "volume too large",
      () => undefined,
      { volume: 500, date: "15-01-2031" },
      { tone: "error", message: VOLUME_NOTICE },
    ],
    [
      "a pending order's expiry date without a time",
      () => undefined,
      { type: 2, check: false, price: 1.105, policy: 3, date: "15-01-2031" },
      { tone: "error", message: "Please enter required fields" },
    ],
  ];

  it.each(cases)(
    "%s: the first failure alone is told, and nothing is sent",
    async (_name, setup, args, notice) => {
      // Has to run before place, because makeOrder reads policies and symbols from the repository
      // when it is called. It is a function in the table since the repository does not exist when
      // the rows are built.
      setup();
      await expect(place(args)).resolves.toBe(false);
      // Comparing the full list proves that the checks stop at the first failure: a second message
      // would make this fail.
      expect(notices).toEqual([notice]);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
    },
  );

  // Statuses 0 and 4 let orders through. Every other value tried, including a negative one and a
  // missing one, counts as closed, so a status the code does not know blocks trading.
  it.each([
    ["status 0", 0, true],
    ["status 4", 4, true],
    ["status 1", 1, false],
    ["status 2", 2, false],
    ["status 3", 3, false],
    ["status 5", 5, false],
    ["status -1", -1, false],
    ["no status", undefined, false],
  ])("%s", async (_name, status, passes) => {
    withSymbols(eurusd({ status }));
    await expect(place()).resolves.toBe(passes);
    expect(adapter.makeOrder).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(notices).toEqual(passes ? [] : [{ tone: "warning", message: "Trading closed" }]);
  });

  it("refuses a symbol that is not among the account's symbols", async () => {
    // An id that is in no stored quote has no status to read. The user gets the same warning as
    // for a closed symbol, not an exception.
    await expect(place({ symbolId: 999 })).resolves.toBe(false);
    expect(notices).toEqual([{ tone: "warning", message: "Trading closed" }]);
    expect(adapter.makeOrder).not.toHaveBeenCalled();
  });

  // The right must be explicitly true. A missing record, an unset field and false are all refused
  // with the same message, so an account whose policies have not loaded cannot place orders.
  it.each([
    ["no policies record", undefined],
    ["the right not set", new PoliciesModel({})],
    ["the right refused", new PoliciesModel({ myordersCreate: false })],
  ])("refuses with %s", async (_name, policies) => {
    withPolicies(policies);
    await expect(place()).resolves.toBe(false);
    expect(notices).toEqual([{ tone: "error", message: "This action is unauthorized" }]);
    expect(adapter.makeOrder).not.toHaveBeenCalled();
  });

  // Both limits are inclusive. The NaN row matters because NaN compares false with every number: a
  // test written as "below the minimum or above the maximum" would let it pass, so the check has
  // to demand a volume inside the range.
  it.each([
    ["the minimum", 0.01, true],
    ["the maximum", 100, true],
    ["just below the minimum", 0.009, false],
    ["just above the maximum", 100.01, false],
    ["zero", 0, false],
    ["not a number", Number.NaN, false],
  ])("volume %s", async (_name, volume, passes) => {
    await expect(place({ volume })).resolves.toBe(passes);
    expect(adapter.makeOrder).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(notices).toEqual(passes ? [] : [{ tone: "error", message: VOLUME_NOTICE }]);
  });

  // The limits 1 and 50 must read as 1.0 and 50.0. Plain string conversion in JavaScript would
  // drop the decimal.
  it("writes whole volume limits as reals", async () => {
    withSymbols(eurusd({ minValue: 1, maxValue: 50 }));
    await place({ volume: 0.5 });
    expect(notices).toEqual([
      { tone: "error", message: "Invalid amount, the minimum is 1.0 and the maximum is 50.0" },
    ]);
  });

  it("bounds nothing with a volume limit that the symbol lacks, yet never sends a volume of zero", async () => {
    // With both limits missing, 250 passes although the default maximum is 100. Zero is still
    // refused, and since there are no numbers to quote the message shrinks to "Invalid amount".
    withSymbols(eurusd({ minValue: undefined, maxValue: undefined }));
    await expect(place({ volume: 250 })).resolves.toBe(true);
    await expect(place({ volume: 0 })).resolves.toBe(false);
    expect(notices).toEqual([{ tone: "error", message: "Invalid amount" }]);
    // One entry shows that the refused zero never reached the adapter.
    expect(sent().map((p) => p.volume)).toEqual([250]);
  });
});

describe("makeOrder: the market stop-distance check", () => {
  // USDJPY: bid 150.000, ask 150.020, d = 0.010. A buy closes at the bid, a sell at the ask.
  const cases: [string, number, Partial<OrderArgs>, string | null, string][] = [
    ["buy stop loss below bid − d", 0, { stopLoss: 149.98 }, null, ""],
    ["buy stop loss on bid − d", 0, { stopLoss: 149.99 }, null, ""],
    [
      "buy stop loss above bid − d",
      0,
      { stopLoss: 149.991 },
      "Invalid Stop Loss Price",
      "Stop loss should less than 149.99000",
    ],
    ["buy take profit on bid + d", 0, { takeProfit: 150.01 }, null, ""],
    [
      "buy take profit below bid + d",
      0,
      { takeProfit: 150.009 },
      "Invalid Take Profit Price",
      "Take profit should be greater than 150.01000",
    ],
    ["sell stop loss on ask + d", 1, { stopLoss: 150.03 }, null, ""],
    [
      "sell stop loss below ask + d",
      1,
      { stopLoss: 150.029 },
      "Invalid Stop Loss Price",
      "Stop loss should greater than 150.03000",
    ],
    ["sell take profit on ask − d", 1, { takeProfit: 150.01 }, null, ""],
    ["sell take profit below ask − d", 1, { takeProfit: 150.0 }, null, ""],
    [
      "sell take profit above ask − d",
      1,
      { takeProfit: 150.011 },
      "Invalid Take Profit Price",
      "Take profit should be less than 150.01000",
    ],
  ];

  // The last two columns are the notice shown and the longer text stored in the bloc; null means
  // the order passes. Rows exactly on a bound pass, so the comparison is inclusive: a buy stop
  // loss of 149.99 equals 150.000 − 0.010 and is accepted, while 149.991 is not. Stored bounds
  // have five decimals even though USDJPY has three digits, hence 149.99000.
  it.each(cases)("%s", async (_name, side, args, notice, stored) => {
    const states = recordStates();
    const passes = notice === null;
    // The price follows the side, ask for a buy and bid for a sell, as the ticket would send it.
    // The row's own stop loss or take profit is spread last and is the one level the order
    // carries.
    const result = await place({
      symbolId: USDJPY,
      side,
      price: side === 0 ? 150.02 : 150,
      ask: 150.02,
      bid: 150,
      ...args,
    });
    // The call itself answers at once, but the redraw goes through an event, so the recorded
    // states are complete after settling.
    await settle();
    expect(result).toBe(passes);
    expect(adapter.makeOrder).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(notices).toEqual(passes ? [] : [{ tone: "error", message: notice }]);
    // Each row sets exactly one of the two levels, so this tells which stored text to look at.
    const isStopLoss = args.stopLoss !== undefined;
    if (!passes) {
      expect(isStopLoss ? bloc.slErrorText : bloc.tpErrorText).toBe(stored);
      // The flag belongs to the stop loss alone. A take-profit failure leaves it false and is
      // visible just through its own text.
      expect(bloc.slHasError).toBe(isStopLoss);
      // A buy-side failure redraws through the sell event, and the other way round.
      expect(states).toEqual([side === 0 ? "ChangeSellErrorMessageState" : "ChangeBuyErrorMessageState"]);
    }
  });

  it("empties both stored texts when the order carries neither level, or levels that pass", async () => {
    // 149.995 lies above the bound of 149.990, so this order leaves a stop-loss text and a raised
    // flag behind for the next call to clear.
    await place({ symbolId: USDJPY, stopLoss: 149.995, ask: 150.02, bid: 150 });
    // 149.9 passes and empties the stop-loss text, while a take profit of 150.001 is below 150.010
    // and fails. One call thus clears one text and writes the other.
    await place({ symbolId: USDJPY, stopLoss: 149.9, takeProfit: 150.001, ask: 150.02, bid: 150 });
    expect([bloc.slErrorText, bloc.slHasError, bloc.tpErrorText]).toEqual([
      "",
      false,
      "Take profit should be greater than 150.01000",
    ]);
    // With neither level present both texts go. An order that is sent also resets the ticket,
    // error texts included.
    await expect(place({ symbolId: USDJPY, ask: 150.02, bid: 150 })).resolves.toBe(true);
    expect([bloc.slErrorText, bloc.slHasError, bloc.tpErrorText]).toEqual(["", false, ""]);
  });

  it("does not examine the take profit once the stop loss has failed", async () => {
    // Plants a take-profit text whose survival is checked at the end of the test.
    await place({ symbolId: USDJPY, takeProfit: 150.001, ask: 150.02, bid: 150 });
    // Empties the array in place because the recorder goes on writing into this same array.
    notices.length = 0;
    await place({ symbolId: USDJPY, stopLoss: 149.995, takeProfit: 150.5, ask: 150.02, bid: 150 });
    expect(notices).toEqual([{ tone: "error", message: "Invalid Stop Loss Price" }]);
    // The take profit of 150.5 in the second call would have passed and emptied this text. It is
    // still here, so that check was not reached; a stored text can therefore be older than the
    // latest failure.
    expect(bloc.tpErrorText).toBe("Take profit should be greater than 150.01000");
  });

  it("measures from the stop level itself: a symbol without digits or stop level has no distance", async () => {
    // Either missing field makes the distance zero. USDJPY without a stop level accepts a buy stop
    // loss right at the bid, 150. The other symbol has 50 points but no digits to scale them: with
    // five digits a sell take profit would be held to 1.1002 − 0.0005 = 1.0997, yet 1.1002 passes.
    withSymbols(usdjpy({ stopLevel: undefined }), eurusd({ id: 3, digits: undefined, stopLevel: 50 }));
    await expect(place({ symbolId: USDJPY, stopLoss: 150, ask: 150.02, bid: 150 })).resolves.toBe(true);
    await expect(place({ symbolId: 3, side: 1, takeProfit: 1.1002, ask: 1.1002, bid: 1.1 })).resolves.toBe(
      true,
    );
    expect(notices).toEqual([]);
  });

  it("skips the check when the caller does not ask for it", async () => {
    // A buy stop loss of 1.2 is far above the bid and would fail the market check. With the check
    // off it is sent unchanged, so callers that turn it off have to check the levels themselves.
    await expect(place({ check: false, stopLoss: 1.2, ask: undefined, bid: undefined })).resolves.toBe(true);
    expect(sent()[0]!.stopLoss).toBe(1.2);
  });

  it("measures from the symbol's last prices when the caller gives none", async () => {
    // Last bid 1.10000: a buy stop loss of 1.09995 is inside the 10-point distance.
    await expect(place({ stopLoss: 1.09995, ask: undefined, bid: undefined })).resolves.toBe(false);
    // The bound is 1.10000 − 0.00010 = 1.09990, worked out from the stored quote because no bid
    // was passed.
    expect(bloc.slErrorText).toBe("Stop loss should less than 1.09990");
  });

  it("tests the levels that the order carries, not the market ticket's switches", async () => {
    // The market ticket was left with its stop-loss switch on and a stop loss above the bid.
    await send(new SwitchToggleStopLossValueEvent(true), new ChangeSLValueEvent(1.2));
    // The chart's trade bar sends no stop loss.
    await expect(place({ volume: 0.5 })).resolves.toBe(true);
    // The switch and the 1.2 stop loss stay on the bloc, but place passes no stop loss. If
    // makeOrder read the ticket's own fields, this order would be refused for a level it does not
    // carry.
    expect(notices).toEqual([]);
  });
});

describe("makeOrder: what each caller sends", () => {
  it("the market ticket's buy, with its stop loss, take profit and comment", async () => {
    await send(
      new ChangeVolumeEvent(0.25),
      new SwitchToggleStopLossValueEvent(true),
      new ChangeSLValueEvent(1.0995),
      new SwitchToggleTakeProfitValueEvent(true),
      new ChangeTPValueEvent(1.105),
      new ChangeTradeCommentEvent("scalp"),
    );
    // Repeats the argument list of a market buy. A level is passed just when its switch is on,
    // because makeOrder looks at its arguments and not at the switches; passing the value
    // regardless would send a stop loss the user had turned off.
    const ok = await bloc.makeOrder({
      accountId: ACCOUNT_ID,
      comment: bloc.tradeCommentController.value,
      expirationPolicy: bloc.expirationPolicy,
      checkStopLossTakeProfit: true,
      expirationDate: bloc.expirationDateController.value,
      orderPrice: 1.1002,
      volume: bloc.volume,
      expirationTime: bloc.expirationTimeController.value,
      side: 0,
      stopLoss: bloc.isStopLossEnabled ? bloc.stopLoss : undefined,
      symbolId: EURUSD,
      takeProfit: bloc.isTakeProfitEnabled ? bloc.takeProfit : undefined,
      type: DataEnums.typeOrders.get(TypeEntryTrade.marketOrder),
      ask: 1.1002,
      bid: 1.1,
    });
    expect(ok).toBe(true);
    // toEqual treats an undefined field and an absent one alike, so this does not settle how a
    // missing expiry is sent. The exact frame compared next does.
    expect({ ...sent()[0] }).toEqual({
      accountId: ACCOUNT_ID,
      symbolId: EURUSD,
      volume: 0.25,
      type: 0,
      direction: 0,
      side: 0,
      channel: 0,
      orderPrice: 1.1002,
      stopLoss: 1.0995,
      takeProfit: 1.105,
      comment: "scalp",
      positionId: 0,
      expirationPolicy: 0,
      expiryAt: undefined,
    });
    // Compared as text, so key order, number format and explicit nulls are all fixed. The
    // undefined expiry appears as null and is not dropped from the payload.
    expect(sentFrame()).toBe(
      '{"type":"order_create","payload":{"symbol_id":1,"volume":0.25,"type":0,"side":0,"channel":0,' +
        '"order_price":1.1002,"stop_loss":1.0995,"take_profit":1.105,"comment":"scalp","direction":0,' +
        '"position_id":0,"expiry_at":null,"expiration_policy":0}}',
    );
  });

  it("the pending ticket's sell limit with a specified day, checked by its rules first", async () => {
    // Set by hand because pageHaveErrors needs the symbol for its digits and stop level. Without a
    // quote it reports an error whatever the prices are.
    bloc.quote = repository.quotes.get(EURUSD);
    await send(
      new FillListViewExpirationListCheckerFromViewEvent([0, 1, 2, 3]),
      new ChangeVolumeEvent(1.5),
      new ChangeEntryTypeEvent(TypeEntryTrade.sellLimit, DataEnums.typeOrders.get(TypeEntryTrade.sellLimit)),
      new ChangeAtPriceValueEvent(1.105),
      new ChangeSlPriceValueEvent(1.11),
      new ChangeTpPriceValueEvent(1.1),
      new ChangeExpirationPolicyValueEvent(3),
      new ChangeExpirationDatePolicyControllerEvent("15-01-2031"),
      new ChangeExpirationTimePolicyControllerEvent("14:30"),
      new ChangeCommentEvent("fade the rally"),
    );
    // Runs before the order and while the ticket is still filled, since a sent order clears the
    // prices it reads. The stop loss is 0.005 above the at-price and the take profit 0.005 below
    // it, well beyond the 0.00010 distance.
    expect(bloc.pageHaveErrors(1.1002, 1.1)).toBe(false);
    // The market check is off because the entry type's rules have already judged the levels. Those
    // rules start from the price at which the order is to open, not from the current market.
    const ok = await bloc.makeOrder({
      accountId: ACCOUNT_ID,
      comment: bloc.entryCommentController.value,
      expirationPolicy: bloc.expirationPolicy,
      checkStopLossTakeProfit: false,
      expirationDate: bloc.expirationDateController.value,
      orderPrice: bloc.atPrice!,
      volume: bloc.volume,
      expirationTime: bloc.expirationTimeController.value,
      side: 1,
      stopLoss: bloc.slPrice,
      symbolId: EURUSD,
      takeProfit: bloc.tpPrice,
      type: bloc.typeCode,
    });
    expect(ok).toBe(true);
    // 15 January 2031, 14:30 in Kolkata (UTC+05:30).
    const expiry = Date.UTC(2031, 0, 15, 9, 0);
    // The ticket's date and time are local: 14:30 less five and a half hours gives 09:00 UTC.
    // Months count from 0 in Date.UTC, so the 0 in the expected value is January.
    expect(sent()[0]!.expiryAt).toBe(expiry);
    expect(sentFrame()).toBe(
      '{"type":"order_create","payload":{"symbol_id":1,"volume":1.5,"type":3,"side":1,"channel":0,' +
        '"order_price":1.105,"stop_loss":1.11,"take_profit":1.1,"comment":"fade the rally","direction":0,' +
        `"position_id":0,"expiry_at":${expiry},"expiration_policy":3}}`,
    );
  });

  it("a buy stop goes out with type 2 and side 0", async () => {
    await place({ check: false, type: 2, side: 0, price: 1.11, ask: undefined, bid: undefined });
    expect(sentPayload()).toMatchObject({ type: 2, side: 0, order_price: 1.11 });
  });

  it("a one-click sell: the one-click volume at the bid, nothing else", async () => {
    // Leaves out both levels, ask and bid altogether, which makeOrder must accept as "none given".
    await bloc.makeOrder({
      accountId: ACCOUNT_ID,
      comment: "",
      expirationPolicy: 0,
      checkStopLossTakeProfit: false,
      expirationDate: "",
      orderPrice: 1.1,
      volume: 1.0,
      expirationTime: "",
      side: 1,
      symbolId: EURUSD,
      type: 0,
    });
    // The volume is written as 1.0, where JSON.stringify alone would write 1. The omitted levels
    // are sent as null, so the payload has the same keys for every kind of order.
    expect(sentFrame()).toBe(
      '{"type":"order_create","payload":{"symbol_id":1,"volume":1.0,"type":0,"side":1,"channel":0,' +
        '"order_price":1.1,"stop_loss":null,"take_profit":null,"comment":"","direction":0,' +
        '"position_id":0,"expiry_at":null,"expiration_policy":0}}',
    );
  });

  it("the chart's trade-bar buy: the last ask, checked against the last prices", async () => {
    // Reads the prices from the repository, the same source the bloc uses when none are passed.
    // The order carries no levels, so the stop check is on but has nothing to measure.
    const quote = repository.quotes.get(EURUSD)!;
    const ok = await bloc.makeOrder({
      accountId: ACCOUNT_ID,
      comment: "",
      expirationPolicy: 0,
      checkStopLossTakeProfit: true,
      expirationDate: "",
      orderPrice: quote.lastAsk ?? 0,
      volume: 0.5,
      expirationTime: "",
      side: 0,
      symbolId: EURUSD,
      type: 0,
      ask: quote.lastAsk ?? 0,
      bid: quote.lastBid ?? 0,
    });
    expect(ok).toBe(true);
    expect(sentFrame()).toBe(
      '{"type":"order_create","payload":{"symbol_id":1,"volume":0.5,"type":0,"side":0,"channel":0,' +
        '"order_price":1.1002,"stop_loss":null,"take_profit":null,"comment":"","direction":0,' +
        '"position_id":0,"expiry_at":null,"expiration_policy":0}}',
    );
  });

  // The text is rounded to two decimals and a trailing zero is trimmed down to one decimal. 0.125
  // is an exact half and goes up to 0.13; 2.675 is stored in binary slightly below its written
  // value and goes down to 2.67; 99.999 becomes 100.00 and is written as 100.0.
  it.each([
    [0.1, "0.1"],
    [1, "1.0"],
    [0.125, "0.13"],
    [2.675, "2.67"],
    [99.999, "100.0"],
  ])("volume %d goes out with two decimals as %s", async (volume, text) => {
    await place({ volume });
    expect(sentFrame()).toContain(`"volume":${text},`);
    // The parameters keep the volume as entered. Rounding happens when the frame is encoded, so
    // code that reads the parameters sees 0.125 and not 0.13.
    expect(sent()[0]!.volume).toBe(volume);
  });
});

describe("makeOrder: expiration", () => {
  beforeEach(() => {
    // Fakes the date alone. Real timers keep running, so waiting for the bloc to settle still
    // works while "today" is fixed.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 10 June 2030, 08:30 in Kolkata.
    vi.setSystemTime(new Date(Date.UTC(2030, 5, 10, 3, 0)));
  });

  /** A buy stop, which carries the expiration it is given. */
  const PENDING = { type: 2, check: false, price: 1.105 } as const;

  const cases: [string, string | undefined, number, string, string, number | null, number | null][] = [
    ["no expiration choice, a policy and a date chosen", "", 3, "15-01-2031", "14:30", null, null],
    ["no expiration text at all", undefined, 2, "", "9:5", null, null],
    ["a blank expiration text", " ", 1, "", "", null, null],
    ["no date and no time", "0,1,2,3", 0, "", "", 0, null],
    ["a time only: today at that time", "0,2", 2, "", "9:5", 2, Date.UTC(2030, 5, 10, 3, 35)],
    ["a date and a time", "0,1,2,3", 3, "15-01-2031", "14:30", 3, Date.UTC(2031, 0, 15, 9, 0)],
    ["a time left behind by policy 0", "0,1,2,3", 0, "", "23:59", 0, Date.UTC(2030, 5, 10, 18, 29)],
  ];

  // Each row gives the symbol's expiration text, the policy, date and time on the ticket, then the
  // policy and expiry expected in the payload. Empty, blank or missing expiration text sends null
  // for both, whatever was chosen. A time without a date means today: "9:5" is read as 09:05,
  // which is 03:35 UTC on 10 June. A time left over under policy 0 is still sent, so 23:59 becomes
  // 18:29 UTC.
  it.each(cases)("%s", async (_name, expiration, policy, date, time, sentPolicy, expiry) => {
    withSymbols(eurusd({ expiration }));
    await expect(place({ ...PENDING, policy, date, time })).resolves.toBe(true);
    expect(sentPayload()).toMatchObject({ expiration_policy: sentPolicy, expiry_at: expiry });
  });

  // Whatever the pending ticket was left holding, a market order goes out without an expiry, GTC
  // when the symbol offers it, else the first policy it offers that needs no date, else none.
  it.each<[string, string | undefined, number, string, string, number | null]>([
    ["a specified day with a date and no time", "0,1,2,3", 3, "15-01-2031", "", 0],
    ["a specified day with a date and a time", "0,1,2,3", 3, "15-01-2031", "14:30", 0],
    ["a specified time", "0,2", 2, "", "9:5", 0],
    ["a malformed time", "0,1,2,3", 2, "", "half past two", 0],
    ["a symbol without expiration choices", "", 3, "15-01-2031", "", null],
    ["a symbol that offers Today but no GTC", "1,2,3", 0, "", "", 1],
    ["a symbol that offers Today after the timed policies", "3,2,1", 3, "15-01-2031", "", 1],
    ["a symbol that offers only timed policies", "2,3", 0, "", "", null],
    ["a symbol whose codes are all unknown", "7,9", 0, "", "", null],
  ])("a market order with %s", async (_name, expiration, policy, date, time, sentPolicy) => {
    withSymbols(eurusd({ expiration }));
    // The default order is a market order, so the ticket's date and time are not even parsed and
    // "half past two" does no harm. For the choices "3,2,1", codes 3 and 2 need a date, which
    // leaves 1; for "2,3" and "7,9" nothing fits and the policy is null.
    await expect(place({ policy, date, time })).resolves.toBe(true);
    expect(sentPayload()).toMatchObject({ type: 0, expiration_policy: sentPolicy, expiry_at: null });
    expect(notices).toEqual([]);
  });

  it.each([
    ["a date without a time", "15-01-2031", ""],
    ["a malformed time", "", "half past two"],
  ])("refuses a pending order with %s and keeps the ticket", async (_name, date, time) => {
    // Moves the volume off its first value of 0.1, because a ticket that was wrongly cleared would
    // otherwise look the same.
    await send(new ChangeVolumeEvent(0.3), new ChangeExpirationPolicyValueEvent(3));
    await expect(place({ ...PENDING, policy: 3, date, time, volume: bloc.volume })).resolves.toBe(false);
    expect(notices).toEqual([{ tone: "error", message: "Please enter required fields" }]);
    expect(adapter.makeOrder).not.toHaveBeenCalled();
    expect(bloc.volume).toBe(0.3);
  });
});

describe("makeOrder: the ticket after an order", () => {
  // Gives every field in the ticket snapshot, apart from the error texts, a value that differs
  // from its first one, so a field forgotten by the reset shows up. A field added to the bloc's
  // reset should be set here and read in ticket as well.
  async function fillTicket(): Promise<void> {
    bloc.quote = repository.quotes.get(EURUSD);
    await send(
      new FillListViewExpirationListCheckerFromViewEvent([0, 2]),
      new ChangeVolumeEvent(3),
      new SwitchToggleStopLossValueEvent(true),
      new SwitchToggleTakeProfitValueEvent(true),
      new ChangeSLValueEvent(1.09),
      new ChangeTPValueEvent(1.2),
      new ChangeTradeCommentEvent("a"),
      new ChangeCommentEvent("b"),
      new ChangeEntryTypeEvent(TypeEntryTrade.buyStop, 2),
      new ChangeAtPriceValueEvent(1.2),
      new ChangeSlPriceValueEvent(1.15),
      new ChangeTpPriceValueEvent(1.3),
      new ChangeExpirationPolicyValueEvent(2),
      new ChangeExpirationDatePolicyControllerEvent("15-01-2031"),
      new ChangeExpirationTimePolicyControllerEvent("14:30"),
    );
  }

  // Builds new arrays on each call, so a snapshot taken before an order is not changed by it. The
  // expiration policy and the quote are left out because a reset keeps them; the tests check those
  // separately.
  function ticket(): unknown {
    return {
      comments: [bloc.entryCommentController.value, bloc.tradeCommentController.value],
      prices: [bloc.atPrice, bloc.slPrice, bloc.tpPrice, bloc.stopLoss, bloc.takeProfit],
      volume: bloc.volume,
      errors: [bloc.tpErrorText, bloc.slErrorText, bloc.slHasError],
      type: [bloc.typeCode, bloc.typeEntryTrade, bloc.strategy.constructor.name],
      expiry: [bloc.expirationDateController.value, bloc.expirationTimeController.value],
      switches: [bloc.isStopLossEnabled, bloc.isTakeProfitEnabled],
      flags: [...bloc.expirationFlags.values()],
    };
  }

  // Matches the values a new bloc starts with, including sell limit with code 3 and volume 0.1. A
  // change to the bloc's defaults has to be made here too.
  const CLEARED = {
    comments: ["", ""],
    prices: [undefined, undefined, undefined, undefined, undefined],
    volume: 0.1,
    errors: ["", "", false],
    type: [3, TypeEntryTrade.sellLimit, "SellLimit"],
    expiry: ["", ""],
    switches: [false, false],
    flags: [false, false, false, false],
  };

  it("is back to its first values, but for the expiration policy and the symbol", async () => {
    await fillTicket();
    // A stale stop-loss message from an earlier try.
    await place({ stopLoss: 1.5 });
    // The failed try before this left an error text and a raised flag, which the successful order
    // must clear along with the rest.
    await expect(place({ policy: 2, time: "14:30" })).resolves.toBe(true);
    expect(ticket()).toEqual(CLEARED);
    // The 2 comes from the event sent while filling the ticket. The date and time texts are
    // emptied, so the kept policy stands without them.
    expect(bloc.expirationPolicy).toBe(2);
    expect(bloc.quote).toBe(repository.quotes.get(EURUSD));
  });

  it("is cleared the same way by CleanValesEvent, which redraws", async () => {
    await fillTicket();
    // Starts recording after the ticket is filled, so the single expected state is the one from
    // the reset.
    const states = recordStates();
    await send(new CleanValesEvent());
    expect(ticket()).toEqual(CLEARED);
    expect(bloc.expirationPolicy).toBe(2);
    expect(states).toEqual(["CleanValesState"]);
  });

  it("keeps every value when a check refuses the order", async () => {
    await fillTicket();
    const before = ticket();
    // 1000 is above the maximum of 100, so the call ends in the volume check. The order carries no
    // levels, and the error texts stay empty as they were.
    await place({ volume: 1000 });
    expect(ticket()).toEqual(before);
  });

  it("keeps every value and tells the user when the order cannot go out", async () => {
    await fillTicket();
    const before = ticket();
    const failure = new Error("No WebSocket session: connect first");
    // Throws synchronously, as a client without a connection might. The bloc must catch this
    // itself, because makeOrder is expected to resolve to false and not to reject.
    adapter.makeOrder.mockImplementation(() => {
      throw failure;
    });
    // The spy still calls the real onError, so it observes the report without changing how the
    // failure is handled.
    const reported = vi.spyOn(bloc, "onError");
    await expect(place()).resolves.toBe(false);
    // The reset has to come after the hand-over. If the ticket were cleared first, a failed send
    // would lose what the user typed.
    expect(ticket()).toEqual(before);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(notices).toEqual([{ tone: "error", message: "Something went wrong" }]);
  });
});

describe("pageHaveErrors", () => {
  beforeEach(async () => {
    // The rules take digits and stop level from this quote, while ask and bid are passed to
    // pageHaveErrors by the caller.
    bloc.quote = repository.quotes.get(EURUSD);
    await send(new ChangeEntryTypeEvent(TypeEntryTrade.buyLimit, 1));
  });

  // Buy limit against ask 1.10020: at-price below 1.10010; stop loss at most at − d; take profit at least at + d.
  const cases: [string, number | undefined, number | undefined, number | undefined, string | null][] = [
    ["every price within its rule", 1.1, 1.0999, 1.1001, null],
    ["no stop loss and no take profit", 1.1, undefined, undefined, null],
    ["no at-price", undefined, 1.0, 1.2, "At price is required"],
    ["an at-price on its bound", 1.1001, undefined, undefined, "Invalid price"],
    ["a stop loss past its bound", 1.1, 1.09991, undefined, "Invalid price"],
    ["a take profit short of its bound", 1.1, undefined, 1.10009, "Invalid price"],
  ];

  // The bound for the at-price itself is exclusive: 1.10020 − 0.00010 = 1.10010 is refused. The
  // bounds for the levels are inclusive and start from the at-price: with 1.1, a stop loss of
  // 1.0999 and a take profit of 1.1001 pass, while 1.09991 and 1.10009 fail.
  it.each(cases)("%s", async (_name, atPrice, slPrice, tpPrice, notice) => {
    // A new ticket has no at-price, so the row without one skips the event. The event is queued
    // ahead of the two that send adds, and settles together with them.
    if (atPrice !== undefined) bloc.add(new ChangeAtPriceValueEvent(atPrice));
    await send(new ChangeSlPriceValueEvent(slPrice), new ChangeTpPriceValueEvent(tpPrice));
    expect(bloc.pageHaveErrors(1.1002, 1.1)).toBe(notice !== null);
    expect(notices).toEqual(notice === null ? [] : [{ tone: "error", message: notice }]);
  });

  it("holds back an order before the ticket knows its symbol", () => {
    bloc.quote = undefined;
    // Writes the field directly, so the at-price is present and the missing quote is the one thing
    // that can cause the error.
    bloc.atPrice = 1.1;
    expect(bloc.pageHaveErrors(1.1002, 1.1)).toBe(true);
    expect(notices).toEqual([{ tone: "error", message: "Something went wrong" }]);
  });
});

describe("the presses of the tickets and the chart's trade bar", () => {
  // The same prices as the default EURUSD quote. A test that has to tell pressed prices from
  // stored ones passes its own pair.
  const MARKET = { bid: 1.1, ask: 1.1002 };

  /** The record a market order of EURUSD goes out as, with what the case sets. */
  const marketRecord = (fields: Partial<MakeOrderParameters>) => ({
    accountId: ACCOUNT_ID,
    symbolId: EURUSD,
    volume: 0.1,
    type: 0,
    direction: 0,
    side: 0,
    channel: 0,
    orderPrice: 0,
    stopLoss: undefined,
    takeProfit: undefined,
    comment: "",
    positionId: 0,
    expirationPolicy: 0,
    expiryAt: undefined,
    ...fields,
  });

  /** Holds the adapter's next hand-over until `release` is called. */
  function holdNextOrder(): () => void {
    // Starts as an empty function because the real resolver exists once the adapter has been
    // called. Releasing before that does nothing, and the order would then stay pending.
    let release = () => {};
    // Affects one call. Orders placed after the held one go through the plain mock and finish at
    // once.
    adapter.makeOrder.mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)) as unknown as undefined,
    );
    // Wraps the variable instead of returning its value, so the caller gets the resolver that is
    // current at the time of release.
    return () => release();
  }

  it.each([
    { name: "BUY at the ask", side: 0, price: 1.1002, takeProfit: 1.105 },
    { name: "Sell at the bid", side: 1, price: 1.1, takeProfit: 1.095 },
  ])(
    "the market ticket's $name, with its volume, comment and only the levels whose switch is on, and no expiry",
    async ({ side, price, takeProfit }) => {
      await send(
        new FillListViewExpirationListCheckerFromViewEvent([0, 1, 2, 3]),
        new ChangeExpirationPolicyValueEvent(3),
        new ChangeExpirationDatePolicyControllerEvent("15-01-2031"),
        new ChangeVolumeEvent(0.25),
        // Left behind with its switch off, past either side's bound: neither sent nor checked.
        new ChangeSLValueEvent(1.1001),
        new SwitchToggleTakeProfitValueEvent(true),
        new ChangeTPValueEvent(takeProfit),
        new ChangeTradeCommentEvent("scalp"),
      );
      // The ticket holds a specified day with no time, which would refuse a pending order. A
      // market order ignores it and goes out as GTC with no expiry.
      await expect(bloc.placeMarketOrder(EURUSD, side, MARKET)).resolves.toBe(true);
      expect(notices).toEqual([]);
      expect({ ...sent()[0] }).toEqual(
        marketRecord({ volume: 0.25, side, orderPrice: price, takeProfit, comment: "scalp" }),
      );
    },
  );

  it("checks the market ticket's levels against the pressed market, not the symbol's last prices", async () => {
    // The market rose to 1.20000 / 1.20020: a buy stop loss of 1.19980 is 2 points clear of bid − d.
    await send(new SwitchToggleStopLossValueEvent(true), new ChangeSLValueEvent(1.1998));
    // Against the stored bid of 1.10000 the bound would be 1.09990, and a stop loss of 1.1998
    // would fail. Passing shows that the bid of the press was used.
    await expect(bloc.placeMarketOrder(EURUSD, 0, { bid: 1.2, ask: 1.2002 })).resolves.toBe(true);
    expect(sent().map((p) => [p.orderPrice, p.stopLoss])).toEqual([[1.2002, 1.1998]]);
    // The order before this one cleared the ticket, so the switch and the level must be set again.
    // 1.19995 lies above 1.20000 − 0.00010 and is refused.
    await send(new SwitchToggleStopLossValueEvent(true), new ChangeSLValueEvent(1.19995));
    await expect(bloc.placeMarketOrder(EURUSD, 0, { bid: 1.2, ask: 1.2002 })).resolves.toBe(false);
    expect(bloc.slErrorText).toBe("Stop loss should less than 1.19990");
  });

  it("takes one ticket press at a time: a press while an order is on its way sends nothing and says nothing", async () => {
    const release = holdNextOrder();
    // Deliberately not awaited: the order is held at the adapter, and the ticket stays busy while
    // the next two presses arrive.
    const first = bloc.placeMarketOrder(EURUSD, 0, MARKET);
    await expect(bloc.placeMarketOrder(EURUSD, 1, MARKET)).resolves.toBe(false);
    // Market and pending presses share one guard, so an order from one ticket blocks the other as
    // well. The blocked press answers false without a notice.
    await expect(bloc.placePendingOrder(EURUSD, MARKET)).resolves.toBe(false);
    expect(notices).toEqual([]);
    // Comes after the two awaited presses, which give the first order time to reach the adapter.
    // An earlier release would have no resolver to call.
    release();
    await expect(first).resolves.toBe(true);
    // The guard must open again once the order is done. This press needs no new input, because a
    // market order takes its price from the press and the reset volume of 0.1 is valid.
    await expect(bloc.placeMarketOrder(EURUSD, 1, MARKET)).resolves.toBe(true);
    expect(sent().map((p) => p.side)).toEqual([0, 1]);
  });

  describe("the pending ticket's press", () => {
    // Prepares a valid buy stop: 1.105 is above the ask plus the distance, 1.10030. The bloc's
    // quote is left unset on purpose, since the press is expected to find it from the symbol id.
    beforeEach(async () => {
      await send(
        new FillListViewExpirationListCheckerFromViewEvent([0, 1, 2, 3]),
        new ChangeEntryTypeEvent(TypeEntryTrade.buyStop, 2),
        new ChangeAtPriceValueEvent(1.105),
        new ChangeCommentEvent("breakout"),
      );
    });

    // In the order the press checks them; each row would also fail the checks after it.
    it.each<[string, () => Promise<void> | void, string]>([
      [
        "no at-price",
        () => send(new ChangeAtPriceValueEvent(), new ChangeVolumeEvent(0.001)),
        "At price is required",
      ],
      [
        "an at-price inside the stop distance",
        () => send(new ChangeAtPriceValueEvent(1.1003), new ChangeVolumeEvent(0.001)),
        "Invalid price",
      ],
      [
        "an expiration the symbol does not allow",
        () => send(new FillListViewExpirationListCheckerFromViewEvent([2, 3]), new ChangeVolumeEvent(0.001)),
        "Please enter required fields",
      ],
      [
        "a symbol whose trading is closed",
        async () => {
          // Just the stored symbol changes here. The ticket's expiration flags still allow policy
          // 0, so the press gets past its own checks and is stopped inside makeOrder.
          withSymbols(eurusd({ status: 2 }));
          await send(new ChangeVolumeEvent(0.001));
        },
        "Trading closed",
      ],
      [
        "a volume below the minimum",
        () => send(new ChangeVolumeEvent(0.001)),
        "Invalid amount, the minimum is 0.01 and the maximum is 100.0",
      ],
    ])("refuses %s, tells why, sends nothing and keeps the ticket", async (_name, setup, message) => {
      await setup();
      // Read after the setup, because two of the rows change or remove the at-price. What must be
      // kept is the value at the moment of the press.
      const atPrice = bloc.atPrice;
      await expect(bloc.placePendingOrder(EURUSD, MARKET)).resolves.toBe(false);
      expect(notices.map((n) => n.message)).toEqual([message]);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
      // An order that goes out would set these to undefined, an empty comment and code 3, so the
      // values show that no reset took place.
      expect([bloc.atPrice, bloc.entryCommentController.value, bloc.typeCode]).toEqual([
        atPrice,
        "breakout",
        2,
      ]);
    });

    it("sends the order at the at-price on the entry type's side, with its expiry, and clears the ticket", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      // 08:30 in Kolkata on 10 June 2030, so the time 9:5 typed below is still ahead on the same
      // day.
      vi.setSystemTime(new Date(Date.UTC(2030, 5, 10, 3, 0)));
      await send(
        new ChangeVolumeEvent(0.4),
        new ChangeSlPriceValueEvent(1.1),
        new ChangeExpirationPolicyValueEvent(2),
        new ChangeExpirationTimePolicyControllerEvent("9:5"),
      );
      await expect(bloc.placePendingOrder(EURUSD, MARKET)).resolves.toBe(true);
      // No step of this test sets the quote, so the press itself must have stored it, and as the
      // repository's own instance.
      expect(bloc.quote).toBe(repository.quotes.get(EURUSD));
      expect(sentPayload()).toMatchObject({
        symbol_id: EURUSD,
        type: 2,
        side: 0,
        order_price: 1.105,
        volume: 0.4,
        stop_loss: 1.1,
        take_profit: null,
        comment: "breakout",
        expiration_policy: 2,
        // Today, 09:05 in Kolkata.
        expiry_at: Date.UTC(2030, 5, 10, 3, 35),
      });
      // The kept quote and the cleared fields belong together: the ticket stays on its symbol,
      // ready for a new order with the first volume of 0.1.
      expect([bloc.atPrice, bloc.volume, bloc.entryCommentController.value]).toEqual([undefined, 0.1, ""]);
    });

    it("leaves the expiry unchecked, and sends none, for a symbol that offers no choice", async () => {
      withSymbols(eurusd({ expiration: "" }));
      // With all flags off, the chosen policy 0 is not among the allowed ones. That refuses the
      // order when the symbol offers other choices, but here there is nothing to choose, so the
      // check is skipped.
      await send(new FillListViewExpirationListCheckerFromViewEvent([]));
      await expect(bloc.placePendingOrder(EURUSD, MARKET)).resolves.toBe(true);
      expect(sentPayload()).toMatchObject({ type: 2, side: 0, expiration_policy: null, expiry_at: null });
    });
  });

  describe("the chart trade bar's press", () => {
    it.each([
      { name: "SELL at the last bid", side: 1, fields: {}, price: 1.1 },
      { name: "BUY at the last ask", side: 0, fields: {}, price: 1.1002 },
      { name: "BUY at 0 without a last ask", side: 0, fields: { lastAsk: undefined }, price: 0 },
      { name: "SELL at a last bid of 0", side: 1, fields: { lastBid: 0 }, price: 0 },
    ])("$name, with the bar's volume and nothing else", async ({ side, fields, price }) => {
      // The price is taken from the quote passed in, which can differ from the repository's copy,
      // as in the rows that override a last price. No prepared ticket state is involved; the
      // volume comes as an argument.
      await expect(bloc.placeChartOrder(eurusd(fields), side, 0.5)).resolves.toBe(true);
      expect({ ...sent()[0] }).toEqual(marketRecord({ volume: 0.5, side, orderPrice: price }));
    });

    // These cases end before makeOrder's checks, which is why there is no notice either. A last
    // bid of 0 counts as a price and is sent in the table above, whereas a missing one stops the
    // press.
    it.each([
      ["a SELL without a last bid", eurusd({ lastBid: undefined }), 1],
      ["a symbol without an id", eurusd({ id: undefined }), 0],
      ["no charted symbol", undefined, 0],
    ])("sends nothing and says nothing for %s", async (_name, quote, side) => {
      await expect(bloc.placeChartOrder(quote, side, 0.5)).resolves.toBe(false);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
      expect(notices).toEqual([]);
    });

    it("sends a second order for a second press while the first is on its way", async () => {
      const release = holdNextOrder();
      const first = bloc.placeChartOrder(eurusd(), 0, 0.5);
      // Unlike the tickets, the trade bar has no guard against a press while an order is pending.
      // The second order finishes before the first is released.
      await expect(bloc.placeChartOrder(eurusd(), 1, 0.5)).resolves.toBe(true);
      release();
      await expect(first).resolves.toBe(true);
      expect(sent().map((p) => p.side)).toEqual([0, 1]);
    });
  });

  describe("the one-click press of a quote row", () => {
    it.each([
      { name: "SELL", side: 1, price: 1.0852 },
      { name: "BUY", side: 0, price: 1.2 },
    ])(
      "$name: the row's symbol at the price it shows, with the one-click volume and nothing else",
      async ({ side, price }) => {
        // 1.0852 and 1.2 match neither the stored bid nor the stored ask. That proves the row's
        // displayed price is sent as given and is not looked up again.
        await expect(bloc.placeOneClickOrder(EURUSD, side, price, 0.5)).resolves.toBe(true);
        expect({ ...sent()[0] }).toEqual(marketRecord({ volume: 0.5, side, orderPrice: price }));
      },
    );

    it("is held to every order's checks, without the market ticket's stop distances", async () => {
      // A stop loss of 1.5 would refuse any market-ticket buy at these prices. The one-click order
      // below must neither send nor check it.
      await send(new SwitchToggleStopLossValueEvent(true), new ChangeSLValueEvent(1.5));
      withSymbols(eurusd(), usdjpy({ status: 2 }));
      await expect(bloc.placeOneClickOrder(USDJPY, 0, 150.02, 0.5)).resolves.toBe(false);
      await expect(bloc.placeOneClickOrder(EURUSD, 0, 1.1002, 500)).resolves.toBe(false);
      // Same symbol and price as the refused order, with the volume back inside the limits. It
      // shows that the ticket's leftover stop loss does not block a one-click order.
      await expect(bloc.placeOneClickOrder(EURUSD, 0, 1.1002, 0.5)).resolves.toBe(true);
      expect(notices.map((n) => n.message)).toEqual([
        "Trading closed",
        "Invalid amount, the minimum is 0.01 and the maximum is 100.0",
      ]);
      expect(sent()).toHaveLength(1);
    });

    // Id 8 is in no stored quote. Here that ends the press silently, while a direct makeOrder call
    // with an unknown symbol warns "Trading closed".
    it.each([
      ["a row without a price", EURUSD, undefined],
      ["a symbol the account does not hold", 8, 1.1],
      ["a row without a symbol id", undefined, 1.1],
    ])("sends nothing and says nothing for %s", async (_name, symbolId, price) => {
      await expect(bloc.placeOneClickOrder(symbolId, 0, price, 1)).resolves.toBe(false);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
      expect(notices).toEqual([]);
    });
  });

  describe("the opposite order of a reversed position", () => {
    // A closed sell of 0.5 by default. Its account, 2002, differs from the signed-in one, so the
    // tests can tell which of the two the new order takes. Fields are spread last, so undefined
    // removes a value.
    const closed = (fields: Omit<Partial<PositionModel>, "profit"> = {}) =>
      new PositionModel({ id: 95, accountId: 2002, symbolId: EURUSD, side: 1, volume: 0.5, ...fields });

    it.each([
      { name: "a closed sell is bought back at the last ask", side: 1, reopened: 0, price: 1.1002 },
      { name: "a closed buy is sold at the last bid", side: 0, reopened: 1, price: 1.1 },
    ])("$name, for the position's account and volume", async ({ side, reopened, price }) => {
      // The new order takes the opposite side and that side's opening price: a closed sell (1)
      // becomes a buy (0) at the ask 1.1002, a closed buy becomes a sell at the bid 1.1.
      await expect(bloc.placeReversal(closed({ side }))).resolves.toBe(true);
      // Both levels are 0 here, where the other market orders leave them undefined, so the payload
      // carries 0 and not null. The comment is fixed text and does not come from the ticket.
      expect({ ...sent()[0] }).toEqual(
        marketRecord({
          accountId: 2002,
          volume: 0.5,
          side: reopened,
          orderPrice: price,
          stopLoss: 0,
          takeProfit: 0,
          comment: "Inverse Position",
        }),
      );
      expect(notices).toEqual([]);
    });

    it.each([
      ["GTC when the symbol offers it", "0,1,2,3", 0],
      ["Today when the symbol offers no GTC", "1,2,3", 1],
      ["none when the symbol offers no expiration", "", null],
    ])("carries the market order's expiration policy: %s", async (_name, expiration, policy) => {
      // The choice follows the stored symbol and not the ticket's flags, which this test never
      // fills. Of "1,2,3" the first policy that needs no date is 1.
      withSymbols(eurusd({ expiration }));
      await bloc.placeReversal(closed());
      expect(sentPayload()).toMatchObject({ expiration_policy: policy, expiry_at: null });
    });

    it.each<[string, () => void, Omit<Partial<PositionModel>, "profit">, Notice]>([
      [
        "the account may not place orders",
        () => withPolicies(new PoliciesModel({ myordersCreate: false })),
        {},
        { tone: "error", message: "This action is unauthorized" },
      ],
      [
        "the symbol's trading is closed",
        () => withSymbols(eurusd({ status: 2 })),
        {},
        { tone: "warning", message: "Trading closed" },
      ],
      [
        "the account no longer holds the symbol",
        () => withSymbols(usdjpy()),
        {},
        { tone: "warning", message: "Trading closed" },
      ],
      [
        "the volume is above the symbol's maximum",
        () => withSymbols(eurusd({ maxValue: 0.2 })),
        {},
        { tone: "error", message: "Invalid amount, the minimum is 0.01 and the maximum is 0.2" },
      ],
    ])("is refused when %s, and tells the trader why", async (_name, setup, fields, notice) => {
      // In the last row the symbol's maximum of 0.2 is below the position's volume of 0.5. The
      // volume is refused and not cut down to the limit.
      setup();
      await expect(bloc.placeReversal(closed(fields))).resolves.toBe(false);
      expect(notices).toEqual([notice]);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
    });

    it.each([
      ["the position's account", { accountId: undefined }],
      ["the position's symbol", { symbolId: undefined }],
      ["the position's volume", { volume: undefined }],
      ["the symbol's last ask", { side: 1, symbolId: USDJPY }],
    ])("sends nothing and says nothing without %s", async (_name, fields) => {
      // Removes the last ask of USDJPY, which matters to the final row: a closed sell must be
      // bought back at the ask. The other rows stay on EURUSD, where the position's own missing
      // field is what stops the order.
      withSymbols(eurusd(), usdjpy({ lastAsk: undefined }));
      await expect(bloc.placeReversal(closed(fields))).resolves.toBe(false);
      expect(adapter.makeOrder).not.toHaveBeenCalled();
      expect(notices).toEqual([]);
    });

    it("leaves what the tickets hold", async () => {
      // Puts values into both tickets that differ from the first ones, because makeOrder normally
      // resets them after a success. A reversal does not come from a ticket, so it has to leave
      // unsent input alone.
      await send(
        new ChangeVolumeEvent(3),
        new ChangeTradeCommentEvent("a"),
        new ChangeAtPriceValueEvent(1.2),
      );
      await expect(bloc.placeReversal(closed())).resolves.toBe(true);
      expect([bloc.volume, bloc.tradeCommentController.value, bloc.atPrice]).toEqual([3, "a", 1.2]);
    });
  });
});

describe("texts that are looked up and texts that are not", () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its translations. Each value is marked with
    // guillemets, so a looked-up text is easy to tell from one used as written. The table also
    // holds keys the bloc is expected not to look up; without them an untranslated result would
    // prove nothing.
    installTranslations({
      xx: {
        "Invalid Stop Loss Price": "«SL»",
        "Invalid Take Profit Price": "«TP»",
        "Trading closed": "«closed»",
        "Invalid amount, the minimum is 0.01 and the maximum is 100.0": "«amount»",
        "Stop loss should less than ": "«stored»",
      },
    });
    setLanguage("xx");
  });

  // The volume notice is looked up after its limits are filled in, so the whole sentence with 0.01
  // and 100.0 is the key. A symbol with other limits needs an entry of its own or shows the text
  // as written.
  it.each([
    ["trading closed, looked up", () => withSymbols(eurusd({ status: 1 })), {}, "«closed»"],
    ["the stop-loss notice, looked up", () => undefined, { stopLoss: 1.2 }, "«SL»"],
    ["the take-profit notice, as written", () => undefined, { takeProfit: 1.0 }, "Invalid Take Profit Price"],
    ["the volume notice, looked up as a whole", () => undefined, { volume: 101 }, "«amount»"],
  ])("%s", async (_name, setup, args, message) => {
    setup();
    await place(args);
    expect(notices.map((n) => n.message)).toEqual([message]);
  });

  it("stores the stop-distance text as written", async () => {
    await place({ stopLoss: 1.2 });
    // The table has an entry for the leading part of this sentence, yet the stored text stays in
    // English with the bound 1.09990 appended. Code that displays it gets this raw text.
    expect(bloc.slErrorText).toBe("Stop loss should less than 1.09990");
  });
});
