/*
 * Checks the data side of the trades bloc: how loads fill the maps of open positions and pending
 * orders, how hub updates and searches change what is displayed, and how the edit form's values
 * and checks behave. Loading asks for positions first and orders second, through two mocked
 * requests whose answers each test sets. Commands and hub calls work on the whole maps, while the
 * displayed maps are the same objects until a search puts filtered ones in their place. Most tests
 * end with `settle`, because states and event results arrive after the triggering call returns.
 */
import { left, right, ServerException, ServerFailure } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import {
  BuyLimit,
  BuyStop,
  SellLimit,
  SellStop,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";
import type { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeAmountValueEvent,
  ChangeContainerTradesEvent,
  ChangeExpirationDatePolicyControllerEvent,
  ChangeExpirationPolicyValueEvent,
  ChangeExpirationTimePolicyControllerEvent,
  ChangeInverseIDEvent,
  ChangePriceValueEvent,
  ChangeRouteWhenCancelOrderEvent,
  ChangeRouteWhenClosePositionEvent,
  ChangeSearchTradesEvent,
  ChangeSizeBalanceTradesContainerEvent,
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
  ChangeTradeVolumeEvent,
  FillListViewExpirationListCheckerFromViewEvent,
  GetOrdersEvent,
  SelectDataEvent,
  type TradesEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import {
  ChangeRouteWhenCancelOrderState,
  ChangeRouteWhenClosePositionState,
} from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { storeQuote } from "../../support/store.js";
import {
  type Harness,
  harness,
  ids,
  load,
  order,
  ordersAnswer,
  position,
  quote,
  settle,
  setUp,
  stateNames,
  tearDown,
} from "./support.js";

beforeEach(setUp);
afterEach(tearDown);

const EURUSD = quote(1, "EURUSD");
const GBPUSD = quote(2, "GBPUSD");
const XAUUSD = quote(3, "XAUUSD");

describe("loading", () => {
  // Positions and orders are treated differently: position 20 is dropped because symbol 99 has no
  // quote, but order 7 with the same unknown symbol stays. The rest keep the order of the answer
  // and are not sorted by id.
  it("keeps the positions of known symbols in list order and every order", async () => {
    const h = harness([EURUSD, GBPUSD]);
    h.positionsRequest.mockResolvedValue(
      right([position(30, 2), position(10, 1), position(20, 99), position(40, 1)]),
    );
    h.ordersRequest.mockResolvedValue(right(ordersAnswer([order(7, 99), order(5, 1), order(6, 2)])));

    await h.bloc.tradesInitialization();
    await settle();

    expect(ids(h.bloc.openPositions)).toEqual([30, 10, 40]);
    expect(ids(h.bloc.pendingOrders)).toEqual([7, 5, 6]);
    // Identity, not equality, is checked. Without a search the displayed map is the whole map
    // itself, so a later change to one is a change to the other.
    expect(h.bloc.displayedPositions).toBe(h.bloc.openPositions);
    expect(h.bloc.displayedOrders).toBe(h.bloc.pendingOrders);
    expect(stateNames(h)).toEqual(["GetManageOrdersState"]);
  });

  // The filter depends on the quotes present at the time of the load, so the symbols have to be in
  // place before positions are loaded.
  it("drops every position when no symbol is known", async () => {
    const h = harness([]);
    h.positionsRequest.mockResolvedValue(right([position(10, 1), position(11, 2)]));
    await h.bloc.tradesInitialization();
    expect(h.bloc.openPositions.size).toBe(0);
  });

  it("replaces what an earlier load left", async () => {
    const h = harness([EURUSD]);
    await load(h, [position(10, 1), position(11, 1)], [order(5, 1)]);
    // Kept to show that a reload puts a new map in place instead of refilling the old one. Code
    // that holds on to the earlier map would go on reading old positions.
    const before = h.bloc.openPositions;
    await load(h, [position(12, 1)], [order(6, 1)]);
    expect(ids(h.bloc.openPositions)).toEqual([12]);
    expect(ids(h.bloc.pendingOrders)).toEqual([6]);
    expect(h.bloc.openPositions).not.toBe(before);
  });

  // What counts for the signal is a readable success envelope, not its content: with `success` set
  // and no list at all, the pages are still told. An empty object, no answer and a failure leave
  // the orders empty without a signal, and none of them makes the load reject.
  it.each([
    ["an empty object", right({}), false],
    ["no answer", right(undefined), false],
    ["a failed request", left(new ServerFailure(500)), false],
    ["an envelope with an empty list", right(ordersAnswer([])), true],
    ["an envelope without a list", right({ success: true, code: 200 }), true],
  ])("an orders answer of %s gives no orders; the pages are signalled: %s", async (_, answer, signalled) => {
    const h = harness([EURUSD]);
    // The cast lets the table pass answers that do not fit the request's declared type, such as
    // undefined.
    h.ordersRequest.mockResolvedValue(answer as never);
    await h.bloc.tradesInitialization();
    await settle();
    expect(h.bloc.pendingOrders.size).toBe(0);
    expect(stateNames(h).includes("GetManageOrdersState")).toBe(signalled);
  });

  it("treats an orders answer it cannot read as no orders and reports it", async () => {
    const h = harness([EURUSD]);
    const errors: unknown[] = [];
    h.bloc.onError = (error) => errors.push(error);
    // The list is replaced by a single object, so nothing can be read from it. The load still
    // resolves, and the error reaches `onError` instead of the caller.
    h.ordersRequest.mockResolvedValue(right({ success: true, data: { id: 7 } }));
    await expect(h.bloc.tradesInitialization()).resolves.toBeUndefined();
    await settle();
    expect(h.bloc.pendingOrders.size).toBe(0);
    expect(errors).toHaveLength(1);
    expect(stateNames(h)).not.toContain("GetManageOrdersState");
  });

  it("keeps the orders it can read when one order of the answer can't be read", async () => {
    const h = harness([EURUSD]);
    const errors: unknown[] = [];
    h.bloc.onError = (error) => errors.push(error);
    // Just the fields needed to read an order. The entry with a text as its id is skipped by
    // itself, so 5 and 6 survive and, in contrast to an unreadable list, nothing is reported.
    const readable = (id: number) => ({ id, symbol_id: EURUSD.id, type: 2, status: 1 });
    h.ordersRequest.mockResolvedValue(
      right({ success: true, data: [readable(5), { id: "seven" }, readable(6)] }),
    );
    await h.bloc.tradesInitialization();
    await settle();
    expect([...h.bloc.pendingOrders.keys()]).toEqual([5, 6]);
    expect(errors).toEqual([]);
  });

  it("raises when the positions request fails, with no position and no orders request", async () => {
    const h = harness([EURUSD]);
    await load(h, [position(10, 1)], [order(5, 1)]);
    // The first load has already called this mock. Its count must be cleared, or the check that no
    // orders were requested would fail on that earlier call.
    h.ordersRequest.mockClear();
    h.positionsRequest.mockRejectedValue(new ServerException());

    await expect(h.bloc.tradesInitialization()).rejects.toBeInstanceOf(BackendException);
    // The position from the first load is gone although the new request failed, so the old
    // positions are given up before the answer is known. The exception reaches the caller as a
    // `BackendException`, not as the type the request threw.
    expect(h.bloc.openPositions.size).toBe(0);
    expect(h.ordersRequest).not.toHaveBeenCalled();
  });

  // The signal from the load comes between the loading state and the final state. The error state
  // depends on there being no orders, whether the answer was empty or failed; the open position in
  // each case does not prevent it. `GetOrdersState` closes the sequence in all three rows.
  it.each([
    [
      "an empty order list, also with open positions",
      right(ordersAnswer([])),
      ["GetOrdersLoadingState", "GetManageOrdersState", "GetOrdersErrorState", "GetOrdersState"],
    ],
    [
      "a failed orders request",
      left(new ServerFailure(500)),
      ["GetOrdersLoadingState", "GetOrdersErrorState", "GetOrdersState"],
    ],
    [
      "pending orders",
      right(ordersAnswer([order(5, 1)])),
      ["GetOrdersLoadingState", "GetManageOrdersState", "GetOrdersState"],
    ],
  ])("GetOrdersEvent with %s", async (_, answer, expected) => {
    const h = harness([EURUSD]);
    h.positionsRequest.mockResolvedValue(right([position(10, 1)]));
    h.ordersRequest.mockResolvedValue(answer as never);
    h.bloc.add(new GetOrdersEvent());
    await settle();
    expect(stateNames(h)).toEqual(expected);
    expect(ids(h.bloc.openPositions)).toEqual([10]);
  });

  // A failure of the positions request ends the handler at once, so neither the error state nor
  // the final state follows. The event has no caller to reject to, and the exception is passed to
  // `onError`.
  it("GetOrdersEvent ends after the loading state when the positions request fails", async () => {
    const h = harness([EURUSD]);
    const errors: unknown[] = [];
    h.bloc.onError = (error) => errors.push(error);
    h.positionsRequest.mockRejectedValue(new ServerException());
    h.bloc.add(new GetOrdersEvent());
    await settle();
    expect(stateNames(h)).toEqual(["GetOrdersLoadingState"]);
    expect(errors[0]).toBeInstanceOf(BackendException);
  });

  it("handles events that arrive while a load waits", async () => {
    const h = harness([EURUSD]);
    let answer!: (value: unknown) => void;
    // The promise constructor runs its function at once, so `answer` is set before the test uses
    // it. Holding the resolver lets the test decide when the request completes.
    h.positionsRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    h.bloc.add(new GetOrdersEvent());
    h.bloc.add(new ChangeTradeVolumeEvent(0.5));
    await settle({ held: 1 });
    // The volume change is handled although it was added after the load that is still waiting. A
    // handler that awaits a request does not hold up later events, so the bloc's values can change
    // in the middle of a load.
    expect(stateNames(h)).toEqual(["GetOrdersLoadingState", "ChangeVolumeState"]);
    answer(right([position(10, 1)]));
    await settle();
    expect(ids(h.bloc.openPositions)).toEqual([10]);
    expect(stateNames(h).at(-1)).toBe("GetOrdersState");
  });

  it("keeps a position that the hub adds while the positions request waits", async () => {
    const h = harness([EURUSD]);
    let answer!: (value: unknown) => void;
    h.positionsRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const loading = h.bloc.tradesInitialization();
    await settle();
    // Arrives between the request and its answer. The final order of 50 before 10 shows that the
    // answer is added to the map already in use; a map filled from the answer alone would lose 50.
    h.bloc.takePosition(50, position(50, 1));
    answer(right([position(10, 1)]));
    await loading;
    expect(ids(h.bloc.openPositions)).toEqual([50, 10]);
  });
});

describe("the hub's updates", () => {
  it("takes the hub's changes into its maps, one redraw per change", async () => {
    const h = harness([EURUSD]);
    await load(h, [position(10, 1)], [order(5, 1)]);
    // Removes the state left by the load, so the list below matches the five hub calls one to one.
    h.states.length = 0;
    h.bloc.takePosition(11, position(11, 1));
    h.bloc.dropPosition(10);
    h.bloc.takeOrder(6, order(6, 1));
    // The result tells whether the order was held: true the first time, false the second. The
    // second call changes nothing but still emits a state, which is why three order states are
    // expected.
    expect(h.bloc.dropOrder(5)).toBe(true);
    expect(h.bloc.dropOrder(5)).toBe(false);
    await settle();
    expect(ids(h.bloc.openPositions)).toEqual([11]);
    expect(ids(h.bloc.pendingOrders)).toEqual([6]);
    expect(h.bloc.displayedPositions).toBe(h.bloc.openPositions);
    expect(stateNames(h)).toEqual([
      "UpdatePostionsState",
      "UpdatePostionsState",
      "UpdateOrdersState",
      "UpdateOrdersState",
      "UpdateOrdersState",
    ]);
  });

  it("edits the whole maps when a push arrives during a search; only the shown lists stay filtered", async () => {
    const h = harness([EURUSD, GBPUSD]);
    await load(h, [position(10, 1), position(11, 2)], [order(5, 1), order(6, 2)]);
    h.bloc.add(new SelectDataEvent("gbp"));
    await settle();
    expect(ids(h.bloc.displayedPositions)).toEqual([11]);

    // What the hub does on two positions created and an order filled.
    h.bloc.takePosition(12, position(12, 1));
    h.bloc.takePosition(13, position(13, 2));
    h.bloc.dropOrder(6);
    await settle();

    expect(ids(h.bloc.openPositions)).toEqual([10, 11, 12, 13]);
    expect(ids(h.bloc.displayedPositions)).toEqual([11, 13]);
    expect(ids(h.bloc.pendingOrders)).toEqual([5]);
    expect(ids(h.bloc.displayedOrders)).toEqual([]);

    // Ending the search brings back everything, including position 12, which was taken in while
    // hidden, and leaves out order 6, which was dropped in the meantime.
    h.bloc.add(new ChangeSearchTradesEvent());
    await settle();
    expect(ids(h.bloc.displayedPositions)).toEqual([10, 11, 12, 13]);
    expect(ids(h.bloc.displayedOrders)).toEqual([5]);
  });

  it.each<[string, TradesEvent, unknown]>([
    [
      "a closed or updated position",
      new ChangeRouteWhenClosePositionEvent(42),
      new ChangeRouteWhenClosePositionState(42),
    ],
    [
      "an updated or cancelled order",
      new ChangeRouteWhenCancelOrderEvent(43),
      new ChangeRouteWhenCancelOrderState(43),
    ],
  ])("tells the pages of %s with its id", async (_, event, expected) => {
    const h = harness();
    h.bloc.add(event);
    await settle();
    expect(h.states).toEqual([expected]);
    // `toEqual` compares fields and ignores the class, so two states that both carry an id could
    // pass for one another. This line pins down the type.
    expect(h.states[0]).toBeInstanceOf((expected as object).constructor);
  });
});

describe("search", () => {
  // The ids overlap on purpose: 12 is contained in 112, 1203 and 212, and order 8 can be found
  // through its position id 120. Order 9 has position id 0, to test that 0 is not searched as a
  // number.
  async function searched(text: string): Promise<Harness> {
    const h = harness([EURUSD, GBPUSD, XAUUSD]);
    await load(
      h,
      [position(12, 1), position(112, 2), position(1203, 3), position(55, 2), position(77, 1)],
      [order(5, 1), order(8, 2, { positionId: 120 }), order(9, 3, { positionId: 0 }), order(212, 3)],
    );
    h.bloc.add(new SelectDataEvent(text));
    await settle();
    return h;
  }

  // Matching ignores case and looks for the text anywhere in the symbol name or id. For "12",
  // order 8 is found through 120 and order 212 through its own id. For "0", position 1203 and
  // order 8 match, but order 9 does not, since its position id of 0 counts as no position.
  it.each([
    ["eur", [12, 77], [5]],
    ["EurUsd", [12, 77], [5]],
    ["12", [12, 112, 1203], [8, 212]],
    ["0", [1203], [8]],
    ["usd", [12, 112, 1203, 55, 77], [5, 8, 9, 212]],
    ["x", [1203], [9, 212]],
    ["zzz", [], []],
  ])("%s keeps positions %j and orders %j", async (text, positions, orders) => {
    const h = await searched(text);
    expect(ids(h.bloc.displayedPositions)).toEqual(positions);
    expect(ids(h.bloc.displayedOrders)).toEqual(orders);
    expect(stateNames(h)).toEqual(["SelectDataState"]);
  });

  it("matches every text against all positions, not the previous result, and leaves the whole maps alone", async () => {
    const h = await searched("x");
    // No position matches both "x" and "gbp", so narrowing the previous result would leave
    // nothing. Finding 112 and 55 shows that the search starts again from the whole map.
    h.bloc.add(new SelectDataEvent("gbp"));
    await settle();
    expect(ids(h.bloc.displayedPositions)).toEqual([112, 55]);
    expect(h.bloc.openPositions.size).toBe(5);
  });

  it("shows the whole maps again for an empty text and after the clear button", async () => {
    const h = await searched("gbp");
    // Set by hand because the search event filters by the text it carries and the field holds its
    // own copy. The clear event further down has to reset that field too.
    h.bloc.searchController.value = "gbp";
    h.bloc.add(new SelectDataEvent(""));
    await settle();
    expect(h.bloc.displayedPositions).toBe(h.bloc.openPositions);

    h.bloc.add(new SelectDataEvent("gbp"));
    // The clear event carries a text, yet the field ends up empty and the search ends, so its
    // argument has no influence on the result.
    h.bloc.add(new ChangeSearchTradesEvent("ignored"));
    await settle();
    expect(h.bloc.searchController.value).toBe("");
    expect(h.bloc.displayedPositions).toBe(h.bloc.openPositions);
    expect(h.bloc.displayedOrders).toBe(h.bloc.pendingOrders);
    expect(stateNames(h).at(-1)).toBe("ChangeSearchState");
  });

  it("matches a position of an unknown symbol by its id only", async () => {
    const h = harness([EURUSD]);
    // Taken in directly, since loading would drop a position whose symbol is unknown. The quote
    // stored next has id 98, so it does not supply a name for symbol 99.
    h.bloc.takePosition(314, position(314, 99));
    storeQuote(h.repository, quote(98, "SECRET"));
    h.bloc.add(new SelectDataEvent("31"));
    await settle();
    expect(ids(h.bloc.displayedPositions)).toEqual([314]);
    // With no symbol there is no name to compare, and the search must cope with that: the position
    // is filtered out and no error arises.
    h.bloc.add(new SelectDataEvent("eur"));
    await settle();
    expect(ids(h.bloc.displayedPositions)).toEqual([]);
  });
});

describe("form support", () => {
  // The items come in a fixed order from 0 to 3, whatever the order of the codes, so [3, 2, 1, 0]
  // gives the same list as [0, 1, 2, 3] would. A code outside that range, such as 5, is ignored.
  it.each([
    [
      [0, 3],
      [0, 3],
      ["GTC", "Specified Day"],
    ],
    [
      [3, 2, 1, 0],
      [0, 1, 2, 3],
      ["GTC", "Today", "Specified Time", "Specified Day"],
    ],
    [[5, 1], [1], ["Today"]],
    [[], [], []],
  ])("expiration codes %j give the items %j", async (codes, values, labels) => {
    const h = harness();
    // Switches on all four flags first. The second event must then switch off those its codes do
    // not name; if it just added flags, [0, 3] would give four items instead of two.
    h.bloc.add(new FillListViewExpirationListCheckerFromViewEvent([0, 1, 2, 3]));
    h.bloc.add(new FillListViewExpirationListCheckerFromViewEvent(codes));
    await settle();
    const items = h.bloc.generateDropdownItems(h.bloc.expirationFlags);
    expect(items.map((item) => item.value)).toEqual(values);
    expect(items.map((item) => item.label)).toEqual(labels);
    expect([...h.bloc.expirationFlags.values()].filter(Boolean)).toHaveLength(values.length);
  });

  it("counts a missing flag as false", () => {
    const h = harness();
    // The map holds one entry, so three flags are missing altogether rather than false. The one
    // item returned has the value 1, the code for "Today".
    expect(h.bloc.generateDropdownItems(new Map([["day", true]])).map((item) => item.value)).toEqual([1]);
  });

  it.each([
    [1, BuyLimit],
    [2, BuyStop],
    [3, SellLimit],
    [4, SellStop],
  ])("order type %i picks its price rule", async (type, rule) => {
    const h = harness();
    // Called directly and not through an event, but it still emits a state so that the pages can
    // redraw with the new rule.
    h.bloc.selectTypeEntryTypeStrategy(type);
    expect(h.bloc.entryTypeStrategy).toBeInstanceOf(rule);
    await settle();
    expect(stateNames(h)).toEqual(["ChangeTradesState"]);
  });

  it.each([0, 5, 6, undefined])("order type %s keeps the rule in place", (type) => {
    const h = harness();
    expect(h.bloc.entryTypeStrategy).toBeInstanceOf(SellLimit);
    // Moves away from the initial `SellLimit` first. Otherwise a type that put the initial rule
    // back would look the same as one that changed nothing.
    h.bloc.selectTypeEntryTypeStrategy(2);
    h.bloc.selectTypeEntryTypeStrategy(type);
    expect(h.bloc.entryTypeStrategy).toBeInstanceOf(BuyStop);
  });

  describe("the update-order check", () => {
    // A buy limit with ask 1.10000 and a stop distance of 10 points: the price must stay below
    // 1.09990, the stop loss at or below price − 0.0001, the take profit at or above price + 0.0001.
    const SYMBOL = quote(1, "EURUSD", { digits: 5, stopLevel: 10 });
    const ASK = 1.1;
    const BID = 1.0998;

    // The checks run in the order price, stop loss, take profit, and the first failure gives the
    // one message. With a price of 1.09 the bounds are 1.0899 and 1.0901. A price on its own bound
    // of 1.0999 is refused, while a stop loss or take profit on its bound is accepted.
    it.each<[string, number | undefined, number | undefined, number | undefined, string | undefined]>([
      ["no price, whatever else", undefined, 2, 0.5, "Price is required"],
      ["a price on the bound", 1.0999, undefined, undefined, "Please check at price"],
      ["a stop loss and a take profit that both break", 1.09, 1.09, 1.09, "Please check S/L price"],
      ["a take profit that breaks", 1.09, 1.0899, 1.09, "Please check T/P price"],
      ["a price, stop loss and take profit on their bounds", 1.09, 1.0899, 1.0901, undefined],
      ["a price alone", 1.09, undefined, undefined, undefined],
    ])("%s", (_, price, sl, tp, message) => {
      const h = harness([SYMBOL]);
      // The bloc starts with the sell limit rule, so type 1 must be chosen first for the bounds of
      // a buy limit to apply.
      h.bloc.selectTypeEntryTypeStrategy(1);
      h.bloc.price = price;
      h.bloc.slPrice = sl;
      h.bloc.tpPrice = tp;
      // True means that an error was found and shown, so a caller goes on when the result is
      // false.
      const result = h.bloc.pageHaveErrors(undefined, SYMBOL, ASK, BID);
      expect(result).toBe(message !== undefined);
      expect(h.toasts).toEqual(message === undefined ? [] : [message]);
    });
  });

  // The values differ from the initial ones, so an event that did nothing would fail, for example
  // 180 against 55 or false against true. The amount event without an argument must store
  // undefined and not fall back to 0.
  it.each<[string, TradesEvent, (bloc: TradesBloc) => unknown, unknown]>([
    ["ChangeVolumeState", new ChangeTradeVolumeEvent(0.7), (b) => b.tradeVolume, 0.7],
    ["ChangeAmountValueState", new ChangeAmountValueEvent(2), (b) => b.amount, 2],
    ["ChangeAmountValueState", new ChangeAmountValueEvent(), (b) => b.amount, undefined],
    ["ChangePriceValueState", new ChangePriceValueEvent(1.2), (b) => b.price, 1.2],
    ["ChangeSlPriceValueState", new ChangeTradesSlPriceValueEvent(1.05), (b) => b.slPrice, 1.05],
    ["ChangeTpPriceValueState", new ChangeTradesTpPriceValueEvent(1.15), (b) => b.tpPrice, 1.15],
    ["ChangeInverseIDState", new ChangeInverseIDEvent(88), (b) => b.inverseId, 88],
    ["ChangeContainerState", new ChangeContainerTradesEvent(false), (b) => b.isBalanceContainerClosed, false],
    [
      "ChangeSizeBalanceContainerState",
      new ChangeSizeBalanceTradesContainerEvent(180),
      (b) => b.balanceContainerSize,
      180,
    ],
    [
      "ChangeExpirationPolicyValueState",
      new ChangeExpirationPolicyValueEvent(3),
      (b) => b.expirationPolicyValue,
      3,
    ],
    [
      "ChangeExpirationDatePolicyControllerState",
      new ChangeExpirationDatePolicyControllerEvent("24-12-2030"),
      (b) => b.expirationDateController.value,
      "24-12-2030",
    ],
    [
      "ChangeExpirationTimePolicyControllerState",
      new ChangeExpirationTimePolicyControllerEvent("9:5"),
      (b) => b.expirationTimeController.value,
      "9:5",
    ],
  ])("%s: its event sets its value", async (state, event, read, value) => {
    const h = harness();
    h.bloc.add(event);
    await settle();
    expect(read(h.bloc)).toBe(value);
    expect(stateNames(h)).toEqual([state]);
  });

  // Policies 0 and 1 wipe the date that was entered before, whereas 2 and 3 keep it. A date picked
  // under policy 3 is therefore lost when the user switches to 0 and back.
  it.each([
    [0, ""],
    [1, ""],
    [2, "24-12-2030"],
    [3, "24-12-2030"],
  ])("expiration policy %i leaves the date text %j", async (policy, date) => {
    const h = harness();
    h.bloc.expirationDateController.value = "24-12-2030";
    h.bloc.add(new ChangeExpirationPolicyValueEvent(policy));
    await settle();
    expect(h.bloc.expirationDateController.value).toBe(date);
  });

  it("clears the comment and both edit prices", async () => {
    const h = harness();
    h.bloc.commentController.value = "hedge";
    h.bloc.slPrice = 1.05;
    h.bloc.tpPrice = 1.15;
    // The prices go back to undefined, the value they have in a new bloc, and not to 0 as after an
    // order update.
    h.bloc.clearData();
    await settle();
    expect(h.bloc.commentController.value).toBe("");
    expect(h.bloc.slPrice).toBeUndefined();
    expect(h.bloc.tpPrice).toBeUndefined();
  });

  // Creating the bloc does not load anything; positions and orders stay empty until a load is
  // started. The amount begins at 0 but the three prices begin undefined, which the update-order
  // check reports as "Price is required".
  it("starts with the initial values and sends nothing at creation", () => {
    const h = harness();
    const b = h.bloc;
    // The values are gathered into one object so that a failure shows every difference at once.
    // The flags are turned from a map into a plain object, which also shows that all four keys
    // exist from the start and are false.
    expect({
      balanceContainerSize: b.balanceContainerSize,
      isBalanceContainerClosed: b.isBalanceContainerClosed,
      inverseId: b.inverseId,
      tradeVolume: b.tradeVolume,
      amount: b.amount,
      price: b.price,
      slPrice: b.slPrice,
      tpPrice: b.tpPrice,
      expirationPolicyValue: b.expirationPolicyValue,
      flags: Object.fromEntries(b.expirationFlags),
    }).toEqual({
      balanceContainerSize: 55,
      isBalanceContainerClosed: true,
      inverseId: 0,
      tradeVolume: 0.1,
      amount: 0,
      price: undefined,
      slPrice: undefined,
      tpPrice: undefined,
      expirationPolicyValue: 0,
      flags: { gtc: false, day: false, specified_time: false, specified_day: false },
    });
    expect(b.state.constructor.name).toBe("TradesInitialState");
    expect(h.positionsRequest).not.toHaveBeenCalled();
    expect(h.frames).toEqual([]);
  });
});
