/*
 * Drives a HistoryBloc through its events and checks what it shows: its lists, its totals, the
 * states on its stream and the errors that reach the bloc observer. The bloc sits on a real
 * AppRepository, but the three history queries underneath are mocks, so a test decides what the
 * server answers and when. Most tests arm an answer, start recording states, add an event, wait
 * with settle and then look at the bloc. The mocks, the repository and the error list are module
 * variables which beforeEach rebuilds, so an answer armed in one test does not reach the next.
 */
import { DealModel, HistoryType, OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { BlocObserver, NoEventHandlerError, setBlocObserver } from "@/core/bloc/bloc.js";
import { BackendException } from "@/core/error/exceptions.js";
import { HistoryDateType } from "@/core/utils/enums.js";
import type { APIRepository, HistoryArguments } from "@/features/domain/repositories/api_repository.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import {
  ChangeContainerEvent,
  ChangeCurrentHistoryPageEvent,
  ChangeDealSearchEvent,
  ChangeOrderSearchEvent,
  ChangePositionSearchEvent,
  FilterDataEvent,
  GetHistoryEvent,
  GetHistoryForDealsEvent,
  GetHistoryForOrdersEvent,
  GetHistoryForPositionsEvent,
  HistoryChangeSizeTotalContainerEvent,
  HistoryEvent,
} from "@/features/presentation/bloc/history_bloc/history_event.js";
import {
  ChangeContainerState,
  ChangeCurrentHistoryPageState,
  ChangeDealSearchState,
  ChangeOrderSearchState,
  ChangePositionSearchState,
  GetHistoryForOrdersState,
  GetHistoryForPositionsState,
  GetHistoryState,
  HistoryChangeSizeTotalContainerState,
  HistoryInitialState,
  type HistoryState,
} from "@/features/presentation/bloc/history_bloc/history_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuote } from "../../support/store.js";

type Query<T> = Mock<(args: HistoryArguments) => Promise<Map<number, T>>>;

/**
 * Keeps the mocks under their own types, so tests can arm answers and count calls, while the
 * repository receives the same object cast to APIRepository.
 */
interface FakeHistoryApi {
  getHistoryPositions: Query<PositionModel>;
  getHistoryOrders: Query<OrderModel>;
  getHistoryDeals: Query<DealModel>;
}

let api: FakeHistoryApi;
let repository: AppRepository;
let errors: unknown[];

/**
 * Errors raised while an event is handled do not come back to the caller of add, so this observer
 * collects them. It reads the module variable at the moment of the error and therefore pushes into
 * the list of the running test.
 */
class RecordingObserver extends BlocObserver {
  override onError(_bloc: unknown, error: unknown): void {
    errors.push(error);
  }
}

/**
 * Builds the shape in which the queries answer. A Map iterates in insertion order, so the order of
 * the array stands for the server's order. Ids must be distinct: a repeated id keeps only its last
 * entry, and entries without an id would all share the key undefined.
 */
function byId<T extends { id?: number }>(entries: T[]): Map<number, T> {
  return new Map(entries.map((entry) => [entry.id!, entry]));
}

/**
 * Lets a test hold a request open and answer it later, to look at the bloc in between. The Promise
 * constructor runs its callback at once, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns a live array that grows as states are emitted. Only states emitted after the call appear
 * in it, so tests call it after the preparing load and before the event they examine.
 */
function record(bloc: HistoryBloc): HistoryState[] {
  const states: HistoryState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return states;
}

/**
 * Comparing by class name also covers states whose classes are not imported here, such as
 * FilterDataState.
 */
const stateNames = (states: HistoryState[]) => states.map((state) => state.constructor.name);

beforeEach(async () => {
  await memoryServices();
  errors = [];
  setBlocObserver(new RecordingObserver());
  // By default each query answers with a fresh empty map. A test overrides single answers with the
  // Once variants; when those are used up, calls fall back to this default.
  api = {
    getHistoryPositions: vi.fn(async () => new Map()),
    getHistoryOrders: vi.fn(async () => new Map()),
    getHistoryDeals: vi.fn(async () => new Map()),
  };
  // The cast hides that only the three history queries exist on the fake. A test that makes the
  // repository call another API method needs a mock for it added above.
  repository = new AppRepository(testFlavor(), api as unknown as APIRepository);
});

afterEach(() => {
  // Puts a plain observer back, so later errors no longer land in this test's list.
  setBlocObserver(new BlocObserver());
  resetServices();
});

describe("a new container", () => {
  it("starts with absent lists, zero totals and the closed totals panel, and asks for nothing", async () => {
    const bloc = new HistoryBloc(repository);
    // Gives the bloc time to start a request on its own; without the wait, the checks that nothing
    // was called could pass too early.
    await settle();

    expect(bloc.state).toBeInstanceOf(HistoryInitialState);
    // Undefined means that no load has answered yet, which differs from the empty map left by an
    // answer without entries.
    expect([bloc.positionsHistory, bloc.ordersHistory, bloc.dealsHistory]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(bloc.totalContainerSize).toBe(55);
    expect(bloc.isTotalContainerClosed).toBe(true);
    expect(bloc.currentTab).toBe(0);
    expect(bloc.positionsSearchController.value).toBe("");
    expect(bloc.dealsScrollController.value).toBe(0);
    expect(api.getHistoryPositions).not.toHaveBeenCalled();
    expect(api.getHistoryOrders).not.toHaveBeenCalled();
    expect(api.getHistoryDeals).not.toHaveBeenCalled();
  });
});

describe("historyInitialization", () => {
  it("asks for orders, positions and deals over the whole period and returns before any answer", async () => {
    const bloc = new HistoryBloc(repository);
    const calls: string[] = [];
    // The promise never settles, so the test can only pass if the three requests go out without
    // waiting for one another.
    const unanswered = (kind: string) => () => {
      calls.push(kind);
      return new Promise<never>(() => {});
    };
    api.getHistoryOrders.mockImplementation(unanswered("orders"));
    api.getHistoryPositions.mockImplementation(unanswered("positions"));
    api.getHistoryDeals.mockImplementation(unanswered("deals"));

    // An undefined result means there is no promise to await: the caller learns of the answers
    // through the stream.
    expect(bloc.historyInitialization()).toBeUndefined();
    // The held count matches the three requests left open on purpose; later tests likewise give
    // the number still unanswered at that point.
    await settle({ held: 3 });

    expect(calls).toEqual(["orders", "positions", "deals"]);
    const whole = { from: "", to: "", limit: 500, page: 1 };
    expect(api.getHistoryOrders).toHaveBeenCalledWith(whole);
    expect(api.getHistoryPositions).toHaveBeenCalledWith(whole);
    expect(api.getHistoryDeals).toHaveBeenCalledWith(whole);
  });
});

describe("loading", () => {
  it("shares each loaded map with the repository and emits the load state after the answer", async () => {
    const bloc = new HistoryBloc(repository);
    const states = record(bloc);
    const answer = deferred<Map<number, DealModel>>();
    api.getHistoryDeals.mockReturnValueOnce(answer.promise);

    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    await settle({ held: 1 });
    // While the request is open there is no loading state and the list stays absent, so a view
    // cannot take the wait for an empty history.
    expect(states).toEqual([]);
    expect(bloc.dealsHistory).toBeUndefined();

    const deals = byId([new DealModel({ id: 1, side: 0, profit: 5 })]);
    answer.resolve(deals);
    await settle();

    expect(stateNames(states)).toEqual(["GetHistoryForDealsState"]);
    // Checks identity, not equality: the bloc shows the very map the query answered with. The
    // search tests below rely on this to tell the full list from a filtered one.
    expect(bloc.dealsHistory).toBe(deals);
  });

  it.each([
    ["positions", () => new GetHistoryForPositionsEvent("", "", 500, 1), GetHistoryForPositionsState],
    ["orders", () => new GetHistoryForOrdersEvent("", "", 500, 1), GetHistoryForOrdersState],
  ] as const)("the %s load shows its map", async (kind, event, State) => {
    const bloc = new HistoryBloc(repository);
    const states = record(bloc);
    const map =
      kind === "positions"
        ? byId([new PositionModel({ id: 3, profit: 1 })])
        : byId([new OrderModel({ id: 4, status: 3 })]);
    // The map has a union type here, so each branch casts it back to the type its own mock
    // expects.
    if (kind === "positions")
      api.getHistoryPositions.mockResolvedValueOnce(map as Map<number, PositionModel>);
    else api.getHistoryOrders.mockResolvedValueOnce(map as Map<number, OrderModel>);

    bloc.add(event());
    await settle();

    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(State);
    expect(kind === "positions" ? bloc.positionsHistory : bloc.ordersHistory).toBe(map);
  });

  // The side selects the totals. Sides 0 and 1 are trades and add profit, commission and swap;
  // side 2 goes by the sign of its profit, 1000 to the deposits and -50 to the withdrawals; side 3
  // is credit. Commission and swap count for trades only, so the deposit's -3 and the credit's 9
  // appear nowhere. Absent amounts add 0 and do not turn a total into NaN.
  it.each([
    [
      "buy trade",
      new DealModel({ id: 1, side: 0, profit: 10, commission: -1, swap: -0.5 }),
      { dealsProfit: 10, totalCommission: -1, totalSwap: -0.5 },
    ],
    [
      "sell trade",
      new DealModel({ id: 1, side: 1, profit: -4, commission: -2, swap: 0.25 }),
      { dealsProfit: -4, totalCommission: -2, totalSwap: 0.25 },
    ],
    ["trade without amounts", new DealModel({ id: 1, side: 1 }), {}],
    ["deposit", new DealModel({ id: 1, side: 2, profit: 1000, commission: -3 }), { totalDeposit: 1000 }],
    ["withdrawal", new DealModel({ id: 1, side: 2, profit: -50 }), { totalWithdrawal: -50 }],
    ["credit", new DealModel({ id: 1, side: 3, profit: 200, swap: 9 }), { totalCredit: 200 }],
    ["unknown side", new DealModel({ id: 1, side: 5, profit: 70, commission: 1, swap: 1 }), {}],
    ["no side", new DealModel({ id: 1, profit: 70 }), {}],
  ])("a %s counts in its own totals only", async (_name, deal, expected) => {
    const bloc = new HistoryBloc(repository);
    api.getHistoryDeals.mockResolvedValueOnce(byId([deal]));

    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    await settle();

    // A deal that counts in no total, such as one of side 5, is still listed.
    expect(bloc.dealsHistory?.get(1)).toBe(deal);
    // All six totals are compared each time, with zeros as the base and the expected values spread
    // over them. An amount that also leaks into a second total therefore fails the case.
    expect({
      dealsProfit: bloc.dealsProfit,
      totalCommission: bloc.totalCommission,
      totalSwap: bloc.totalSwap,
      totalDeposit: bloc.totalDeposit,
      totalWithdrawal: bloc.totalWithdrawal,
      totalCredit: bloc.totalCredit,
    }).toEqual({
      dealsProfit: 0,
      totalCommission: 0,
      totalSwap: 0,
      totalDeposit: 0,
      totalWithdrawal: 0,
      totalCredit: 0,
      ...expected,
    });
  });

  it("counts finished orders by status: 2 and 3 filled, 4 to 6 canceled, the rest in the total only", async () => {
    const bloc = new HistoryBloc(repository);
    // Of the nine orders, 2, 3 and 3 are filled and 4, 5 and 6 are canceled; 1, 0 and the
    // undefined status raise only the total, giving 9, 3 and 3. The ids come from the index
    // because repeated ids would collapse in the map and lower the total.
    const statuses = [1, 2, 3, 3, 4, 5, 6, 0, undefined];
    api.getHistoryOrders.mockResolvedValueOnce(
      byId(statuses.map((status, i) => new OrderModel({ id: i + 1, status }))),
    );

    bloc.add(new GetHistoryForOrdersEvent("", "", 500, 1));
    await settle();

    expect([bloc.ordersTotal, bloc.ordersFilled, bloc.ordersCanceled]).toEqual([9, 3, 3]);
  });

  it("sums the current profit of the closed positions, a position without one counting 0", async () => {
    const bloc = new HistoryBloc(repository);
    const noProfit = new PositionModel({ id: 3 });
    noProfit.profit.value = undefined;
    // Built with profit 1 and then moved to 7.5, this position shows that the sum reads the
    // current value and not the one from construction: -2.25 + 7.5 + 0 = 5.25.
    const moved = new PositionModel({ id: 2, profit: 1 });
    moved.profit.value = 7.5;
    api.getHistoryPositions.mockResolvedValueOnce(
      byId([new PositionModel({ id: 1, profit: -2.25 }), moved, noProfit]),
    );

    bloc.add(new GetHistoryForPositionsEvent("", "", 500, 1));
    await settle();

    expect(bloc.positionsProfit).toBe(5.25);
  });

  it("recounts the totals at every load instead of adding to the last ones", async () => {
    const bloc = new HistoryBloc(repository);
    // The builders create new models for each request, and mockImplementation, unlike the Once
    // variants, serves both rounds of loading.
    const deals = () =>
      byId([
        new DealModel({ id: 1, side: 0, profit: 10, commission: -1 }),
        new DealModel({ id: 2, side: 2, profit: 100 }),
      ]);
    const positions = () => byId([new PositionModel({ id: 1, profit: 4 })]);
    const orders = () => byId([new OrderModel({ id: 1, status: 3 }), new OrderModel({ id: 2, status: 4 })]);
    api.getHistoryDeals.mockImplementation(async () => deals());
    api.getHistoryPositions.mockImplementation(async () => positions());
    api.getHistoryOrders.mockImplementation(async () => orders());

    bloc.historyInitialization();
    await settle();
    bloc.historyInitialization();
    await settle();

    // Two identical loads must give the totals of one. Adding to the previous totals would give
    // 20, -2 and 200 here.
    expect([bloc.dealsProfit, bloc.totalCommission, bloc.totalDeposit]).toEqual([10, -1, 100]);
    expect(bloc.positionsProfit).toBe(4);
    expect([bloc.ordersTotal, bloc.ordersFilled, bloc.ordersCanceled]).toEqual([2, 1, 1]);
  });

  it("lets the answer that arrives last decide the list and its totals", async () => {
    const bloc = new HistoryBloc(repository);
    const first = deferred<Map<number, DealModel>>();
    const second = deferred<Map<number, DealModel>>();
    // Once answers are handed out in call order, so the first event gets the first promise and the
    // second event the second.
    api.getHistoryDeals.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    // Two open requests show that a second load starts without waiting for the first, which is
    // what makes answers out of order possible.
    await settle({ held: 2 });
    const late = byId([new DealModel({ id: 9, side: 0, profit: 3 })]);
    // The second request answers first with a profit of 50, then the first one with 3. The bloc
    // ends with the map that came last and a total of 3, not 53, so the order of arrival counts
    // and not the order of asking.
    second.resolve(byId([new DealModel({ id: 8, side: 0, profit: 50 })]));
    await settle({ held: 1 });
    first.resolve(late);
    await settle();

    expect(bloc.dealsHistory).toBe(late);
    expect(bloc.dealsProfit).toBe(3);
  });

  it("an empty answer gives an empty list and zero totals", async () => {
    const bloc = new HistoryBloc(repository);
    api.getHistoryDeals.mockResolvedValueOnce(byId([new DealModel({ id: 1, side: 0, profit: 8 })]));
    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    await settle();

    // Nothing is armed for this second load, so the default empty map answers. The earlier profit
    // of 8 has to go along with the list.
    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    await settle();

    expect(bloc.dealsHistory).toEqual(new Map());
    expect(bloc.dealsProfit).toBe(0);
  });

  it.each([
    ["positions", () => new GetHistoryForPositionsEvent("", "", 500, 1)],
    ["orders", () => new GetHistoryForOrdersEvent("", "", 500, 1)],
    ["deals", () => new GetHistoryForDealsEvent("", "", 500, 1)],
  ] as const)(
    "a failed %s request keeps the list absent and the totals, and emits nothing",
    async (_kind, event) => {
      const bloc = new HistoryBloc(repository);
      const states = record(bloc);
      // The totals are set by hand to values other than zero, so that a reset on failure would
      // show.
      bloc.dealsProfit = 12;
      bloc.positionsProfit = 6;
      bloc.ordersTotal = 2;
      const failure = new BackendException();
      // All three queries are armed to fail, but the event of each case uses up only one. The
      // other two rejections go away with the mocks when beforeEach builds new ones.
      api.getHistoryPositions.mockRejectedValueOnce(failure);
      api.getHistoryOrders.mockRejectedValueOnce(failure);
      api.getHistoryDeals.mockRejectedValueOnce(failure);

      bloc.add(event());
      await settle();

      expect(states).toEqual([]);
      expect([bloc.positionsHistory, bloc.ordersHistory, bloc.dealsHistory]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect([bloc.dealsProfit, bloc.positionsProfit, bloc.ordersTotal]).toEqual([12, 6, 2]);
      // The failure reaches the observer exactly once and as the same error the query rejected
      // with; no state tells the view about it.
      expect(errors).toEqual([failure]);
    },
  );
});

describe("search", () => {
  // The mixed case of xauEur lets a search for eur show that neither the text's case nor the
  // symbol's matters.
  const quotes = [
    new Quote({ id: 1, symbol: "EURUSD" }),
    new Quote({ id: 2, symbol: "GBPJPY" }),
    new Quote({ id: 3, symbol: "xauEur" }),
  ];

  // Ids and symbol ids, in the server's order; symbol 99 is not among the quotes.
  const rows: Array<[number, number]> = [
    [312, 2],
    [12, 2],
    [21, 1],
    [1200, 99],
    [40, 3],
    [7, 99],
  ];

  type Kind = "positions" | "orders" | "deals";

  // The three lists follow the same search rules. This table names what differs between them, so
  // that one set of cases runs for each.
  const kinds: Array<{
    kind: Kind;
    make: (id: number, symbolId: number) => { id?: number; symbolId?: number };
    event: (text: string) => HistoryEvent;
    State: new () => HistoryState;
    shown: (bloc: HistoryBloc) => ReadonlyMap<number, unknown> | undefined;
    controller: (bloc: HistoryBloc) => string;
  }> = [
    {
      kind: "positions",
      make: (id, symbolId) => new PositionModel({ id, symbolId }),
      event: (text) => new ChangePositionSearchEvent(text),
      State: ChangePositionSearchState,
      shown: (bloc) => bloc.positionsHistory,
      controller: (bloc) => bloc.positionsSearchController.value,
    },
    {
      kind: "orders",
      make: (id, symbolId) => new OrderModel({ id, symbolId }),
      event: (text) => new ChangeOrderSearchEvent(text),
      State: ChangeOrderSearchState,
      shown: (bloc) => bloc.ordersHistory,
      controller: (bloc) => bloc.ordersSearchController.value,
    },
    {
      kind: "deals",
      make: (id, symbolId) => new DealModel({ id, symbolId }),
      event: (text) => new ChangeDealSearchEvent(text),
      State: ChangeDealSearchState,
      shown: (bloc) => bloc.dealsHistory,
      controller: (bloc) => bloc.dealsSearchController.value,
    },
  ];

  // Gives a bloc whose three lists hold the same ids and symbols, so one expected id list fits all
  // of them. The quotes are stored first because a search finds an entry's symbol name through its
  // symbol id. These answers also stay in force for later requests, unless a test arms a Once
  // answer on top.
  async function loaded(): Promise<HistoryBloc> {
    for (const quote of quotes) storeQuote(repository, quote);
    // Each position's profit equals its id, which makes the sum easy to recognise in the test of
    // the totals.
    api.getHistoryPositions.mockResolvedValue(
      byId(rows.map(([id, s]) => new PositionModel({ id, symbolId: s, profit: id }))),
    );
    api.getHistoryOrders.mockResolvedValue(
      byId(rows.map(([id, s]) => new OrderModel({ id, symbolId: s, status: 3 }))),
    );
    api.getHistoryDeals.mockResolvedValue(
      byId(rows.map(([id, s]) => new DealModel({ id, symbolId: s, side: 0, profit: 1 }))),
    );
    const bloc = new HistoryBloc(repository);
    bloc.historyInitialization();
    await settle();
    return bloc;
  }

  describe.each(kinds)("of the $kind", ({ event, State, shown, controller }) => {
    // The text matches part of the id or part of the symbol name. For example, 12 is found inside
    // 312, 12 and 1200, and eur in EURUSD (21) and xauEur (40). The ids 1200 and 7 have no quote,
    // so only their number can find them. The results are not sorted: 312 stays before 12.
    it.each([
      ["eur", [21, 40]],
      ["EUR", [21, 40]],
      ["12", [312, 12, 1200]],
      ["gbp", [312, 12]],
      ["7", [7]],
      ["n/a", []],
    ])("for %j keeps the ids %j in the server's order", async (text, ids) => {
      const bloc = await loaded();
      const full = shown(bloc);
      // Recording starts after the load, so the load's own states stay out of the comparison
      // below.
      const states = record(bloc);

      bloc.add(event(text));
      await settle();

      expect([...(shown(bloc)?.keys() ?? [])]).toEqual(ids);
      // The filter builds a new map and leaves the loaded one at its six rows. Filtering in place
      // would lose the entries that an empty search has to bring back.
      expect(shown(bloc)).not.toBe(full);
      expect(full?.size).toBe(rows.length);
      expect(controller(bloc)).toBe(text);
      // A search with text emits two states, its own and then GetHistoryState; clearing the text,
      // tested next, emits only the first.
      expect(states.map((s) => s.constructor)).toEqual([State, GetHistoryState]);
    });

    it("with an empty text shows the full list of the load itself again", async () => {
      const bloc = await loaded();
      const full = shown(bloc);
      // Narrows the list first, so that the empty text has something to restore.
      bloc.add(event("eur"));
      await settle();
      const states = record(bloc);

      bloc.add(event(""));
      await settle();

      // The same map object returns, not a filtered copy that happens to hold every entry.
      expect(shown(bloc)).toBe(full);
      expect(controller(bloc)).toBe("");
      expect(states.map((s) => s.constructor)).toEqual([State]);
    });
  });

  it("leaves the totals as the load counted them", async () => {
    const bloc = await loaded();
    // Totals describe the loaded period, not the visible rows. A search must therefore not count
    // again from the filtered list, which for eur holds only two of the six entries.
    const before = [bloc.dealsProfit, bloc.positionsProfit, bloc.ordersTotal, bloc.ordersFilled];

    bloc.add(new ChangeDealSearchEvent("eur"));
    bloc.add(new ChangePositionSearchEvent("eur"));
    bloc.add(new ChangeOrderSearchEvent("eur"));
    await settle();

    expect([bloc.dealsProfit, bloc.positionsProfit, bloc.ordersTotal, bloc.ordersFilled]).toEqual(before);
    // Pins the starting numbers too, so the comparison above cannot pass on zeros: six deals of
    // profit 1, positions summing to 1592, and six orders, all with status 3 and thus filled.
    expect(before).toEqual([6, 312 + 12 + 21 + 1200 + 40 + 7, 6, 6]);
  });

  it("before the first load leaves the list absent", async () => {
    const bloc = new HistoryBloc(repository);
    const states = record(bloc);

    bloc.add(new ChangeDealSearchEvent("eur"));
    await settle();

    // With nothing loaded there is nothing to filter: the text is kept, but the list stays
    // undefined and no GetHistoryState follows.
    expect(bloc.dealsHistory).toBeUndefined();
    expect(bloc.dealsSearchController.value).toBe("eur");
    expect(stateNames(states)).toEqual(["ChangeDealSearchState"]);
  });

  it("an empty search after a deals preset shows the preset's deals", async () => {
    const bloc = await loaded();
    const preset = byId([new DealModel({ id: 5, side: 0 })]);
    // The Once answer goes ahead of the lasting one from loaded, so the preset gets its own single
    // deal.
    api.getHistoryDeals.mockResolvedValueOnce(preset);
    bloc.add(new FilterDataEvent(HistoryType.deal, HistoryDateType.week));
    await settle();

    bloc.add(new ChangeDealSearchEvent(""));
    await settle();

    // For deals the preset's answer replaces the list that a search starts from. Orders and
    // positions behave differently, as the next test shows.
    expect(bloc.dealsHistory).toBe(preset);
  });

  it.each([
    ["orders", HistoryType.order, () => new ChangeOrderSearchEvent(""), (b: HistoryBloc) => b.ordersHistory],
    [
      "positions",
      HistoryType.position,
      () => new ChangePositionSearchEvent(""),
      (b: HistoryBloc) => b.positionsHistory,
    ],
  ] as const)(
    "an empty search after a %s preset shows the last full load",
    async (_kind, type, clear, shown) => {
      const bloc = await loaded();
      const full = shown(bloc);
      api.getHistoryOrders.mockResolvedValueOnce(new Map());
      api.getHistoryPositions.mockResolvedValueOnce(new Map());
      bloc.add(new FilterDataEvent(type, HistoryDateType.day));
      await settle();
      // Confirms that the preset's empty answer is on display before the search is cleared;
      // otherwise the final check could pass without a preset having taken effect.
      expect(shown(bloc)?.size).toBe(0);

      bloc.add(clear());
      await settle();

      // Clearing the search goes back behind the preset to the map of the last full load, with all
      // six rows.
      expect(shown(bloc)).toBe(full);
      expect(full?.size).toBe(rows.length);
    },
  );
});

describe("a date preset refetch", () => {
  it("empties the list before the state goes out and shows the answer with GetHistoryState", async () => {
    api.getHistoryDeals.mockResolvedValueOnce(byId([new DealModel({ id: 1, side: 0, profit: 100 })]));
    const bloc = new HistoryBloc(repository);
    bloc.add(new GetHistoryForDealsEvent("", "", 500, 1));
    await settle();
    const answer = deferred<Map<number, DealModel>>();
    api.getHistoryDeals.mockReturnValueOnce(answer.promise);
    const seen: Array<[string, number | undefined]> = [];
    // The size is read inside the listener, at the moment the state arrives. Reading it after
    // settle would not show whether the list was emptied before or after the state went out.
    bloc.stream.listen((state) => seen.push([state.constructor.name, bloc.dealsHistory?.size]));

    bloc.add(new FilterDataEvent(HistoryType.deal, HistoryDateType.day));
    await settle({ held: 1 });
    // The old deal is gone while the new request is still open, and the list is an empty map, not
    // undefined.
    expect(seen).toEqual([["FilterDataState", 0]]);

    const preset = byId([
      new DealModel({ id: 2, side: 0, profit: 3 }),
      new DealModel({ id: 3, side: 3, profit: 4 }),
    ]);
    answer.resolve(preset);
    await settle();

    expect(seen).toEqual([
      ["FilterDataState", 0],
      ["GetHistoryState", 2],
    ]);
    expect(bloc.dealsHistory).toBe(preset);
    // The earlier profit of 100 no longer counts: the trade gives 3, and the deal of side 3 goes
    // to the credit as 4.
    expect([bloc.dealsProfit, bloc.totalCredit]).toEqual([3, 4]);
    // The deals of a preset are the full list that a search falls back to.
    bloc.add(new ChangeDealSearchEvent("x"));
    // The text x matches neither deal, so the empty text that follows has to bring the preset back
    // from the stored full list.
    bloc.add(new ChangeDealSearchEvent(""));
    await settle();
    expect(bloc.dealsHistory).toBe(preset);
  });

  it("of one list leaves the other lists and their totals alone", async () => {
    api.getHistoryOrders.mockResolvedValueOnce(byId([new OrderModel({ id: 1, status: 3 })]));
    api.getHistoryPositions.mockResolvedValueOnce(byId([new PositionModel({ id: 1, profit: 9 })]));
    api.getHistoryDeals.mockResolvedValueOnce(byId([new DealModel({ id: 1, side: 0, profit: 2 })]));
    const bloc = new HistoryBloc(repository);
    bloc.historyInitialization();
    await settle();
    const [orders, positions] = [bloc.ordersHistory, bloc.positionsHistory];
    api.getHistoryDeals.mockResolvedValueOnce(new Map());

    bloc.add(new FilterDataEvent(HistoryType.deal, HistoryDateType.week));
    await settle();

    expect(api.getHistoryOrders).toHaveBeenCalledTimes(1);
    expect(api.getHistoryPositions).toHaveBeenCalledTimes(1);
    // One call from the initialization and one from the preset; the other two queries stay at
    // their single call.
    expect(api.getHistoryDeals).toHaveBeenCalledTimes(2);
    expect(bloc.ordersHistory).toBe(orders);
    expect(bloc.positionsHistory).toBe(positions);
    // Only the deals were counted again, and their empty answer brings the profit from 2 down to
    // 0.
    expect([bloc.ordersTotal, bloc.positionsProfit, bloc.dealsProfit]).toEqual([1, 9, 0]);
  });

  it.each([
    [
      "positions",
      HistoryType.position,
      (b: HistoryBloc) => b.positionsHistory,
      (text: string) => new ChangePositionSearchEvent(text),
    ],
    [
      "orders",
      HistoryType.order,
      (b: HistoryBloc) => b.ordersHistory,
      (text: string) => new ChangeOrderSearchEvent(text),
    ],
  ] as const)(
    "of the %s keeps the last full load for a search to fall back to",
    async (_kind, type, shown, search) => {
      const bloc = new HistoryBloc(repository);
      bloc.historyInitialization();
      await settle();
      // Both this map and the preset are empty, so only the identity checks below can tell them
      // apart. That works because the default mock creates a new map for each call.
      const full = shown(bloc);
      const preset = new Map();
      api.getHistoryPositions.mockResolvedValueOnce(preset);
      api.getHistoryOrders.mockResolvedValueOnce(preset);

      bloc.add(new FilterDataEvent(type, HistoryDateType.month));
      await settle();

      expect(shown(bloc)).toBe(preset);
      bloc.add(search(""));
      await settle();
      expect(shown(bloc)).toBe(full);
    },
  );

  it("that fails leaves the list empty and reports the error", async () => {
    api.getHistoryPositions.mockResolvedValueOnce(byId([new PositionModel({ id: 1, profit: 9 })]));
    const bloc = new HistoryBloc(repository);
    bloc.add(new GetHistoryForPositionsEvent("", "", 500, 1));
    await settle();
    const states = record(bloc);
    const failure = new BackendException();
    api.getHistoryPositions.mockRejectedValueOnce(failure);

    bloc.add(new FilterDataEvent(HistoryType.position, HistoryDateType.day));
    await settle();

    // The state that announces the refetch has already gone out when the request fails, and no
    // GetHistoryState follows it.
    expect(stateNames(states)).toEqual(["FilterDataState"]);
    expect(bloc.positionsHistory).toEqual(new Map());
    // Emptying the list does not touch its total. Totals change when an answer arrives, so the 9
    // from the earlier load remains beside an empty list.
    expect(bloc.positionsProfit).toBe(9);
    expect(errors).toEqual([failure]);
  });

  it("chosen twice fetches twice", async () => {
    const bloc = new HistoryBloc(repository);

    bloc.add(new FilterDataEvent(HistoryType.order, HistoryDateType.all));
    bloc.add(new FilterDataEvent(HistoryType.order, HistoryDateType.all));
    await settle();

    // Both events are equal and are added before either is handled, yet neither is dropped as a
    // repeat.
    expect(api.getHistoryOrders).toHaveBeenCalledTimes(2);
  });
});

describe("view state", () => {
  // Each value differs from the one a new bloc starts with (0, 55 and true), so a handler that
  // stores nothing fails its case.
  it.each([
    [
      "tab",
      new ChangeCurrentHistoryPageEvent(2),
      ChangeCurrentHistoryPageState,
      (b: HistoryBloc) => b.currentTab,
      2,
    ],
    [
      "panel size",
      new HistoryChangeSizeTotalContainerEvent(175),
      HistoryChangeSizeTotalContainerState,
      (b: HistoryBloc) => b.totalContainerSize,
      175,
    ],
    [
      "panel closed",
      new ChangeContainerEvent(false),
      ChangeContainerState,
      (b: HistoryBloc) => b.isTotalContainerClosed,
      false,
    ],
  ] as const)(
    "the %s event stores its value and emits its state",
    async (_name, event, State, read, value) => {
      const bloc = new HistoryBloc(repository);
      const states = record(bloc);

      bloc.add(event);
      await settle();

      expect(read(bloc)).toBe(value);
      expect(states).toHaveLength(1);
      expect(states[0]).toBeInstanceOf(State);
    },
  );

  it("two GetHistoryEvent in a row emit two distinct states", async () => {
    const bloc = new HistoryBloc(repository);
    const states = record(bloc);

    bloc.add(new GetHistoryEvent());
    bloc.add(new GetHistoryEvent());
    await settle();

    expect(stateNames(states)).toEqual(["GetHistoryState", "GetHistoryState"]);
    // The second state is a new object even though nothing changed in between, so listeners are
    // told both times.
    expect(states[0]).not.toBe(states[1]);
  });

  it("an event of an unknown kind is reported and emits nothing", async () => {
    // A subclass without a handler in the bloc. The call to add itself does not throw; the
    // NoEventHandlerError arrives at the observer instead.
    class OtherHistoryEvent extends HistoryEvent {}
    const bloc = new HistoryBloc(repository);
    const states = record(bloc);

    bloc.add(new OtherHistoryEvent());
    await settle();

    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NoEventHandlerError);
  });
});

describe("the helpers the live-event hub shares", () => {
  // These methods change the totals directly, without an event, so no settle is needed before
  // reading. The deals of -100 and 100 do not cancel out, because withdrawals and deposits are
  // kept apart.
  it("addDealToTotals adds one deal as a load would", () => {
    const bloc = new HistoryBloc(repository);

    bloc.addDealToTotals(new DealModel({ side: 2, profit: -100 }));
    bloc.addDealToTotals(new DealModel({ side: 2, profit: 100 }));
    bloc.addDealToTotals(new DealModel({ side: 0, profit: 5, commission: -1 }));

    expect([bloc.totalWithdrawal, bloc.totalDeposit, bloc.dealsProfit, bloc.totalCommission]).toEqual([
      -100, 100, 5, -1,
    ]);
  });

  it.each([
    [2, [1, 0]],
    [3, [1, 0]],
    [4, [0, 1]],
    [6, [0, 1]],
    [1, [0, 0]],
  ])("countOrderStatus counts status %i as [filled, canceled] %j", (status, expected) => {
    const bloc = new HistoryBloc(repository);

    bloc.countOrderStatus(new OrderModel({ status }));

    expect([bloc.ordersFilled, bloc.ordersCanceled]).toEqual(expected);
    // The method sorts an order into filled or canceled but leaves the total alone, so whoever
    // calls it must raise ordersTotal separately.
    expect(bloc.ordersTotal).toBe(0);
  });
});
