/*
 * Checks the SDK object as a whole: what building one does and does not do, what several instances
 * share, which platform record they use, and how the session timer counts. Requests go to a local
 * test server, while socket attempts are played by fakes. Session data and event streams live in
 * static places such as Config and EventHandler.instance, so they outlast a single SDK object.
 * That is why everything is reset after each test, and why the reset itself is tested at the end.
 */
import { browserPlatform } from "@sdk/platform/browser_platform.js";
import { nodePlatform } from "@sdk/platform/node_platform.js";
import type { Platform } from "@sdk/platform/platform.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import { EventHandler } from "@sdk/services/web_socket/event_handler.js";
import { WebSocketManager } from "@sdk/services/web_socket/web_socket_manager.js";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeSockets } from "./support/fake_socket.js";
import { recordHttpSends } from "./support/http_sends.js";
import { TestHttpServer } from "./support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => {
  resetSdkForTests();
  vi.useRealTimers();
});

const build = () => new SDK(server.baseUrl, "agent/1", "ws://127.0.0.1:1/ws/v1");

describe("SDK", () => {
  it("building one sends nothing and starts no timer", async () => {
    const sends = recordHttpSends();
    vi.useFakeTimers();
    // The server is shared by the whole file, so the count is compared with its value before the
    // build and not with zero.
    const before = server.requests.length;
    const sdk = build();
    // Whatever the build might have put off to a later moment has had its moment.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sends.started).toEqual([]);
    expect(server.requests.length).toBe(before);
    expect(sdk.timer).toBeUndefined();
    expect(WebSocketManager.instance.webSocketIO).toBeUndefined();
    expect(sdk.eventHandler).toBe(EventHandler.instance);
    expect(sdk.config.baseUrl).toBe(server.baseUrl);
    expect(sdk.webSocketAPIs.webSocket.eventHandler).toBe(EventHandler.instance);
  });

  it("two SDK clients share the session: a sign-in through one changes what the other sends", async () => {
    const first = build();
    const second = build();
    server.route("POST", "/auth/v1/oauth2/login", {
      status: 200,
      body: { code: 200, data: { session_id: "s", access_token: "shared", refresh_token: "r" } },
    });
    server.route("GET", "/api/v1/news/feed", { status: 200, body: { data: [] } });
    // The token from this sign-in is not handed to the second client. It reaches its request
    // through the shared session, and it is read when the request is sent, since both clients were
    // built before the sign-in.
    await first.httpAPIs.oAuth.login("p", false, "u");
    await second.httpAPIs.news.getNews();
    expect(server.last("/api/v1/news/feed").headers.authorization).toBe("Bearer shared");
  });

  it("keeps the broker headers of the moment it was built", () => {
    Config.accessToken = "at-build";
    const sdk = build();
    Config.accessToken = "later";
    // These headers are copied at build time, so "later" does not show up. That is the opposite of
    // the news request above, which picks up a token set after the build.
    const headers = (sdk.httpAPIs as unknown as { _headers: Record<string, string> })._headers;
    expect(headers).toEqual({ Authorization: "Bearer at-build", "User-Agent": "agent/1" });
  });

  it("a base address ending in / gives a double / in every address", async () => {
    server.route("GET", "//api/v1/news/feed", { status: 200, body: { data: [] } });
    // The base address and the path are joined as they stand. The slash at the end of one meets
    // the slash at the start of the other, and the server has to know the doubled path.
    const result = await new SDK(`${server.baseUrl}/`, "ua", "ws://x").httpAPIs.news.getNews();
    expect(result.isRight()).toBe(true);
    expect(server.requests.at(-1)?.url).toBe("//api/v1/news/feed");
  });
});

describe("the platform record", () => {
  it("the SDK builds one Config for both sides", () => {
    const sdk = build();
    expect(sdk.httpAPIs.config).toBe(sdk.config);
    expect(sdk.webSocketAPIs.config).toBe(sdk.config);
  });

  it("in Node is the Node record, which sends the handshake headers", () => {
    expect(build().platform).toBe(nodePlatform);
    expect(nodePlatform.handshakeHeaders("t", "ua")).toEqual({
      Authorization: "Bearer t",
      "User-Agent": "ua",
    });
    // A browser's WebSocket constructor takes no request headers, so the browser record offers
    // none.
    expect(browserPlatform.handshakeHeaders("t", "ua")).toEqual({});
  });

  it("gives the session its sockets, handshake headers and timers", async () => {
    const sockets = new FakeSockets();
    const waits: number[] = [];
    const platform: Platform = {
      ...nodePlatform,
      socketFactory: async () => sockets.factory,
      handshakeHeaders: (token) => ({ Authorization: `Bearer ${token}` }),
      timers: {
        ...nodePlatform.timers,
        // Notes the delay and then passes the call to the real timer, so the test sees the waits
        // without sitting through them.
        setTimeout: (callback, ms) => {
          waits.push(ms);
          return nodePlatform.timers.setTimeout(callback, ms);
        },
      },
    };
    Config.accessToken = "t";
    const ws = new SDK(server.baseUrl, "ua", "ws://127.0.0.1:1/ws/v1", platform).webSocketAPIs.webSocket;
    await ws.connectWebSocket();
    expect(sockets.latest.headers).toEqual({ Authorization: "Bearer t" });
    // Ending the first attempt opens the second at once, so no wait appears between the two
    // 60-second limits. The next line therefore ends a different attempt, and that second failure
    // brings the 3-second back-off.
    sockets.latest.end();
    sockets.latest.end();
    // The attempt time-outs and the back-off between two failed attempts.
    expect(waits).toEqual([60_000, 60_000, 3_000]);
    // The back-off is still pending on a real timer at this point, so the session is ended before
    // the test leaves.
    ws.disconnect();
  });
});

describe("session timer", () => {
  function ticks(): number[] {
    const seen: number[] = [];
    EventHandler.instance.onTimerChange.listen((tick) => seen.push(tick));
    return seen;
  }

  it("publishes 1, 2, 3 … once a second", async () => {
    vi.useFakeTimers();
    const seen = ticks();
    const sdk = build();
    sdk.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toEqual([1, 2, 3]);
    sdk.timer?.cancel();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("two starts in a row leave one timer, counting from the second start", async () => {
    vi.useFakeTimers();
    const seen = ticks();
    const sdk = build();
    sdk.startTimer();
    // The first timer ticks at 1,000 ms and would tick again at 2,000. The second start comes at
    // 1,500, so by 2,499 there is still a single 1; the next tick, again a 1, comes at 2,500. An
    // old timer left running would have added a 2.
    await vi.advanceTimersByTimeAsync(1_500);
    sdk.startTimer();
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1, 1, 2]);
  });

  it("a reset after 2,999 ticks publishes 1 a second later", async () => {
    vi.useFakeTimers();
    const seen = ticks();
    const sdk = build();
    sdk.startTimer();
    // At one tick a second, 2,999,000 ms gives 2,999 ticks. The reset restarts both the count and
    // the running second, so nothing comes for 999 ms and then a 1.
    await vi.advanceTimersByTimeAsync(2_999_000);
    expect(seen.at(-1)).toBe(2_999);
    sdk.resetTimer();
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.at(-1)).toBe(2_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toBe(1);
  });
});

describe("resetSdkForTests", () => {
  it("forgets the session, the socket and the event streams", async () => {
    Config.accessToken = "a";
    Config.headers = { Authorization: "Bearer a", "User-Agent": "u" };
    const handler = EventHandler.instance;
    const heard: number[] = [];
    handler.onTimerChange.listen((t) => heard.push(t));
    resetSdkForTests();
    // The old handler is fired on purpose after the reset: its listeners must be gone as well, not
    // just the shared instance replaced.
    handler.fireTimer(1);
    // Stream deliveries run after fireTimer has returned, so a turn of the event loop has to pass
    // before silence means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    expect(EventHandler.instance).not.toBe(handler);
    expect([Config.accessToken, Config.headers]).toEqual(["", { Authorization: "Bearer " }]);
  });
});
