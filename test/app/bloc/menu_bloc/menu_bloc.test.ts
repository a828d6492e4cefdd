/*
 * Sends sign-out and password-visibility events to a MenuBloc and checks what they leave behind in
 * the cache, the secure storage, the navigator and the account. The repository, navigator and
 * cache are the real classes over in-memory services, while the server call, the AppBloc and the
 * build context are hand-made objects. The fakes and a spy on the cache push into one shared
 * array, which gives a single order across collaborators that know nothing of each other. Emitted
 * states go to a second array, and the tests poll its length to learn that an event has been
 * handled.
 */
import { AccountModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { ChangeIconPasswordEvent, LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import {
  ChangeIconPasswordState,
  LogoutState,
  type MenuState,
} from "@/features/presentation/bloc/menu_bloc/menu_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

/**
 * Shared by identity: the sign-out without navigation checks with toBe that the notifier still
 * holds this very object.
 */
const ACCOUNT = new AccountModel({ accountId: 100001, firstName: "Dana", familyName: "Trader" });

let steps: string[];
/**
 * Replaceable in the middle of a test, because the repository's adapter looks this variable up at
 * each call.
 */
let logout: () => Promise<void>;
let repository: AppRepository;
let navigator: AppNavigator;
let secure: MemorySecureStorage;
let appBloc: { summary: readonly string[]; showSummary(figures: readonly string[]): void };
let context: BuildContext;
let states: MenuState[];

beforeEach(async () => {
  steps = [];
  logout = async () => {
    steps.push("adapter sign-out");
  };
  ({ secure } = await memoryServices());
  // The arrow function reads the current value of logout when it is called. Passing logout itself
  // would fix the function of this moment, and a test that assigns a new one later would have no
  // effect.
  repository = new AppRepository(testFlavor(), { logout: () => logout() } as unknown as APIRepository);
  repository.accountSignedIn(ACCOUNT);
  navigator = new AppNavigator();
  void navigator.clearAndPush("DrawerWidget");
  appBloc = {
    summary: ["1000.0", "0.0"],
    // Uses this, so it has to be called as a method of appBloc. The new figures replace the seeded
    // ones, which lets a test see the emptied summary as well as the recorded step.
    showSummary(figures) {
      this.summary = figures;
      steps.push("summary cleared");
    },
  };
  context = {
    navigator,
    // Answers for the AppBloc key and throws for any other, so a further dependency read from the
    // context shows up as an error instead of an undefined value.
    read: <T>(key: unknown) => {
      if (key === AppBloc) return appBloc as T;
      throw new Error("nothing provided");
    },
  } as BuildContext;
  states = [];
  // Seeds a remembered sign-in, one saved user and an account record. This runs before the spy
  // below is installed, so none of these writes appears in steps.
  await Promise.all([
    CacheHelper.setData("rememberMe", true),
    CacheHelper.setData("userName", "demo"),
    CacheHelper.setData("password", "demo1234"),
    CacheHelper.writeSavedUsers(
      [new UserModel("demo", "demo1234", "Dana", "Trader", "100001", "1.0")],
      UserModel,
    ),
    CacheHelper.writeAccountData(new AccountModel({ ...ACCOUNT, token: "t" })),
  ]);
  // Binds the original method before the spy takes its place. Calling CacheHelper.setData from
  // within the mock would reach the mock again and recurse without end.
  const setData = CacheHelper.setData.bind(CacheHelper);
  vi.spyOn(CacheHelper, "setData").mockImplementation(((key: string, value: never) => {
    // JSON form keeps the type visible: an emptied text is recorded as userName="" and a flag as
    // rememberMe=false.
    steps.push(`${key}=${JSON.stringify(value)}`);
    return setData(key, value);
  }) as typeof CacheHelper.setData);
});

afterEach(() => {
  // Puts the original setData back. Otherwise the next beforeEach would bind the spy instead of
  // the original, and its seeding would run through the spy.
  vi.restoreAllMocks();
  resetServices();
});

function createBloc(): MenuBloc {
  const bloc = new MenuBloc(repository, {
    cancelPasswordTimer: (ctx) => {
      expect(ctx).toBe(context);
      steps.push("countdown cancelled");
    },
  });
  // Subscribed before a test can add an event, so the first state is not missed.
  bloc.stream.listen((state) => states.push(state));
  return bloc;
}

describe("MenuBloc sign-out", () => {
  it("runs the steps in order, then shows the sign-in page and empties the account", async () => {
    const bloc = createBloc();
    bloc.add(new LogoutEvent(context, true));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0]).toBeInstanceOf(LogoutState);
    // An exact list, so an additional write through setData or a changed order fails as well. The
    // server call comes first, and the summary is cleared after the cached credentials.
    expect(steps).toEqual([
      "adapter sign-out",
      "rememberMe=false",
      "countdown cancelled",
      'userName=""',
      'password=""',
      "summary cleared",
    ]);
    expect(appBloc.summary).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(["LoginPage"]);
    // Compared by content: the notifier ends up with an account equal to a blank one, not with
    // undefined.
    expect(repository.accountNotifier.value).toEqual(new AccountModel());
    expect(CacheHelper.read("rememberMe")).toBe(false);
    expect(CacheHelper.read("userName")).toBe("");
    // The password is looked up in the secure storage, unlike the flag and the user name, which
    // are read back through CacheHelper.
    expect(await secure.read("password")).toBe("");
  });

  it.each([
    ["leaving for the sign-in page", true],
    ["while the app goes away", false],
  ])("%s, removes the cached account record and keeps the saved sign-ins", async (_case, navigate) => {
    // Taken before the sign-out, to compare the stored value itself afterwards and not just its
    // parsed users.
    const users = CacheHelper.read("users");
    expect(CacheHelper.read("accountData")).toContain("Dana");
    const bloc = createBloc();
    bloc.add(new LogoutEvent(context, navigate));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    // Waited for separately, so the test does not depend on the record being gone by the time the
    // state arrives.
    await vi.waitFor(() => expect(CacheHelper.getData("accountData")).toBeUndefined());
    expect(await CacheHelper.readAccountData()).toBeUndefined();
    expect(CacheHelper.read("users")).toBe(users);
    // The saved user keeps its own password even though the sign-out empties the separate password
    // entry.
    expect((await CacheHelper.readSavedUsers(UserModel))[0]!.password).toBe("demo1234");
  });

  it("while the app goes away, signs out without leaving the page or the account", async () => {
    const bloc = createBloc();
    bloc.add(new LogoutEvent(context, false));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(steps).toContain("rememberMe=false");
    expect(navigator.stack.map((r) => r.name)).toEqual(["DrawerWidget"]);
    // The same object, not an equal copy: without navigation the account is left untouched.
    expect(repository.accountNotifier.value).toBe(ACCOUNT);
  });

  it("does not wait for the server: a hanging or failing sign-out request changes nothing here", async () => {
    // A promise that never settles. If the bloc awaited the server's answer, no state would arrive
    // and the wait below would time out.
    logout = () => new Promise(() => undefined);
    const bloc = createBloc();
    bloc.add(new LogoutEvent(context, true));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(navigator.currentPage?.name).toBe("LoginPage");

    logout = async () => {
      throw new Error("no network");
    };
    // Reuses the same bloc, so the request still hanging from the first sign-out must not block
    // the second one. The count of two states covers both events.
    bloc.add(new LogoutEvent(context, true));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states.every((s) => s instanceof LogoutState)).toBe(true);
    expect(CacheHelper.read("rememberMe")).toBe(false);
  });

  it("without the countdown's container the sign-out still completes", async () => {
    // Built without the second argument, so there is no cancelPasswordTimer to call and the
    // remaining steps have to run without it.
    const bloc = new MenuBloc(repository);
    bloc.stream.listen((state) => states.push(state));
    bloc.add(new LogoutEvent(context, true));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(navigator.currentPage?.name).toBe("LoginPage");
  });
});

describe("MenuBloc re-login prompt", () => {
  it("flips the password's visibility at each press and keeps it between prompts", async () => {
    const bloc = createBloc();
    expect([bloc.obscurePassword, bloc.passwordVisibilityIcon]).toEqual([true, "visibilityOutlined"]);
    // The value in the event is the one obscurePassword ends up with: false shows the text, and
    // true below hides it again.
    bloc.add(new ChangeIconPasswordEvent(false));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect([bloc.obscurePassword, bloc.passwordVisibilityIcon]).toEqual([false, "visibilityOffOutlined"]);
    bloc.add(new ChangeIconPasswordEvent(true));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states.every((s) => s instanceof ChangeIconPasswordState)).toBe(true);
    expect(bloc.obscurePassword).toBe(true);
  });
});
