/*
 * Runs the SDK's WebSocket session end to end: handshake, feed request, incoming frames, commands,
 * disconnects and replacement of the socket. Most tests talk to a local server over real sockets;
 * where the exact moment of an event matters, they switch the manager to fake sockets before
 * connecting. Events travel from the socket through the SDK's event handler into `heard`, whose
 * order is what many tests compare. Delivery is asynchronous, so tests wait for a condition or let
 * a timer turn pass before they look.
 */
import { SessionDisconnectedReason } from "@sdk/data_enums/session_disconnected_reason.js";
import { NoConnectionException } from "@sdk/error/exceptions.js";
import { nodePlatform } from "@sdk/platform/node_platform.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { ConnectionState } from "@sdk/services/web_socket/connection_state.js";
import { WebSocketManager } from "@sdk/services/web_socket/web_socket_manager.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collect, flush, until } from "../support/events.js";
import { FakeSockets } from "../support/fake_socket.js";
import { TestWsServer } from "../support/ws_server.js";

const startFeed = '{"type":"start_market_feed","payload":""}';
let server: TestWsServer;
let sdk: SDK;
/** States and feed frames as the app hears them. */
let heard: string[];
/**
 * Computed anew on each call, since `heard` keeps growing while `until` polls. Feed entries are
 * dropped, so frames do not disturb comparisons of the state sequence.
 */
const states = () => heard.filter((h) => !h.startsWith("feed ")).map((h) => h.split(" ")[0]);

beforeEach(async () => {
  // Started first because the SDK needs the server's address.
  server = await new TestWsServer().start();
  // The slash, the space and the non-ASCII letter would each break or change the query if the id
  // were not encoded.
  Config.sessionId = "sess/1 ü";
  Config.accessToken = "acc-token";
  sdk = new SDK("http://127.0.0.1:1", "agent/2", server.address);
  heard = [];
  sdk.eventHandler.onWebSocketStateChange.listen((state: ConnectionState) => heard.push(state.kind));
  sdk.eventHandler.onNewFeed.listen((feed) => heard.push(`feed ${feed}`));
  sdk.eventHandler.onNewTicks.listen((ticks) => heard.push(`ticks ${ticks.join(",")}`));
});

afterEach(async () => {
  // The client is reset before the server stops; a stop under a live connection would count as a
  // loss and call for a retry.
  resetSdkForTests();
  await server.stop();
});

describe("the WebSocket session against a server", () => {
  it("connects with the encoded session id and the handshake headers", async () => {
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
    // `connectWebSocket` resolves before the connection is open, so the handshake has to be waited
    // for separately.
    await until(() => server.handshakes.length === 1);
    const [handshake] = server.handshakes;
    expect(handshake?.url).toBe(`/ws/v1?session_id=${encodeURIComponent("sess/1 ü")}`);
    expect(handshake?.headers.authorization).toBe("Bearer acc-token");
    expect(handshake?.headers["user-agent"]).toBe("agent/2");
  });

  it("asks for the feed on connecting, and again after a reconnection", async () => {
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
    await until(() => states().includes("connected"));
    await server.receivedCount(1);
    expect(server.received).toEqual([startFeed]);

    // Drops the connection without a closing handshake, which the client must treat as a loss.
    server.latest.terminate();
    await until(() => states().includes("reconnected"));
    await server.receivedCount(2);
    expect(server.received).toEqual([startFeed, startFeed]);
    expect(states()).toEqual(["connecting", "connected", "disconnected", "reconnecting", "reconnected"]);
    // The authorization header has to go out with each handshake, not only with the first.
    expect(server.handshakes.map((h) => h.headers.authorization)).toEqual([
      "Bearer acc-token",
      "Bearer acc-token",
    ]);
  });

  it("hands binary frames to the feed streams, a complete tick packed, and sends trading messages", async () => {
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
    await server.receivedCount(1);
    await until(() => states().includes("connected"));
    server.latest.send(Buffer.from("1,1.1,1.2,1.3,1.0,0,0,0,1718000000"), { binary: true });
    // The ask is empty, so this frame reaches the raw feed but yields no tick.
    server.latest.send(Buffer.from("1,1.1,,1.3,1.0,0,0,0,1718000001"), { binary: true });
    // Frames arrive in order, so once the second has been heard the first has been handled too.
    await until(() => heard.includes("feed 1,1.1,,1.3,1.0,0,0,0,1718000001"));
    // The packed tick holds numbers in the order symbol, bid, ask, high, low, time. That is why
    // the text `1.0` comes back as `1` and the three fields before the time are gone.
    expect(heard).toContain("ticks 1,1.1,1.2,1.3,1,1718000000");
    sdk.webSocketAPIs.webSocket.cancelPendingOrder(3);
    await server.receivedCount(2);
    // Index 0 holds the start-feed message sent on connecting.
    expect(server.received[1]).toBe('{"type":"order_cancel","payload":{"order_id":3}}');
  });

  it("after disconnect it does not reconnect; sends raise; a new connect gives a fresh socket", async () => {
    // Counts the connection attempts as they start, over the real sockets.
    const attempts: string[] = [];
    // Wraps the real factory so that an attempt is counted when it starts, even if it never
    // reaches the server.
    const real = await nodePlatform.socketFactory();
    WebSocketManager.instance.useSocketFactory((url, headers, handlers) => {
      attempts.push(url);
      return real(url, headers, handlers);
    });
    const ws = sdk.webSocketAPIs.webSocket;
    await ws.connectWebSocket();
    await until(() => states().includes("connected"));
    ws.disconnect();
    await until(() => states().includes("disconnected"));
    expect(states().slice(-2)).toEqual(["disconnecting", "disconnected"]);
    expect(() => ws.stopMarketFeed()).toThrow();
    // A reconnection would have started at once on the loss, before "disconnected" was told.
    expect(attempts).toHaveLength(1);

    await ws.connectWebSocket();
    // `heard` still contains the first `connected`, so waiting for the mere presence of one would
    // return at once.
    await until(() => states().filter((k) => k === "connected").length === 2);
    expect(attempts).toHaveLength(2);
    expect(server.handshakes).toHaveLength(2);
    ws.stopMarketFeed();
    await until(() => server.received.includes('{"type":"stop_market_feed","payload":""}'));
  });
});

describe("a socket that the server closes", () => {
  it.each([
    ["with the session-ended code: the session's end is told once and nothing reconnects", 4001, 1, 1],
    ["with another code: it reconnects and no session end is told", 4000, 0, 2],
  ])("%s", async (_case, code, ends, attemptsAfter) => {
    const attempts: string[] = [];
    const real = await nodePlatform.socketFactory();
    WebSocketManager.instance.useSocketFactory((url, headers, handlers) => {
      attempts.push(url);
      return real(url, headers, handlers);
    });
    const logouts = collect(sdk.eventHandler.onSessionClientLogout);
    const ws = sdk.webSocketAPIs.webSocket;
    await ws.connectWebSocket();
    await until(() => states().includes("connected"));
    const closes: (number | undefined)[] = [];
    // Added only after the connection is up, so the first code it records belongs to the close and
    // not to an earlier state.
    sdk.eventHandler.onWebSocketStateChange.listen((state) => closes.push(state.code));
    // Both rows send the same reason text, which leaves the code alone to decide the outcome.
    server.latest.close(code, "session ended");
    await until(() => states().includes("disconnected"));
    // A reconnection starts at once on the loss, before "disconnected" is told.
    expect(attempts).toHaveLength(attemptsAfter);
    // Gives a late or repeated logout event the chance to arrive before the events are counted.
    await flush();
    expect(closes[0]).toBe(code);
    // Code 4001 must give exactly one entry and 4000 an empty list, so both a missing and a
    // doubled event fail.
    expect(logouts).toEqual(Array(ends).fill(SessionDisconnectedReason.sessionsLimit));
    if (ends === 1) {
      expect(states().at(-1)).toBe("disconnected");
      expect(() => ws.stopMarketFeed()).toThrow(NoConnectionException);
    }
  });
});

describe("the start-feed message", () => {
  it("has gone out before the app hears of a connection or a reconnection", async () => {
    const sockets = new FakeSockets();
    WebSocketManager.instance.useSocketFactory(sockets.factory);
    const sentWhenHeard: string[] = [];
    sdk.eventHandler.onWebSocketStateChange.listen((state) => {
      // Records how many texts had gone out on all attempts when the listener ran. `connected: 1`
      // therefore means that the feed request was sent before the app was told.
      sentWhenHeard.push(`${state.kind}: ${sockets.attempts.flatMap((a) => a.sent).length}`);
    });
    // A timer turn runs after pending promise callbacks, so each event is delivered before the
    // next step changes the count.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
    await settle();
    sockets.latest.open();
    await settle();
    sockets.latest.end();
    await settle();
    sockets.latest.open();
    await settle();
    expect(sentWhenHeard).toEqual([
      "connecting: 0",
      "connected: 1",
      "disconnected: 1",
      "reconnecting: 1",
      "reconnected: 2",
    ]);
    expect(sockets.attempts.map((a) => a.sent)).toEqual([[startFeed], [startFeed]]);
  });

  it.each(["connecting", "reconnecting", "disconnecting", "disconnected"])(
    "is not sent on %s",
    async (kind) => {
      const sockets = new FakeSockets();
      WebSocketManager.instance.useSocketFactory(sockets.factory);
      await sdk.webSocketAPIs.webSocket.connectWebSocket();
      // Ends an attempt that never opened, which moves the client to `reconnecting` without a
      // connection having existed.
      if (kind !== "connecting") sockets.latest.end();
      // Covers both `disconnecting` and `disconnected`: one call passes through the two states,
      // and each row checks for its own.
      if (kind.startsWith("disconnect")) sdk.webSocketAPIs.webSocket.disconnect();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(states()).toContain(kind);
      expect(sockets.attempts.flatMap((a) => a.sent)).toEqual([]);
    },
  );
});

describe("replacing the socket", () => {
  it("closes the old socket first and drops its late states and frames", async () => {
    const sockets = new FakeSockets();
    WebSocketManager.instance.useSocketFactory(sockets.factory);
    const ws = sdk.webSocketAPIs.webSocket;
    await ws.connectWebSocket();
    const old = sockets.latest;
    old.open();
    await ws.connectWebSocket();
    expect(old.closed).toBe(true);
    const fresh = sockets.latest;
    expect(fresh).not.toBe(old);
    fresh.open();
    // Sent by the replaced socket after the new one is open, when a listener left on the old
    // socket would still pass it on.
    old.frame(new TextEncoder().encode("old"));
    fresh.frame(new TextEncoder().encode("new"));
    // Events are heard in firing order: the old socket's frame would come before the new one's.
    await until(() => heard.includes("feed new"));
    // The old socket's closing states are missing as well: the app hears the new `connecting`
    // directly after the old `connected`.
    expect(heard).toEqual(["connecting", "connected", "connecting", "connected", "feed new"]);
    expect(fresh.sent).toEqual([startFeed]);
  });

  it("an address that cannot be parsed leaves the previous socket", async () => {
    const sockets = new FakeSockets();
    WebSocketManager.instance.useSocketFactory(sockets.factory);
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
    const first = WebSocketManager.instance.webSocketIO;
    // A second SDK still works through the same `WebSocketManager.instance`, so its failed connect
    // could disturb the first one's socket.
    const broken = new SDK("http://127.0.0.1:1", "ua", "not a url");
    // The call resolves instead of throwing, so the effect can only be seen on the manager.
    await broken.webSocketAPIs.webSocket.connectWebSocket();
    expect(WebSocketManager.instance.webSocketIO).toBe(first);
    expect(sockets.attempts).toHaveLength(1);
  });
});
