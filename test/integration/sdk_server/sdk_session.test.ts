/*
 * Exercises the SDK without the app around it, against a local trading server: sign-in and resume,
 * the market feed, order and position commands, refusals and reconnection. signIn and connect act
 * on the current sdk variable, while results arrive through the streams of the shared
 * EventHandler. Listeners therefore have to be attached before the action whose push they are to
 * catch. The server and the price are set to a known state before each test, and the socket and
 * the SDK's shared state are cleared after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type AccountModel,
  type ConnectionStateKind,
  EventHandler,
  MakeOrderParameters,
  type OrderModel,
  type PositionModel,
  resetSdkForTests,
  SDK,
} from "../../../sdk/src/index.js";
import { TICK_SLOTS } from "../../../sdk/src/services/web_socket/tick_frame.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { waitForValue } from "../support/wait.js";

let server: RunningTradingServer;
let sdk: SDK;
/**
 * Looked up by name once the server runs, so nothing here depends on how it numbers symbols.
 */
let EURUSD: number;

/**
 * status and volume are optional because a deal is recorded with just its id and session.
 */
type Push = { type: string; id?: number; session: string; status?: number; volume?: number };

/** Records the trading pushes in arrival order, across streams. */
function recordPushes(): Push[] {
  const pushes: Push[] = [];
  const events = EventHandler.instance;
  // The streams don't agree on the order of the pair, so the string is taken as the session and
  // the other part as the model: ["s1", order] and [order, "s1"] give the same entry.
  const own = (type: string) => (pair: readonly [unknown, unknown]) => {
    const [a, b] = pair;
    const model = (typeof a === "string" ? b : a) as OrderModel | PositionModel;
    const session = (typeof a === "string" ? a : b) as string;
    pushes.push({
      type,
      id: model.id,
      session,
      status: (model as OrderModel).status,
      volume: model.volume,
    });
  };
  events.onMakeOrder.listen(own("order_create"));
  events.onUpdateOrder.listen(own("order_update"));
  events.onCancelOrder.listen(own("order_cancel"));
  events.onCreatePosition.listen(own("position_create"));
  events.onPositionUpdate.listen(own("position_update"));
  events.onClosePosition.listen(own("position_close"));
  events.onDealCreated.listen((pair) => {
    const [session, deal] = pair;
    pushes.push({ type: "deal_create", id: deal.id, session });
  });
  // The listeners keep adding to this same array, so a test must empty it in place and not replace
  // it.
  return pushes;
}

async function signIn(): Promise<AccountModel> {
  const result = await sdk.httpAPIs.oAuth.login(server.demo.password, true, server.demo.username);
  // A refused login comes back as a value, not as an exception; throwing here makes the test stop
  // with the failure's code.
  return result.fold(
    (failure) => {
      throw new Error(`sign-in failed with ${failure.code}`);
    },
    (account) => account,
  );
}

async function connect(): Promise<ConnectionStateKind[]> {
  const states: ConnectionStateKind[] = [];
  // Attached before connecting, so "connected" can't be missed. The returned array goes on
  // growing, which lets a test follow later drops and reconnections.
  EventHandler.instance.onWebSocketStateChange.listen((s) => states.push(s.kind));
  await sdk.webSocketAPIs.webSocket.connectWebSocket();
  await waitForValue(() => states.includes("connected") || undefined, "connected");
  return states;
}

/**
 * Sends 0 as the price, so the fill has to come from the server's price and not from one the
 * client names.
 */
function marketOrder(account: AccountModel, side: number, volume: number): MakeOrderParameters {
  return new MakeOrderParameters({
    accountId: account.accountId ?? 0,
    symbolId: EURUSD,
    volume,
    type: 0,
    direction: 0,
    side,
    channel: 0,
    orderPrice: 0,
    stopLoss: undefined,
    takeProfit: undefined,
    comment: "",
    positionId: 0,
    expirationPolicy: undefined,
    expiryAt: undefined,
  });
}

beforeAll(async () => {
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
  EURUSD = server.controls.symbolId("EURUSD") as number;
});
afterAll(() => server.close());
beforeEach(() => {
  server.controls.reset();
  // Gives the tests a fixed starting point, 1.1 bid and 1.1002 ask, on which the limit and stop
  // prices below depend.
  server.controls.setPrice("EURUSD", 1.1, 1.1002);
  sdk = new SDK(server.restUrl, "integration-test", server.wsUrl);
});
afterEach(() => {
  sdk.timer?.cancel();
  try {
    sdk.webSocketAPIs.webSocket.disconnect();
  } catch {
    // no socket was opened
  }
  // Comes after the disconnect, which still needs the current SDK's socket.
  resetSdkForTests();
});

describe("the SDK against the local trading server", () => {
  it("signs in, then resumes the session with the cached tokens alone", async () => {
    const account = await signIn();
    expect(account.accountType).toBe(0);
    expect(account.token).toBeTruthy();
    // Copied out before the reset, since these three values are all that the restarted SDK is
    // given of the old session.
    const { token, refreshToken, sessionID } = account;

    resetSdkForTests();
    const restarted = new SDK(server.restUrl, "integration-test", server.wsUrl);
    const resumed = await restarted.httpAPIs.account.getAccount(
      refreshToken ?? "",
      sessionID ?? "",
      token ?? "",
      "integration-test",
    );
    expect(resumed.isRight()).toBe(true);

    const stale = await restarted.httpAPIs.account.getAccount("x", "x", "not-a-token", "integration-test");
    // Tokens the server doesn't accept give a Left, so the caller can handle the refusal without
    // catching an exception.
    expect(stale.isLeft()).toBe(true);
  });

  it("opens the socket, asks for the feed and receives quote and summary frames", async () => {
    await signIn();
    const ticks: number[][] = [];
    const summaries: (readonly string[])[] = [];
    EventHandler.instance.onNewTicks.listen((packed) => {
      // One push can hold several ticks laid end to end, TICK_SLOTS numbers apiece, with id, bid
      // and ask in slots 0 to 2. subarray is just a view of the buffer; the spread copies the
      // numbers out.
      for (let at = 0; at < packed.length; at += TICK_SLOTS)
        ticks.push([...packed.subarray(at, at + TICK_SLOTS)]);
    });
    EventHandler.instance.onChangedAccountSummary.listen((s) => summaries.push(s));
    await connect();
    // The price differs from the 1.1 set before the test, so the tick found below must come from
    // this change.
    server.controls.setPrice("EURUSD", 1.101, 1.1012);
    server.controls.sendSummaries();
    const tick = await waitForValue(
      () => ticks.find(([id, bid]) => id === EURUSD && bid === 1.101),
      "the EURUSD tick",
    );
    expect(tick[2]).toBe(1.1012);
    const summary = await waitForValue(() => summaries[0], "a summary frame");
    // A summary is a list of strings: the kind first, then the account id, which is turned into a
    // number for the comparison.
    expect(summary[0]).toBe("summary");
    expect(Number(summary[1])).toBe(server.controls.account("demo")?.id);
    const starts = server.controls
      .requestLog()
      .filter((e) => e.kind === "ws_message" && e.type === "start_market_feed");
    // Exactly one: connecting asks for the feed by itself, and a second request would show up
    // here.
    expect(starts).toHaveLength(1);
  });

  it("places a market order and gets its pushes in order with this session's id, then closes part and all", async () => {
    const account = await signIn();
    await connect();
    // Attached before the order goes out, so its first push is recorded too.
    const pushes = recordPushes();
    sdk.webSocketAPIs.webSocket.makeOrder(marketOrder(account, 0, 0.3));
    // The deal is the last of the three pushes, so the full sequence can be checked once it is
    // there.
    await waitForValue(() => pushes.find((p) => p.type === "deal_create"), "the deal");
    expect(pushes.map((p) => p.type)).toEqual(["order_create", "position_create", "deal_create"]);
    expect(pushes.every((p) => p.session === account.sessionID)).toBe(true);
    // Index 1 is the position_create entry, as the order check above has established.
    const positionId = pushes[1]?.id as number;

    // Clears the array the listeners write to, so the next searches can't find an earlier push.
    pushes.length = 0;
    sdk.webSocketAPIs.webSocket.closePosition(positionId, 0.1);
    const partial = await waitForValue(
      () => pushes.find((p) => p.type === "position_update"),
      "the partial close",
    );
    // 0.3 less 0.1 is 0.19999999999999998 in binary arithmetic, so the remainder is compared with
    // a tolerance.
    expect(partial.volume).toBeCloseTo(0.2, 10);

    pushes.length = 0;
    sdk.webSocketAPIs.webSocket.closePosition(positionId, 0.2);
    // The partial close's own closed part may still come in here; the close of the rest keeps the id.
    const closed = await waitForValue(
      () => pushes.find((p) => p.type === "position_close" && p.id === positionId),
      "the close",
    );
    expect(closed.volume).toBeCloseTo(0.2, 10);
    expect(closed.session).toBe(account.sessionID);
  });

  it("fills a pending order when the price crosses it, and closes a position at its stop loss", async () => {
    const account = await signIn();
    await connect();
    const pushes = recordPushes();
    // The spread copies the market order's fields and the next lines override two of them. 1.095
    // is below the ask of 1.1002, so the buy waits.
    const limit = new MakeOrderParameters({
      ...marketOrder(account, 0, 0.1),
      type: 1,
      orderPrice: 1.095,
    });
    sdk.webSocketAPIs.webSocket.makeOrder(limit);
    const placed = await waitForValue(
      () => pushes.find((p) => p.type === "order_create"),
      "the pending order",
    );
    // Status 1 marks an order that has been placed but not filled.
    expect(placed.status).toBe(1);

    // The new ask of 1.0947 is below the limit of 1.095, which fills the order.
    server.controls.setPrice("EURUSD", 1.0945, 1.0947);
    const position = await waitForValue(() => pushes.find((p) => p.type === "position_create"), "the fill");
    // A price move caused the fill and not a client's command, so the session arrives as the text
    // "null", not as a null value.
    expect(position.session).toBe("null");

    pushes.length = 0;
    // The stop at 1.09 is under the current bid of 1.0945, so it doesn't trigger yet. The bid of
    // 1.0895 set afterwards goes below it and closes the buy.
    sdk.webSocketAPIs.webSocket.updatePosition("", position.id as number, 1.09, undefined);
    await waitForValue(() => pushes.find((p) => p.type === "position_update"), "the stop loss set");
    server.controls.setPrice("EURUSD", 1.0895, 1.0897);
    const stopped = await waitForValue(
      () => pushes.find((p) => p.type === "position_close"),
      "the stop loss",
    );
    expect(stopped.id).toBe(position.id);
  });

  it("refuses a command on another account's position and one the account has no right to", async () => {
    const account = await signIn();
    await connect();
    const errors: (readonly [string, string])[] = [];
    EventHandler.instance.onErrorOccurs.listen((e) => errors.push(e));
    const foreign = server.controls.account("demo2")?.positions[0]?.id as number;
    // Makes sure the other account really has a position; without one the refusal below would
    // prove nothing.
    expect(foreign).toBeGreaterThan(0);
    sdk.webSocketAPIs.webSocket.closePosition(foreign, 0.01);
    const [reason, message] = await waitForValue(() => errors[0], "the refusal of a foreign position");
    expect(reason.length + message.length).toBeGreaterThan(0);
    // The refusal message alone isn't enough: the position must also still be open on the server.
    expect(server.controls.account("demo2")?.positions.find((p) => p.id === foreign)).toBeDefined();

    resetSdkForTests();
    // Assigned to the shared variable so that connect and the cleanup after the test work on the
    // manager's session.
    sdk = new SDK(server.restUrl, "integration-test", server.wsUrl);
    const viewOnly = await sdk.httpAPIs.oAuth.login(server.demo.password, false, "manager");
    expect(viewOnly.isRight()).toBe(true);
    await connect();
    const refused: (readonly [string, string])[] = [];
    // A second listener is attached after the reset, so the refusal is looked for in the new
    // session and not among the earlier errors.
    EventHandler.instance.onErrorOccurs.listen((e) => refused.push(e));
    sdk.webSocketAPIs.webSocket.makeOrder(marketOrder(account, 0, 0.1));
    await waitForValue(() => refused[0], "the refusal of a missing right");
    expect(server.controls.account("manager")?.positions ?? []).toHaveLength(0);
  });

  it("comes back after every socket is dropped and asks for the feed again", async () => {
    await signIn();
    const states = await connect();
    // The first start goes out at "connected"; a drop before the server has it would lose it.
    await waitForValue(() => server.controls.sockets().some((s) => s.feeding), "the feed to start");
    // Noted before the drop, so the first start message can't be mistaken for the one sent after
    // reconnecting.
    const dropped = server.controls.requestLog().at(-1)?.seq ?? 0;
    server.controls.dropAllSockets();
    // Watches the array from connect, which is still being filled; the longer limit leaves time
    // for the client to reconnect by itself.
    await waitForValue(() => states.includes("reconnected") || undefined, "the reconnection", 10_000);
    expect(states.indexOf("disconnected")).toBeLessThan(states.lastIndexOf("reconnected"));
    // The new socket's start message reaches the server's log a moment after the state.
    await waitForValue(
      () =>
        server.controls
          .requestLog(dropped)
          .some((e) => e.kind === "ws_message" && e.type === "start_market_feed"),
      "the feed asked for again",
    );
  });
});
