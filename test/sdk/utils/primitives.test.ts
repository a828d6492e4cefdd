/*
 * Pins down the small building blocks under the SDK: a two-branch result, equality by value, a
 * notifier for one value, an asynchronous event stream and a timer that counts seconds. The parts
 * are tested separately, but the notifier and the stream report throwing listeners to the same
 * shared reporter, so a test that replaces it sets a console reporter at its end. Stream tests
 * wait with flush, and timer tests run on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "../../../sdk/src/utils/broadcast_stream.js";
import { left, right } from "../../../sdk/src/utils/either.js";
import { Equatable, valueEquals } from "../../../sdk/src/utils/equatable.js";
import { SessionTimer } from "../../../sdk/src/utils/session_timer.js";
import { setListenerErrorReporter, ValueNotifier } from "../../../sdk/src/utils/value_notifier.js";

/**
 * The label is left out of props on purpose for the tests: two points can differ in it and still
 * be equal.
 */
class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = "",
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("Either", () => {
  it("folds the branch it holds", () => {
    expect(
      left<number, string>(800).fold(
        (l) => `failure ${l}`,
        (r) => r,
      ),
    ).toBe("failure 800");
    expect(
      right<string, number>("ok").fold(
        (l) => `failure ${l}`,
        (r) => r,
      ),
    ).toBe("ok");
    expect(left(1).isLeft()).toBe(true);
    expect(right(1).isRight()).toBe(true);
  });
});

describe("Equatable", () => {
  // Points that differ just in their label are equal, and arrays are compared item by item. NaN
  // equals itself here, unlike with ===, while two separate plain objects with the same content do
  // not count as equal.
  it.each([
    [new Point(1, 2, "a"), new Point(1, 2, "b"), true],
    [new Point(1, 2), new Point(2, 1), false],
    [[new Point(1, 2)], [new Point(1, 2)], true],
    [Number.NaN, Number.NaN, true],
    [{ a: 1 }, { a: 1 }, false],
  ])("valueEquals(%o, %o) is %s", (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it("is not equal to another class with the same props", () => {
    class Other extends Equatable {
      get props() {
        return [1, 2];
      }
    }
    // Both have the props [1, 2], so it is the class alone that makes them differ.
    expect(new Point(1, 2).equals(new Other())).toBe(false);
  });
});

describe("ValueNotifier", () => {
  it("notifies only when a different value is set", () => {
    const n = new ValueNotifier(new Point(0, 0));
    const seen: number[] = [];
    n.addListener(() => seen.push(n.value.x));
    // Equal to the current value by its props, so nobody is told. Of the four assignments, the
    // first 1 and the 2 are real changes.
    n.value = new Point(0, 0, "same by value");
    n.value = new Point(1, 0);
    n.value = new Point(1, 0);
    n.value = new Point(2, 0);
    expect(seen).toEqual([1, 2]);
  });

  it("takes a new list as a new value, even with the same items", () => {
    const n = new ValueNotifier<readonly string[]>([]);
    let told = 0;
    n.addListener(() => told++);
    n.value = ["1.0", "2.0"];
    // A second array with the same strings still notifies, so the notifier does not compare lists
    // by their items. Setting the very same array again does not, which leaves told at 2.
    n.value = ["1.0", "2.0"];
    const same = n.value;
    n.value = same;
    expect(told).toBe(2);
  });

  it("isolates a throwing listener and stops after removal", () => {
    const errors: unknown[] = [];
    setListenerErrorReporter((e) => errors.push(e));
    const n = new ValueNotifier(0);
    const seen: number[] = [];
    n.addListener(() => {
      throw new Error("boom");
    });
    const remove = n.addListener(() => seen.push(n.value));
    n.value = 1;
    remove();
    n.value = 2;
    expect(seen).toEqual([1]);
    // The throwing listener stays registered, so it is reported for 1 and for 2; the other one was
    // removed after 1.
    expect(errors).toHaveLength(2);
    setListenerErrorReporter((e) => console.error(e));
  });
});

describe("BroadcastStream", () => {
  it("delivers asynchronously, in firing order, without replay", async () => {
    const s = new BroadcastStream<number>();
    s.add(0); // nobody listens: lost
    const early: number[] = [];
    s.listen((e) => early.push(e));
    s.add(1);
    s.add(2);
    expect(early).toEqual([]);
    // This listener joins while 1 and 2 are queued but not yet delivered. Who receives an event is
    // settled when it is fired, so late gets 3 alone.
    const late: number[] = [];
    s.listen((e) => late.push(e));
    s.add(3);
    await flush();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([3]);
  });

  it("keeps order for events fired by a listener and isolates a throwing one", async () => {
    const errors: unknown[] = [];
    setListenerErrorReporter((e) => errors.push(e));
    const s = new BroadcastStream<string>();
    const seen: string[] = [];
    s.listen((e) => {
      if (e === "a") throw new Error("listener fault");
    });
    s.listen((e) => {
      seen.push(e);
      // "b" is already queued while "a" is being delivered, so "c" comes last. The fault of the
      // first listener must not keep "a" from this one.
      if (e === "a") s.add("c");
    });
    s.add("a");
    s.add("b");
    await flush();
    expect(seen).toEqual(["a", "b", "c"]);
    expect(errors).toHaveLength(1);
    setListenerErrorReporter((e) => console.error(e));
  });

  it("stops delivering to a cancelled listener, also for events already queued", async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    const sub = s.listen((e) => seen.push(e));
    s.add(1);
    // The event was fired while the listener was registered, so the cancellation has to be checked
    // again at delivery.
    sub.cancel();
    await flush();
    expect(seen).toEqual([]);
    expect(s.hasListener).toBe(false);
  });
});

describe("SessionTimer", () => {
  // Fake timers replace the clock as well as the intervals, so a test can move one without the
  // other.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts whole seconds from 1 and restarts from zero", () => {
    const ticks: number[] = [];
    const t = new SessionTimer((n) => ticks.push(n));
    t.start();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([1, 2, 3]);
    // A second start drops the old count and its partial second: nothing comes after 999 ms, and 1
    // more ms gives a tick numbered 1, not 4.
    t.start();
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1, 2, 3, 1]);
    t.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2, 3, 1]);
  });

  it("publishes every skipped count once after the host slept", () => {
    const ticks: number[] = [];
    const t = new SessionTimer((n) => ticks.push(n));
    t.start();
    // Brings the count to 2998. The clock then jumps 10 s without a tick, and one more second
    // makes 2998 + 10 + 1 = 3009 elapsed seconds, so 2999 to 3009 all have to appear during that
    // last second. The count 3000 lies inside the gap and must show up once.
    vi.advanceTimersByTime(2_998_000);
    // the host is throttled: the clock moves on, no interval fires
    vi.setSystemTime(Date.now() + 10_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.filter((n) => n === 3000)).toHaveLength(1);
    expect(ticks.at(-1)).toBe(3009);
    expect(ticks).toEqual(Array.from({ length: 3009 }, (_, i) => i + 1));
    t.cancel();
  });
});
