/*
 * Drives the reconnecting socket through its connection states with fake sockets and a fake clock.
 * Constructing the socket starts the first attempt, and the tests then play the server by calling
 * `open`, `end` and `frame` on the latest attempt. State changes reach `states` through a
 * listener, and `sockets.attempts` shows when retries begin. Time stands still unless a test
 * advances it, so the immediate retry, the 3-second interval and the 60-second limit can be
 * checked to the millisecond.
 */
import { NoConnectionException } from "@sdk/error/exceptions.js";
import type { ConnectionState } from "@sdk/services/web_socket/connection_state.js";
import { ReconnectingWebSocket } from "@sdk/services/web_socket/reconnecting_web_socket.js";
import { setListenerErrorReporter } from "@sdk/utils/value_notifier.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSockets } from "../support/fake_socket.js";

let sockets: FakeSockets;
let socket: ReconnectingWebSocket;
let states: string[];

/**
 * Keeps only the kind. Tests that need the close code, reason or error register a listener of
 * their own that stores the whole state.
 */
function kinds(state: ConnectionState): void {
  states.push(state.kind);
}

beforeEach(() => {
  // Installed before the socket is constructed, so that its timers run on the fake clock.
  vi.useFakeTimers();
  sockets = new FakeSockets();
  states = [];
  socket = new ReconnectingWebSocket(
    "ws://h/ws?session_id=s",
    { Authorization: "Bearer t" },
    { factory: sockets.factory },
  );
  // Registered after the first attempt has started, yet `connecting` is still recorded, because a
  // new listener is given the current state at once.
  socket.onState(kinds);
});

afterEach(() => {
  // Closing comes before the real timers return, so no retry is left pending on the fake clock.
  socket.close();
  vi.useRealTimers();
});

/**
 * Advancing by zero lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("connecting", () => {
  it("starts an attempt at once with the address and headers, and reports connecting then connected", () => {
    expect(sockets.attempts).toHaveLength(1);
    expect(sockets.latest.url).toBe("ws://h/ws?session_id=s");
    expect(sockets.latest.headers).toEqual({ Authorization: "Bearer t" });
    sockets.latest.open();
    expect(states).toEqual(["connecting", "connected"]);
  });

  it("gives a new listener the current state first", () => {
    sockets.latest.open();
    const late: string[] = [];
    socket.onState((s) => late.push(s.kind));
    // Only the current state is replayed, not the history: `connecting` is missing.
    expect(late).toEqual(["connected"]);
    sockets.latest.end();
    // One loss produces two states synchronously, because the retry starts inside the handling of
    // the loss.
    expect(late).toEqual(["connected", "disconnected", "reconnecting"]);
  });
});

describe("reconnection schedule", () => {
  it("a lost connection is retried at once, then every 3 seconds, until one succeeds", async () => {
    sockets.latest.open();
    sockets.latest.end(1006, "gone");
    expect(states).toEqual(["connecting", "connected", "disconnected", "reconnecting"]);
    // No time has been advanced, so the second attempt did not wait for a timer.
    expect(sockets.attempts).toHaveLength(2);
    // The immediate retry fails too, and from here on each further attempt waits 3,000 ms. The
    // checks at 2,999 and one more millisecond pin both sides of that limit.
    sockets.latest.end();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sockets.attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.attempts).toHaveLength(3);
    sockets.latest.end();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets.attempts).toHaveLength(4);
    expect(sockets.attempts.map((a) => a.url)).toEqual(Array(4).fill("ws://h/ws?session_id=s"));
    sockets.latest.open();
    // The two failed retries in between added no states, so a long outage is reported as one
    // `disconnected` and one `reconnecting`.
    expect(states.slice(-3)).toEqual(["disconnected", "reconnecting", "reconnected"]);
    // A success starts the schedule afresh: the next loss is again retried at once.
    sockets.latest.end();
    expect(sockets.attempts).toHaveLength(5);
  });

  it("a failed first attempt is retried at once as well", () => {
    sockets.latest.end(1006);
    expect(sockets.attempts).toHaveLength(2);
    sockets.latest.open();
    // The success is reported as `reconnected` although no connection had ever been open, so
    // listeners cannot count on seeing `connected` first.
    expect(states).toEqual(["connecting", "disconnected", "reconnecting", "reconnected"]);
  });

  it("the disconnected state carries the close code, reason and error", () => {
    const seen: ConnectionState[] = [];
    socket.onState((s) => seen.push(s));
    const error = new Error("refused");
    sockets.latest.end(1011, "server error", error);
    // Searched for, not taken from the end, since `reconnecting` has already followed it.
    const down = seen.find((s) => s.kind === "disconnected");
    expect([down?.code, down?.reason, down?.error]).toEqual([1011, "server error", error]);
  });

  it("an attempt that does not connect within 60 seconds is given up and retried", async () => {
    sockets.latest.open();
    sockets.latest.end();
    // This is the immediate retry after the loss, left without an answer so that its 60-second
    // limit runs out.
    const hanging = sockets.latest;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hanging.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hanging.closed).toBe(true);
    expect(states.slice(-2)).toEqual(["disconnected", "reconnecting"]);
    await vi.advanceTimersByTimeAsync(3_000);
    // The timeout counts as the failure of the immediate retry, so the third attempt starts only
    // after the 3-second wait.
    expect(sockets.attempts).toHaveLength(3);
    // The given-up attempt's late report changes nothing.
    hanging.open();
    expect(states.at(-1)).toBe("reconnecting");
  });

  it("frames of a given-up attempt are not delivered", async () => {
    const frames: unknown[] = [];
    socket.onMessage((f) => frames.push(f));
    const first = sockets.latest;
    first.open();
    first.frame("a");
    first.end();
    // Arrives from the ended attempt while its successor is already connecting, and must not reach
    // the listener.
    first.frame("late");
    sockets.latest.open();
    sockets.latest.frame("b");
    // The listener was registered once and still receives `b`, so it outlives the change of the
    // underlying connection.
    expect(frames).toEqual(["a", "b"]);
  });
});

describe("sending", () => {
  const states: [string, () => void][] = [
    ["connecting", () => {}],
    ["reconnecting", () => sockets.latest.end()],
    [
      "waiting to retry",
      () => {
        // The first end triggers the immediate retry and the second ends that retry, leaving no
        // attempt under way and a 3-second wait running.
        sockets.latest.end();
        sockets.latest.end();
      },
    ],
    [
      "closed while open",
      () => {
        // Closing an open socket takes effect in two steps, so the send is tried while it is still
        // disconnecting.
        sockets.latest.open();
        socket.close();
      },
    ],
    [
      "closed while reconnecting",
      () => {
        sockets.latest.end();
        socket.close();
      },
    ],
  ];

  it.each(states)("raises while %s, and the text never goes out", async (_name, reach) => {
    reach();
    // Read just before sending: the exception must carry the state the socket was in at that
    // moment.
    const state = socket.state.kind;
    let raised: unknown;
    try {
      socket.send("order");
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(NoConnectionException);
    expect((raised as NoConnectionException).state).toBe(state);
    // Long enough for a waiting retry to start. Opening the latest attempt afterwards would
    // release a queued text if the socket kept one.
    await vi.advanceTimersByTimeAsync(3_000);
    sockets.latest.open();
    expect(sockets.attempts.flatMap((a) => a.sent)).toEqual([]);
  });

  it("sends on the open connection, also after a reconnection", () => {
    sockets.latest.open();
    socket.send("one");
    sockets.latest.end();
    sockets.latest.open();
    socket.send("two");
    expect(sockets.attempts.map((a) => a.sent)).toEqual([["one"], ["two"]]);
  });
});

describe("closing", () => {
  it("an open socket reports disconnecting, then disconnected once closed, and never reconnects", async () => {
    sockets.latest.open();
    socket.close();
    expect(states.at(-1)).toBe("disconnecting");
    // An open connection has to finish closing first, so `disconnected` arrives only after pending
    // callbacks have run.
    await settle();
    expect(states.slice(-2)).toEqual(["disconnecting", "disconnected"]);
    // Covers the 3-second retry interval many times over as well as the whole 60-second attempt
    // limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.attempts).toHaveLength(1);
  });

  it("a socket waiting to retry closes at once", async () => {
    sockets.latest.end();
    sockets.latest.end();
    socket.close();
    // No wait is needed here, as there is no connection whose close must be awaited.
    expect(states.slice(-2)).toEqual(["disconnecting", "disconnected"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.attempts).toHaveLength(2);
  });

  it("closing while connecting aborts the attempt", async () => {
    const attempt = sockets.latest;
    socket.close();
    expect(attempt.closed).toBe(true);
    expect(states).toEqual(["connecting", "disconnecting", "disconnected"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.attempts).toHaveLength(1);
  });

  it("ends both streams", async () => {
    sockets.latest.open();
    const frames: unknown[] = [];
    socket.onMessage((f) => frames.push(f));
    socket.close();
    await settle();
    const later: string[] = [];
    // After the end a new listener gets nothing, not even the current state, unlike a listener on
    // a live socket.
    socket.onState((s) => later.push(s.kind));
    expect(later).toEqual([]);
    expect(states.at(-1)).toBe("disconnected");
  });

  it("a listener that throws does not stop the others", () => {
    const errors: unknown[] = [];
    // The reporter is shared by the whole module, so the test puts a console reporter in place
    // before it ends.
    setListenerErrorReporter((e) => errors.push(e));
    // Registered ahead of the second listener, so its exception comes first on each change and
    // would block the other if it were not caught.
    const throwing = socket.onState(() => {
      throw new Error("listener");
    });
    const after: string[] = [];
    socket.onState((s) => after.push(s.kind));
    sockets.latest.open();
    expect(after).toEqual(["connecting", "connected"]);
    // One error comes from the replay of `connecting` at registration, the other from `connected`.
    expect(errors).toHaveLength(2);
    // Removed so that the close in `afterEach` does not make it throw again.
    throwing.cancel();
    setListenerErrorReporter((e) => console.error(e));
  });
});

describe("a final close code", () => {
  /** The socket under test, made anew with 4001 as its final close code. */
  function withFinalCode(): ConnectionState[] {
    // The socket from `beforeEach` is closed before the list is emptied, so attempt counts start
    // at the new socket's first attempt.
    socket.close();
    sockets.attempts.length = 0;
    const seen: ConnectionState[] = [];
    socket = new ReconnectingWebSocket(
      "ws://h/ws?session_id=s",
      {},
      {
        factory: sockets.factory,
        finalCloseCodes: [4001],
      },
    );
    socket.onState((s) => seen.push(s));
    return seen;
  }

  it.each([
    ["an open connection", () => sockets.latest.open()],
    [
      "a reconnection after a loss",
      () => {
        sockets.latest.open();
        sockets.latest.end(1006);
        sockets.latest.open();
      },
    ],
    ["a connection that never opened", () => {}],
  ])("ends %s for good: disconnected with the code, no retry, sends raise", async (_case, reach) => {
    const seen = withFinalCode();
    reach();
    // Taken after `reach`, because the reconnection case has already used two attempts where the
    // others used one.
    const attempts = sockets.attempts.length;
    sockets.latest.end(4001, "session ended", undefined);
    const last = seen.at(-1);
    expect([last?.kind, last?.code, last?.reason]).toEqual(["disconnected", 4001, "session ended"]);
    expect(socket.closedByServer).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.attempts).toHaveLength(attempts);
    // Compares identity, so even a second, equal `disconnected` state would fail.
    expect(seen.at(-1)).toBe(last);
    expect(() => socket.send("order")).toThrow(NoConnectionException);
    // Closing it afterwards changes nothing.
    socket.close();
    expect(seen.at(-1)).toBe(last);
  });

  it("any other code is retried as a lost connection", () => {
    const seen = withFinalCode();
    sockets.latest.open();
    sockets.latest.end(4009, "session in use", undefined);
    expect(seen.map((s) => s.kind).slice(-2)).toEqual(["disconnected", "reconnecting"]);
    expect(sockets.attempts).toHaveLength(2);
    expect(socket.closedByServer).toBe(false);
  });

  it("a close of the client's own that ends with that code is no end by the server", async () => {
    const seen = withFinalCode();
    sockets.latest.open();
    // The code equals the final one, but the client started the close. Hence `closedByServer`
    // stays false although the last state carries 4001.
    socket.close(4001, "session ended");
    await settle();
    expect(seen.map((s) => s.kind).slice(-2)).toEqual(["disconnecting", "disconnected"]);
    expect(seen.at(-1)?.code).toBe(4001);
    expect(socket.closedByServer).toBe(false);
  });
});
