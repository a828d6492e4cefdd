/*
 * Drives a started hub through token renewal, a session ended by the server, connection changes
 * and request errors. The renewal tests put the real adapter and SDK under the hub and replace
 * just the renewal request, so the SDK's own timer does the counting; the others use the harness's
 * default adapter and set or check its mocked methods. Where delays matter, fake timers go on
 * before the hub starts, so that timers made during startup follow the test's clock.
 */
import { AccountModel, ConnectionState, NoConnectionException, SDK } from "@sdk/index.js";
import { afterEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import {
  SESSION_END_DELAY_MS,
  TOKEN_REFRESH_TICK,
  TOKEN_RETRY_DELAY_MS,
} from "@/features/presentation/bloc/manager_bloc/session_keeper.js";
import { type HubHarness, recordStates, settle, startHub } from "./support/hub_harness.js";

let hub: HubHarness;
/**
 * Assigned by startWithSessionTimer alone, hence the optional chaining in the teardown for tests
 * that never call it.
 */
let sdk: SDK;
let renewals: MockInstance<() => Promise<void>>;

// Real timers come back last, so that the cancel and the stop act on the same clock that created
// the timers.
afterEach(() => {
  sdk?.timer?.cancel();
  hub.stop();
  vi.useRealTimers();
});

const SECOND = 1000;
/**
 * Kept as raw text because the test compares the stored entry character for character.
 */
const USERS =
  '[{"userName":"demo","firstName":"Dana","lastName":"Trader","password":"","accountId":"100001","balance":"1.0"}]';

/** The hub over the real adapter and SDK, whose token renewal request answers as the test says. */
async function startWithSessionTimer(): Promise<void> {
  vi.useFakeTimers();
  // The adapter factory keeps the SDK it builds, which gives the tests access to its timer and its
  // renewal request.
  hub = await startHub({
    adapter: () => {
      sdk = new SDK("http://127.0.0.1:9", "test", "ws://127.0.0.1:9/ws/v1");
      return new APIRepositorySDKImpl(sdk, new AppNavigator());
    },
  });
  // The spy needs the SDK that startHub has just created, and must be in place before the timer
  // starts so that no renewal goes out to the network.
  renewals = vi.spyOn(sdk.httpAPIs.oAuth, "refreshToken").mockResolvedValue(undefined);
  sdk.startTimer();
}

/**
 * The async form lets promise callbacks run between timers, so the outcome of a renewal is handled
 * before later ticks fire.
 */
async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * SECOND);
}

describe("token renewal on the session timer", () => {
  it("renews exactly once at tick 3,000, then 50 minutes after each success", async () => {
    await startWithSessionTimer();
    // One tick short of the limit, 2,999 seconds, must pass without a call; the next second brings
    // it.
    await seconds(TOKEN_REFRESH_TICK - 1);
    expect(renewals).not.toHaveBeenCalled();
    await seconds(1);
    expect(renewals).toHaveBeenCalledTimes(1);
    // The renewal restarted the timer from zero.
    expect(sdk.timer?.tick).toBeLessThan(5);

    // The wait is split as 2,998 and 2 seconds, a full period in total, with a little slack for
    // where the restarted timer began.
    await seconds(TOKEN_REFRESH_TICK - 2);
    expect(renewals).toHaveBeenCalledTimes(1);
    await seconds(2);
    expect(renewals).toHaveBeenCalledTimes(2);
  });

  it("tries a failed renewal again a minute later, as often as it fails", async () => {
    await startWithSessionTimer();
    // The two rejections are used up in order; the third call falls back to the resolved answer
    // set at startup.
    renewals.mockRejectedValueOnce(new Error("refused")).mockRejectedValueOnce(new Error("refused"));
    await seconds(TOKEN_REFRESH_TICK);
    expect(renewals).toHaveBeenCalledTimes(1);
    // The timer runs on past 3,000 without a new renewal of its own.
    expect(sdk.timer?.tick).toBe(TOKEN_REFRESH_TICK);
    await seconds(TOKEN_RETRY_DELAY_MS / SECOND - 1);
    expect(renewals).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(renewals).toHaveBeenCalledTimes(2);
    await seconds(TOKEN_RETRY_DELAY_MS / SECOND);
    expect(renewals).toHaveBeenCalledTimes(3);
    // Three attempts, two of them failed, and each failure was reported once.
    expect(hub.errors).toHaveLength(2);

    // The third attempt worked: the next renewal is 50 minutes after it, not a minute.
    await seconds(TOKEN_RETRY_DELAY_MS / SECOND);
    expect(renewals).toHaveBeenCalledTimes(3);
    // A retry delay of 60 seconds has already passed since the success, so the remaining 2,940
    // complete the 3,000.
    await seconds(TOKEN_REFRESH_TICK - TOKEN_RETRY_DELAY_MS / SECOND);
    expect(renewals).toHaveBeenCalledTimes(4);
  });

  it("stops trying once the timer has stopped (sign-out) or a new one has started (sign-in)", async () => {
    await startWithSessionTimer();
    renewals.mockRejectedValue(new Error("refused"));
    await seconds(TOKEN_REFRESH_TICK);
    sdk.timer?.cancel();
    await seconds(3 * (TOKEN_RETRY_DELAY_MS / SECOND));
    expect(renewals).toHaveBeenCalledTimes(1);

    // A new timer must not revive the old retry. A further minute brings it to about 60 of 3,000,
    // far too early for a renewal of its own, so the count stays at 1.
    sdk.startTimer();
    await seconds(TOKEN_RETRY_DELAY_MS / SECOND);
    expect(renewals).toHaveBeenCalledTimes(1);
  });
});

describe("the server ends the session", () => {
  it("shows the overlay, stops the feed, the socket and the timer, and opens the sign-in page after 5 s", async () => {
    vi.useFakeTimers();
    hub = await startHub();
    await CacheHelper.writeAccountData(new AccountModel({ accountId: 100001, firstName: "Dana" }));
    await CacheHelper.setData("users", USERS);
    // Recording starts before the event so that the list holds both changes: the overlay appearing
    // and the overlay going away.
    const states = recordStates(hub.appBloc);
    hub.events.fireSessionClientLogout(0 as never);
    // The end of the session waits 5 s before the sign-in page.
    await settle({ held: 1 });
    expect(hub.appBloc.isSessionClientLogout).toBe(true);
    // The cached account record goes; the saved sign-ins stay for the sign-in page.
    expect(CacheHelper.getData("accountData")).toBeUndefined();
    expect(CacheHelper.read("users")).toBe(USERS);
    expect(hub.adapter.stopFeed).toHaveBeenCalledTimes(1);
    expect(hub.adapter.disconnectWebSocket).toHaveBeenCalledTimes(1);
    expect(hub.adapter.stopSessionTimer).toHaveBeenCalledTimes(1);
    expect(hub.navigator.currentPage?.name).toBe("DrawerWidget");

    // Stopping one millisecond short pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS - 1);
    expect(hub.navigator.currentPage?.name).toBe("DrawerWidget");
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The whole stack is compared, not just the top page, so the old shell must be gone from
    // beneath the sign-in page.
    expect(hub.navigator.stack.map((route) => route.name)).toEqual(["LoginPage"]);
    expect(hub.appBloc.isSessionClientLogout).toBe(false);
    expect(states).toEqual(["SessionClientLogoutState", "SessionClientLogoutState"]);
  });

  it("keeps the pages of a session that has started in the 5 s, and takes its overlay away", async () => {
    vi.useFakeTimers();
    hub = await startHub();
    hub.events.fireSessionClientLogout(0 as never);
    await settle({ held: 1 });
    expect(hub.appBloc.isSessionClientLogout).toBe(true);
    // A new sign-in within the 5 s opens its own shell.
    hub.adapter.currentSession.mockReturnValue({
      accessToken: "a-2",
      refreshToken: "r-2",
      sessionId: "s-2",
      headers: {},
    });
    void hub.navigator.clearAndPush("DrawerWidget");
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS);
    await settle();
    // The first session's delay has run out here; had it ignored the replaced session, the stack
    // would hold the sign-in page.
    expect(hub.navigator.stack.map((route) => route.name)).toEqual(["DrawerWidget"]);
    expect(hub.appBloc.isSessionClientLogout).toBe(false);
  });

  it("winds up the end of that new session too, with its own 5 s", async () => {
    vi.useFakeTimers();
    hub = await startHub();
    hub.events.fireSessionClientLogout(0 as never);
    await settle({ held: 1 });
    // With a delay of 5 s, the first end falls due at 5 s and the second, fired at 2.5 s, at 7.5
    // s. The checks in between are made at 5 s, when one wait is left.
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS / 2);
    hub.adapter.currentSession.mockReturnValue({
      accessToken: "a-2",
      refreshToken: "r-2",
      sessionId: "s-2",
      headers: {},
    });
    hub.events.fireSessionClientLogout(0 as never);
    await settle({ held: 2 });
    // The first end's 5 s are up: the second one's overlay stays, and no page moves yet.
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS / 2);
    await settle({ held: 1 });
    expect(hub.navigator.currentPage?.name).toBe("DrawerWidget");
    expect(hub.appBloc.isSessionClientLogout).toBe(true);
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS / 2);
    await settle();
    expect(hub.navigator.stack.map((route) => route.name)).toEqual(["LoginPage"]);
    expect(hub.appBloc.isSessionClientLogout).toBe(false);
  });

  // The failure is a factory, so each throwing step gets an error of its own. Two steps throw,
  // which gives 2 reports for an ordinary error and 0 for a missing connection.
  it.each([
    ["steps that fail are reported", () => new Error("the socket broke"), 2],
    // The server closes the socket right after its logout push: nothing is left to stop or close.
    ["no open connection is nothing to report", () => new NoConnectionException("reconnecting"), 0],
  ])("reaches the sign-in page whatever the socket's steps do: %s", async (_, failure, reported) => {
    vi.useFakeTimers();
    hub = await startHub();
    hub.adapter.stopFeed.mockImplementation(() => {
      throw failure();
    });
    hub.adapter.disconnectWebSocket.mockImplementation(() => {
      throw failure();
    });
    hub.events.fireSessionClientLogout(0 as never);
    await settle({ held: 1 });
    await vi.advanceTimersByTimeAsync(SESSION_END_DELAY_MS);
    expect(hub.navigator.currentPage?.name).toBe("LoginPage");
    // The timer step must run even though the two socket steps threw.
    expect(hub.adapter.stopSessionTimer).toHaveBeenCalled();
    expect(hub.errors).toHaveLength(reported);
  });

  it("ends the renewal retries", async () => {
    await startWithSessionTimer();
    renewals.mockRejectedValue(new Error("refused"));
    await seconds(TOKEN_REFRESH_TICK);
    hub.events.fireSessionClientLogout(0 as never);
    // 5 seconds plus two retry delays, 125 in all, is long enough for the retry pending from the
    // failed renewal to have fired if it were still alive.
    await seconds(SESSION_END_DELAY_MS / SECOND + 2 * (TOKEN_RETRY_DELAY_MS / SECOND));
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(sdk.timer?.isActive).toBe(false);
  });
});

describe("connection states and request errors", () => {
  it.each([
    [ConnectionState.connected, true],
    [ConnectionState.reconnected, true],
    [ConnectionState.connecting, false],
    [ConnectionState.reconnecting, false],
    [ConnectionState.disconnecting, false],
    [ConnectionState.disconnected(1006), false],
  ])("%s sets the connected flag to %s", async (state, connected) => {
    hub = await startHub();
    // The flag is first set to the opposite value, so the check passes only if the event really
    // changes it.
    hub.appBloc.connectionChanged(!connected);
    hub.events.fireWebSocketState(state);
    await settle();
    expect(hub.appBloc.isWebSocketConnected.value).toBe(connected);
  });

  it("shows the server's message, except the one about a session already in use", async () => {
    hub = await startHub();
    hub.events.fireErrorRequest("bad_request", "Volume is below the minimum");
    hub.events.fireErrorRequest("forbidden", "This Session Is Already Used elsewhere");
    hub.events.fireErrorRequest("not_found", "<b>Order</b> not found");
    await settle();
    // The two notices keep their firing order, and the markup in the second arrives as plain,
    // unaltered text.
    expect(hub.notices).toEqual(["Volume is below the minimum", "<b>Order</b> not found"]);
  });
});
