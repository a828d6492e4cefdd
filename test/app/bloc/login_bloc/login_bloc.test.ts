/*
 * Drives the login bloc through creation, sign-in, saved accounts, the biometric prompt and the
 * remember-me switch. The repository and navigator are real, while the server adapter is mocked
 * and storage, connectivity and biometrics are in-memory doubles installed through global setters.
 * Tests usually fill the controllers, press the button, and then look at adapter calls, stored
 * keys, notices, emitted states and the page stack. Much of the work goes on after the button's
 * promise has resolved, so results are mostly awaited with vi.waitFor. Everything shared is
 * rebuilt before each test and the global doubles are removed after it.
 */
import { AccountModel, Quote, ServerFailure } from "@sdk/index.js";
import { left, right } from "@sdk/utils/either.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CacheHelper, savedUserPasswordKey } from "@/core/helper/cache_helper.js";
import { LocalhostManager, setLocalhostManager } from "@/core/localhost/localhost_manager.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { BiometricPlatformError, MemoryBiometricAuth, setBiometricAuth } from "@/core/platform/biometric.js";
import { MemoryInternetChecker, setInternetChecker } from "@/core/platform/connectivity.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { installTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import type { APIRepository, LoginArguments } from "@/features/domain/repositories/api_repository.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import {
  ChangeIconPasswordEvent,
  SwitchToggleValueEvent,
} from "@/features/presentation/bloc/login_bloc/login_event.js";
import { ChangeLoadingState, type LoginState } from "@/features/presentation/bloc/login_bloc/login_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storedPageSet } from "../../support/page_set.js";

/**
 * Lists just the adapter methods these tests need. The object is cast to the full repository type,
 * so a call to any other method would throw a TypeError. login answers with an Either: right
 * carries an account, left a failure.
 */
interface FakeAdapter {
  login: Mock<(args: LoginArguments) => Promise<unknown>>;
  connectWebSocket: Mock<() => Promise<void>>;
  disconnectWebSocket: Mock<() => void>;
  getMySymbols: Mock<() => Promise<Map<number, Quote>>>;
  stopSessionTimer: Mock<() => void>;
}

/**
 * The account that passes: status 200 and type 0. The refusal tests copy it and change one of
 * those two fields. Tests compare with toBe, so the bloc must hand on this very object.
 */
const ACCOUNT = new AccountModel({
  token: "access-1",
  refreshToken: "refresh-1",
  sessionID: "session-1",
  statusCode: 200,
  accountType: 0,
  accountId: 100001,
  firstName: "Dana",
  familyName: "Trader",
  balance: 10000,
  investorPassword: "investor-secret",
});

let adapter: FakeAdapter;
let repository: AppRepository;
let navigator: AppNavigator;
let secure: MemorySecureStorage;
let checker: MemoryInternetChecker;
let biometric: MemoryBiometricAuth;
let localhost: LocalhostManager;
/**
 * Texts of the notices shown to the user, in order. Many tests compare the whole list, so an extra
 * notice fails them too.
 */
let shown: string[];
let unsubscribe: () => void;
let states: LoginState[];

const symbols = new Map([[1, new Quote({ id: 1, symbol: "EURUSD" })]]);

beforeEach(async () => {
  const noticeLog = recordNotices();
  shown = noticeLog.messages;
  unsubscribe = noticeLog.stop;
  installTranslations(AppTranslation.keys());
  ({ secure } = await memoryServices());
  // The doubles start in the state that lets a sign-in through; a test changes their fields before
  // it presses the button.
  checker = new MemoryInternetChecker(true);
  setInternetChecker(checker);
  biometric = new MemoryBiometricAuth(true, true, true);
  setBiometricAuth(biometric);
  // Made anew for each test, so a spy put on it does not reach the next one.
  localhost = new LocalhostManager("http://localhost:8080");
  setLocalhostManager(localhost);
  // login succeeds by default. Tests of refusals replace its answer before signing in.
  adapter = {
    login: vi.fn(async () => right(ACCOUNT)),
    connectWebSocket: vi.fn(async () => undefined),
    disconnectWebSocket: vi.fn(),
    getMySymbols: vi.fn(async () => symbols),
    stopSessionTimer: vi.fn(),
  };
  repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
  navigator = new AppNavigator();
  states = [];
});

afterEach(() => {
  unsubscribe();
  resetServices();
  // These three are module-wide, so a double left in place would serve later tests as well.
  setInternetChecker(undefined);
  setBiometricAuth(undefined);
  setLocalhostManager(undefined);
});

/**
 * Subscribes right after construction, in time for the state that follows the asynchronous read of
 * the saved users. By default the refresh step does nothing and finishes at once.
 */
function createBloc(refresh: () => Promise<void> = async () => undefined): LoginBloc {
  const bloc = new LoginBloc(repository, navigator, refresh, storedPageSet);
  bloc.stream.listen((state) => states.push(state));
  return bloc;
}

/** A view context whose reads find nothing, with the test's page stack. */
function contextOf(nav: AppNavigator) {
  return {
    navigator: nav,
    read: () => {
      throw new Error("nothing provided");
    },
  };
}

/**
 * Resolves when the button action returns, which can be before the account has started: with a
 * held refresh step it returns while the shell is still closed. Callers therefore wait for the
 * result they need.
 */
async function signIn(bloc: LoginBloc, userName = "demo", password = "demo1234"): Promise<void> {
  bloc.userNameController.value = userName;
  bloc.passwordController.value = password;
  await bloc.loginButtonAction();
}

const shellShown = () => navigator.currentPage?.name === "DrawerWidget";

/** A refresh step that runs until the test lets it finish. */
function heldRefresh() {
  // Starts as a no-op and gets the real resolver only when refresh is called.
  let done = () => {};
  const refresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        done = resolve;
      }),
  );
  // finish looks up done when it is called; handing out done itself would give the no-op. Wait
  // until refresh has been called before finishing, or the promise stays pending for good.
  return { refresh, finish: () => done() };
}

describe("LoginBloc at creation", () => {
  it("reads the saved sign-ins with their passwords, redraws the list and sends no request", async () => {
    // Must be written before the bloc is made, because the bloc reads the list on creation.
    await CacheHelper.writeSavedUsers(
      [
        new UserModel("demo", "pw-1", "Dana", "Trader", "100001", "10.0"),
        new UserModel("demo2", "", "Sam", "Other", "100002", ""),
      ],
      UserModel,
    );
    const bloc = createBloc();
    await bloc.initialized;
    expect(bloc.savedUsers.map((u) => [u.userName, u.password])).toEqual([
      ["demo", "pw-1"],
      ["demo2", ""],
    ]);
    expect(bloc.isLoading).toBe(false);
    expect(bloc.rememberMe).toBe(false);
    expect(adapter.login).not.toHaveBeenCalled();
    // The state arrives through the stream and may come after initialized resolves, so it is
    // waited for.
    await vi.waitFor(() => expect(states.map((s) => s.constructor.name)).toEqual(["UserUpdateState"]));
  });

  it("an unreadable saved list leaves the sign-ins empty", async () => {
    // Text that is not valid JSON must not make initialized reject.
    await CacheHelper.setData("users", "{not json");
    const bloc = createBloc();
    await bloc.initialized;
    expect(bloc.savedUsers).toEqual([]);
  });
});

describe("sign-in", () => {
  it("starts the account: tokens, record, remember-me, saved sign-in, then the shell", async () => {
    const bloc = createBloc();
    bloc.rememberMe = true;
    // With the device reported as unsupported, the remember-me path goes on without a prompt.
    biometric.supported = false;
    await signIn(bloc, "  demo  ", "demo1234");
    await vi.waitFor(() => expect(shellShown()).toBe(true));

    // The request carries the trimmed name, while the typed text with its spaces is what gets
    // remembered further down.
    expect(adapter.login).toHaveBeenCalledWith({ userName: "demo", password: "demo1234", rememberMe: true });
    expect(adapter.connectWebSocket).toHaveBeenCalledTimes(1);
    expect(repository.accountNotifier.value).toBe(ACCOUNT);
    expect(await secure.read("token")).toBe("access-1");
    expect(await secure.read("sessionID")).toBe("session-1");
    expect(await secure.read("refreshToken")).toBe("refresh-1");
    expect(CacheHelper.read("rememberMe")).toBe(true);
    // The account record goes to the ordinary cache, so it must hold neither the access token nor
    // the investor password; the tokens are read from the secure storage instead.
    expect(CacheHelper.read("accountData")).not.toContain("access-1");
    expect(CacheHelper.read("accountData")).not.toContain("investor-secret");
    expect(shown).toContain("logged in successfully");
    expect(navigator.stack.map((r) => r.name)).toEqual(["DrawerWidget"]);
    expect(bloc.userNameController.value).toBe("");
    expect(bloc.passwordController.value).toBe("");
    expect(bloc.isLoading).toBe(false);

    // The remembered name, password and user list are written without holding up the shell, so
    // they may still be on their way when it opens.
    await vi.waitFor(() => expect(CacheHelper.read("userName")).toBe("  demo  "));
    expect(await secure.read("password")).toBe("demo1234");
    // The entry holds text: the account number becomes "100001" and the balance 10000 becomes
    // "10000.0".
    expect(bloc.savedUsers).toEqual([
      new UserModel("  demo  ", "demo1234", "Dana", "Trader", "100001", "10000.0"),
    ]);
    await vi.waitFor(async () => expect(await secure.read(savedUserPasswordKey("100001"))).toBe("demo1234"));
    // The cached list keeps a blank password; the real one lies in the secure storage under a key
    // made from the account number.
    expect(JSON.parse(CacheHelper.read("users"))[0].password).toBe("");
  });

  it("opens the shell only once the session keys are in the secure storage", async () => {
    // A secure storage slower than the rest: a reload right after the shell opens must still find the session.
    const stored = new Set<string>();
    // Bound to its object, because the replacement below calls it as a plain function.
    const write = secure.write.bind(secure);
    secure.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      const done = await write(key, value);
      // Added only after the slow write is done, so the set holds finished writes and not merely
      // started ones.
      stored.add(key);
      return done;
    };
    const storedAtShell: string[][] = [];
    const push = navigator.clearAndPush.bind(navigator);
    navigator.clearAndPush = (...args: Parameters<AppNavigator["clearAndPush"]>) => {
      // Copies the set at the moment of the push; sorting makes the check independent of the order
      // of the writes.
      storedAtShell.push([...stored].sort());
      return push(...args);
    };
    await signIn(createBloc());
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    // One inner list means one push. The three session keys are complete by then, and the
    // remembered password is not among them because it is written later.
    expect(storedAtShell).toEqual([["refreshToken", "sessionID", "token"]]);
  });

  it("loads the account's lists with the refresh step before the shell opens", async () => {
    const { refresh, finish } = heldRefresh();
    await signIn(createBloc(refresh));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The lists come from the signed-in account: the session keys and the account are in place.
    expect(repository.accountNotifier.value).toBe(ACCOUNT);
    expect(await secure.read("token")).toBe("access-1");
    // The refresh step is still held, so a shell that did not wait for it would be open already.
    expect(shellShown()).toBe(false);
    finish();
    await vi.waitFor(() => expect(shellShown()).toBe(true));
  });

  it("loads the account's symbols once, in the refresh step, into the store", async () => {
    const refresh = vi.fn(async () => {
      await repository.loadQuotes(() => adapter.getMySymbols());
    });
    await signIn(createBloc(refresh));
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    // One call in total shows that the bloc itself asks for no symbols; they come from the refresh
    // step alone.
    expect(adapter.getMySymbols).toHaveBeenCalledTimes(1);
    expect([...repository.quotes.keys()]).toEqual([1]);
  });

  it("stays busy until the shell opens: a second press meanwhile starts no second sign-in", async () => {
    const { refresh, finish } = heldRefresh();
    const bloc = createBloc(refresh);
    await signIn(bloc);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(bloc.isLoading).toBe(true);
    await bloc.loginButtonAction();
    // Lets pending work run for a turn, so that a wrongly started second sign-in would show up in
    // the call count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(adapter.login).toHaveBeenCalledTimes(1);
    expect(bloc.isLoading).toBe(true);
    finish();
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    // The flag is cleared after the shell has opened, so it needs a wait of its own.
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(adapter.login).toHaveBeenCalledTimes(1);
  });

  it("a refresh step that fails still opens the shell, without a word", async () => {
    const refresh = vi.fn(async () => {
      throw new Error("BackendException");
    });
    const bloc = createBloc(refresh);
    await signIn(bloc);
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    // The success notice is the only one: the error is swallowed and the socket stays open,
    // because the account counts as signed in.
    expect(shown).toEqual(["logged in successfully"]);
    expect(adapter.disconnectWebSocket).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });

  it.each([
    ["android", true],
    ["windows", false],
  ])("on a %s device starts the chart server: %s", async (deviceType, started) => {
    // Stored before signing in, since the choice to start the server is made while the account
    // starts.
    await CacheHelper.setData("deviceType", deviceType);
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    expect(localhost.isRunning).toBe(started);
  });

  it("shows the busy flag while signing in and clears it at the end", async () => {
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    // Other kinds of state are left out. Only the first and last values are fixed, so repeated
    // flags in between are allowed.
    const loading = states.filter((s) => s instanceof ChangeLoadingState).map((s) => s.value);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
  });

  it("without internet says so and sends nothing", async () => {
    checker.reachable = false;
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shown).toEqual(["Please check your Internet connection"]));
    expect(adapter.login).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });

  // The second failure has a code but no text, which brings up the general message.
  it.each([
    [new ServerFailure(401, "Invalid user name or password"), "Invalid user name or password"],
    [new ServerFailure(800), "Something went wrong"],
  ])("a refusal shows the server's text or the fallback (%#)", async (failure, text) => {
    adapter.login.mockResolvedValue(left(failure));
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shown).toEqual([text]));
    expect(bloc.isLoading).toBe(false);
    // A refusal keeps the typed name so the user can try again; a successful sign-in clears both
    // fields.
    expect(bloc.userNameController.value).toBe("demo");
    expect(adapter.connectWebSocket).not.toHaveBeenCalled();
    expect(navigator.stack).toEqual([]);
  });

  it("refuses an account whose type is not 0 and stores nothing", async () => {
    // Spreading copies the account's fields, so the type is the only difference from the account
    // that passes.
    adapter.login.mockResolvedValue(right(new AccountModel({ ...ACCOUNT, accountType: 1 })));
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shown).toEqual(["You are not authorized to access this application"]));
    expect(adapter.connectWebSocket).not.toHaveBeenCalled();
    // The server has accepted the login by now, so turning the account away has to stop the
    // session timer as well.
    expect(adapter.stopSessionTimer).toHaveBeenCalledTimes(1);
    expect(await secure.read("token")).toBeUndefined();
    expect(CacheHelper.getData("users")).toBeUndefined();
    expect(navigator.stack).toEqual([]);
    expect(bloc.isLoading).toBe(false);
  });

  it("an answer whose status is not 200 stops without a word", async () => {
    adapter.login.mockResolvedValue(right(new AccountModel({ ...ACCOUNT, statusCode: 201 })));
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    // Stopping the timer is the refusal's last step.
    await vi.waitFor(() => expect(adapter.stopSessionTimer).toHaveBeenCalled());
    expect(shown).toEqual([]);
    expect(adapter.connectWebSocket).not.toHaveBeenCalled();
    expect(adapter.stopSessionTimer).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toEqual([]);
  });

  it("a failure while the account starts says so and closes the socket it opened", async () => {
    // Makes the start fail after the socket has been opened, which is the case where something has
    // to be undone.
    vi.spyOn(localhost, "startServer").mockRejectedValue(new Error("the loopback server did not start"));
    const bloc = createBloc();
    await signIn(bloc);
    await vi.waitFor(() => expect(shown).toEqual(["Something went wrong"]));
    expect(adapter.connectWebSocket).toHaveBeenCalledTimes(1);
    // One close for the one open: a failed start must leave no live connection behind.
    expect(adapter.disconnectWebSocket).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toEqual([]);
    expect(bloc.isLoading).toBe(false);
  });

  it("an invalid form asks for the required fields and sends nothing", async () => {
    const bloc = createBloc();
    // Registers a field that always fails validation, so the form is refused whatever the
    // controllers hold.
    bloc.formKey.register({ validate: () => false, reset: () => undefined });
    await signIn(bloc, "demo", "");
    await vi.waitFor(() => expect(shown).toEqual(["Please enter required fields"]));
    expect(adapter.login).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  });
});

describe("saved sign-ins", () => {
  it("without remember-me keeps no password in the entry, but remembers the typed one", async () => {
    const bloc = createBloc();
    await signIn(bloc, "demo", "demo1234");
    await vi.waitFor(() => expect(bloc.savedUsers).toHaveLength(1));
    // Two stores differ here: the saved entry and its own secure key stay blank, while the general
    // password key holds what was typed.
    expect(bloc.savedUsers[0]!.password).toBe("");
    await vi.waitFor(async () => expect(await secure.read("password")).toBe("demo1234"));
    expect(await secure.read(savedUserPasswordKey("100001"))).toBe("");
  });

  it("a second sign-in to a saved account moves it to the end, keeping one entry", async () => {
    await CacheHelper.writeSavedUsers(
      [
        new UserModel("demo", "", "Dana", "Trader", "100001", "9000.0"),
        new UserModel("demo2", "", "Sam", "Other", "100002", "1.0"),
      ],
      UserModel,
    );
    const bloc = createBloc();
    await bloc.initialized;
    // Keeps a reference to the array so that the check after the sign-in can tell a change in
    // place from a replacement.
    const list = bloc.savedUsers;
    await signIn(bloc);
    // Account 100001 was first with balance 9000.0; its old entry is removed and a new one with
    // 10000.0 is added at the end.
    await vi.waitFor(() => expect(bloc.savedUsers.map((u) => u.accountId)).toEqual(["100002", "100001"]));
    // The bloc must change the array in place, so that whoever holds a reference to it sees the
    // new order.
    expect(bloc.savedUsers).toBe(list);
    expect(bloc.savedUsers[1]!.balance).toBe("10000.0");
    await vi.waitFor(() =>
      expect(UserModel.decode(CacheHelper.read("users")).map((u) => u.accountId)).toEqual([
        "100002",
        "100001",
      ]),
    );
  });
});

describe("biometric gate", () => {
  // In the first three rows one condition is missing, so the gate opens without a prompt even
  // though the prompt would fail. Only when all three hold does the result of the prompt decide.
  it.each([
    { canCheck: false, supported: true, enabled: true, result: false, expected: true, prompted: false },
    { canCheck: true, supported: false, enabled: true, result: false, expected: true, prompted: false },
    { canCheck: true, supported: true, enabled: false, result: false, expected: true, prompted: false },
    { canCheck: true, supported: true, enabled: true, result: true, expected: true, prompted: true },
    { canCheck: true, supported: true, enabled: true, result: false, expected: false, prompted: true },
  ])("can check $canCheck, supported $supported, enabled $enabled, passes $result → $expected", async (c) => {
    biometric.canCheck = c.canCheck;
    biometric.supported = c.supported;
    biometric.result = c.result;
    // For a row that is not enabled the key stays unset, so a missing value has to count as off.
    if (c.enabled) await CacheHelper.setData("enableBiometric", true);
    const bloc = createBloc();
    expect(await bloc.authenticateWithoutLoginUser()).toBe(c.expected);
    // The double logs the reason given at each prompt, so an empty list proves that none was
    // shown.
    expect(biometric.reasons).toEqual(c.prompted ? ["Please authenticate to make the app remember you"] : []);
  });

  it("a platform error gives false; any other error reaches the caller", async () => {
    await CacheHelper.setData("enableBiometric", true);
    const bloc = createBloc();
    // An error object as the result makes the prompt throw it instead of answering.
    biometric.result = new BiometricPlatformError("NotReadableError", "authenticator gone");
    expect(await bloc.authenticate()).toBe(false);
    biometric.result = new TypeError("bug");
    // Only platform errors are turned into false; a programming error must not pass for a refused
    // prompt.
    await expect(bloc.authenticate()).rejects.toBeInstanceOf(TypeError);
  });

  it("with remember-me, a passed prompt signs in and a refused one only ends the busy flag", async () => {
    await CacheHelper.setData("enableBiometric", true);
    const bloc = createBloc();
    bloc.rememberMe = true;
    biometric.result = false;
    await signIn(bloc);
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    // A refused prompt stops before the request and shows no notice, and the same bloc can then
    // sign in on the next press.
    expect(adapter.login).not.toHaveBeenCalled();
    expect(shown).toEqual([]);

    biometric.result = true;
    await signIn(bloc);
    await vi.waitFor(() => expect(shellShown()).toBe(true));
    expect(adapter.login).toHaveBeenCalledTimes(1);
  });

  it("with remember-me, a platform error ends the busy flag and reaches the button's caller", async () => {
    await CacheHelper.setData("enableBiometric", true);
    const bloc = createBloc();
    bloc.rememberMe = true;
    biometric.result = new BiometricPlatformError("SecurityError", "not allowed here");
    bloc.passwordController.value = "demo1234";
    // Here the error comes out of the button action, while authenticate() in the test above
    // answers a platform error with false. The busy flag still has to go down, or the button would
    // stay blocked.
    await expect(bloc.loginButtonAction()).rejects.toMatchObject({ code: "SecurityError" });
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(adapter.login).not.toHaveBeenCalled();
  });
});

describe("remember-me switch", () => {
  it("switched on while biometric sign-in is off, offers it; confirming stores both switches", async () => {
    const bloc = createBloc();
    bloc.add(new SwitchToggleValueEvent(true, contextOf(navigator)));
    await vi.waitFor(() =>
      expect(navigator.stack.map((r) => [r.kind, r.name])).toEqual([["dialog", "EnableBiometricDialog"]]),
    );
    expect(bloc.rememberMe).toBe(true);
    // The dialog is the view's: the container names it and acts on its answer.
    expect(navigator.stack[0]!.build).toBeUndefined();
    // The value passed to back is the dialog's answer; true confirms the offer.
    navigator.back(true);
    await vi.waitFor(() => expect(CacheHelper.read("enableBiometric")).toBe(true));
    // Confirming stores remember-me along with the biometric switch; turning the switch on by
    // itself stores neither.
    expect(CacheHelper.read("rememberMe")).toBe(true);
    expect(navigator.stack).toEqual([]);
  });

  it("cancelling the offer only closes it", async () => {
    const bloc = createBloc();
    bloc.add(new SwitchToggleValueEvent(true, contextOf(navigator)));
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Closing without a value counts as cancelling.
    navigator.back();
    // Gives a late write the chance to happen, since waiting for a condition cannot prove that
    // nothing was stored.
    await new Promise((done) => setTimeout(done, 0));
    expect(CacheHelper.getData("enableBiometric")).toBeUndefined();
    expect(CacheHelper.getData("rememberMe")).toBeUndefined();
    // The switch stays on in memory after a cancelled offer; only the stored values are left
    // alone.
    expect(bloc.rememberMe).toBe(true);
  });

  it.each([
    ["on with biometric sign-in already on", true, true],
    ["off", false, false],
  ])("switched %s shows nothing and stores nothing", async (_name, value, enabled) => {
    // With biometric sign-in on already there is nothing to offer, so switching on opens no
    // dialog.
    if (enabled) await CacheHelper.setData("enableBiometric", true);
    const bloc = createBloc();
    bloc.add(new SwitchToggleValueEvent(value, contextOf(navigator)));
    await new Promise((done) => setTimeout(done, 0));
    expect(navigator.stack).toEqual([]);
    expect(bloc.rememberMe).toBe(value);
    expect(CacheHelper.getData("rememberMe")).toBeUndefined();
  });
});

describe("password visibility", () => {
  it("each press flips the hidden text and the icon", async () => {
    const bloc = createBloc();
    // The event carries the new value of obscurePassword, not a request to toggle it: false shows
    // the text and picks the off icon, true hides the text again.
    bloc.add(new ChangeIconPasswordEvent(false));
    await vi.waitFor(() => expect(bloc.obscurePassword).toBe(false));
    expect(bloc.passwordVisibilityIcon).toBe("visibilityOffOutlined");
    bloc.add(new ChangeIconPasswordEvent(true));
    await vi.waitFor(() => expect(bloc.obscurePassword).toBe(true));
    expect(bloc.passwordVisibilityIcon).toBe("visibilityOutlined");
  });
});
