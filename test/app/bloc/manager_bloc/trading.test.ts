/*
 * Checks how the hub turns trading pushes into changes of the pending orders, open positions,
 * re-quotes, history and notices. Each test signs in an account, stores two tradable quotes, fires
 * SDK events with a session id, waits for them to settle and then reads the containers. The
 * session id matters because some notices, and the opposite order after a close, depend on whether
 * the push belongs to the signed-in session. Earlier orders, positions and re-quotes are put
 * straight into the containers, so that the recorded states and notices come from the push under
 * test.
 */
import {
  AccountModel,
  DealModel,
  MakeOrderParameters,
  NoConnectionException,
  OrderModel,
  PoliciesModel,
  PositionModel,
  Quote,
  setListenerErrorReporter,
} from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangePositionSearchEvent } from "@/features/presentation/bloc/history_bloc/history_event.js";
import {
  ChangeSearchTradesEvent,
  SelectDataEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { storeQuote, storeQuotes } from "../../support/store.js";
import { type HubHarness, recordStates, settle, startHub } from "./support/hub_harness.js";

/**
 * The signed-in account gets this value as its sessionID; a push counts as own when it carries the
 * same one.
 */
const OWN = "own-session";
const OTHER = "other-session";

/**
 * This is the whole harness; the bloc under test is its hub field.
 */
let hub: HubHarness;

// The order policy is granted because the opposite order sent after a close is held back without
// it.
beforeEach(async () => {
  hub = await startHub();
  hub.repository.accountSignedIn(
    new AccountModel({
      sessionID: OWN,
      accountId: 1001,
      dataPolicies: new PoliciesModel({ myordersCreate: true }),
    }),
  );
  // Only symbols 1 and 2 are in the quote map, so a push for symbol 99 is one of an unknown
  // symbol. Bid and ask differ, which lets a test see which of them priced an order.
  storeQuotes(
    hub.repository,
    new Map([
      [1, tradable({ id: 1, symbol: "EURUSD", lastBid: 1.1, lastAsk: 1.1002 })],
      [2, tradable({ id: 2, symbol: "GBPUSD", lastBid: 1.25, lastAsk: 1.2503 })],
    ]),
  );
});

afterEach(() => hub.stop());

/** A symbol that takes orders: trading open, volumes 0.01 to 10, every expiration offered. */
function tradable(fields: Partial<Quote>): Quote {
  // The given fields are spread last and win over the defaults: status 1 closes trading, and
  // maxValue 0.2 narrows the volume range.
  return new Quote({ digits: 5, status: 0, minValue: 0.01, maxValue: 10, expiration: "0,1,2,3", ...fields });
}

/**
 * By default a pending EURUSD order of 0.5. A field given as undefined also replaces its default,
 * which is how a test gets an order without an id.
 */
function order(id: number, fields: Partial<OrderModel> = {}): OrderModel {
  return new OrderModel({ id, symbolId: 1, volume: 0.5, status: 1, type: 2, side: 0, ...fields });
}

function position(
  id: number,
  fields: Omit<Partial<PositionModel>, "profit"> & { profit?: number } = {},
): PositionModel {
  // Side 0 is a buy and shows as "Buy" in notices; side 1 shows as "Sell".
  return new PositionModel({ id, symbolId: 1, volume: 0.5, side: 0, accountId: 1001, ...fields });
}

// Earlier pushes, as their owners took them; the redraws they asked for are over when these return.

async function pending(...orders: OrderModel[]): Promise<void> {
  // Goes around the hub, so no notice is raised and nothing is acknowledged to the adapter.
  for (const o of orders) hub.tradesBloc.takeOrder(o.id!, o);
  await settle();
}

async function open(...positions: PositionModel[]): Promise<void> {
  for (const p of positions) hub.tradesBloc.takePosition(p.id!, p);
  await settle();
}

async function waiting(...requotes: OrderModel[]): Promise<void> {
  for (const o of requotes) hub.appBloc.takeReQuote(o.id!, o);
  await settle();
}

describe("orders", () => {
  // Statuses 0 and 1 both count as pending. Order 13 comes from another session: it is added to
  // the list all the same, but without a notice.
  it("puts a started or placed order of a known symbol into the pending orders, with a notice when own", async () => {
    const states = recordStates(hub.tradesBloc);
    hub.events.fireMakeOrder(order(12, { status: 1 }), OWN);
    hub.events.fireMakeOrder(order(13, { status: 0, symbolId: 2 }), OTHER);
    await settle();
    expect([...hub.tradesBloc.pendingOrders.keys()]).toEqual([12, 13]);
    expect(hub.notices).toEqual(["Order #12 (EURUSD, 0.5 has been placed successfully"]);
    expect(states).toEqual(["UpdateOrdersState", "UpdateOrdersState"]);
  });

  // Status 3 means filled, so the order skips the pending list. The counters are raised by one
  // from their current values, 4 to 5 and 2 to 3, although the history map holds a single order.
  it("puts an order filled at once into the order history and counts it", async () => {
    hub.historyBloc.ordersTotal = 4;
    hub.historyBloc.ordersFilled = 2;
    const states = recordStates(hub.historyBloc);
    hub.events.fireMakeOrder(order(14, { status: 3 }), OWN);
    await settle();
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect([...hub.historyBloc.ordersHistory!.keys()]).toEqual([14]);
    expect([hub.historyBloc.ordersTotal, hub.historyBloc.ordersFilled]).toEqual([5, 3]);
    expect(states).toEqual(["GetHistoryState"]);
    expect(hub.notices).toEqual([]);
  });

  // Status 4 is dropped only because the order is new; an update to status 4 does move a pending
  // order to the history.
  it.each([
    ["of a symbol that is not in the quote map", order(15, { status: 0, symbolId: 99 })],
    ["with status canceled", order(15, { status: 4 })],
    ["without an id", order(15, { id: undefined })],
  ])("ignores a created order %s", async (_what, created) => {
    hub.events.fireMakeOrder(created, OWN);
    await settle();
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect(hub.historyBloc.ordersHistory).toBeUndefined();
    expect(hub.notices).toEqual([]);
  });

  it("replaces a pending order updated by the own session, drops its re-quote and says so", async () => {
    const stored = order(20, { status: 1, orderPrice: 1.1 });
    await pending(stored);
    await waiting(stored);
    const trades = recordStates(hub.tradesBloc);
    const app = recordStates(hub.appBloc);
    const updated = order(20, { status: 1, orderPrice: 1.2 });
    hub.events.fireUpdateOrder(updated, OWN);
    await settle();
    // Compared by identity: the pushed object itself replaces the stored one, the two are not
    // merged.
    expect(hub.tradesBloc.pendingOrders.get(20)).toBe(updated);
    expect(hub.appBloc.requotes.value.has(20)).toBe(false);
    expect(hub.notices).toEqual(["Order has been placed successfully"]);
    // The route change comes before the list update.
    expect(trades).toEqual(["ChangeRouteWhenCancelOrderState", "UpdateOrdersState"]);
    expect(app).toEqual(["ChangeStatusState"]);
  });

  // Columns are status, session, expected notices, filled count and cancelled count. Status 3
  // counts as filled, while 4, 5 and 6 count as cancelled and raise no notice here, even for the
  // own session.
  it.each([
    [3, OWN, ["Order has been placed successfully"], 1, 0],
    [4, OTHER, [], 0, 1],
    [5, OWN, [], 0, 1],
    [6, OWN, [], 0, 1],
  ])(
    "moves an order updated to status %i to the history",
    async (status, session, notices, filled, canceled) => {
      await pending(order(21), order(22));
      hub.historyBloc.takeFilledOrder(1, order(1, { status: 3 }));
      await settle();
      // The total is recounted from the history map, so 9 gives way to 2 for orders 1 and 21. The
      // filled counter is raised instead: it starts at 0 and ends at 1, although both orders may
      // be filled ones.
      hub.historyBloc.ordersTotal = 9;
      hub.historyBloc.ordersFilled = 0;
      hub.events.fireUpdateOrder(order(21, { status }), session);
      await settle();
      expect([...hub.tradesBloc.pendingOrders.keys()]).toEqual([22]);
      expect([...hub.historyBloc.ordersHistory!.keys()]).toEqual([1, 21]);
      expect(hub.historyBloc.ordersTotal).toBe(2);
      expect([hub.historyBloc.ordersFilled, hub.historyBloc.ordersCanceled]).toEqual([filled, canceled]);
      expect(hub.notices).toEqual(notices);
    },
  );

  // Unlike a placed order, a cancellation is announced for another session too. The states are
  // filtered by name because only the number of route changes matters here.
  it("moves a cancelled order to the history with one route change and a notice for any session", async () => {
    await pending(order(30, { volume: 0.1 }));
    const states = recordStates(hub.tradesBloc);
    hub.events.fireOrderCancelled(order(30, { status: 4, volume: 0.1 }), OTHER);
    await settle();
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect(states.filter((s) => s === "ChangeRouteWhenCancelOrderState")).toHaveLength(1);
    expect(hub.notices).toEqual(["Order #30 (EURUSD, 0.1 has been cancelled successfully"]);
    expect([hub.historyBloc.ordersTotal, hub.historyBloc.ordersCanceled]).toEqual([1, 1]);
  });

  // The first re-quote stays: the second push with price 1.3 neither replaces the stored 1.2 nor
  // emits a state. It is still acknowledged, hence two calls with id 40.
  it("keeps a re-quote waiting once and acknowledges every re-quote push", async () => {
    const first = order(40, { orderNewPrice: 1.2 });
    const states = recordStates(hub.appBloc);
    hub.events.fireDealingReQuote(first);
    hub.events.fireDealingReQuote(order(40, { orderNewPrice: 1.3 }));
    await settle();
    expect([...hub.appBloc.requotes.value]).toEqual([[40, first]]);
    expect(states).toEqual(["ChangeStatusState"]);
    expect(hub.adapter.dealingOrderReQuoteReceived.mock.calls).toEqual([[40], [40]]);
  });

  it("keeps the re-quote waiting when its acknowledgement finds no connection", async () => {
    const escaped: unknown[] = [];
    // Catches what a listener throws out of the event stream, so the test can show that the failed
    // acknowledgement is handled inside the hub.
    setListenerErrorReporter((error) => escaped.push(error));
    hub.adapter.dealingOrderReQuoteReceived.mockImplementation(() => {
      throw new NoConnectionException("reconnecting");
    });
    const requote = order(41);
    hub.events.fireDealingReQuote(requote);
    // A second push shows that the first failure did not end the handling of later ones.
    hub.events.fireDealingReQuote(order(42));
    await settle();
    // Taken back before the assertions, so that a failing one does not leave this reporter
    // installed for later tests.
    setListenerErrorReporter(undefined);
    expect([...hub.appBloc.requotes.value.keys()]).toEqual([41, 42]);
    expect(escaped).toEqual([]);
    expect(hub.errors).toEqual([]);
  });

  // Order 51 is both pending and waiting as a re-quote and has to leave both maps. Order 52 is in
  // neither, and its expiry passes without effect.
  it("takes an expired order out of the pending orders and the re-quotes, without a notice", async () => {
    await pending(order(50), order(51));
    await waiting(order(51));
    hub.events.fireDealingOrderExpired(order(50));
    hub.events.fireDealingOrderExpired(order(51));
    hub.events.fireDealingOrderExpired(order(52));
    await settle();
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect(hub.appBloc.requotes.value.size).toBe(0);
    expect(hub.notices).toEqual([]);
  });

  // The session of the first push is the text "null", not a missing value. Such a rejection still
  // warns, because the order is among the pending ones; order 62 is known nowhere and comes from
  // another session, so nothing is said.
  it("warns of a rejected pending order, and drops a rejected re-quote of another session silently", async () => {
    await pending(order(60));
    await waiting(order(61));
    hub.events.fireOrderRejected(order(60), "null");
    hub.events.fireOrderRejected(order(61), OTHER);
    hub.events.fireOrderRejected(order(62), OTHER);
    await settle();
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect(hub.appBloc.requotes.value.size).toBe(0);
    expect(hub.notices).toEqual(["You order have id #60 rejected"]);
  });

  // [case, pending, a waiting re-quote, session of the push, the server's reason, warning]
  it.each<[string, boolean, boolean, string, string | undefined, string | null]>([
    [
      "own market order, with its reason",
      false,
      false,
      OWN,
      "Not enough money",
      "You order have id #63 rejected: Not enough money",
    ],
    ["own market order, without a reason", false, false, OWN, undefined, "You order have id #63 rejected"],
    ["own market order, with a blank reason", false, false, OWN, "  ", "You order have id #63 rejected"],
    ["another session's market order", false, false, OTHER, "Not enough money", null],
    [
      "a pending order the market rejected",
      true,
      false,
      "null",
      "Not enough money",
      "You order have id #63 rejected: Not enough money",
    ],
    [
      "own declined re-quote",
      false,
      true,
      OWN,
      "Re-quote refused",
      "You order have id #63 rejected: Re-quote refused",
    ],
  ])("a rejection of %s", async (_case, isPending, isReQuote, session, reason, warning) => {
    if (isPending) await pending(order(63));
    if (isReQuote) await waiting(order(63));
    const states = recordStates(hub.tradesBloc);
    hub.events.fireOrderRejected(order(63, { status: 5, rejectionMsg: reason }), session);
    await settle();
    // A blank reason counts as none, so "  " gives the plain text without a colon. A null in the
    // table stands for no notice at all.
    expect(hub.notices).toEqual(warning === null ? [] : [warning]);
    expect(hub.tradesBloc.pendingOrders.size).toBe(0);
    expect(hub.appBloc.requotes.value.size).toBe(0);
    // The trades container redraws only if a pending order was removed; rejected market orders and
    // re-quotes leave it untouched.
    expect(states).toEqual(isPending ? ["UpdateOrdersState"] : []);
  });
});

describe("positions", () => {
  // A filled order and its position share the id 70, so creating the position has to remove the
  // order. The position list is updated first, and the notice appears for another session as well.
  it("opens a created position, drops the pending order of the same id and updates both lists", async () => {
    await pending(order(70), order(71));
    const states = recordStates(hub.tradesBloc);
    hub.events.fireCreatePosition(position(70, { side: 1, volume: 2 }), OTHER);
    await settle();
    expect([...hub.tradesBloc.openPositions.keys()]).toEqual([70]);
    expect([...hub.tradesBloc.pendingOrders.keys()]).toEqual([71]);
    expect(states).toEqual(["UpdatePostionsState", "UpdateOrdersState"]);
    expect(hub.notices).toEqual(["Position (EURUSD, Sell 2) created successfully"]);
  });

  it("ignores a created position of a symbol that is not in the quote map", async () => {
    hub.events.fireCreatePosition(position(72, { symbolId: 99 }), OWN);
    await settle();
    expect(hub.tradesBloc.openPositions.size).toBe(0);
    expect(hub.notices).toEqual([]);
  });

  // Both updates are applied, so the later stop loss 1.06 wins, but only the first one, from the
  // own session, is announced.
  it("replaces an updated position, going back from its pages, with a notice when own", async () => {
    await open(position(80, { stopLoss: 1 }));
    const states = recordStates(hub.tradesBloc);
    const updated = position(80, { stopLoss: 1.05 });
    hub.events.fireUpdatePosition(OWN, updated);
    hub.events.fireUpdatePosition(OTHER, position(80, { stopLoss: 1.06 }));
    await settle();
    expect(hub.tradesBloc.openPositions.get(80)!.stopLoss).toBe(1.06);
    expect(hub.notices).toEqual(["Position #80 has been updated successfully"]);
    expect(states.filter((s) => s === "ChangeRouteWhenClosePositionState").length).toBeGreaterThan(0);
  });

  // Closing 0.3 of a volume of 1 arrives as two pushes in either order: an update of position 83
  // to 0.7 and a close of 0.3 under id 84. Only the close may be announced; a notice for the
  // update would report the same action twice.
  it.each([
    ["update first", ["update", "close"]],
    ["close first", ["close", "update"]],
  ])("tells of an own partial close once, as the closed part (%s)", async (_, order) => {
    open(position(83, { volume: 1 }));
    for (const push of order) {
      if (push === "update") hub.events.fireUpdatePosition(OWN, position(83, { volume: 0.7 }));
      // The closed part is filed under the closing order's id.
      else hub.events.fireClosePosition(OWN, position(84, { volume: 0.3 }));
      await settle();
    }
    expect(hub.tradesBloc.openPositions.get(83)!.volume).toBe(0.7);
    expect(hub.notices).toEqual(["Position (EURUSD, Buy 0.3) closed successfully"]);
  });

  // An update never adds a position: id 82 is not open, so the push is ignored and the map keeps
  // 81 alone.
  it("leaves a position closed when an update of it comes late", async () => {
    await open(position(81));
    hub.events.fireUpdatePosition(OTHER, position(82, { stopLoss: 1.05 }));
    await settle();
    expect([...hub.tradesBloc.openPositions.keys()]).toEqual([81]);
    expect(hub.notices).toEqual([]);
  });

  it("closes a position into the history with its profit", async () => {
    await open(position(90), position(91));
    hub.historyBloc.positionsProfit = 10;
    hub.events.fireClosePosition(OTHER, position(90, { profit: -2.5 }));
    await settle();
    expect([...hub.tradesBloc.openPositions.keys()]).toEqual([91]);
    expect([...hub.historyBloc.positionsHistory!.keys()]).toEqual([90]);
    // The closed profit is added to the running total: 10 + (-2.5) = 7.5.
    expect(hub.historyBloc.positionsProfit).toBe(7.5);
    expect(hub.notices).toEqual(["Position (EURUSD, Buy 0.5) closed successfully"]);
    expect(hub.adapter.makeOrder).not.toHaveBeenCalled();
  });

  it("reopens the marked position on the other side after its own close", async () => {
    await open(position(95, { side: 1, volume: 0.5 }));
    // Marks the position to be reversed; the opposite order goes out when the own close of this id
    // arrives.
    hub.tradesBloc.inverseId = 95;
    hub.events.fireClosePosition(OWN, position(95, { side: 1, volume: 0.5 }));
    await settle();
    expect(hub.adapter.makeOrder).toHaveBeenCalledTimes(1);
    const sent = hub.adapter.makeOrder.mock.calls[0]![0] as MakeOrderParameters;
    // The position was a sell (side 1), so the opposite order is a buy (side 0) of the same volume
    // at the ask, 1.1002. Building the expected value with the same class gives it the same field
    // set as the sent one.
    expect({ ...sent }).toEqual({
      ...new MakeOrderParameters({
        accountId: 1001,
        symbolId: 1,
        volume: 0.5,
        type: 0,
        side: 0,
        orderPrice: 1.1002,
        stopLoss: 0,
        takeProfit: 0,
        comment: "Inverse Position",
        direction: 0,
        channel: 0,
        positionId: 0,
        expirationPolicy: 0,
        expiryAt: undefined,
      }),
    });
    // 0 means that nothing is marked. Without this reset the mark would outlive the order it asked
    // for.
    expect(hub.tradesBloc.inverseId).toBe(0);
    expect(hub.notices).toEqual(["Position (EURUSD, Sell 0.5) closed successfully"]);
  });

  // Session, marked id and the mark expected afterwards. Neither the foreign close nor the close
  // of another position uses up the mark, so it keeps its value.
  it.each([
    ["the close came from another client", OTHER, 96, 96],
    ["another position was marked", OWN, 97, 97],
  ])("sends no opposite order when %s", async (_what, session, marked, remaining) => {
    await open(position(96), position(97));
    hub.tradesBloc.inverseId = marked;
    hub.events.fireClosePosition(session, position(96));
    await settle();
    expect(hub.adapter.makeOrder).not.toHaveBeenCalled();
    expect(hub.tradesBloc.inverseId).toBe(remaining);
  });

  // Position 98 was never put into the open ones, so side, symbol and volume must come from the
  // push itself. In the expected list the first 1.25 is the bid of symbol 2 and the last is the
  // volume.
  it("sells at the bid when the reversed position was a buy", async () => {
    hub.tradesBloc.inverseId = 98;
    hub.events.fireClosePosition(OWN, position(98, { side: 0, symbolId: 2, volume: 1.25 }));
    await settle();
    const sent = hub.adapter.makeOrder.mock.calls[0]![0] as MakeOrderParameters;
    expect([sent.side, sent.orderPrice, sent.symbolId, sent.volume]).toEqual([1, 1.25, 2, 1.25]);
  });

  // The mark is cleared even though sending fails, so a later close cannot trigger the order
  // again. The failure is announced before the close, and the close is still reported.
  it("tells the user when the opposite order cannot go out, and does not send it later", async () => {
    hub.adapter.makeOrder.mockImplementation(() => {
      throw new NoConnectionException("reconnecting");
    });
    hub.tradesBloc.inverseId = 98;
    hub.events.fireClosePosition(OWN, position(98));
    await settle();
    expect(hub.adapter.makeOrder).toHaveBeenCalledTimes(1);
    expect(hub.notices).toEqual(["Something went wrong", "Position (EURUSD, Buy 0.5) closed successfully"]);
    expect(hub.tradesBloc.inverseId).toBe(0);
  });

  it.each<[string, () => void, string]>([
    [
      "the account may no longer place orders",
      () => {
        // Signs the same session in again, this time without policies, which takes away the right
        // to create orders.
        hub.repository.accountSignedIn(new AccountModel({ sessionID: OWN, accountId: 1001 }));
      },
      "This action is unauthorized",
    ],
    [
      "the symbol's trading has closed",
      () => {
        storeQuote(hub.repository, tradable({ id: 1, symbol: "EURUSD", lastBid: 1.1, status: 1 }));
      },
      "Trading closed",
    ],
    [
      "the volume is beyond the symbol's limits",
      () => {
        // The position of 0.5 exceeds the new maximum of 0.2, while the minimum keeps its default
        // of 0.01.
        storeQuote(hub.repository, tradable({ id: 1, symbol: "EURUSD", lastBid: 1.1, maxValue: 0.2 }));
      },
      "Invalid amount, the minimum is 0.01 and the maximum is 0.2",
    ],
  ])("holds back the opposite order when %s, and tells why", async (_what, setup, notice) => {
    // Runs before the close arrives, because the conditions are checked against the account and
    // quote stored at that moment.
    setup();
    hub.tradesBloc.inverseId = 98;
    hub.events.fireClosePosition(OWN, position(98, { side: 0, volume: 0.5 }));
    await settle();
    expect(hub.adapter.makeOrder).not.toHaveBeenCalled();
    // The reason comes first, then the close, which is not undone by the order that was held back.
    expect(hub.notices).toEqual([notice, "Position (EURUSD, Buy 0.5) closed successfully"]);
    expect(hub.tradesBloc.inverseId).toBe(0);
  });

  it("tells of a rejected close of the own session only", async () => {
    hub.events.firePositionRejected(OWN, position(99));
    hub.events.firePositionRejected(OTHER, position(100));
    await settle();
    expect(hub.notices).toEqual(["Close position #99 has been rejected"]);
  });
});

describe("deals", () => {
  // Sides 0 and 1 add profit, commission and swap, with missing amounts counting as 0. Side 2 goes
  // by sign: -100 is added to the withdrawals with its sign kept, 100 to the deposits. Side 3 is
  // credit. Side 7 changes none of the listed totals, yet the deal is still filed in the history.
  it.each([
    [
      { side: 0, profit: 10, commission: -1, swap: -0.5 },
      { dealsProfit: 10, totalCommission: -1, totalSwap: -0.5 },
    ],
    [
      { side: 1, profit: -4 },
      { dealsProfit: -4, totalCommission: 0, totalSwap: 0 },
    ],
    [
      { side: 2, profit: -100 },
      { totalWithdrawal: -100, totalDeposit: 0 },
    ],
    [
      { side: 2, profit: 100 },
      { totalWithdrawal: 0, totalDeposit: 100 },
    ],
    [
      { side: 3, profit: 50 },
      { totalCredit: 50, dealsProfit: 0 },
    ],
    [
      { side: 7, profit: 50 },
      { totalCredit: 0, dealsProfit: 0, totalDeposit: 0 },
    ],
  ])("adds the deal %j to the totals", async (fields, totals) => {
    const states = recordStates(hub.historyBloc);
    hub.events.fireCreateDeal(OWN, new DealModel({ id: 500, ...fields }));
    await settle();
    expect([...hub.historyBloc.dealsHistory!.keys()]).toEqual([500]);
    // Only the totals named in the row are compared; the name is passed along so that a failure
    // tells which one was wrong.
    for (const [name, value] of Object.entries(totals)) {
      expect(hub.historyBloc[name as keyof typeof totals], name).toBe(value);
    }
    expect(states).toEqual(["GetHistoryState"]);
  });

  // Without an id there is no key to file the deal under, so its profit of 3 is not added either.
  it("ignores a deal without an id", async () => {
    hub.events.fireCreateDeal(OWN, new DealModel({ side: 0, profit: 3 }));
    await settle();
    expect(hub.historyBloc.dealsHistory).toBeUndefined();
    expect(hub.historyBloc.dealsProfit).toBe(0);
  });
});

describe("pushes during a search", () => {
  // The search "GBP" matches symbol 2 only. The pushes for symbol 1 therefore enter the whole maps
  // but stay out of the displayed ones.
  it("edit the whole position and order maps; only the shown lists are filtered", async () => {
    await open(position(1, { symbolId: 2 }));
    await pending(order(2, { symbolId: 2 }));
    hub.tradesBloc.add(new SelectDataEvent("GBP"));
    await settle();

    hub.events.fireCreatePosition(position(3, { symbolId: 1 }), OTHER);
    hub.events.fireMakeOrder(order(4, { symbolId: 1 }), OTHER);
    await settle();
    expect([...hub.tradesBloc.openPositions.keys()]).toEqual([1, 3]);
    expect([...hub.tradesBloc.pendingOrders.keys()]).toEqual([2, 4]);
    expect([...hub.tradesBloc.displayedPositions.keys()]).toEqual([1]);
    expect([...hub.tradesBloc.displayedOrders.keys()]).toEqual([2]);

    // Ends the search, and the displayed maps show what arrived meanwhile.
    hub.tradesBloc.add(new ChangeSearchTradesEvent());
    await settle();
    expect([...hub.tradesBloc.displayedPositions.keys()]).toEqual([1, 3]);
    expect([...hub.tradesBloc.displayedOrders.keys()]).toEqual([2, 4]);
  });

  // Here positionsHistory itself holds the search result, unlike the open positions with their
  // separate displayed map. Position 11 joins the empty result at once, and clearing the search
  // brings back 10 along with 11, so the close also reached the full history.
  it("keep a closed position in the full history while the history shows a search result", async () => {
    hub.historyBloc.takeClosedPosition(10, position(10, { symbolId: 2 }));
    hub.historyBloc.add(new ChangePositionSearchEvent("no such symbol"));
    await settle();
    hub.events.fireClosePosition(OTHER, position(11));
    await settle();
    expect([...hub.historyBloc.positionsHistory!.keys()]).toEqual([11]);
    hub.historyBloc.add(new ChangePositionSearchEvent(""));
    await settle();
    expect([...hub.historyBloc.positionsHistory!.keys()]).toEqual([10, 11]);
  });
});
