/*
 * Tests how the journal bloc loads entries and narrows them by type and by day. A mocked query
 * returns a fixed journal through a real repository, tests add events and let them settle, and
 * then they compare the shown ids and the names of the emitted states. The bloc keeps a full
 * journal apart from the entries it shows, so many tests check which of the two a step changes.
 * The time zone is set once for the whole run at UTC-5, which puts some entries on another local
 * day than their UTC date.
 */
import { JournalData } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { BlocObserver, setBlocObserver } from "@/core/bloc/bloc.js";
import { BackendException } from "@/core/error/exceptions.js";
import { JournalType } from "@/core/utils/enums.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import {
  ChangeJournalEvent,
  ChangeSelectedDateEvent,
  FillJournalEvent,
  FilterJournalDataEvent,
  UpdateJournalEvent,
} from "@/features/presentation/bloc/journal_bloc/journal_event.js";
import {
  JournalInitialState,
  type JournalState,
} from "@/features/presentation/bloc/journal_bloc/journal_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

// Dates are matched in local time; a zone west of UTC shows that an entry's local day counts.
const ZONE = "Etc/GMT+5";
const previousTz = process.env.TZ;

beforeAll(() => {
  process.env.TZ = ZONE;
  // West of UTC getTimezoneOffset is positive, so 300 minutes means UTC-5. If the zone did not
  // take effect, the date tests would be checked against the wrong days.
  expect(new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset()).toBe(300);
});

afterAll(() => {
  // An unset variable has to be deleted, because process.env would turn an assigned undefined into
  // the text "undefined".
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/**
 * Results near 1.7e18 lie beyond the safe integer range, where doubles are 256 apart. Whole
 * seconds stay exact, since a second in nanoseconds is a multiple of 512.
 */
const nanos = (iso: string) => Date.parse(iso) * 1_000_000;

/** Newest first, as the server answers. Type codes 0 to 15 name the journal kinds; 9 has none. */
const fixture: Array<[id: number, type: number | undefined, createdAt: string | undefined]> = [
  [10, 0, "2024-03-06T04:30:00Z"], // 5 March, 23:30 local
  [9, 3, "2024-03-05T15:00:00Z"],
  [8, undefined, "2024-03-05T12:00:00Z"],
  [7, 4, "2024-03-05T05:00:00Z"], // 5 March, 00:00 local
  [6, 14, "2024-03-05T04:59:00Z"], // 4 March, 23:59 local
  [5, 2, "2024-03-04T10:00:00Z"],
  [4, 1, "2024-02-05T10:00:00Z"],
  [3, 7, undefined],
  [2, 1, "2024-03-15T10:00:00Z"],
  [1, 5, "2023-03-05T10:00:00Z"],
];

/**
 * Builds a new map on each call, so a toBe check on a map proves identity and not just equal
 * content. Insertion order follows the fixture, and the filters are expected to keep it. An entry
 * without a time stays undefined instead of becoming NaN.
 */
function journal(): Map<number, JournalData> {
  return new Map(
    fixture.map(([id, type, at]) => [
      id,
      new JournalData({
        id,
        type,
        channel: 1,
        desc: `entry ${id}`,
        createdAt: at === undefined ? undefined : nanos(at),
      }),
    ]),
  );
}

let api: { getMyJournal: Mock<() => Promise<Map<number, JournalData>>> };
let repository: AppRepository;
let errors: unknown[];

/**
 * Collects errors raised inside event handlers, which reach the observer and not the code that
 * added the event. It looks up the errors variable on each call, so it writes to the array made
 * for the current test.
 */
class RecordingObserver extends BlocObserver {
  override onError(_bloc: unknown, error: unknown): void {
    errors.push(error);
  }
}

/**
 * Has to be called before the event under test. The returned array keeps growing while the bloc
 * emits, so read it after settling.
 */
function record(bloc: JournalBloc): JournalState[] {
  const states: JournalState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return states;
}

const stateNames = (states: JournalState[]) => states.map((state) => state.constructor.name);
/**
 * Keeps undefined, meaning nothing was loaded or filtered yet, apart from an empty list, meaning
 * that no entry matched.
 */
const shownIds = (bloc: JournalBloc) => (bloc.entries === undefined ? undefined : [...bloc.entries.keys()]);

/**
 * Loads by the direct call, which emits no state, so a recording started afterwards holds just the
 * states of the events under test.
 */
async function loaded(): Promise<JournalBloc> {
  const bloc = new JournalBloc(repository);
  await bloc.journalInitialization();
  return bloc;
}

/** The full journal of the last load, as a date pick shows it again (no type filter in force). */
async function fullJournal(bloc: JournalBloc): Promise<ReadonlyMap<number, JournalData> | undefined> {
  // A date event makes the bloc work out its entries again from the stored journal. This
  // overwrites what is shown, so check the shown entries before calling the helper.
  bloc.add(new ChangeJournalEvent(""));
  await settle();
  return bloc.entries;
}

beforeEach(async () => {
  await memoryServices();
  errors = [];
  // The observer is global to all blocs, which is why afterEach puts a plain one back.
  setBlocObserver(new RecordingObserver());
  api = { getMyJournal: vi.fn(async () => journal()) };
  repository = new AppRepository(testFlavor(), api as unknown as APIRepository);
});

afterEach(() => {
  setBlocObserver(new BlocObserver());
  resetServices();
});

describe("a new container", () => {
  it("shows nothing yet, filters nothing and asks for nothing", async () => {
    const bloc = new JournalBloc(repository);
    await settle();

    expect(bloc.state).toBeInstanceOf(JournalInitialState);
    expect(bloc.entries).toBeUndefined();
    expect(bloc.typeFilter).toBe(JournalType.all);
    expect(bloc.dateController.value).toBe("");
    expect(api.getMyJournal).not.toHaveBeenCalled();
  });
});

describe("loading", () => {
  it("shows an empty map while waiting, then the answer, then the state", async () => {
    const bloc = new JournalBloc(repository);
    const states = record(bloc);
    let answer!: (value: Map<number, JournalData>) => void;
    // The promise executor runs at once, so answer is already set when the test uses it, and the
    // request stays open until then.
    api.getMyJournal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    bloc.add(new FillJournalEvent());
    await settle({ held: 1 });
    // The shown entries are emptied before the request returns, and no state announces it yet.
    expect(bloc.entries).toEqual(new Map());
    expect(states).toEqual([]);

    const full = journal();
    answer(full);
    await settle();

    // With no filter in force the bloc shows the answered map itself, not a copy.
    expect(bloc.entries).toBe(full);
    expect(shownIds(bloc)).toEqual(fixture.map(([id]) => id));
    expect(stateNames(states)).toEqual(["FillJournalState"]);
  });

  it("journalInitialization loads the same way and emits no state", async () => {
    const bloc = new JournalBloc(repository);
    const states = record(bloc);

    await bloc.journalInitialization();
    await settle();

    expect(bloc.entries?.size).toBe(fixture.length);
    expect(states).toEqual([]);
  });

  it("a failed request, answered as an empty map, empties both the shown entries and the full journal", async () => {
    const bloc = await loaded();
    api.getMyJournal.mockResolvedValueOnce(new Map());

    await bloc.journalInitialization();

    // This must come before fullJournal, which replaces the shown entries. An empty answer counts
    // as a successful load and so overwrites the ten stored entries.
    expect(bloc.entries?.size).toBe(0);
    expect((await fullJournal(bloc))?.size).toBe(0);
  });

  it("a request that raises leaves the entries empty, keeps the full journal and emits nothing", async () => {
    const bloc = await loaded();
    const states = record(bloc);
    const failure = new BackendException();
    api.getMyJournal.mockRejectedValueOnce(failure);

    bloc.add(new FillJournalEvent());
    await settle();

    // The entries were emptied before the request failed and are not put back, but the stored
    // journal still has all ten, so a later filter can show them again.
    expect(bloc.entries).toEqual(new Map());
    expect(states).toEqual([]);
    expect(errors).toEqual([failure]);
    expect((await fullJournal(bloc))?.size).toBe(fixture.length);
  });

  it("keeps the filters the user set in force", async () => {
    const bloc = await loaded();
    bloc.add(new FilterJournalDataEvent(JournalType.loggedJournal));
    await settle();

    bloc.add(new FillJournalEvent());
    await settle();

    // The reload brings back all ten entries, yet only types 0 and 1 pass the stored filter.
    expect(shownIds(bloc)).toEqual([10, 4, 2]);
  });
});

describe("the type filter", () => {
  // By type code, trading takes 3 and 2, account takes 4, and logged takes 0 and 1. Entry 8 has no
  // type and appears only under all.
  it.each([
    [JournalType.tradingJournal, [9, 5]],
    [JournalType.accountJournal, [7]],
    [JournalType.loggedJournal, [10, 4, 2]],
    [JournalType.all, fixture.map(([id]) => id)],
  ])("%s shows the ids %j in the journal's order", async (type, ids) => {
    const bloc = await loaded();
    const states = record(bloc);

    bloc.add(new FilterJournalDataEvent(type));
    await settle();

    expect(bloc.typeFilter).toBe(type);
    expect(shownIds(bloc)).toEqual(ids);
    expect(stateNames(states)).toEqual(["FilterJournalDataState"]);
  });

  it("starts from the full journal each time, not from what is shown", async () => {
    const bloc = await loaded();

    bloc.add(new FilterJournalDataEvent(JournalType.tradingJournal));
    // Filtering the shown ids 9 and 5 a second time would leave nothing, as neither is of a logged
    // type.
    bloc.add(new FilterJournalDataEvent(JournalType.loggedJournal));
    await settle();

    expect(shownIds(bloc)).toEqual([10, 4, 2]);
  });

  it("before the first load only stores the type", async () => {
    const bloc = new JournalBloc(repository);
    const states = record(bloc);

    bloc.add(new FilterJournalDataEvent(JournalType.accountJournal));
    await settle();

    expect(bloc.typeFilter).toBe(JournalType.accountJournal);
    // The type event leaves the entries undefined here, while a date event before the first load
    // sets an empty map.
    expect(bloc.entries).toBeUndefined();
    expect(stateNames(states)).toEqual(["FilterJournalDataState"]);
  });
});

describe("the date filter", () => {
  // The day is padded and the month is not. For 05/3/2024, entry 10 counts although its UTC date
  // is 6 March, and entry 6 does not although its UTC date is 5 March. Entries 4, 2 and 1 each
  // differ from that day in one part: month, day or year.
  it.each([
    ["05/3/2024", [10, 9, 8, 7]],
    ["04/3/2024", [6, 5]],
    ["05/2/2024", [4]],
    ["15/3/2024", [2]],
    ["05/3/2023", [1]],
    ["01/1/2024", []],
  ])("%s shows the entries of that local day", async (date, ids) => {
    const bloc = await loaded();
    const states = record(bloc);

    bloc.add(new ChangeJournalEvent(date));
    await settle();

    expect(bloc.dateController.value).toBe(date);
    expect(shownIds(bloc)).toEqual(ids);
    expect(stateNames(states)).toEqual(["ChangeJournalState"]);
  });

  it("applies together with the type filter", async () => {
    const bloc = await loaded();

    bloc.add(new FilterJournalDataEvent(JournalType.loggedJournal));
    bloc.add(new ChangeJournalEvent("05/3/2024"));
    await settle();

    // The type leaves 10, 4 and 2, and the day then leaves 10 alone.
    expect(shownIds(bloc)).toEqual([10]);
  });

  it("never shows an entry without a creation time", async () => {
    const bloc = await loaded();

    // The text names no day, so nothing matches it, entry 3 with its missing time included.
    bloc.add(new ChangeJournalEvent("--"));
    await settle();

    expect(shownIds(bloc)).toEqual([]);
  });

  it("a selected date is stored without filtering", async () => {
    const bloc = await loaded();
    const shown = bloc.entries;
    const states = record(bloc);

    bloc.add(new ChangeSelectedDateEvent("05/3/2024"));
    await settle();

    expect(bloc.dateController.value).toBe("05/3/2024");
    // The same map object shows that the bloc did not even rebuild the list.
    expect(bloc.entries).toBe(shown);
    expect(stateNames(states)).toEqual(["ChangeSelectedDateState"]);
  });

  it("clearing the date as the page does shows every entry under the All filter", async () => {
    const bloc = await loaded();
    bloc.add(new FilterJournalDataEvent(JournalType.tradingJournal));
    bloc.add(new ChangeSelectedDateEvent("05/3/2024"));
    bloc.add(new ChangeJournalEvent("05/3/2024"));
    await settle();
    // Trading gives 9 and 5, and only 9 falls on 5 March.
    expect(shownIds(bloc)).toEqual([9]);

    bloc.add(new ChangeSelectedDateEvent(""));
    // The type has to be reset as well, because the date event that follows applies the stored
    // type filter too.
    bloc.add(new FilterJournalDataEvent(JournalType.all));
    bloc.add(new ChangeJournalEvent(""));
    await settle();

    expect(bloc.typeFilter).toBe(JournalType.all);
    expect(shownIds(bloc)).toEqual(fixture.map(([id]) => id));
  });

  it("before the first load gives an empty list", async () => {
    const bloc = new JournalBloc(repository);

    bloc.add(new ChangeJournalEvent("05/3/2024"));
    await settle();

    expect(bloc.entries).toEqual(new Map());
  });
});

it("UpdateJournalEvent redraws every time without touching the entries", async () => {
  const bloc = await loaded();
  const shown = bloc.entries;
  const states = record(bloc);

  bloc.add(new UpdateJournalEvent());
  bloc.add(new UpdateJournalEvent());
  await settle();

  // Two equal events give two states, so a repeated state is not dropped as a duplicate.
  expect(stateNames(states)).toEqual(["UpdateJournalState", "UpdateJournalState"]);
  expect(bloc.entries).toBe(shown);
});
