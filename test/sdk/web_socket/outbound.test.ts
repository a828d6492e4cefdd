/*
 * Checks the exact JSON text that trading and feed commands put on the socket, the equality rules
 * of the order records, and what happens to a command while no connection is open. Before each
 * test an SDK is built over fake sockets, connected and opened, and its record of sent texts is
 * emptied. A test then calls a method on `ws` and compares what `sent()` returns. The socket
 * factory and the SDK state are shared through singletons, so the factory must be in place before
 * connecting and the reset must follow each test.
 */
import { encodeWire, real, realText, twoDecimals } from "@sdk/helper/wire_json.js";
import { MakeOrderParameters } from "@sdk/models/make_order_parameters.js";
import { UpdateOrderParameters } from "@sdk/models/update_order_parameters.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { IWebSocket } from "@sdk/services/web_socket/web_socket.js";
import { WebSocketManager } from "@sdk/services/web_socket/web_socket_manager.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeSockets } from "../support/fake_socket.js";

let sockets: FakeSockets;
let ws: IWebSocket;

/**
 * Leaves out stop loss, take profit, expiration policy and expiry, so a plain `order()` shows how
 * absent values are written. The account id never appears in the expected wire text, yet it does
 * count in `equals`.
 */
const order = (over: Partial<ConstructorParameters<typeof MakeOrderParameters>[0]> = {}) =>
  new MakeOrderParameters({
    accountId: 99,
    symbolId: 12,
    volume: 0.1,
    type: 0,
    direction: 0,
    side: 1,
    channel: 0,
    orderPrice: 1.2345,
    comment: "ticket",
    positionId: 0,
    ...over,
  });

beforeEach(async () => {
  sockets = new FakeSockets();
  // Has to come before `connectWebSocket`, which uses the factory to start its attempt.
  WebSocketManager.instance.useSocketFactory(sockets.factory);
  Config.sessionId = "s";
  ws = new SDK("http://127.0.0.1:1", "ua", "ws://127.0.0.1:1/ws/v1").webSocketAPIs.webSocket;
  await ws.connectWebSocket();
  // Opening makes the client send its start-feed message.
  sockets.latest.open();
  // Empties the array in place after the open, so the start-feed text is gone and a test sees only
  // what its own command sent.
  sockets.latest.sent.length = 0;
});

afterEach(() => resetSdkForTests());

/**
 * A function, not a constant: `sockets` is replaced before each test and `latest` moves on with
 * each new attempt.
 */
const sent = () => sockets.latest.sent;

// Whole texts are compared instead of parsed objects, because key order and the difference between
// `3` and `3.0` would be lost in parsing.
describe("the nine outbound messages", () => {
  it.each([
    {
      name: "stopMarketFeed",
      send: () => ws.stopMarketFeed(),
      text: '{"type":"stop_market_feed","payload":""}',
    },
    {
      name: "makeOrder without stops or expiry",
      send: () => ws.makeOrder(order()),
      text: '{"type":"order_create","payload":{"symbol_id":12,"volume":0.1,"type":0,"side":1,"channel":0,"order_price":1.2345,"stop_loss":null,"take_profit":null,"comment":"ticket","direction":0,"position_id":0,"expiry_at":null,"expiration_policy":null}}',
    },
    {
      name: "makeOrder with everything",
      // The volume 2.999 is rounded to two decimals, giving 3.00, and goes out as `3.0`. The price
      // 2 becomes `2.0` because prices are written as reals, while the expiry stays a plain
      // integer.
      send: () =>
        ws.makeOrder(
          order({
            volume: 2.999,
            orderPrice: 2,
            stopLoss: 1.5,
            takeProfit: 3,
            expirationPolicy: 2,
            expiryAt: 1718000000000,
            type: 1,
          }),
        ),
      text: '{"type":"order_create","payload":{"symbol_id":12,"volume":3.0,"type":1,"side":1,"channel":0,"order_price":2.0,"stop_loss":1.5,"take_profit":3.0,"comment":"ticket","direction":0,"position_id":0,"expiry_at":1718000000000,"expiration_policy":2}}',
    },
    {
      name: "the reversal order",
      // Zero is a value of its own here: stops of 0 go out as `0.0` and policy 0 as `0`, where the
      // omitted expiry still becomes `null`.
      send: () =>
        ws.makeOrder(
          order({ stopLoss: 0, takeProfit: 0, expirationPolicy: 0, comment: "Inverse Position", volume: 1 }),
        ),
      text: '{"type":"order_create","payload":{"symbol_id":12,"volume":1.0,"type":0,"side":1,"channel":0,"order_price":1.2345,"stop_loss":0.0,"take_profit":0.0,"comment":"Inverse Position","direction":0,"position_id":0,"expiry_at":null,"expiration_policy":0}}',
    },
    {
      name: "updateOrder",
      // Only the volume is rounded, from 1.234 to 1.23. The omitted take profit is written as
      // `null` instead of being dropped from the payload.
      send: () =>
        ws.updateOrder(
          new UpdateOrderParameters({
            stopLoss: 1.1,
            type: 2,
            accountId: 99,
            orderId: 55,
            volume: 1.234,
            comment: "c",
            orderLimitPrice: 1,
          }),
        ),
      text: '{"type":"order_update","payload":{"volume":1.23,"type":2,"stop_loss":1.1,"take_profit":null,"comment":"c","order_id":55,"order_limit_price":1.0}}',
    },
    {
      name: "cancelPendingOrder",
      send: () => ws.cancelPendingOrder(55),
      text: '{"type":"order_cancel","payload":{"order_id":55}}',
    },
    {
      name: "updatePosition",
      // The third argument is the stop loss and the fourth the take profit, the reverse of their
      // order in the payload. Swapping them would still compile, so the `null` and 1.25 here pin
      // the positions.
      send: () => ws.updatePosition('say "hi"', 7, undefined, 1.25),
      text: '{"type":"position_update","payload":{"position_id":7,"take_profit":1.25,"stop_loss":null,"comment":"say \\"hi\\""}}',
    },
    {
      name: "closePosition with an integer volume",
      send: () => ws.closePosition(7, 2),
      text: '{"type":"position_close","payload":{"position_id":7,"volume":2.0}}',
    },
    {
      name: "dealingOrderReQuoteReceived",
      send: () => ws.dealingOrderReQuoteReceived(55),
      text: '{"type":"dealing_order_requote_received","payload":{"order_id":55}}',
    },
    {
      name: "dealingOrderRequoteApproval",
      send: () => ws.dealingOrderRequoteApproval(false, 55),
      text: '{"type":"dealing_order_requote_approval","payload":{"order_id":55,"approval":false}}',
    },
  ])("$name", ({ send, text }) => {
    // The rows hold closures because the table is built before `beforeEach` has assigned `ws`.
    send();
    // Comparing the whole array also proves that the command sent exactly one message.
    expect(sent()).toEqual([text]);
  });

  it("the start-feed message is sent on connecting", async () => {
    const fresh = new FakeSockets();
    WebSocketManager.instance.useSocketFactory(fresh.factory);
    await ws.connectWebSocket();
    fresh.latest.open();
    expect(fresh.latest.sent).toEqual(['{"type":"start_market_feed","payload":""}']);
  });

  it.each([
    [2.999, "3.0"],
    [0.1, "0.1"],
    [1.234, "1.23"],
    [2, "2.0"],
    [1.005, "1.0"],
    [0.125, "0.13"],
  ])("a volume of %d goes out as %s", (volume, text) => {
    // Rounding works on the stored double: 1.005 lies just below its decimal form and gives 1.0,
    // while 0.125 is an exact tie and goes up to 0.13.
    ws.closePosition(1, volume);
    expect(JSON.parse(sent()[0] as string).payload.volume).toBe(Number(text));
    // The closing brace is part of the expected text, so a longer form such as `3.00` would fail.
    expect(sent()[0]).toContain(`"volume":${text}}`);
  });
});

describe("order records", () => {
  it("two new-order records that differ only in price or comment are equal", () => {
    // Price, comment and stop loss may all differ without breaking equality; side and account id
    // may not.
    expect(order().equals(order({ orderPrice: 9, comment: "other", stopLoss: 1 }))).toBe(true);
    expect(order().equals(order({ side: 0 }))).toBe(false);
    expect(order().equals(order({ accountId: 1 }))).toBe(false);
  });

  it("two update records are equal only when all eight fields are", () => {
    const base = { type: 1, accountId: 1, orderId: 2, volume: 1, comment: "c", orderLimitPrice: 1.5 };
    expect(new UpdateOrderParameters(base).equals(new UpdateOrderParameters({ ...base }))).toBe(true);
    expect(new UpdateOrderParameters(base).equals(new UpdateOrderParameters({ ...base, comment: "d" }))).toBe(
      false,
    );
    // An absent stop loss and a stop loss of 1 count as different.
    expect(new UpdateOrderParameters(base).equals(new UpdateOrderParameters({ ...base, stopLoss: 1 }))).toBe(
      false,
    );
  });
});

describe("the wire writer", () => {
  it("writes integers plain, reals with a point, absent values as null, keys in order", () => {
    expect(
      encodeWire({ z: 1, a: real(1), n: real(undefined), u: undefined, s: "é\n", b: true, l: [1, real(2)] }),
    ).toBe('{"z":1,"a":1.0,"n":null,"u":null,"s":"é\\n","b":true,"l":[1,2.0]}');
    // NaN has no JSON form, so both number wrappers fall back to `null`.
    expect(encodeWire(real(Number.NaN))).toBe("null");
    expect(encodeWire(twoDecimals(Number.NaN))).toBe("null");
    // The sign of negative zero is kept, although plain string conversion in JavaScript would give
    // `0`.
    expect(realText(-0)).toBe("-0.0");
    expect(realText(123.456)).toBe("123.456");
  });
});

describe("a command without an open connection", () => {
  const startFeed = '{"type":"start_market_feed","payload":""}';
  const cancel = '{"type":"order_cancel","payload":{"order_id":3}}';
  // From the open connection of `beforeEach` to the state of the row.
  const rows: [string, () => Promise<void> | void, string | null][] = [
    ["connecting", () => ws.connectWebSocket(), "connecting"],
    ["reconnecting", () => sockets.latest.end(), "reconnecting"],
    ["disconnected", () => ws.disconnect(), "disconnected"],
    ["open", () => {}, null],
  ];

  it.each(rows)("%s", async (_name, reach, refusedIn) => {
    // The await also lets queued microtasks run for rows that return nothing. The disconnected row
    // counts on that, since an open socket passes through disconnecting first.
    await reach();
    // Read after `reach`, because connecting again or losing the connection has already started a
    // new attempt.
    const attempt = sockets.latest;
    if (refusedIn === null) {
      ws.cancelPendingOrder(3);
      expect(attempt.sent).toEqual([cancel]);
      return;
    }
    expect(() => ws.cancelPendingOrder(3)).toThrow(
      expect.objectContaining({ name: "NoConnectionException", state: refusedIn }),
    );
    // The command is not sent later either: the next connection carries the start-feed message only.
    if (refusedIn !== "disconnected") {
      attempt.open();
      expect(sockets.latest.sent).toEqual([startFeed]);
    }
    // Looks through the attempts of both the old and the new connection, so a command slipping out
    // on either would be found.
    expect(sockets.attempts.flatMap((a) => a.sent)).not.toContain(cancel);
  });
});

describe("before the first connect", () => {
  it("every send and the disconnect raise", () => {
    // `beforeEach` has already connected, so without this reset the new SDK would not start from
    // the state before any connect.
    resetSdkForTests();
    const fresh = new SDK("http://127.0.0.1:1", "ua", "ws://127.0.0.1:1/ws/v1").webSocketAPIs.webSocket;
    expect(() => fresh.stopMarketFeed()).toThrow(/connect first/);
    expect(() => fresh.cancelPendingOrder(1)).toThrow(/connect first/);
    expect(() => fresh.disconnect()).toThrow(/connect first/);
  });
});
