/*
 * Checks which from and to bounds the history bloc sends to the repository for its day, week,
 * month and all presets, in four time zones. Each zone block switches process.env.TZ, pins the
 * clock to a local time, adds a filter event and compares the one recorded request with ranges
 * written out by hand as UTC instants. The mocks and the repository are rebuilt before each test,
 * while the zone stays in force for its whole block. The order matters: zone first, then clock,
 * then bloc, then event, because local dates are built from both the zone and the clock.
 */
import { DealModel, HistoryType } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { HistoryDateType } from "@/core/utils/enums.js";
import type { APIRepository, HistoryArguments } from "@/features/domain/repositories/api_repository.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { FilterDataEvent } from "@/features/presentation/bloc/history_bloc/history_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

/**
 * Local midnight is written as a UTC instant, so the same calendar day has another string in each
 * zone: the day preset starts at 00:00Z in UTC but at 21:00Z on 9 March in UTC+3.
 */
interface Zone {
  tz: string;
  /** UTC offset in minutes, all year round. */
  offset: number;
  /** The range of each preset on 10 March 2024. */
  presets: Record<"day" | "week" | "month" | "all", { from: string; to: string }>;
  /** A trade at 23:59 local time on 10 March 2024. */
  lateToday: string;
  /** The month preset's start on 31 March 2024 and the all preset's start on 29 February 2024. */
  monthFrom31March: string;
  /**
   * 1970 was no leap year, so going back from 29 February 2024 lands on 1 March 1970; in UTC+3
   * that midnight reads 1970-02-28T21:00Z.
   */
  allFrom29February: string;
}

/**
 * Counted from 10 March, week starts 6 days earlier (4 March), month 31 days earlier (8 February,
 * as February 2024 has 29 days) and all on the same date in 1970. East of UTC the end lies past
 * local midnight by the whole hours of the offset: in UTC+3 it is 03:00 local on 11 March, in
 * Asia/Kolkata 05:00 local.
 */
const zones: Zone[] = [
  {
    tz: "UTC",
    offset: 0,
    presets: {
      day: { from: "2024-03-10T00:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      week: { from: "2024-03-04T00:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      month: { from: "2024-02-08T00:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      all: { from: "1970-03-10T00:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
    },
    lateToday: "2024-03-10T23:59:00.000Z",
    monthFrom31March: "2024-02-29T00:00:00.000Z",
    allFrom29February: "1970-03-01T00:00:00.000Z",
  },
  {
    // POSIX names count the other way: this is UTC+3.
    tz: "Etc/GMT-3",
    offset: 180,
    presets: {
      day: { from: "2024-03-09T21:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      week: { from: "2024-03-03T21:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      month: { from: "2024-02-07T21:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
      all: { from: "1970-03-09T21:00:00.000Z", to: "2024-03-11T00:00:00.000Z" },
    },
    lateToday: "2024-03-10T20:59:00.000Z",
    monthFrom31March: "2024-02-28T21:00:00.000Z",
    allFrom29February: "1970-02-28T21:00:00.000Z",
  },
  {
    tz: "Asia/Kolkata",
    offset: 330,
    presets: {
      day: { from: "2024-03-09T18:30:00.000Z", to: "2024-03-10T23:30:00.000Z" },
      week: { from: "2024-03-03T18:30:00.000Z", to: "2024-03-10T23:30:00.000Z" },
      month: { from: "2024-02-07T18:30:00.000Z", to: "2024-03-10T23:30:00.000Z" },
      all: { from: "1970-03-09T18:30:00.000Z", to: "2024-03-10T23:30:00.000Z" },
    },
    lateToday: "2024-03-10T18:29:00.000Z",
    monthFrom31March: "2024-02-28T18:30:00.000Z",
    allFrom29February: "1970-02-28T18:30:00.000Z",
  },
  {
    // UTC-5. Hour 24 - 5 would end the day at 19:00 local; the range runs to the local midnight.
    tz: "Etc/GMT+5",
    offset: -300,
    presets: {
      day: { from: "2024-03-10T05:00:00.000Z", to: "2024-03-11T05:00:00.000Z" },
      week: { from: "2024-03-04T05:00:00.000Z", to: "2024-03-11T05:00:00.000Z" },
      month: { from: "2024-02-08T05:00:00.000Z", to: "2024-03-11T05:00:00.000Z" },
      all: { from: "1970-03-10T05:00:00.000Z", to: "2024-03-11T05:00:00.000Z" },
    },
    lateToday: "2024-03-11T04:59:00.000Z",
    monthFrom31March: "2024-02-29T05:00:00.000Z",
    allFrom29February: "1970-03-01T05:00:00.000Z",
  },
];

/**
 * The string picks the expected range in zone.presets and fills the test title; the enum value
 * goes into the event.
 */
const presetTypes = [
  ["day", HistoryDateType.day],
  ["week", HistoryDateType.week],
  ["month", HistoryDateType.month],
  ["all", HistoryDateType.all],
] as const;

/**
 * The third column must be a key of api, since the tests use it to find the mock that should have
 * received the request.
 */
const historyTypes = [
  ["position", HistoryType.position, "getHistoryPositions"],
  ["order", HistoryType.order, "getHistoryOrders"],
  ["deal", HistoryType.deal, "getHistoryDeals"],
] as const;

type Query = Mock<(args: HistoryArguments) => Promise<Map<number, unknown>>>;

let api: Record<"getHistoryPositions" | "getHistoryOrders" | "getHistoryDeals", Query>;
let repository: AppRepository;

/** The bounds that the one history request of the given query carried. */
function sentRange(query: Query): { from: string; to: string } {
  // Exactly one call makes the non-null read of calls[0] valid, and also fails the test if one
  // filter event sends two requests.
  expect(query).toHaveBeenCalledTimes(1);
  const { from, to, limit, page } = query.mock.calls[0]![0];
  expect([limit, page]).toEqual([500, 1]);
  return { from, to };
}

beforeEach(async () => {
  await memoryServices();
  // New mocks for each test, because sentRange counts calls from zero.
  api = {
    getHistoryPositions: vi.fn(async () => new Map()),
    getHistoryOrders: vi.fn(async () => new Map()),
    getHistoryDeals: vi.fn(async () => new Map()),
  };
  // Just the three history queries exist on this object, hence the double cast; a call to any
  // other repository method would throw a TypeError.
  repository = new AppRepository(testFlavor(), api as unknown as APIRepository);
});

afterEach(() => {
  // The faked Date is global, so without this the pinned day would leak into later tests.
  vi.useRealTimers();
  resetServices();
});

describe.each(zones)("date presets in $tz", (zone) => {
  const previousTz = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = zone.tz;
    // The zone must really be in force, or every expectation below proves nothing.
    expect(0 - new Date(Date.UTC(2024, 2, 10, 12)).getTimezoneOffset()).toBe(zone.offset);
    // The all preset reaches back to 1970, so the offset must hold there too.
    expect(0 - new Date(Date.UTC(1970, 2, 10, 12)).getTimezoneOffset()).toBe(zone.offset);
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = previousTz;
  });

  /** Sets the clock to a local time. */
  function clockAt(year: number, month: number, day: number, hour: number, minute = 0): void {
    // Faking Date alone leaves setTimeout and the other timers real, so asynchronous waiting goes
    // on as usual. The month is 1-based here and becomes 0-based for Date.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(year, month - 1, day, hour, minute) });
  }

  describe.each(historyTypes)("for the %s list", (_name, historyType, queryName) => {
    it.each(presetTypes)(
      "the %s preset on 10 March 2024 sends its local-midnight range",
      async (key, dateType) => {
        clockAt(2024, 3, 10, 12);
        const bloc = new HistoryBloc(repository);

        bloc.add(new FilterDataEvent(historyType, dateType));
        await settle();

        expect(sentRange(api[queryName])).toEqual(zone.presets[key]);
      },
    );
  });

  it.each(presetTypes)(
    "the %s preset holds a trade made at 23:59 local time today",
    async (key, dateType) => {
      // The range must equal the one asked for at noon, so the time of day has no effect on it.
      clockAt(2024, 3, 10, 23, 59);
      const bloc = new HistoryBloc(repository);

      bloc.add(new FilterDataEvent(HistoryType.deal, dateType));
      await settle();

      const { from, to } = sentRange(api.getHistoryDeals);
      expect({ from, to }).toEqual(zone.presets[key]);
      const trade = Date.parse(zone.lateToday);
      expect(Date.parse(from)).toBeLessThanOrEqual(trade);
      // In UTC-5 the trade is at 04:59Z on 11 March and the range ends at 05:00Z, one minute
      // later.
      expect(Date.parse(to)).toBeGreaterThan(trade);
    },
  );

  it("the month preset on 31 March 2024 starts at 29 February local midnight", async () => {
    clockAt(2024, 3, 31, 9);
    const bloc = new HistoryBloc(repository);

    bloc.add(new FilterDataEvent(HistoryType.order, HistoryDateType.month));
    await settle();

    expect(sentRange(api.getHistoryOrders).from).toBe(zone.monthFrom31March);
  });

  it("the all preset on 29 February 2024 starts at 1 March 1970 local midnight", async () => {
    clockAt(2024, 2, 29, 9);
    const bloc = new HistoryBloc(repository);

    bloc.add(new FilterDataEvent(HistoryType.position, HistoryDateType.all));
    await settle();

    expect(sentRange(api.getHistoryPositions).from).toBe(zone.allFrom29February);
  });

  it("counts from the day of the filter, not the day the container was made", async () => {
    clockAt(2024, 3, 9, 23, 50);
    const bloc = new HistoryBloc(repository);
    // Twenty minutes pass over midnight between creation and filter. A day fixed in the
    // constructor would start the range on 9 March.
    vi.setSystemTime(new Date(2024, 2, 10, 0, 10));

    bloc.add(new FilterDataEvent(HistoryType.deal, HistoryDateType.day));
    await settle();

    expect(sentRange(api.getHistoryDeals)).toEqual(zone.presets.day);
    expect(bloc.referenceDate.getTime()).toBe(new Date(2024, 2, 10, 0, 10).getTime());
  });

  it("shows the deals of the preset's answer, as the adapter returned them", async () => {
    clockAt(2024, 3, 10, 12);
    const bloc = new HistoryBloc(repository);
    const deal = new DealModel({ id: 1, side: 0, profit: 2 });
    // Must be set before the event is added; it replaces the empty default answer for one call.
    api.getHistoryDeals.mockResolvedValueOnce(new Map([[1, deal]]));

    bloc.add(new FilterDataEvent(HistoryType.deal, HistoryDateType.day));
    await settle();

    expect([...(bloc.dealsHistory?.values() ?? [])]).toEqual([deal]);
    expect(bloc.dealsProfit).toBe(2);
  });
});
