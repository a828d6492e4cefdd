/*
 * Checks how `ManageUserBloc` deletes saved sign-ins and switches to another account, with a real
 * `LoginBloc` and `AppNavigator`, in-memory storage and a mocked adapter. `beforeEach` installs
 * the shared services and puts two routes on the stack. Each test then calls `makeBlocs`, which
 * stores the saved users before the blocs are built. A switch runs from the biometric gate through
 * login, account checks, symbols and refresh to a new shell, and the tests stop it at different
 * points. Some effects land after `reLogin` has resolved, so these are polled with `vi.waitFor`.
 */
import { AccountModel, Quote, ServerFailure } from "@sdk/index.js";
import { left, right } from "@sdk/utils/either.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CacheHelper, savedUserPasswordKey } from "@/core/helper/cache_helper.js";
import { LocalhostManager, setLocalhostManager } from "@/core/localhost/localhost_manager.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { MemoryBiometricAuth, setBiometricAuth } from "@/core/platform/biometric.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import type { LoginArguments, SessionSnapshot } from "@/features/domain/repositories/api_repository.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import { ManageUserBloc } from "@/features/presentation/bloc/manage_user_bloc/manage_user_bloc.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { contextOn, recordNotices, repositoryWith, routeNames } from "../one_time_code/support.js";

/**
 * The account in use before a switch; a switch refused at login or by the account checks must
 * leave this very object in the notifier.
 */
const CURRENT = new AccountModel({
  accountId: 100001,
  firstName: "Jane",
  familyName: "Trader",
  accountType: 0,
  statusCode: 200,
});
/**
 * The default login answer. Its account id is that of the second entry in `users()`, and its type
 * 0 and status 200 pass the checks after login.
 */
const OTHER = new AccountModel({
  token: "access-2",
  refreshToken: "refresh-2",
  sessionID: "session-2",
  statusCode: 200,
  accountType: 0,
  accountId: 100002,
  firstName: "Sam",
  familyName: "Second",
});
/**
 * What `currentSession` reports before the switch. When an account is refused after a successful
 * login, `restoreSession` must receive these values.
 */
const SESSION: SessionSnapshot = {
  accessToken: "access-1",
  refreshToken: "refresh-1",
  sessionId: "session-1",
  headers: {},
};

interface Adapter {
  /**
   * The result is `unknown` so that a test can answer with a `right` account, a `left` failure or
   * a promise it resolves later.
   */
  login: Mock<(args: LoginArguments) => Promise<unknown>>;
  connectWebSocket: Mock<() => Promise<void>>;
  getMySymbols: Mock<() => Promise<Map<number, Quote>>>;
  currentSession: Mock<() => SessionSnapshot>;
  restoreSession: Mock<(previous: SessionSnapshot) => Promise<void>>;
}

let adapter: Adapter;
let secure: MemorySecureStorage;
let biometric: MemoryBiometricAuth;
let navigator: AppNavigator;
let refresh: Mock<() => Promise<void>>;
let switched: Mock<() => void>;
let notices: ReturnType<typeof recordNotices>;
let loginBloc: LoginBloc;
let bloc: ManageUserBloc;

const symbols = new Map([[2, new Quote({ id: 2, symbol: "GBPUSD" })]]);

async function makeBlocs(users: UserModel[]): Promise<void> {
  // Has to come before the `LoginBloc` is built, and `initialized` has to be awaited, so that the
  // saved users are in its list when a test reads it.
  await CacheHelper.writeSavedUsers(users, UserModel);
  const repository = repositoryWith(adapter, CURRENT);
  loginBloc = new LoginBloc(repository, navigator);
  await loginBloc.initialized;
  // Both blocs share one repository, and this one also gets the `LoginBloc` whose saved list it
  // works on.
  bloc = new ManageUserBloc(repository, loginBloc, { refresh, onAccountSwitched: switched });
}

beforeEach(async () => {
  notices = recordNotices();
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ secure } = await memoryServices());
  biometric = new MemoryBiometricAuth(true, true, true);
  // This setter and the next one install shared instances, which `afterEach` sets back to
  // undefined so that nothing leaks into the next test.
  setBiometricAuth(biometric);
  setLocalhostManager(new LocalhostManager("http://localhost:8080"));
  adapter = {
    login: vi.fn(async () => right(OTHER)),
    connectWebSocket: vi.fn(async () => undefined),
    getMySymbols: vi.fn(async () => symbols),
    currentSession: vi.fn(() => SESSION),
    restoreSession: vi.fn(async () => undefined),
  };
  navigator = new AppNavigator();
  // The starting stack: the shell with the user page on top. Going back once leaves "DrawerWidget"
  // alone.
  void navigator.push("DrawerWidget");
  void navigator.push("ManageUsersPage");
  refresh = vi.fn(async () => undefined);
  switched = vi.fn();
});

afterEach(() => {
  notices.stop();
  resetServices();
  setBiometricAuth(undefined);
  setLocalhostManager(undefined);
});

/**
 * A function, so each test gets new `UserModel` objects. The first entry has an empty password,
 * the second "pw-2".
 */
const users = () => [
  new UserModel("demo", "", "Jane", "Trader", "100001", "10000.0"),
  new UserModel("demo2", "pw-2", "Sam", "Second", "100002", "5000.0"),
];

describe("ManageUserBloc's saved sign-ins", () => {
  it("works on the sign-in container's own list object", async () => {
    await makeBlocs(users());
    // `toBe` compares identity: a copy with equal entries would fail here, and a deletion in one
    // bloc would then be unseen by the other.
    expect(bloc.savedUsers).toBe(loginBloc.savedUsers);
    expect(bloc.savedUsers.map((u) => u.userName)).toEqual(["demo", "demo2"]);
  });

  it("delete forgets every entry with that user name and password, with its secure entry", async () => {
    await makeBlocs([
      ...users(),
      new UserModel("demo2", "pw-2", "Sam", "Second", "100009", ""),
      new UserModel("demo2", "other", "S", "S", "100010", ""),
    ]);
    // User name and password must both match. 100002 and 100009 share the pair and go; 100010 has
    // the same name with password "other" and stays.
    bloc.deleteUser("demo2", "pw-2");
    expect(loginBloc.savedUsers.map((u) => u.accountId)).toEqual(["100001", "100010"]);
    expect(notices.messages).toEqual(["Deleted user successfully"]);
    // `deleteUser` is not awaited, so the secure entry may vanish only after the call has
    // returned. The entries are keyed by account id, which is why each one is checked separately.
    await vi.waitFor(async () => expect(await secure.read(savedUserPasswordKey("100002"))).toBeUndefined());
    expect(await secure.read(savedUserPasswordKey("100009"))).toBeUndefined();
    expect(await secure.read(savedUserPasswordKey("100010"))).toBe("other");
    expect(UserModel.decode(CacheHelper.read("users")).map((u) => u.accountId)).toEqual(["100001", "100010"]);
  });
});

describe("ManageUserBloc's account switch", () => {
  it("signs in again, starts the other account, refreshes and opens its shell", async () => {
    await makeBlocs(users());
    await bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(["DrawerWidget"]));
    // The old shell has the same route name, so the name alone can't tell it from a new one. The
    // id shows that the stack was replaced and not merely popped.
    expect(navigator.stack[0]!.id).not.toBe(1);
    expect(adapter.login).toHaveBeenCalledWith({ userName: "demo2", password: "pw-2", rememberMe: true });
    expect(bloc.repository.accountNotifier.value).toBe(OTHER);
    expect(adapter.connectWebSocket).toHaveBeenCalledTimes(1);
    expect([...bloc.repository.quotes]).toEqual([...symbols]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(switched).toHaveBeenCalledTimes(1);
    expect(await secure.read("token")).toBe("access-2");
    expect(JSON.parse(CacheHelper.read("accountData")).account_id).toBe(100002);
    // The flag goes to the login request as true, yet a switch must not write it to the cache.
    expect(CacheHelper.getData("rememberMe")).toBeUndefined();
    expect(bloc.isLoading).toBe(false);
    expect(notices.messages).toEqual([]);
    // The saved sign-ins stay as they were.
    expect(loginBloc.savedUsers.map((u) => u.userName)).toEqual(["demo", "demo2"]);
  });

  it("a refused biometric gate goes back one page and signs nobody in", async () => {
    // The gate applies only when this setting is on; `result = false` then makes the check fail.
    await CacheHelper.setData("enableBiometric", true);
    biometric.result = false;
    await makeBlocs(users());
    await bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    expect(routeNames(navigator)).toEqual(["DrawerWidget"]);
    expect(adapter.login).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  });

  // A message sent by the server is shown as it is; a failure without one falls back to the
  // general text.
  it.each([
    [new ServerFailure(401, "Invalid username or password"), "Invalid username or password"],
    [new ServerFailure(800), "Something went wrong"],
  ])("a refusal by the server keeps the prompt and the current account (%#)", async (failure, text) => {
    adapter.login.mockResolvedValue(left(failure));
    await makeBlocs(users());
    // Puts the prompt on top of the stack, where it must remain after the refusal so that the user
    // can try again.
    void navigator.showDialog(() => null, { name: "CustomReLoginAlertDialog" });
    await bloc.reLogin(contextOn(navigator), "demo", "wrong", false);
    expect(notices.messages).toEqual([text]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "ManageUsersPage", "CustomReLoginAlertDialog"]);
    expect(bloc.repository.accountNotifier.value).toBe(CURRENT);
    // Login never succeeded, so there is no earlier session to bring back.
    expect(adapter.restoreSession).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  });

  it.each([
    ["account type 1", { accountType: 1 }, "You are not authorized to access this application"],
    ["status 201", { statusCode: 201 }, "Something went wrong"],
  ])(
    "an account with %s is refused: the current session comes back and nothing starts",
    async (_name, change, text) => {
      // Login itself succeeds here and the account is turned down afterwards. That is why the
      // previous session must be restored, unlike after a refusal by the server.
      adapter.login.mockResolvedValue(right(new AccountModel({ ...OTHER, ...change })));
      await makeBlocs(users());
      await bloc.reLogin(contextOn(navigator), "manager", "pw", false);
      expect(adapter.restoreSession).toHaveBeenCalledWith(SESSION);
      expect(notices.messages).toEqual([text]);
      expect(bloc.repository.accountNotifier.value).toBe(CURRENT);
      expect(adapter.connectWebSocket).not.toHaveBeenCalled();
      // The token may be stored only once the account has passed the checks.
      expect(await secure.read("token")).toBeUndefined();
      expect(switched).not.toHaveBeenCalled();
      expect(routeNames(navigator)).toEqual(["DrawerWidget", "ManageUsersPage"]);
      await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    },
  );

  it("takes the other account's symbols through the store: a price the feed wrote during the request stays", async () => {
    await makeBlocs(users());
    const stored = new Quote({ id: 2, symbol: "GBPUSD", lastBid: 1.25 });
    // Puts a quote for id 2 into the store before the switch, so the symbol answer meets an
    // existing object.
    bloc.repository.takeQuotes(new Map([[2, stored]]), bloc.repository.markQuoteRequest());
    adapter.getMySymbols.mockImplementationOnce(async () => {
      // The feed writes a price while the symbol request is out.
      stored.lastBid = 1.26;
      // Reports the write for id 2, so the store can tell that the price is newer than the
      // request.
      bloc.repository.notePricesWritten(2);
      return new Map([[2, new Quote({ id: 2, symbol: "GBPUSD", lastBid: 1.2, digits: 5 })]]);
    });
    await bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(["DrawerWidget"]));
    // The stored object itself must survive, not an equal copy. It keeps the fed bid 1.26 against
    // the answer's 1.2, but takes over the 5 digits that it lacked.
    expect(bloc.repository.quotes.get(2)).toBe(stored);
    expect([stored.lastBid, stored.digits]).toEqual([1.26, 5]);
  });

  it("a failure before the symbols are in puts the sign-in page in place of the stack", async () => {
    adapter.getMySymbols.mockRejectedValue(new Error("BackendException"));
    await makeBlocs(users());
    await bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    expect(routeNames(navigator)).toEqual(["LoginPage"]);
    // The refresh comes after the symbols, so it must not run when they fail.
    expect(refresh).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  });

  it("a sign-in answered after its prompt has gone closes nothing opened meanwhile", async () => {
    // Makes the switch end before it opens the new shell. Otherwise the whole stack would be
    // replaced, and the test couldn't tell whether "ticket" had been closed.
    refresh.mockRejectedValue(new Error("BackendException"));
    // The `!` is needed because the assignment happens inside the promise executor, which the
    // compiler doesn't follow.
    let answer!: (value: unknown) => void;
    adapter.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await makeBlocs(users());
    void navigator.showDialog(() => null, { name: "CustomReLoginAlertDialog" });
    const switching = bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    // The prompt may go only once the login request is out, so that the switch has begun with the
    // prompt on top.
    await vi.waitFor(() => expect(adapter.login).toHaveBeenCalled());
    navigator.back();
    void navigator.showDialog(() => null, { name: "ticket" });
    answer(right(OTHER));
    await switching;
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "ManageUsersPage", "ticket"]);
  });

  it("a failed refresh ends the switch quietly with the new account in", async () => {
    refresh.mockRejectedValue(new Error("BackendException"));
    await makeBlocs(users());
    await bloc.reLogin(contextOn(navigator), "demo2", "pw-2", true);
    expect(bloc.repository.accountNotifier.value).toBe(OTHER);
    // The user page has been closed and the shell below it remains. The refresh error must neither
    // reject `reLogin` nor undo the change of account.
    expect(routeNames(navigator)).toEqual(["DrawerWidget"]);
    expect(notices.messages).toEqual([]);
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  });
});
