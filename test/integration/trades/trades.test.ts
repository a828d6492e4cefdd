/*
 * Feeds events to TradesBloc while it is connected to a local trading server, then compares three
 * things: the states the bloc emits, the pushes that come back through the adapter, and the
 * account the server holds. Each test signs in through signedIn and loads positions and orders
 * with GetOrdersEvent before it picks a target from the bloc's maps. The server is shared by the
 * suite and reset before each test. Listeners are collected in one module-level list that the
 * teardown empties.
 */
import type { PositionModel, Subscription } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  CancelOrderEvent,
  CloseAllSymbolPositionsEvent,
  ClosePositionEvent,
  GetOrdersEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import type { TradesState } from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { storeQuotes } from "../../app/support/store.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { waitFor } from "../support/wait.js";

let server: RunningTradingServer;
/**
 * Tests put their listeners here instead of cancelling them inline, so a failed assertion does not
 * leave one attached.
 */
const subscriptions: Subscription[] = [];
let adapter: APIRepositorySDKImpl | undefined;

beforeAll(async () => {
  // Port 0 takes any free port; signedIn reads the resulting addresses from the server object.
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The tests close positions and cancel orders on the one demo account, so the next test needs it
  // restored before signing in.
  server.controls.reset();
  await memoryServices();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its items, so a subscription is not
  // cancelled again after a later test.
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
  adapter?.sdk.timer?.cancel();
  adapter = undefined;
  resetServices();
});

/** Signs in to the demo account, opens the socket and loads the symbols, as the start-up does. */
async function signedIn(): Promise<{ repository: AppRepository; bloc: TradesBloc; states: TradesState[] }> {
  const repository = new AppRepository(testFlavor({ baseUrl: server.restUrl, webSocketUrl: server.wsUrl }));
  // Set ahead of the login, so that the teardown can cancel the SDK timer even if the sign-in is
  // refused.
  adapter = repository._httpRepository as APIRepositorySDKImpl;
  const result = await adapter.login({ password: server.demo.password, rememberMe: false, userName: "demo" });
  if (!result.isRight()) throw new Error(`sign-in refused: ${result.value.code}`);
  repository.accountSignedIn(result.value);
  await adapter.connectWebSocket();
  // Requires exactly one socket: a second one still open from an earlier test would keep the
  // condition false until the wait times out.
  await waitFor(() => server.controls.sockets().length === 1, "the socket");
  storeQuotes(repository, await adapter.getMySymbols());
  const bloc = new TradesBloc(repository, new AppNavigator());
  const states: TradesState[] = [];
  // Listening starts before an event is added, which lets the first test compare the full sequence
  // of states from the loading state on.
  subscriptions.push(bloc.stream.listen((state) => states.push(state)));
  return { repository, bloc, states };
}

/**
 * Reads the server's log and so shows how many close requests arrived, whereas the position
 * updates show what came back.
 */
function positionCloses(): Array<{ seq: number }> {
  return server.controls
    .requestLog()
    .filter((entry) => entry.kind === "ws_message" && entry.type === "position_close");
}

describe("the trades container against the local trading server", () => {
  it("loads the account's positions and orders, then closes part of a position", async () => {
    const { repository, bloc, states } = await signedIn();
    const seeded = server.controls.account("demo")!;

    bloc.add(new GetOrdersEvent());
    // GetOrdersState is the last of the three states a load emits, so the maps are read only after
    // it appears.
    await waitFor(() => states.some((s) => s.constructor.name === "GetOrdersState"), "the load");

    // The default sort compares ids as text, placing 10 before 9, but both sides are sorted the
    // same way and still line up.
    expect([...bloc.openPositions.keys()].sort()).toEqual(seeded.positions.map((p) => p.id).sort());
    expect([...bloc.pendingOrders.keys()].sort()).toEqual(seeded.orders.map((o) => o.id).sort());
    expect(states.map((s) => s.constructor.name)).toEqual([
      "GetOrdersLoadingState",
      "GetManageOrdersState",
      "GetOrdersState",
    ]);

    // At least 0.02 is needed so that half of it is no less than 0.01. A position without a volume
    // counts as 0 and is passed over.
    const target = [...bloc.openPositions.values()].find((p) => (p.volume ?? 0) >= 0.02)!;
    const whole = target.volume!;
    // Rounded to two decimals: a volume of 0.05 closes 0.03 and leaves 0.02.
    const part = Number((whole / 2).toFixed(2));
    const updates: PositionModel[] = [];
    const deals: number[] = [];
    const events = adapter!.eventHandler();
    subscriptions.push(events.onPositionUpdate.listen(([, position]) => updates.push(position)));
    // A deal without a position id is recorded as -1, which keeps the list numeric.
    subscriptions.push(events.onDealCreated.listen(([, deal]) => deals.push(deal.positionId ?? -1)));

    bloc.add(new ClosePositionEvent(target.id!, repository.accountNotifier.value.accountId!, part));
    // Waits for both kinds of push, so the test does not depend on which comes first.
    await waitFor(() => updates.length > 0 && deals.length > 0, "the partial close pushes");

    expect(updates[0]!.id).toBe(target.id);
    // Compared with a tolerance because subtracting decimals is inexact; 0.3 - 0.1 gives
    // 0.19999999999999998.
    expect(updates[0]!.volume).toBeCloseTo(whole - part, 8);
    expect(deals).toContain(target.id);
    expect(positionCloses()).toHaveLength(1);
    const after = server.controls.account("demo")!.positions.find((p) => p.id === target.id)!;
    expect(after.volume).toBeCloseTo(whole - part, 8);
  });

  it("sends a bulk close of one symbol and an order cancel that come back as pushes", async () => {
    const { bloc, states } = await signedIn();
    bloc.add(new GetOrdersEvent());
    await waitFor(() => states.some((s) => s.constructor.name === "GetOrdersState"), "the load");

    const first = [...bloc.openPositions.values()][0]!;
    // An array of its own, made before the close, so the expected list stays whole if the bloc's
    // map shrinks as positions close.
    const sameSymbol = [...bloc.openPositions.values()].filter((p) => p.symbolId === first.symbolId);
    const closed: number[] = [];
    const cancelled: number[] = [];
    const events = adapter!.eventHandler();
    subscriptions.push(events.onClosePosition.listen(([, position]) => closed.push(position.id!)));
    subscriptions.push(events.onCancelOrder.listen(([order]) => cancelled.push(order.id!)));
    // Passes over type 0, the market orders, to find one that is still waiting and can be
    // cancelled.
    const pending = [...bloc.pendingOrders.values()].find((o) => o.type !== 0)!;

    // The two requests are added back to back without waiting, so their pushes may mix; the wait
    // below takes them in either order.
    bloc.add(new CloseAllSymbolPositionsEvent(first.symbolId!));
    bloc.add(new CancelOrderEvent(pending.id!));
    await waitFor(
      () => closed.length === sameSymbol.length && cancelled.length === 1,
      "the close and cancel pushes",
    );

    expect(closed.sort()).toEqual(sameSymbol.map((p) => p.id).sort());
    expect(cancelled).toEqual([pending.id]);
    // Read after the pushes, to confirm that the server's own account has dropped what the client
    // was told about.
    const left = server.controls.account("demo")!;
    expect(left.positions.some((p) => p.symbolId === first.symbolId)).toBe(false);
    expect(left.orders.some((o) => o.id === pending.id)).toBe(false);
  });
});
