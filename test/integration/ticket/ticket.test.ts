/*
 * Places orders through the ticket's bloc against a local trading server and checks each outcome
 * from both ends: the pushes the repository's event handler gives out, and the server's own
 * account and request log. One server serves the whole suite and is reset between tests, while the
 * sign-in, repository and bloc are made anew by signedInTicket. That call has to come first in a
 * test, because it stores the quotes from which prices and stops are worked out. The adapter and
 * bloc sit at module level so that the teardown can reach them even when a test fails halfway.
 */
import { type OrderModel, type PositionModel, resetSdkForTests } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { setRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  ChangeTradeCommentEvent,
  ChangeVolumeEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { storeQuotes } from "../../app/support/store.js";
import { memoryServices, recordNotices, resetServices } from "../../support/toolkit.js";
import { waitFor, waitForValue } from "../support/wait.js";

const USER_AGENT = "TicketTest/1.0 (Node; test)";

let server: RunningTradingServer;
let adapter: APIRepositorySDKImpl | undefined;
let bloc: TradeNewSymbolBloc | undefined;

beforeAll(async () => {
  // Port 0 asks for any free port, so the addresses are read from server.restUrl and server.wsUrl
  // at sign-in.
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server outlives the single test, so its state is put back before the next sign-in.
  server.controls.reset();
  await memoryServices();
  await CacheHelper.setData("userAgent", USER_AGENT);
});

afterEach(async () => {
  // The bloc is closed while its services still exist. Both variables are then cleared, so a test
  // that fails before signing in does not tear down its predecessor's objects again.
  await bloc?.close();
  bloc = undefined;
  adapter?.sdk.timer?.cancel();
  adapter = undefined;
  resetServices();
  setRefreshStep(undefined);
});

/** Signs the demo account in over the app's own adapter, opens the feed and loads its symbols. */
async function signedInTicket(): Promise<{ repository: AppRepository; ticket: TradeNewSymbolBloc }> {
  // The reset comes before the repository is built; the other way round it would pull the SDK
  // state from under a live repository.
  resetSdkForTests();
  const repository = new AppRepository(testFlavor({ baseUrl: server.restUrl, webSocketUrl: server.wsUrl }));
  // Assigned before the login so that the teardown also finds the adapter after a refused sign-in.
  // The cast exposes the sdk whose timer has to be cancelled.
  adapter = repository._httpRepository as APIRepositorySDKImpl;
  const result = await adapter.login({ password: server.demo.password, rememberMe: false, userName: "demo" });
  // Stops here with the server's code; otherwise a failed login would only show later as a missing
  // quote. The check also narrows the result to its success value.
  if (!result.isRight()) throw new Error(`sign-in refused: ${result.value.code}`);
  repository.accountSignedIn(result.value);
  await adapter.connectWebSocket();
  // Asks the server whether a socket is being fed, since an open connection alone does not show
  // that the feed has begun.
  await waitForValue(() => server.controls.sockets().some((socket) => socket.feeding), "the feed to start");
  // Must precede any price lookup: the tests read repository.quotes with a non-null assertion.
  storeQuotes(repository, await adapter.getMySymbols());
  bloc = new TradeNewSymbolBloc(repository);
  return { repository, ticket: bloc };
}

/**
 * Counts what arrived at the server, not what the ticket reports as sent. A zero therefore means
 * something only once a sent message would have had time to arrive.
 */
function orderCreates(): number {
  return server.controls.requestLog().filter((e) => e.kind === "ws_message" && e.type === "order_create")
    .length;
}

/** "dd-MM-yyyy" of the local day `days` from today. */
function dayText(days: number): string {
  // setDate rolls over month ends: on 30 January, 2 days ahead sets day 32, which becomes 1
  // February and gives "01-02-" plus the year.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

describe("placing orders through the ticket against the local trading server", () => {
  it("sends a market order with its stops that the server fills as a position", async () => {
    const { repository, ticket } = await signedInTicket();
    const events = repository._httpRepository.eventHandler();
    const positions: PositionModel[] = [];
    const orders: OrderModel[] = [];
    // Both listeners are attached before the order goes out, as a push that arrives while
    // makeOrder is still awaited would otherwise be lost.
    events.onCreatePosition.listen(([position]) => positions.push(position));
    events.onMakeOrder.listen(([order]) => orders.push(order));

    const symbolId = server.controls.symbolId("EURUSD")!;
    const quote = repository.quotes.get(symbolId)!;
    const ask = quote.lastAsk!;
    const bid = quote.lastBid!;
    // With 5 digits a point is 0.00001, so a bid of 1.1 gives a stop loss of 1.0995 and a take
    // profit of 1.1008. Rounding with toFixed removes floating-point residue, which the exact
    // comparisons below would trip over.
    const point = 10 ** -quote.digits!;
    const stopLoss = Number((bid - 50 * point).toFixed(quote.digits!));
    const takeProfit = Number((bid + 80 * point).toFixed(quote.digits!));
    const accountId = repository.accountNotifier.value.accountId!;
    server.controls.clearRequestLog();

    // A market buy priced at the ask. The volume 0.37 differs from the 0.1 of a cleared ticket, so
    // the final volume check can tell whether the ticket was cleared.
    const sent = await ticket.makeOrder({
      accountId,
      comment: "from the ticket",
      expirationPolicy: 0,
      checkStopLossTakeProfit: true,
      expirationDate: "",
      orderPrice: ask,
      volume: 0.37,
      expirationTime: "",
      side: 0,
      stopLoss,
      symbolId,
      takeProfit,
      type: 0,
      ask,
      bid,
    });
    expect(sent).toBe(true);

    // A true result covers the sending only; the fill arrives separately as a push and has to be
    // polled for.
    const position = await waitForValue(
      () => positions.find((p) => p.symbolId === symbolId),
      "the position push",
    );
    expect(position).toMatchObject({
      side: 0,
      volume: 0.37,
      stopLoss,
      takeProfit,
      comment: "from the ticket",
    });
    // The order and the position it opened share an id. This lookup does not wait, so it relies on
    // the order push having come no later than the position push, and the first order push with
    // that id must already have status 3.
    expect(orders.find((o) => o.id === position.id)?.status).toBe(3);
    expect(orderCreates()).toBe(1);
    expect(server.controls.account("demo")!.positions).toContainEqual(
      expect.objectContaining({ id: position.id, symbolId, side: 0, volume: 0.37, stopLoss, takeProfit }),
    );
    // A sent order clears the ticket.
    expect(ticket.volume).toBe(0.1);
  });

  it("sends nothing for an order its checks refuse, and the next good order goes out alone", async () => {
    const { repository, ticket } = await signedInTicket();
    const symbolId = server.controls.symbolId("EURUSD")!;
    const quote = repository.quotes.get(symbolId)!;
    const accountId = repository.accountNotifier.value.accountId!;
    const ask = quote.lastAsk!;
    const bid = quote.lastBid!;
    server.controls.clearRequestLog();

    // A buy's stop loss above the bid, then a volume above the symbol's maximum.
    const market = {
      accountId,
      comment: "",
      expirationPolicy: 0,
      checkStopLossTakeProfit: true,
      expirationDate: "",
      orderPrice: ask,
      expirationTime: "",
      symbolId,
      type: 0,
      ask,
      bid,
    };
    // The stop loss equals the ask, so it lies above the bid by the spread.
    expect(await ticket.makeOrder({ ...market, volume: 0.1, side: 0, stopLoss: ask })).toBe(false);
    expect(await ticket.makeOrder({ ...market, volume: 1000, side: 0 })).toBe(false);
    expect(await ticket.makeOrder({ ...market, volume: 0.2, side: 1 })).toBe(true);

    await waitForValue(() => orderCreates() === 1 || undefined, "the good order");
    // The volume 0.2 sets the new position apart from others the account may hold in the same
    // symbol.
    const placed = await waitForValue(
      () =>
        server.controls.account("demo")!.positions.find((p) => p.symbolId === symbolId && p.volume === 0.2),
      "the sell position",
    );
    expect(placed.side).toBe(1);
    // Counted again after the fill: a refused order that had been sent earlier on the same socket
    // would be in the log by now.
    expect(orderCreates()).toBe(1);
  });

  it("keeps its values and sends nothing, then or later, when the order is pressed while reconnecting", async () => {
    const { repository, ticket } = await signedInTicket();
    const states: string[] = [];
    // Recording begins after the sign-in, so the first "reconnecting" belongs to the drop forced
    // below.
    repository._httpRepository.eventHandler().onWebSocketStateChange.listen((s) => states.push(s.kind));
    const symbolId = server.controls.symbolId("EURUSD")!;
    const quote = repository.quotes.get(symbolId)!;
    const accountId = repository.accountNotifier.value.accountId!;
    const ask = quote.lastAsk!;
    const bid = quote.lastBid!;
    // Both values differ from those of a cleared ticket, so the closing check would notice if the
    // failed press had wiped them.
    ticket.add(new ChangeVolumeEvent(0.3));
    ticket.add(new ChangeTradeCommentEvent("pressed while down"));
    await waitFor(() => ticket.volume === 0.3, "the ticket's volume");
    const { messages: notices, stop } = recordNotices();
    server.controls.clearRequestLog();
    // The refusal is in force before the sockets are dropped; in the reverse order the client
    // could reconnect before the button is pressed.
    server.controls.refuseSockets(60_000);
    server.controls.dropAllSockets();
    await waitFor(() => states.includes("reconnecting"), "the socket to reconnect");

    const order = {
      accountId,
      comment: "pressed while down",
      expirationPolicy: 0,
      checkStopLossTakeProfit: true,
      expirationDate: "",
      orderPrice: ask,
      volume: 0.3,
      expirationTime: "",
      side: 0,
      symbolId,
      type: 0,
      ask,
      bid,
    };
    expect(await ticket.makeOrder(order)).toBe(false);
    // Recording ends right after the press, so a notice raised by the later reconnection cannot
    // enter the exact comparison.
    stop();
    expect(notices).toEqual(["Something went wrong"]);
    expect([ticket.volume, ticket.tradeCommentController.value]).toEqual([0.3, "pressed while down"]);

    server.controls.refuseSockets(0);
    // Allows 15 seconds instead of the helper's 5, because the client decides when it tries again.
    await waitFor(() => states.includes("reconnected"), "the reconnection", 15_000);
    // An order held back while the socket was down could go out on reconnecting, so the count is
    // taken only once the feed runs again.
    await waitFor(() => server.controls.sockets().some((socket) => socket.feeding), "the feed to restart");
    // The reconnection carried the feed request; the refused order never reached the server.
    expect(orderCreates()).toBe(0);
  });

  it("places a pending order whose expiry is the local day and time chosen", async () => {
    const { repository, ticket } = await signedInTicket();
    const events = repository._httpRepository.eventHandler();
    const orders: OrderModel[] = [];
    events.onMakeOrder.listen(([order]) => orders.push(order));
    const symbolId = server.controls.symbolId("EURUSD")!;
    const quote = repository.quotes.get(symbolId)!;
    const point = 10 ** -quote.digits!;
    // With 5 digits and a bid of 1.1, 200 points are 0.002 and the sell price becomes 1.102, away
    // from the current market.
    const atPrice = Number((quote.lastBid! + 200 * point).toFixed(quote.digits!));
    // Noon two days ahead is still in the future whatever the hour at which the test runs.
    const date = dayText(2);

    // The time "12:0" carries a one-digit minute on purpose of the check below: it has to be read
    // as 12:00. Ask and bid are left out, and the stop check is switched off.
    expect(
      await ticket.makeOrder({
        accountId: repository.accountNotifier.value.accountId!,
        comment: "",
        expirationPolicy: 3,
        checkStopLossTakeProfit: false,
        expirationDate: date,
        orderPrice: atPrice,
        volume: 0.5,
        expirationTime: "12:0",
        side: 1,
        symbolId,
        type: 3,
      }),
    ).toBe(true);

    const order = await waitForValue(
      () => orders.find((o) => o.symbolId === symbolId && o.type === 3),
      "the pending order",
    );
    // Rebuilt from the text that was sent, not from a second dayText call, which could give
    // another day if midnight passed in between. The Date constructor counts months from 0 and
    // reads its parts as local time.
    const [day, month, year] = date.split("-").map(Number) as [number, number, number];
    const chosen = new Date(year, month - 1, day, 12, 0).getTime();
    expect(order).toMatchObject({ status: 1, side: 1, volume: 0.5, expirationPolicy: 3 });
    // The server writes time stamps in nanoseconds.
    expect(order.expiryAt).toBe(chosen * 1_000_000);
    // What the call takes as orderPrice is held by the server's order as price.
    expect(server.controls.account("demo")!.orders).toContainEqual(
      expect.objectContaining({ id: order.id, symbolId, type: 3, price: atPrice }),
    );
  });
});
