/*
 * Drives orders, position closes, re-quotes and searches through a signed-in app and checks how
 * the hub turns the server's pushes into bloc state, history and notices. One local trading server
 * serves all the tests; it is reset and a new app signs in before each of them, so counts are
 * compared with a baseline read in the test. Commands leave through the adapter without handing
 * back a result, so a test waits on bloc state or on the server's log before it asserts. Prices
 * are moved by hand through the server's controls, which makes fills and profits follow from the
 * test's own numbers.
 */
import { MakeOrderParameters, UpdateOrderParameters } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ChangeInverseIDEvent,
  ChangeSearchTradesEvent,
  SelectDataEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { recordStates } from "../../app/bloc/manager_bloc/support/hub_harness.js";
import { inboundTypes, type SignedInApp, signedInApp, waitFor } from "./support.js";

/**
 * These must match the server's symbol numbering: orders and quote lookups go by id, while
 * setPrice takes the symbol's name.
 */
const EURUSD = 1;
const GBPUSD = 2;

let server: RunningTradingServer;
let app: SignedInApp;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the app then takes its addresses from the running
  // server.
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes before the sign-in because signedInApp loads the lists from the server; the
  // other way round the app could hold lists that the server has since replaced.
  server.controls.reset();
  app = await signedInApp(server);
});

// Closing also restores the spy on the shared socket's send. Left in place, the next signedInApp
// would bind the spy instead of the real send.
afterEach(() => app.close());

/**
 * Prices the order from the app's own quote: a buy (side 0) takes the ask, a sell the bid. At 1.2
 * / 1.2002 a buy is sent with 1.2002 and a sell with 1.2. The quote must already have prices,
 * which signedInApp waits for.
 */
function marketOrder(symbolId: number, side: number, volume: number): MakeOrderParameters {
  const quote = app.repository.quotes.get(symbolId)!;
  return new MakeOrderParameters({
    accountId: app.account.accountId!,
    symbolId,
    volume,
    type: 0,
    side,
    orderPrice: side === 0 ? quote.lastAsk! : quote.lastBid!,
    comment: "",
    direction: 0,
    channel: 0,
    positionId: 0,
  });
}

/**
 * The price has to lie below the current ask for the order to stay pending, so callers pass the
 * ask less 0.002. A volume other than the default lets a test recognise the order in its notice.
 */
function buyLimit(price: number, volume = 0.1): MakeOrderParameters {
  return new MakeOrderParameters({
    accountId: app.account.accountId!,
    symbolId: EURUSD,
    volume,
    type: 1,
    side: 0,
    orderPrice: price,
    comment: "limit",
    direction: 0,
    channel: 0,
    positionId: 0,
    expirationPolicy: 0,
  });
}

/** The position the next market order opens. */
async function openPosition(symbolId: number, side: number, volume: number): Promise<number> {
  // makeOrder returns no id, so the new one is found by difference: with {11, 12} before and {11,
  // 12, 15} after, the result is 15. The set is a copy and does not grow with the map. This works
  // for one opening at a time.
  const before = new Set(app.tradesBloc.openPositions.keys());
  app.adapter.makeOrder(marketOrder(symbolId, side, volume));
  await waitFor(() => app.tradesBloc.openPositions.size > before.size, "the new position");
  return [...app.tradesBloc.openPositions.keys()].find((id) => !before.has(id))!;
}

describe("orders and positions through the hub", () => {
  it("a market order becomes a position, with its live profit, and its close moves it to the history", async () => {
    // The account may already have a history, so the later checks are relative to these three
    // counts.
    const orders = app.historyBloc.ordersFilled;
    const deals = app.historyBloc.dealsHistory!.size;
    const closed = app.historyBloc.positionsHistory!.size;
    // Recording starts before the order is sent, or the redraw state could be emitted unseen.
    const trades = recordStates(app.tradesBloc);

    const id = await openPosition(EURUSD, 0, 0.1);
    // This reference is kept across the price change below, so the profit check also requires the
    // hub to update the same position object instead of replacing it.
    const position = app.tradesBloc.openPositions.get(id)!;
    // The filled order is found under the position's id: the two share one number. Status 3 goes
    // with the rise of ordersFilled.
    expect(app.historyBloc.ordersHistory!.get(id)!.status).toBe(3);
    expect(app.historyBloc.ordersFilled).toBe(orders + 1);
    // The deal arrives as a push of its own after the position, so it needs its own wait.
    await waitFor(() => app.historyBloc.dealsHistory!.size === deals + 1, "the opening deal");
    expect(app.notices).toContain("Position (EURUSD, Buy 0.1) created successfully");
    await waitFor(() => trades.includes("UpdatePostionsState"), "the positions to redraw");

    const profits: string[][] = [];
    // The controller emits string pairs with the position id first, hence the comparison with
    // String(id) below.
    app.tradesBloc.profitController.listen((pair) => profits.push(pair));
    // The price moves before the summaries go out, so the equity compared below already includes
    // the new price. A buy is valued at the bid, here 1.2.
    server.controls.setPrice("EURUSD", 1.2, 1.2002);
    server.controls.sendSummaries();
    await waitFor(() => profits.some(([pid]) => pid === String(id)), "the profit of the new position");
    expect(position.profit.value).toBeGreaterThan(0);
    expect(app.appBloc.accountSummary.value).toHaveLength(7);
    expect(app.repository.accountNotifier.value.equity).toBeCloseTo(
      server.controls.account("demo")!.equity,
      2,
    );

    app.adapter.closePosition({ positionId: id, volume: 0.1 });
    // The history is read with no further wait, so the position must be there by the time it is
    // seen to be gone from the open map.
    await waitFor(() => !app.tradesBloc.openPositions.has(id), "the close");
    expect(app.historyBloc.positionsHistory!.size).toBe(closed + 1);
    expect(app.historyBloc.positionsHistory!.get(id)!.profit.value).toBeGreaterThan(0);
    expect(app.notices).toContain("Position (EURUSD, Buy 0.1) closed successfully");
    // Two deals in total: one for the opening and one for the close.
    await waitFor(() => app.historyBloc.dealsHistory!.size === deals + 2, "the closing deal");

    const types = inboundTypes(server);
    expect(types.indexOf("order_create")).toBeLessThan(types.indexOf("position_close"));
  });

  it("a pending order is placed, updated and cancelled, and another one fills", async () => {
    // Read once, so that the prices below stay relative to the same ask. With an ask of 1.1002 the
    // order goes in at 1.0982 and is moved to 1.0972; toFixed(5) removes binary rounding noise.
    const ask = app.repository.quotes.get(EURUSD)!.lastAsk!;
    const pendingBefore = app.tradesBloc.pendingOrders.size;
    app.adapter.makeOrder(buyLimit(Number((ask - 0.002).toFixed(5))));
    await waitFor(() => app.tradesBloc.pendingOrders.size === pendingBefore + 1, "the placed order");
    // Takes the last key as the newest order, which relies on the map keeping insertion order.
    const id = [...app.tradesBloc.pendingOrders.keys()].at(-1)!;
    expect(app.notices).toContain(`Order #${id} (EURUSD, 0.1 has been placed successfully`);

    const newPrice = Number((ask - 0.003).toFixed(5));
    app.adapter.updateOrder(
      new UpdateOrderParameters({
        orderId: id,
        accountId: app.account.accountId!,
        volume: 0.1,
        type: 1,
        orderLimitPrice: newPrice,
        comment: "moved",
        stopLoss: undefined,
        takeProfit: undefined,
      }),
    );
    // The id and the volume stay the same, so the changed comment is the sign that the update has
    // arrived.
    await waitFor(() => app.tradesBloc.pendingOrders.get(id)?.comment === "moved", "the update");
    expect(app.notices).toContain("Order has been placed successfully");

    const canceled = app.historyBloc.ordersCanceled;
    app.adapter.cancelPendingOrder(id);
    await waitFor(() => !app.tradesBloc.pendingOrders.has(id), "the cancel");
    // A cancelled order keeps its id in the history, with status 4, and adds one to
    // ordersCanceled.
    expect(app.historyBloc.ordersHistory!.get(id)!.status).toBe(4);
    expect(app.historyBloc.ordersCanceled).toBe(canceled + 1);
    expect(app.notices).toContain(`Order #${id} (EURUSD, 0.1 has been cancelled successfully`);

    // The cancel brought the map back to its starting size, so the same "plus one" condition works
    // again.
    app.adapter.makeOrder(buyLimit(Number((ask - 0.002).toFixed(5)), 0.2));
    await waitFor(() => app.tradesBloc.pendingOrders.size === pendingBefore + 1, "the second order");
    const second = [...app.tradesBloc.pendingOrders.keys()].at(-1)!;
    // Taken before the price moves, so the slice below holds just the notices caused by the fill.
    const noticesBefore = app.notices.length;
    // The limit lies at ask - 0.002 and the new ask at ask - 0.0033, below it, so the buy fills.
    // From 1.1002: limit 1.0982, new ask 1.0969.
    server.controls.setPrice("EURUSD", ask - 0.0035, ask - 0.0033);
    await waitFor(() => app.tradesBloc.openPositions.has(second), "the fill");
    expect(app.tradesBloc.pendingOrders.has(second)).toBe(false);
    expect(app.historyBloc.ordersHistory!.get(second)!.status).toBe(3);
    // The market filled it: no session of the client caused the update, so only the position is told.
    expect(app.notices.slice(noticesBefore)).toEqual(["Position (EURUSD, Buy 0.2) created successfully"]);
  });

  it("a re-quote is acknowledged at once, then approved; the next one is declined", async () => {
    // Applies to the next order, so it has to be set before makeOrder.
    server.controls.requoteNextOrder("demo");
    app.adapter.makeOrder(marketOrder(EURUSD, 0, 0.1));
    await waitFor(() => app.appBloc.requotes.value.size === 1, "the re-quote");
    // The re-quotes are keyed by order id, and the approved position later appears under that same
    // id.
    const [id] = [...app.appBloc.requotes.value.keys()];
    // Nothing in the test triggers this message: the app sends it on receiving the re-quote,
    // before any decision is made.
    await waitFor(
      () => inboundTypes(server).includes("dealing_order_requote_received"),
      "the acknowledgement",
    );
    expect(app.sent.find((m) => m.type === "dealing_order_requote_received")!.payload).toEqual({
      order_id: id,
    });

    await app.appBloc.dealingOrderReQuote(true, id!);
    await waitFor(() => app.tradesBloc.openPositions.has(id!), "the approved position");
    expect(app.appBloc.requotes.value.size).toBe(0);
    expect(app.sent.find((m) => m.type === "dealing_order_requote_approval")!.payload).toEqual({
      order_id: id,
      approval: true,
    });

    server.controls.requoteNextOrder("demo");
    // Counted after the approved position has opened, so a declined order must leave exactly this
    // number.
    const positions = app.tradesBloc.openPositions.size;
    app.adapter.makeOrder(marketOrder(EURUSD, 1, 0.1));
    await waitFor(() => app.appBloc.requotes.value.size === 1, "the second re-quote");
    const [declined] = [...app.appBloc.requotes.value.keys()];
    // sent accumulates over the whole test: one acknowledgement per re-quote makes two.
    expect(app.sent.filter((m) => m.type === "dealing_order_requote_received")).toHaveLength(2);
    const rejected: number[] = [];
    // Listening starts before the refusal is sent, so the rejection can't slip by.
    app.adapter.eventHandler().onOrderRejected.listen(([order]) => rejected.push(order.id!));
    await app.appBloc.dealingOrderReQuote(false, declined!);
    expect(app.sent.at(-1)).toEqual({
      type: "dealing_order_requote_approval",
      payload: { order_id: declined, approval: false },
    });
    // The refusal comes back as a rejection of an order that was never pending: nothing else changes.
    await waitFor(() => rejected.includes(declined!), "the rejection");
    // That nothing more happens can't be waited for directly. Once the marker is back, the pushes
    // sent before it have been handled and the unchanged counts mean something.
    await app.roundTrip();
    expect(app.appBloc.requotes.value.size).toBe(0);
    expect(app.tradesBloc.openPositions.size).toBe(positions);
  });

  it("reopens a reversed position on the other side only after the client's own close", async () => {
    const id = await openPosition(GBPUSD, 1, 0.5);
    app.tradesBloc.add(new ChangeInverseIDEvent(id));
    // The event is handled asynchronously; closing before the mark is set would be an ordinary
    // close with nothing to reopen.
    await waitFor(() => app.tradesBloc.inverseId === id, "the mark");
    // The snapshot still contains the position about to close, so a key outside it can only be the
    // reopened one.
    const before = new Set(app.tradesBloc.openPositions.keys());

    app.adapter.closePosition({ positionId: id, volume: 0.5 });
    // Both halves are needed, since the old position can be gone before the opposite order has
    // been filled.
    await waitFor(
      () =>
        !app.tradesBloc.openPositions.has(id) &&
        [...app.tradesBloc.openPositions.keys()].some((k) => !before.has(k)),
      "the reopened position",
    );
    const reopened = [...app.tradesBloc.openPositions.values()].find((p) => !before.has(p.id!))!;
    // The sell (side 1) comes back as a buy (side 0) with the same symbol and volume.
    expect([reopened.symbolId, reopened.side, reopened.volume, reopened.comment]).toEqual([
      GBPUSD,
      0,
      0.5,
      "Inverse Position",
    ]);
    // The mark is used up by the reopening; 0 means that no position is marked.
    expect(app.tradesBloc.inverseId).toBe(0);
    // The first order_create came from openPosition, so the last is the one the hub sent itself.
    // Being a buy, it carries the ask.
    const opposite = app.sent.filter((m) => m.type === "order_create").at(-1)!;
    expect(opposite.payload).toMatchObject({
      symbol_id: GBPUSD,
      volume: 0.5,
      type: 0,
      side: 0,
      order_price: app.repository.quotes.get(GBPUSD)!.lastAsk,
      stop_loss: 0,
      take_profit: 0,
      comment: "Inverse Position",
      expiry_at: null,
    });

    // Another client closes the marked position: no order is sent and the mark stays.
    app.tradesBloc.add(new ChangeInverseIDEvent(reopened.id!));
    await waitFor(() => app.tradesBloc.inverseId === reopened.id, "the second mark");
    const creates = app.sent.filter((m) => m.type === "order_create").length;
    // The frame differs from a close of the client's own in its session id, and that is what must
    // keep the hub from reopening.
    app.push("position_close", { ...reopened.toJson(), status: 1 }, "another-session");
    await waitFor(() => !app.tradesBloc.openPositions.has(reopened.id!), "the foreign close");
    expect(app.sent.filter((m) => m.type === "order_create")).toHaveLength(creates);
    expect(app.tradesBloc.inverseId).toBe(reopened.id);
  });

  it("applies pushes during a search to the whole maps and filters only what is shown", async () => {
    app.tradesBloc.add(new SelectDataEvent("GBP"));
    await waitFor(
      () => [...app.tradesBloc.displayedPositions.values()].every((p) => p.symbolId === GBPUSD),
      "the search",
    );
    const shown = app.tradesBloc.displayedPositions.size;
    // EURUSD doesn't match the search. openPosition watches the whole map, so it still finds the
    // new position while the filter is on.
    const id = await openPosition(EURUSD, 0, 0.1);
    expect(app.tradesBloc.openPositions.has(id)).toBe(true);
    expect(app.tradesBloc.displayedPositions.has(id)).toBe(false);
    expect(app.tradesBloc.displayedPositions.size).toBe(shown);

    app.tradesBloc.add(new ChangeSearchTradesEvent());
    // The position shows up without another push, because clearing the search fills the view from
    // the whole map.
    await waitFor(() => app.tradesBloc.displayedPositions.has(id), "the cleared search");
  });
});
