/*
 * Runs a real AppBloc on in-memory platform services and a small fake adapter, and checks its
 * fields, emitted states, stored preferences, toasts and page stack. The hooks rebuild the shared
 * variables before each test and install the services before a bloc is made, since a new bloc
 * takes its switches from the stored preferences. A test usually stores what it needs, creates the
 * bloc, adds events or reports a network change, and lets pending work finish with settle before
 * it asserts. The connectivity group runs on fake timers, because a return of the network is acted
 * on after a delay.
 */
import { AccountModel, NoConnectionException, OrderModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { MemoryScreenWakeLock, setScreenWakeLock } from "@/core/platform/wake_lock.js";
import { ConnectionStatus } from "@/core/utils/enums.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppBloc, RECONNECT_DELAY_MS } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  ChangeAlwaysOnDisplayEvent,
  ChangeCurrentIndexEvent,
  ChangeEnableBiometricEvent,
  ChangeOnClickTradingEvent,
  ChangeOnClickTradingValueEvent,
  ChangeQuoteGroupEvent,
  ChangeStatusEvent,
  ChangeTradeFormChartEvent,
  InternetConnectionEvent,
  SessionClientLogoutEvent,
} from "@/features/presentation/bloc/app_bloc/app_event.js";
import {
  AppInitialState,
  type AppState,
  ChangeAlwaysOnDisplayState,
  ChangeCurrentIndexState,
  ChangeEnableBiometricState,
  ChangeOnClickTradingState,
  ChangeOnClickTradingValueState,
  ChangeQuoteGroupState,
  ChangeStatusState,
  ChangeTradeFormChartState,
  InternetConnectionState,
  SessionClientLogoutState,
} from "@/features/presentation/bloc/app_bloc/app_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

/**
 * Covers just the two adapter calls these tests reach. The cast to APIRepository in the set-up
 * hides the rest, so a bloc path that calls another method would compile and then fail at run
 * time.
 */
interface FakeAdapter {
  getAccount: Mock<() => Promise<boolean>>;
  /**
   * Returns nothing rather than a promise, so a failure to send is modelled as a synchronous
   * throw.
   */
  dealingOrderReQuoteApproval: Mock<(args: { approval: boolean; orderId: number }) => void>;
}

/**
 * These variables are assigned anew before each test, so calls, pages and network reports do not
 * carry over from one test to the next.
 */
let adapter: FakeAdapter;
let repository: AppRepository;
let navigator: AppNavigator;
let network: MemoryConnectivity;
let wakeLock: MemoryScreenWakeLock;
/**
 * Holds the remembered password. The user name is kept in the ordinary preferences, so signing in
 * again depends on two stores.
 */
let secure: MemorySecureStorage;
/** Every toast text shown, in order. */
let shown: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  const noticeLog = recordNotices();
  // This is the recorder's own array and not a copy, so toasts shown later in the test appear in
  // it without another read.
  shown = noticeLog.messages;
  unsubscribe = noticeLog.stop;
  ({ secure } = await memoryServices());
  // The device starts online. A test has to report "none" first before a connected report counts
  // as a return.
  network = new MemoryConnectivity(["wifi"]);
  setConnectivity(network);
  wakeLock = new MemoryScreenWakeLock();
  setScreenWakeLock(wakeLock);
  // By default the account request succeeds. Tests that need a false answer, a pending request or
  // an error override this mock.
  adapter = { getAccount: vi.fn(async () => true), dealingOrderReQuoteApproval: vi.fn() };
  repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
  navigator = new AppNavigator();
});

afterEach(() => {
  unsubscribe();
  // Restored after each test in the file, although just the connectivity group installs fake
  // timers; where none were installed the call changes nothing.
  vi.useRealTimers();
  resetServices();
  // The wake lock is set module-wide in the set-up, so it is cleared here to keep the last test's
  // lock from staying installed.
  setScreenWakeLock(undefined);
});

/**
 * Call this after storing the preferences a test depends on. Several blocs made in one test share
 * the repository, the navigator and the stores, which is how the tests check that a switch
 * outlives the bloc that set it.
 */
function createBloc(): AppBloc {
  return new AppBloc(repository, testFlavor(), navigator);
}

/**
 * Collects states from the moment of the call, without the initial state, so calling it after a
 * set-up step leaves that step's states out. The returned array keeps filling, so it can be read
 * again after each settle.
 */
function record(bloc: AppBloc): AppState[] {
  const states: AppState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return states;
}

/**
 * Both halves are needed before the bloc asks for the account. Empty texts are written as they
 * are, which lets a test tell a present but empty value from one that was never stored.
 */
async function remember(userName: string, password: string): Promise<void> {
  await CacheHelper.setData("userName", userName);
  await secure.write("password", password);
}

describe("creation", () => {
  it("reads every switch with its default on a fresh install", () => {
    const bloc = createBloc();
    expect(bloc.state).toBeInstanceOf(AppInitialState);
    expect({
      language: bloc.language,
      isRtl: bloc.isRtl,
      enableBiometric: bloc.enableBiometric,
      alwaysOnDisplay: bloc.alwaysOnDisplay,
      oneClickTrading: bloc.oneClickTrading,
      oneClickTradingValue: bloc.oneClickTradingValue,
      quoteGroup: bloc.quoteGroup,
      tradeFromChart: bloc.tradeFromChart,
      currentIndex: bloc.currentIndex,
      isInternetConnected: bloc.isInternetConnected,
      wasDisconnected: bloc.wasDisconnected,
      isSessionClientLogout: bloc.isSessionClientLogout,
      connectionStatus: bloc.connectionStatus,
    }).toEqual({
      language: "en",
      isRtl: false,
      enableBiometric: false,
      alwaysOnDisplay: false,
      oneClickTrading: false,
      oneClickTradingValue: 1.0,
      quoteGroup: false,
      tradeFromChart: false,
      currentIndex: 0,
      isInternetConnected: true,
      wasDisconnected: false,
      isSessionClientLogout: false,
      connectionStatus: ConnectionStatus.none,
    });
    // These three are holders whose content sits behind value, so they are checked by content and
    // not as part of the object above.
    expect(bloc.accountSummary.value).toEqual([]);
    expect(bloc.isWebSocketConnected.value).toBe(false);
    expect(bloc.requotes.value.size).toBe(0);
    expect(bloc.repository).toBe(repository);
  });

  it("reads the stored switches", async () => {
    // Each value stored here differs from its default, 0.25 against 1.0 and true against false, so
    // a switch that was not read would show up.
    await CacheHelper.setData("enableBiometric", true);
    await CacheHelper.setData("oneClickTrading", true);
    await CacheHelper.setData("oneClickTradingValue", 0.25);
    await CacheHelper.setData("quoteGroup", true);
    await CacheHelper.setData("tradeFromChart", true);
    const bloc = createBloc();
    expect([bloc.enableBiometric, bloc.oneClickTrading, bloc.quoteGroup, bloc.tradeFromChart]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(bloc.oneClickTradingValue).toBe(0.25);
  });

  it("reads keep-screen-on without switching it", async () => {
    await CacheHelper.setData("alwaysOnDisplay", true);
    const bloc = createBloc();
    await settle();
    expect(bloc.alwaysOnDisplay).toBe(true);
    // Reading the stored setting and acting on it are separate. The field is already true here
    // while the lock is still off; a change event is what moves the lock in the tests further
    // down.
    expect(wakeLock.enabled).toBe(false);
  });

  // The stored text is compared as it stands. Neither the region in ar-EG nor the upper case in AR
  // is reduced to ar, so both rows also lose the right-to-left direction.
  it.each([
    ["ar", "ar", true],
    ["ur", "ur", true],
    ["en", "en", false],
    ["hi", "hi", false],
    // A language the table does not hold falls back to English.
    ["ar-EG", "en", false],
    ["AR", "en", false],
  ])("stored language %s gives %s, right to left: %s", async (stored, language, rtl) => {
    // The language goes into the raw store as JSON text, so ar is stored with its quotes.
    // CacheHelper has to be initialised again after the store is replaced, or it would not be
    // reading from the new one.
    setPreferencesStore(createMemoryPreferences({ language: JSON.stringify(stored) }));
    await CacheHelper.init();
    const bloc = createBloc();
    expect(bloc.language).toBe(language);
    expect(bloc.isRtl).toBe(rtl);
  });
});

describe("switch events", () => {
  // The first column is both the bloc's field name and the preference key, so the two must stay
  // spelled alike. The const assertion keeps those names as literal types, which bloc[key] needs
  // in order to compile.
  it.each([
    [
      "oneClickTradingValue",
      () => new ChangeOnClickTradingValueEvent(0.5),
      0.5,
      ChangeOnClickTradingValueState,
    ],
    ["oneClickTrading", () => new ChangeOnClickTradingEvent(true), true, ChangeOnClickTradingState],
    ["tradeFromChart", () => new ChangeTradeFormChartEvent(true), true, ChangeTradeFormChartState],
    ["quoteGroup", () => new ChangeQuoteGroupEvent(true), true, ChangeQuoteGroupState],
    ["alwaysOnDisplay", () => new ChangeAlwaysOnDisplayEvent(true), true, ChangeAlwaysOnDisplayState],
    ["enableBiometric", () => new ChangeEnableBiometricEvent(true), true, ChangeEnableBiometricState],
  ] as const)("%s: sets the field, stores it and emits its state", async (key, event, stored, State) => {
    const bloc = createBloc();
    const states = record(bloc);
    bloc.add(event());
    await settle();
    expect(bloc[key]).toBe(stored);
    expect(CacheHelper.getData(key)).toBe(stored);
    // One event must give exactly one state; storing the value may not emit another.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(State);
    // A container created afterwards starts from the stored value.
    expect(createBloc()[key]).toBe(stored);
  });

  it("stores the one-click volume as a real number", async () => {
    const bloc = createBloc();
    bloc.add(new ChangeOnClickTradingValueEvent(0.5));
    await settle();
    // toBe does not convert, so a stored text "0.5" would fail here.
    expect(CacheHelper.getData("oneClickTradingValue")).toBe(0.5);
    expect(createBloc().oneClickTradingValue).toBe(0.5);
  });

  it("switches keep-screen-on on and off with its event", async () => {
    const bloc = createBloc();
    bloc.add(new ChangeAlwaysOnDisplayEvent(true));
    await settle();
    expect(wakeLock.enabled).toBe(true);
    bloc.add(new ChangeAlwaysOnDisplayEvent(false));
    await settle();
    expect(wakeLock.enabled).toBe(false);
    // Switching off has to be written as false and not left as the earlier true, or the next bloc
    // would start with the setting on.
    expect(CacheHelper.getData("alwaysOnDisplay")).toBe(false);
  });

  it("emits a new state for every event, also a repeated one", async () => {
    const bloc = createBloc();
    const states = record(bloc);
    // The second event asks for the value already set. It must still emit, so a handler may not
    // return early when nothing changes.
    bloc.add(new ChangeQuoteGroupEvent(true));
    bloc.add(new ChangeQuoteGroupEvent(true));
    bloc.add(new ChangeStatusEvent());
    bloc.add(new ChangeStatusEvent());
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([
      ChangeQuoteGroupState,
      ChangeQuoteGroupState,
      ChangeStatusState,
      ChangeStatusState,
    ]);
    // Having the same class is not enough. Each event needs its own state object, so that a
    // listener comparing by identity still sees a change.
    expect(states[2]).not.toBe(states[3]);
  });

  it("sets the session-end flag and the tab", async () => {
    const bloc = createBloc();
    const states = record(bloc);
    // Both events are queued before the first settle, so the list of states at the end also shows
    // that they are handled in the order they were added.
    bloc.add(new SessionClientLogoutEvent(true));
    bloc.add(new ChangeCurrentIndexEvent(2));
    await settle();
    expect(bloc.isSessionClientLogout).toBe(true);
    expect(bloc.currentIndex).toBe(2);
    bloc.add(new SessionClientLogoutEvent(false));
    await settle();
    expect(bloc.isSessionClientLogout).toBe(false);
    expect(states.map((s) => s.constructor)).toEqual([
      SessionClientLogoutState,
      ChangeCurrentIndexState,
      SessionClientLogoutState,
    ]);
  });

  it("an InternetConnectionEvent with true emits its state and changes no field", async () => {
    const bloc = createBloc();
    const states = record(bloc);
    bloc.add(new InternetConnectionEvent(true));
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(InternetConnectionState);
    expect(bloc.isInternetConnected).toBe(true);
    // The status stays at none and does not become connected. That step belongs to the watch's
    // return path, which needs a loss first.
    expect(bloc.connectionStatus).toBe(ConnectionStatus.none);
  });
});

describe("the connectivity watch", () => {
  beforeEach(() => {
    // This hook runs after the outer one and before the bloc is created, so the bloc's wait is on
    // the fake clock and can be stepped by the millisecond.
    vi.useFakeTimers();
  });

  it("ignores a report with a connection right after start", async () => {
    const bloc = createBloc();
    const states = record(bloc);
    await remember("demo", "secret");
    network.report(["wifi"]);
    // Longer than the wait before a resume, so one started by mistake would have run by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.connectionStatus).toBe(ConnectionStatus.none);
    expect(shown).toEqual([]);
    expect(adapter.getAccount).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it("tells of a loss and marks the connection down", async () => {
    const bloc = createBloc();
    const states = record(bloc);
    // A loss takes effect at once: settle is enough here, without moving the clock forward.
    network.report(["none"]);
    await settle();
    expect(shown).toEqual(["Check your internet connection"]);
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(bloc.isInternetConnected).toBe(false);
    // This flag arms the next connected report. A loss sets it and the next return clears it,
    // whereas isInternetConnected remains false after a return that could not be resumed.
    expect(bloc.wasDisconnected).toBe(true);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(InternetConnectionState);
  });

  it("waits 2 seconds after a return, asks for the account, then says the connection is back", async () => {
    await remember("demo", "secret");
    const bloc = createBloc();
    const states = record(bloc);
    network.report(["none"]);
    await settle();
    network.report(["mobile"]);
    await settle();
    // Cleared as soon as the return is noticed, before the wait begins, so further connected
    // reports do not start a second resume.
    expect(bloc.wasDisconnected).toBe(false);

    // One millisecond short of the delay nothing may have happened. The single millisecond that
    // follows sets the request off, which pins the wait to exactly RECONNECT_DELAY_MS.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(adapter.getAccount).not.toHaveBeenCalled();
    expect(shown).toEqual(["Check your internet connection"]);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(adapter.getAccount).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(["Check your internet connection", "You are connected to internet now"]);
    expect(bloc.isInternetConnected).toBe(true);
    expect(bloc.connectionStatus).toBe(ConnectionStatus.connected);
    expect(states.at(-1)).toBeInstanceOf(ChangeStatusState);
  });

  it("shows the notice only once the account request has finished", async () => {
    await remember("demo", "secret");
    let finish: (ok: boolean) => void = () => undefined;
    // The Promise constructor runs its callback at once, so finish is already the real resolver
    // before the bloc exists, and the test decides when the account request ends.
    adapter.getAccount.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await settle();
    expect(adapter.getAccount).toHaveBeenCalledTimes(1);
    // The wait is over and the request is out, yet status and toasts stay as the loss left them
    // until the answer arrives.
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(shown).toEqual(["Check your internet connection"]);
    finish(false);
    await settle();
    // A failed resume (false) has already shown the sign-in page; the watch still marks the network as back.
    expect(bloc.connectionStatus).toBe(ConnectionStatus.connected);
    expect(shown).toEqual(["Check your internet connection", "You are connected to internet now"]);
  });

  it.each([
    ["an empty user name", "", "secret"],
    ["an empty password", "demo", ""],
  ])("does nothing on a return with %s, until the next loss", async (_name, userName, password) => {
    await remember(userName, password);
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.getAccount).not.toHaveBeenCalled();
    expect(shown).toEqual(["Check your internet connection"]);
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(bloc.isInternetConnected).toBe(false);
    // The return used up the flag although nothing was resumed. The second wifi report below is
    // therefore ignored too, and a new loss is needed to arm the watch again.
    expect(bloc.wasDisconnected).toBe(false);

    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.getAccount).not.toHaveBeenCalled();
  });

  it("does nothing on a return without any remembered password", async () => {
    // Unlike the empty password above, the secure store has no entry at all here. An absent
    // password has to count the same as an empty one.
    await CacheHelper.setData("userName", "demo");
    createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.getAccount).not.toHaveBeenCalled();
  });

  it("replaces the page stack with the sign-in page when the account request raises", async () => {
    await remember("demo", "secret");
    adapter.getAccount.mockRejectedValue(new Error("boom"));
    // A page is on the stack beforehand so that the result tells replacing from adding: a plain
    // push would leave DrawerWidget below LoginPage.
    void navigator.push("DrawerWidget");
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await settle();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
    expect(bloc.wasDisconnected).toBe(false);
    // An answer of false still counts as the network being back, but a raised error does not: the
    // status stays disconnected and no second notice is shown.
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(shown).toEqual(["Check your internet connection"]);
  });

  it("runs one return for several connected reports after one loss", async () => {
    await remember("demo", "secret");
    createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    network.report(["wifi", "mobile"]);
    // Three times the delay leaves room for a second resume to show itself, had the second
    // connected report started one.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(adapter.getAccount).toHaveBeenCalledTimes(1);
  });

  it("drops a pending return when the network is lost again during its wait, and resumes on the next return", async () => {
    await remember("demo", "secret");
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    // Uses up part of the wait. The loss that follows must cancel the rest, and the 5000 ms after
    // it would expose a resume still pending.
    await vi.advanceTimersByTimeAsync(1000);
    network.report(["none"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.getAccount).not.toHaveBeenCalled();
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);

    // The second loss armed the watch again, so this return gets a full wait of its own and makes
    // the first request of the test.
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await settle();
    expect(adapter.getAccount).toHaveBeenCalledTimes(1);
    expect(bloc.connectionStatus).toBe(ConnectionStatus.connected);
  });

  it("does not claim the connection is back when it was lost again during the account request", async () => {
    await remember("demo", "secret");
    let finish: (ok: boolean) => void = () => undefined;
    adapter.getAccount.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // The wait has already passed and the request is under way, so there is no pending wait left
    // to drop. The newer loss has to be respected when the answer comes in.
    network.report(["none"]);
    await settle();
    finish(true);
    await settle();
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(bloc.isInternetConnected).toBe(false);
    // Two loss notices and no success notice: the answer true may not overrule the later loss.
    expect(shown).toEqual(["Check your internet connection", "Check your internet connection"]);
  });

  it("moves back to disconnected at a later loss", async () => {
    await remember("demo", "secret");
    const bloc = createBloc();
    network.report(["none"]);
    await settle();
    network.report(["wifi"]);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await settle();
    expect(bloc.connectionStatus).toBe(ConnectionStatus.connected);
    // A report that contains "none" is a loss, even with wifi listed beside it.
    network.report(["wifi", "none"]);
    await settle();
    expect(bloc.connectionStatus).toBe(ConnectionStatus.disconnected);
    expect(bloc.wasDisconnected).toBe(true);
  });
});

describe("getDataAfterReturningFromBackground", () => {
  it("asks for the account when a user name and password are remembered, and nothing more", async () => {
    await remember("demo", "secret");
    repository.accountSignedIn(new AccountModel({ accountId: 5 }));
    const bloc = createBloc();
    // A false answer calls for no further step here: the page stack stays empty and account 5
    // stays in place.
    adapter.getAccount.mockResolvedValue(false);
    // Awaited without any clock control, since this call asks for the account directly, with no
    // reconnect wait.
    await bloc.getDataAfterReturningFromBackground();
    expect(adapter.getAccount).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toEqual([]);
    expect(repository.accountNotifier.value.accountId).toBe(5);
  });

  it.each([
    ["nothing is remembered", async () => undefined],
    ["the password is empty", () => remember("demo", "")],
    ["the user name is empty", () => remember("", "secret")],
  ])("empties the account and shows the sign-in page when %s", async (_name, arrange) => {
    await arrange();
    // An account and a page are put in place first, so the test can see both of them being
    // removed.
    repository.accountSignedIn(new AccountModel({ accountId: 5 }));
    void navigator.push("DrawerWidget");
    await createBloc().getDataAfterReturningFromBackground();
    expect(adapter.getAccount).not.toHaveBeenCalled();
    // The strict comparison also checks the class and undefined fields, so a plain object or a
    // leftover field would fail.
    expect(repository.accountNotifier.value).toStrictEqual(new AccountModel());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
  });

  it("never lets an error out: a raising account request also ends on the sign-in page", async () => {
    await remember("demo", "secret");
    adapter.getAccount.mockRejectedValue(new Error("boom"));
    repository.accountSignedIn(new AccountModel({ accountId: 5 }));
    // The promise resolves even though the request was rejected, so a caller that does not await
    // it gets no unhandled rejection.
    await expect(createBloc().getDataAfterReturningFromBackground()).resolves.toBeUndefined();
    expect(repository.accountNotifier.value).toStrictEqual(new AccountModel());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
  });
});

describe("the cached account record", () => {
  it.each([
    [true, "Jane"],
    [false, undefined],
  ])("is shown when the shell still wants it (%s)", async (wanted, firstName) => {
    await CacheHelper.writeAccountData(new AccountModel({ accountId: 100001, firstName: "Jane" }));
    const bloc = createBloc();
    // With false the notifier keeps its account without a first name, so the record with Jane must
    // not get through.
    await bloc.showCachedAccount(() => wanted);
    expect(repository.accountNotifier.value.firstName).toBe(firstName);
  });
});

describe("answers to re-quotes", () => {
  /** Re-quotes waiting, as the hub's pushes left them; their redraws are over when it returns. */
  async function withRequotes(bloc: AppBloc, ...ids: number[]): Promise<void> {
    for (const id of ids) bloc.takeReQuote(id, new OrderModel({ id }));
    await settle();
  }

  it.each([
    [true, "approves"],
    [false, "declines"],
  ])("sends approval %s (%s) for the order, then drops it and redraws", async (approval) => {
    const bloc = createBloc();
    await withRequotes(bloc, 11, 12);
    // Recorded after the re-quotes were taken in, so the single ChangeStatusState expected below
    // comes from the answer alone.
    const states = record(bloc);
    await bloc.dealingOrderReQuote(approval, 11);
    await settle();
    expect(adapter.dealingOrderReQuoteApproval).toHaveBeenCalledWith({ approval, orderId: 11 });
    // Order 12 has not been answered and must stay; an answer removes its own order from the map
    // and no other.
    expect([...bloc.requotes.value.keys()]).toEqual([12]);
    expect(states.map((s) => s.constructor)).toEqual([ChangeStatusState]);
  });

  it("empties the map with the last answer", async () => {
    const bloc = createBloc();
    await withRequotes(bloc, 11, 12);
    // Both answers start before either has finished, and in the reverse order of arrival. Neither
    // removal may undo the other, so two entries must become none.
    await Promise.all([bloc.dealingOrderReQuote(true, 12), bloc.dealingOrderReQuote(false, 11)]);
    expect(bloc.requotes.value.size).toBe(0);
  });

  it("keeps the order, emits nothing and tells the user when the answer cannot be sent", async () => {
    // Thrown from the call itself, as the adapter method returns no promise. The bloc has to turn
    // this into a toast and still resolve.
    adapter.dealingOrderReQuoteApproval.mockImplementation(() => {
      throw new NoConnectionException("reconnecting");
    });
    const bloc = createBloc();
    await withRequotes(bloc, 11);
    const states = record(bloc);
    await expect(bloc.dealingOrderReQuote(true, 11)).resolves.toBeUndefined();
    await settle();
    // The entry is kept so that the order can still be answered later.
    expect(bloc.requotes.value.has(11)).toBe(true);
    expect(states).toEqual([]);
    expect(shown).toEqual(["Something went wrong"]);
  });
});
