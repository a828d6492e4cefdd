import { BroadcastStream } from "@sdk/utils/broadcast_stream.js";
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import {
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
  expect(stream.hasListener).toBe(false);
  expect(heard).toEqual([[1], [1, 2]]);
});
