/*
 * Follows the app's wind-down when its session ends on the server, once by an explicit end and
 * once by a server reset. In both cases the expiry overlay comes first with the session timer
 * stopped, the current page stays for the length of SESSION_END_DELAY_MS, and then the sign-in
 * page opens and the overlay flag clears. The server's request log shows what the client did not
 * do, such as sign out over REST.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SESSION_END_DELAY_MS } from "@/features/presentation/bloc/manager_bloc/session_keeper.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { recordStates } from "../../app/bloc/manager_bloc/support/hub_harness.js";
import { type SignedInApp, signedInApp, waitFor } from "./support.js";

let server: RunningTradingServer;
let app: SignedInApp;

beforeAll(async () => {
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  app = await signedInApp(server);
});

afterEach(() => app.close());

describe("the server ends the session", () => {
  it("covers the shell, closes the socket, stops the timer and opens the sign-in page 5 seconds later", async () => {
    const sessionId = app.account.sessionID!;
    const quotes = app.repository.quotes.size;
    // Recording starts before the session ends so that both expiry states are caught.
    const states = recordStates(app.appBloc);
    expect(app.adapter.sdk.timer?.isActive).toBe(true);
    // Without this wait the flag could still be false from before the connection, and the later
    // check for a closed socket would pass at once.
    await waitFor(() => app.appBloc.isWebSocketConnected.value, "the connected flag");

    // Taken before the session ends, so the measured span covers the whole delay.
    const endedAt = Date.now();
    expect(server.controls.endSession(sessionId)).toBe(true);
    await waitFor(() => app.appBloc.isSessionClientLogout, "the expiry overlay");
    expect(app.adapter.sdk.timer?.isActive).toBe(false);
    await waitFor(() => !app.appBloc.isWebSocketConnected.value, "the closed socket");
    expect(app.navigator.currentPage?.name).toBe("DrawerWidget");

    // The wait needs more time than the delay itself; at 5 seconds it allows 7.
    await waitFor(
      () => app.navigator.currentPage?.name === "LoginPage",
      "the sign-in page",
      SESSION_END_DELAY_MS + 2000,
    );
    // Allows 50 ms of timer inaccuracy: with a delay of 5000 ms, anything from 4950 ms passes.
    expect(Date.now() - endedAt).toBeGreaterThanOrEqual(SESSION_END_DELAY_MS - 50);
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["LoginPage"]);
    await waitFor(() => !app.appBloc.isSessionClientLogout, "the overlay flag to clear");
    // Two states, matching the overlay flag going up and being cleared again.
    expect(states.filter((s) => s === "SessionClientLogoutState")).toHaveLength(2);

    // Nothing was signed out over REST, no cache was cleared, and the client did not reconnect.
    const log = server.controls.requestLog();
    expect(log.some((e) => e.kind === "http" && e.path === "/auth/v1/oauth2/logout")).toBe(false);
    expect(log.filter((e) => e.kind === "ws_connect")).toHaveLength(1);
    expect(app.repository.quotes.size).toBe(quotes);
    expect(server.controls.sockets()).toEqual([]);
  });
});

describe("the server forgets the session (a restart)", () => {
  it("the socket's next connection is closed as ended: the same wind-up, once, and no further attempt", async () => {
    const states = recordStates(app.appBloc);
    // The socket must be up before the reset, or there would be no connection to cut and no
    // reconnect to observe.
    await waitFor(() => app.appBloc.isWebSocketConnected.value, "the connected flag");
    // A reset forgets every session and cuts the sockets, as a restart from the seed does.
    server.controls.reset();
    await waitFor(() => app.appBloc.isSessionClientLogout, "the expiry overlay");
    expect(app.adapter.sdk.timer?.isActive).toBe(false);
    expect(app.navigator.currentPage?.name).toBe("DrawerWidget");
    await waitFor(
      () => app.navigator.currentPage?.name === "LoginPage",
      "the sign-in page",
      SESSION_END_DELAY_MS + 2000,
    );
    await waitFor(() => !app.appBloc.isSessionClientLogout, "the overlay flag to clear");
    expect(states.filter((s) => s === "SessionClientLogoutState")).toHaveLength(2);
    const log = server.controls.requestLog();
    // The app's first connection was made before the reset, so the one entry here is the
    // reconnect; a second would mean the client kept trying.
    expect(log.filter((e) => e.kind === "ws_connect")).toHaveLength(1);
    // The cut socket's own close may be logged after the reset too; the reconnected one ends with 4001.
    expect(log.flatMap((e) => (e.kind === "ws_close" ? [e.code] : []))).toContain(4001);
    expect(log.some((e) => e.kind === "http" && e.path === "/auth/v1/oauth2/logout")).toBe(false);
  });
});
