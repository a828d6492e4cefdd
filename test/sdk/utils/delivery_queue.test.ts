/*
 * Checks that streams sharing one delivery queue hand out events in the order they were fired,
 * whichever stream fired them. Because add merely queues an event, each test fires first, awaits
 * settle and then compares what the listeners collected.
 */
import { BroadcastStream, DeliveryQueue } from "@sdk/utils/broadcast_stream.js";
import { describe, expect, it } from "vitest";

/**
 * The timer callback runs after the current code and its microtasks, which gives queued deliveries
 * their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("streams over one delivery queue", () => {
  it("deliver in firing order across the streams", async () => {
    const queue = new DeliveryQueue();
    const a = new BroadcastStream<string>(queue);
    const b = new BroadcastStream<string>(queue);
    const seen: string[] = [];
    a.listen((e) => seen.push(`a${e}`));
    b.listen((e) => seen.push(`b${e}`));
    a.add("1");
    b.add("2");
    a.add("3");
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["a1", "b2", "a3"]);
  });

  it("keep the stream rules: no replay, late listeners miss earlier events, a closed stream delivers nothing", async () => {
    const queue = new DeliveryQueue();
    const a = new BroadcastStream<number>(queue);
    const b = new BroadcastStream<number>(queue);
    const early: number[] = [];
    const late: number[] = [];
    const fromB: number[] = [];
    a.listen((e) => early.push(e));
    b.listen((e) => fromB.push(e));
    a.add(1);
    a.listen((e) => late.push(e));
    a.add(2);
    b.add(3);
    // The 3 is still queued when its stream closes, and it is dropped as well: fromB stays empty.
    b.close();
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
    expect(fromB).toEqual([]);
  });

  it("an event fired by a listener comes after the ones already queued", async () => {
    const queue = new DeliveryQueue();
    const a = new BroadcastStream<string>(queue);
    const b = new BroadcastStream<string>(queue);
    const seen: string[] = [];
    a.listen((e) => {
      seen.push(e);
      // At this moment "second" is already waiting in the shared queue, so "echo" lines up behind
      // it although a is still delivering "first".
      if (e === "first") b.add("echo");
    });
    b.listen((e) => seen.push(e));
    a.add("first");
    b.add("second");
    await settle();
    expect(seen).toEqual(["first", "second", "echo"]);
  });
});
