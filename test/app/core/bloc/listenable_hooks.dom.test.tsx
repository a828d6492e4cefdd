/*
 * Exercises the hooks that tie notifiers, streams and keyed changes to React views. The first
 * three follow a value, a selected part of it, or a stream's events, and the tests count renders
 * or recorded calls. The keyed draw hook writes straight into an element without rendering, so its
 * tests watch the DOM, the render count and the registered keys. Changes that lead to React
 * updates are wrapped in act or followed by settle.
 */
import { BroadcastStream } from "@sdk/utils/broadcast_stream.js";
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KeyedChanges } from "@/core/bloc/keyed_changes.js";
import {
  useKeyedDraw,
  useStreamListener,
  useStreamValue,
  useValueNotifier,
  useValueSelection,
} from "@/core/bloc/listenable_hooks.js";
import { settle } from "../../../support/toolkit.js";

afterEach(cleanup);

function Connected({ notifier }: { notifier: ValueNotifier<boolean> }) {
  return <p>{useValueNotifier(notifier) ? "online" : "offline"}</p>;
}

it("useValueNotifier follows the value", () => {
  const notifier = new ValueNotifier(false);
  render(<Connected notifier={notifier} />);
  expect(screen.getByText("offline")).toBeTruthy();
  act(() => {
    notifier.value = true;
  });
  expect(screen.getByText("online")).toBeTruthy();
});

interface Account {
  balance: number;
  policies: { create: boolean };
}

function MayCreate({ notifier, renders }: { notifier: ValueNotifier<Account>; renders: string[] }) {
  // The selection is a boolean, so it compares by value even when the account and its policies are
  // new objects.
  const may = useValueSelection(notifier, (account) => account.policies.create);
  renders.push(may ? "may" : "may not");
  return <p>{may ? "may" : "may not"}</p>;
}

it("useValueSelection rebuilds when the selected part changes, not at every new value", () => {
  const policies = { create: false };
  const notifier = new ValueNotifier<Account>({ balance: 1, policies });
  const renders: string[] = [];
  render(<MayCreate notifier={notifier} renders={renders} />);
  act(() => {
    notifier.value = { balance: 2, policies };
    // A new policies object with the same create value. Comparing the object and not the selected
    // flag would cause a render here.
    notifier.value = { balance: 3, policies: { create: false } };
  });
  expect(renders).toEqual(["may not"]);
  act(() => {
    notifier.value = { balance: 4, policies: { create: true } };
  });
  expect(screen.getByText("may")).toBeTruthy();
  expect(renders).toEqual(["may not", "may"]);
});

function Ticks({ stream, onTick }: { stream: BroadcastStream<number[]>; onTick: (t: number[]) => void }) {
  // The empty list is shown until the first event arrives, since the stream has no value to offer
  // at subscription.
  const latest = useStreamValue(stream, [] as number[]);
  useStreamListener(stream, onTick);
  return <p>ticks {latest.join(",")}</p>;
}

it("useStreamValue shows the latest event and the listener hears every one until unmount", async () => {
  const stream = new BroadcastStream<number[]>();
  const heard: number[][] = [];
  const view = render(<Ticks stream={stream} onTick={(t) => heard.push(t)} />);
  expect(screen.getByText("ticks")).toBeTruthy();
  stream.add([1]);
  stream.add([1, 2]);
  await settle();
  expect(screen.getByText("ticks 1,2")).toBeTruthy();
  view.unmount();
  // Two hooks subscribe to the same stream, so this holds only if unmounting cancels both.
  expect(stream.hasListener).toBe(false);
  expect(heard).toEqual([[1], [1, 2]]);
});

interface DrawnProps {
  changes: KeyedChanges<number>;
  prices: Map<number, number>;
  id: number;
  follow: boolean;
  caption: string;
  renders: string[];
}

/**
 * When not following, it listens under NaN, a key the tests never mark, so ticks do not reach it.
 * The text is rounded to two decimals and compared as text, and is written to the element only if
 * it differs. Giving the span another key for the caption "rebuilt" forces React to make a new
 * element.
 */
function DrawnPrice({ changes, prices, id, follow, caption, renders }: DrawnProps) {
  const { ref, first } = useKeyedDraw<number, HTMLSpanElement, string>(
    changes,
    follow ? id : Number.NaN,
    () => (prices.get(id) ?? 0).toFixed(2),
    (last, next) => last === next,
    (element, next) => {
      element.textContent = next;
    },
  );
  // One entry per render, so a draw that goes around React leaves this list as it was.
  renders.push(caption);
  return (
    <p>
      {caption}{" "}
      <span key={caption === "rebuilt" ? "rebuilt" : "first"} ref={ref}>
        {first}
      </span>
    </p>
  );
}

describe("useKeyedDraw", () => {
  function setup(follow = true) {
    const changes = new KeyedChanges<number>();
    const prices = new Map([
      [1, 1.1],
      [2, 2.2],
    ]);
    const renders: string[] = [];
    const props = { changes, prices, id: 1, follow, caption: "EURUSD", renders };
    const view = render(<DrawnPrice {...props} />);
    // The price must be in the map before publish, because the draw callback reads it from there
    // and receives no value itself.
    const tick = (id: number, price: number) => {
      prices.set(id, price);
      changes.mark(id);
      act(() => changes.publish());
    };
    const shown = () => view.container.querySelector("span")!.textContent;
    // Starts watching and returns a function that counts the DOM changes since then. It uses
    // takeRecords because observer callbacks arrive in a later microtask, too late for a
    // synchronous count.
    const mutations = () => {
      const observer = new MutationObserver(() => {});
      observer.observe(view.container, { subtree: true, childList: true, characterData: true });
      return () => {
        const records = observer.takeRecords();
        observer.disconnect();
        return records.length;
      };
    };
    return { props, view, tick, shown, mutations, renders };
  }

  it("writes its key's new values into the element without a render, and nothing for an equal one or another key", () => {
    const { tick, shown, mutations, renders } = setup();
    expect(shown()).toBe("1.10");
    tick(1, 1.2345);
    expect(shown()).toBe("1.23");
    const count = mutations();
    // 1.2346 also rounds to "1.23", so the drawn text is equal and nothing is written. The tick on
    // key 2 belongs to no listener here.
    tick(1, 1.2346);
    tick(2, 3.3);
    expect(count()).toBe(0);
    expect(renders).toEqual(["EURUSD"]);
  });

  it("keeps the drawn value when React renders the view or its element again, and draws the new key's value when the key changes", () => {
    const { props, view, tick, shown } = setup();
    tick(1, 1.5);
    view.rerender(<DrawnPrice {...props} caption="EURUSD." />);
    // The new caption comes from a React render while 1.50 was drawn by hand; both must survive
    // together.
    expect(view.container.textContent).toBe("EURUSD. 1.50");
    // An element built anew starts from the first value, and is drawn over at once.
    view.rerender(<DrawnPrice {...props} caption="rebuilt" />);
    expect(shown()).toBe("1.50");
    view.rerender(<DrawnPrice {...props} id={2} />);
    expect(shown()).toBe("2.20");
    tick(2, 2.5);
    // Key 1 is no longer followed after the switch to 2, so 1.7 must not replace 2.50.
    tick(1, 1.7);
    expect(shown()).toBe("2.50");
  });

  it("held, it stays at its value until the view renders again, then follows when told to", () => {
    const { props, view, tick, shown } = setup(false);
    tick(1, 1.5);
    expect(shown()).toBe("1.10");
    view.rerender(<DrawnPrice {...props} caption="held" />);
    // The held view has no subscription for key 1, but a render takes the current price, so 1.10
    // becomes 1.50. The tick to 1.6 then waits for the next render.
    expect(shown()).toBe("1.50");
    tick(1, 1.6);
    expect(shown()).toBe("1.50");
    view.rerender(<DrawnPrice {...props} follow />);
    expect(shown()).toBe("1.60");
    tick(1, 1.7);
    expect(shown()).toBe("1.70");
  });

  it("listens under one key at a time, and not at all once the view goes", () => {
    const changes = new KeyedChanges<number>();
    const listening: number[] = [];
    // Bound before the method is replaced, so the wrapper can still call the real one without
    // calling itself.
    const listen = changes.listen.bind(changes);
    changes.listen = (key, listener) => {
      listening.push(key);
      const stop = listen(key, listener);
      return () => {
        // Removes a single entry, so a key subscribed twice and stopped once would remain in the
        // list and fail the checks.
        listening.splice(listening.indexOf(key), 1);
        stop();
      };
    };
    const props = { changes, prices: new Map([[1, 1.1]]), id: 1, follow: true, caption: "", renders: [] };
    const view = render(<DrawnPrice {...props} />);
    view.rerender(<DrawnPrice {...props} caption="again" />);
    // After a render with the same key exactly one subscription may exist, whether it was kept or
    // replaced.
    expect(listening).toEqual([1]);
    view.rerender(<DrawnPrice {...props} id={2} />);
    expect(listening).toEqual([2]);
    view.unmount();
    expect(listening).toEqual([]);
  });
});
