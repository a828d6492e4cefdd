/*
 * Runs the toolkit's settling and notice recording against real containers. Events added to a
 * `Sender` each finish late in a different way, and its `sent` list shows what had happened by the
 * time `settle` returned. The tests share one pattern: add an event, settle, then read `sent`, the
 * emitted states or the rejection message. `Bloc` tracks running handlers across containers, so a
 * handler one test leaves unfinished is still listed in the next, and the last pair of settle
 * tests relies on running in order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "@/core/bloc/bloc.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { memoryServices, recordNotices, resetServices, settle } from "./toolkit.js";

abstract class Ask {}
/** Awaits `turns` microtask turns, then sends. */
class AfterTurns extends Ask {
  constructor(readonly turns: number) {
    super();
  }
}
/** Awaits the answer, then sends it. */
class AfterAnswer extends Ask {
  constructor(readonly answer: Promise<string>) {
    super();
  }
}
/** Hands on to the other container. */
class Forward extends Ask {}
/** Starts a send that waits for the answer and returns at once; `registered`: as the containers do. */
class LeaveRunning extends Ask {
  constructor(
    readonly answer: Promise<string>,
    readonly registered: boolean,
  ) {
    super();
  }
}

class Sender extends Bloc<Ask, string> {
  readonly sent: string[] = [];
  next: Sender | undefined;

  constructor() {
    super("idle");
    this.on(AfterTurns, async (event, emit) => {
      for (let i = 0; i < event.turns; i++) await Promise.resolve();
      this.sent.push(`after ${event.turns} turns`);
      emit("sent");
    });
    // The push waits for the answer, so `sent` stays empty while it is outstanding. A rejected
    // answer skips both the push and the emit.
    this.on(AfterAnswer, async (event, emit) => {
      this.sent.push(await event.answer);
      emit("answered");
    });
    // Returns without awaiting the other container's handler, so this container can be idle while
    // `next` is still busy. With no `next`, nothing is added and no timer starts.
    this.on(Forward, () => this.next?.add(new AfterAnswer(answerLater("forwarded"))));
    this.on(LeaveRunning, (event) => {
      const send = event.answer.then((text) => void this.sent.push(text));
      // `started` ties the send to this event, so it counts as running after the handler has
      // returned. The unregistered branch leaves `settle` nothing to wait for.
      if (event.registered) this.started(send);
      else void send;
    });
  }
}

/** An answer that comes in a later task, as a fake server's does. */
function answerLater(text: string, ms = 1): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve(text), ms));
}

function held(): { promise: Promise<string>; give(text: string): void } {
  // The promise executor runs synchronously, so `give` is assigned before `held` returns it.
  let give!: (text: string) => void;
  const promise = new Promise<string>((resolve) => (give = resolve));
  return { promise, give };
}

// Also runs when a test fails halfway; otherwise later tests would settle by microtask turns and
// their timers would never fire.
afterEach(() => vi.useRealTimers());

describe("settle", () => {
  it("waits for a handler that awaits one turn more than a counted settle gave it", async () => {
    const countedSettle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const counted = new Sender();
    // The handler needs 21 turns before it pushes and the counted loop yields only 20, so the
    // check below still sees an empty list.
    counted.add(new AfterTurns(21));
    await countedSettle();
    // A "sent nothing" check here passed in silence.
    expect(counted.sent).toEqual([]);

    const bloc = new Sender();
    bloc.add(new AfterTurns(21));
    await settle();
    expect(bloc.sent).toEqual(["after 21 turns"]);
  });

  it("waits for the work a handler leaves running, so a check that nothing was sent sees its late send", async () => {
    const unregistered = new Sender();
    unregistered.add(new LeaveRunning(answerLater("late", 50), false));
    await settle();
    // Work that nobody knows of slips past: here a "sent nothing" check passed in silence.
    expect(unregistered.sent).toEqual([]);
    // Proves the send was merely late, and lets it finish inside this test.
    await vi.waitFor(() => expect(unregistered.sent).toEqual(["late"]));

    const bloc = new Sender();
    bloc.add(new LeaveRunning(answerLater("late", 50), true));
    await settle();
    // The inner check has to fail here: a "sent nothing" assertion after `settle` now notices the
    // late send.
    expect(() => expect(bloc.sent).toEqual([])).toThrow();
    expect(bloc.sent).toEqual(["late"]);
  });

  it("names the handler whose work is still out, and reports the work's failure to the container", async () => {
    const bloc = new Sender();
    const answer = held();
    bloc.add(new LeaveRunning(answer.promise, true));
    await expect(settle({ timeoutMs: 50 })).rejects.toThrow(
      /still running after 50 ms: Sender handling LeaveRunning/,
    );
    answer.give("late");
    await settle();
    expect(bloc.sent).toEqual(["late"]);

    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    const failure = new Error("refused");
    // The chained send rejects with the same error. `settle` still resolves, and the error arrives
    // through `onError`, which is set before the event is added.
    bloc.add(new LeaveRunning(Promise.reject(failure), true));
    await settle();
    expect(errors).toEqual([failure]);
  });

  it("waits for an answer that comes in a later task, and for the state to reach the stream", async () => {
    const bloc = new Sender();
    const states: string[] = [];
    // Listening starts before the event is added. The initial "idle" is not delivered, so
    // "answered" is the only state expected.
    bloc.stream.listen((state) => states.push(state));
    bloc.add(new AfterAnswer(answerLater("filled")));
    await settle();
    expect(bloc.sent).toEqual(["filled"]);
    expect(states).toEqual(["answered"]);
  });

  it("waits for the events that one container's handler adds to another", async () => {
    const first = new Sender();
    first.next = new Sender();
    first.add(new Forward());
    await settle();
    expect(first.next.sent).toEqual(["forwarded"]);
  });

  it("fails with the handler's name when an answer is held and not counted", async () => {
    const bloc = new Sender();
    const answer = held();
    bloc.add(new AfterAnswer(answer.promise));
    await expect(settle({ timeoutMs: 50 })).rejects.toThrow(
      /1 handler\(s\) still running after 50 ms: Sender handling AfterAnswer/,
    );
    answer.give("late");
    await settle();
    expect(bloc.sent).toEqual(["late"]);
  });

  it("returns with the held handlers still running once the others are done", async () => {
    const bloc = new Sender();
    const answer = held();
    bloc.add(new AfterAnswer(answer.promise));
    bloc.add(new AfterTurns(30));
    // `held` is a number, not a particular handler: two start, the 30-turn one ends, and the one
    // remaining is within the allowance.
    await settle({ held: 1 });
    expect(bloc.sent).toEqual(["after 30 turns"]);
    answer.give("filled");
    await settle();
    expect(bloc.sent).toEqual(["after 30 turns", "filled"]);
  });

  it("under fake timers waits by microtask turns and fails on a handler that awaits a timer", async () => {
    vi.useFakeTimers();
    const bloc = new Sender();
    // 200 turns exceed the 50 quiet turns that end a fake-timer settle, so this passes only
    // because the quiet count restarts while a handler runs.
    bloc.add(new AfterTurns(200));
    await settle();
    expect(bloc.sent).toEqual(["after 200 turns"]);

    // The answer's timer is a fake one, which microtask turns never fire. The settle therefore
    // gives up after its turn limit, and advancing by 1 ms, the default delay, releases the
    // answer.
    bloc.add(new AfterAnswer(answerLater("after the timer")));
    await expect(settle()).rejects.toThrow(/under fake timers: Sender handling AfterAnswer/);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bloc.sent).toEqual(["after 200 turns", "after the timer"]);
  });

  describe("after a test that never gave its answer", () => {
    let left: Sender;

    it("leaves the handler running", async () => {
      left = new Sender();
      // The `give` function is dropped, so this handler can never finish.
      left.add(new AfterAnswer(held().promise));
      await settle({ held: 1 });
      expect(left.sent).toEqual([]);
    });

    it("does not wait for it in the next test", async () => {
      // Shows the old handler is still listed, so the settle below passes because handlers running
      // before the test began are excluded, not because it ended.
      expect(Bloc.runningHandlers().map((entry) => entry.bloc)).toContain(left);
      await settle({ timeoutMs: 50 });
    });
  });
});

describe("recordNotices", () => {
  afterEach(() => resetServices());

  it.each([
    ["android", ["Order placed successfully", "Not enough money"]],
    ["windows", ["Order placed successfully", "Not enough money"]],
  ])("on %s records each notice once, in the order shown", async (deviceType, expected) => {
    await memoryServices({ preferences: { deviceType } });
    const log = recordNotices();
    // The success text gains " successfully" on its way to the screen, while the error text below
    // is shown unchanged.
    CustomToast.success("Order placed");
    CustomToast.backEndError("Not enough money");
    expect(log.messages).toEqual(expected);
    expect(log.notices.map((n) => n.tone)).toEqual(["success", "error"]);
    log.stop();
    // The log has unsubscribed, so this warning must not be added to the messages already
    // collected.
    CustomToast.warning("after stop");
    expect(log.messages).toEqual(expected);
  });
});
