/*
 * Supplies fixtures for tests of the trades container: short model builders, plus a harness that
 * joins a real bloc, repository and navigator while stubbing the two list requests and the
 * socket's send. The intended order is setUp, harness, usually load, then tearDown. What the bloc
 * does is read back from the arrays frames, toasts and states, which keep filling as the test
 * runs. Undo functions gather in one module-level list that tearDown drains, so skipping it leaves
 * listeners and spies active for the next test.
 */
import { OrderModel, PositionModel, Quote, type Result, right, sessionSocket } from "@sdk/index.js";
import { type MockInstance, vi } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import type { TradesState } from "@/features/presentation/bloc/trades_bloc/trades_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuotes } from "../../support/store.js";

export function quote(
  id: number,
  symbol: string,
  fields: ConstructorParameters<typeof Quote>[0] = {},
): Quote {
  // The spread comes last, so `fields` wins over every default: `quote(1, "EURUSD", { digits: 3
  // })` has 3 digits, not 5. An explicit `undefined` overrides too.
  return new Quote({ id, symbol, digits: 5, stopLevel: 0, status: 0, tradeLevel: 0, ...fields });
}

export function position(
  id: number,
  symbolId: number,
  fields: ConstructorParameters<typeof PositionModel>[0] = {},
): PositionModel {
  return new PositionModel({ id, symbolId, side: 0, volume: 1, openPrice: 1.1, ...fields });
}

export function order(
  id: number,
  symbolId: number,
  fields: ConstructorParameters<typeof OrderModel>[0] = {},
): OrderModel {
  return new OrderModel({ id, symbolId, type: 1, side: 0, volume: 1, status: 1, ...fields });
}

/** The orders answer as the server sends it. */
export function ordersAnswer(orders: OrderModel[]): unknown {
  // Orders go in as `toJson` output, not as models, so the caller has to parse them; positions are
  // answered as ready models.
  return { success: true, code: 200, data: orders.map((o) => o.toJson()), error: null, message: null };
}

/**
 * A trades container over the real adapter and SDK, with the two list requests answered by the
 * test and every WebSocket frame caught before it would reach a socket.
 */
export interface Harness {
  readonly bloc: TradesBloc;
  readonly repository: AppRepository;
  readonly adapter: APIRepositorySDKImpl;
  readonly navigator: AppNavigator;
  /** The positions request of the SDK; answer it with `mockResolvedValue(right([...]))`. */
  readonly positionsRequest: MockInstance<() => Promise<Result<PositionModel[]>>>;
  /**
   * Answer it with `right(ordersAnswer([...]))`, since a bare list lacks the envelope.
   */
  readonly ordersRequest: MockInstance<() => Promise<Result<unknown>>>;
  /** Every frame sent, as its JSON text. */
  readonly frames: string[];
  /** Every toast shown, in order. */
  readonly toasts: string[];
  /** Every state emitted, in order. */
  readonly states: TradesState[];
}

const cleanups: Array<() => void> = [];

export async function setUp(): Promise<void> {
  await memoryServices({ translations: true });
}

export function tearDown(): void {
  // `splice(0)` empties the list as it hands over the entries, so a second call repeats nothing.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
  resetServices();
}

export function harness(quotes: Quote[] = []): Harness {
  const repository = new AppRepository(testFlavor());
  // Keyed by id, so of two quotes sharing an id the later one stays. The store is filled before
  // the bloc is constructed.
  storeQuotes(repository, new Map(quotes.map((q) => [q.id!, q])));
  const adapter = repository._httpRepository as APIRepositorySDKImpl;
  const navigator = new AppNavigator();
  const bloc = new TradesBloc(repository, navigator);

  const frames: string[] = [];
  // `sessionSocket` is shared by all harnesses: a second one in the same test takes over the
  // frames from the first.
  vi.spyOn(sessionSocket, "send").mockImplementation((text: string) => {
    frames.push(text);
  });
  // Both requests succeed with empty lists until a test sets other answers.
  const positionsRequest = vi
    .spyOn(adapter.sdk.httpAPIs.position, "getMyPositions")
    .mockResolvedValue(right([]) as Result<PositionModel[]>);
  const ordersRequest = vi
    .spyOn(adapter.sdk.httpAPIs.order, "getMyOrders")
    .mockResolvedValue(right(ordersAnswer([])) as Result<unknown>);

  const noticeLog = recordNotices();
  const toasts = noticeLog.messages;
  cleanups.push(noticeLog.stop);
  const states: TradesState[] = [];
  const subscription = bloc.stream.listen((state) => states.push(state));
  cleanups.push(() => subscription.cancel());

  return { bloc, repository, adapter, navigator, positionsRequest, ordersRequest, frames, toasts, states };
}

export { settle } from "../../../support/toolkit.js";

/** The types and payloads of the frames sent. */
export function sent(h: Harness): Array<{ type: string; payload: unknown }> {
  // Parses afresh on each call, so call it again to see later frames; text that isn't JSON throws.
  return h.frames.map((text) => JSON.parse(text) as { type: string; payload: unknown });
}

export function stateNames(h: Harness): string[] {
  return h.states.map((state) => state.constructor.name);
}

export function ids(map: ReadonlyMap<number, unknown>): number[] {
  // Keeps the map's insertion order, so comparing the result also checks ordering.
  return [...map.keys()];
}

/** Loads the given positions and orders through the container. */
export async function load(h: Harness, positions: PositionModel[], orders: OrderModel[] = []): Promise<void> {
  // These answers persist, so a later reload in the same test gets the same lists.
  h.positionsRequest.mockResolvedValue(right(positions) as Result<PositionModel[]>);
  h.ordersRequest.mockResolvedValue(right(ordersAnswer(orders)) as Result<unknown>);
  await h.bloc.tradesInitialization();
  await settle();
  // Emptied in place because the stream listener pushes to this same array. Frames and toasts from
  // loading remain.
  h.states.length = 0;
}
