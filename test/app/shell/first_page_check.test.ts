/*
 * Checks which page the app opens first and what becomes of the stored session. The check runs on
 * a hand-made context whose containers write to a shared step list, so the tests can compare the
 * order of the internet check, the user's confirmation and the account request as well as the
 * resulting page stack. The defaults let a session resume; a test changes the stored values, the
 * checker or one of the two answers to reach another outcome.
 */
import { AccountModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { LocalhostManager, setLocalhostManager } from "@/core/localhost/localhost_manager.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { MemoryInternetChecker, setInternetChecker } from "@/core/platform/connectivity.js";
import { PageSetSource } from "@/core/services/page_set.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import { checkInitialPage } from "@/features/presentation/shared/widgets/qel_app/first_page_check.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { storedPageSet } from "../support/page_set.js";

let navigator: AppNavigator;
let checker: MemoryInternetChecker;
let localhost: LocalhostManager;
let steps: string[];
let confirm: () => Promise<boolean>;
let resume: () => Promise<boolean>;
let context: BuildContext;

beforeEach(async () => {
  await memoryServices();
  steps = [];
  navigator = new AppNavigator();
  checker = new MemoryInternetChecker(true);
  // Bound before the method is replaced: the wrapper can then call the original without calling
  // itself, and this still points to the checker.
  const probe = checker.hasInternetAccess.bind(checker);
  checker.hasInternetAccess = async () => {
    steps.push("reachability");
    return probe();
  };
  setInternetChecker(checker);
  localhost = new LocalhostManager("http://localhost:8080");
  setLocalhostManager(localhost);
  confirm = async () => true;
  resume = async () => true;
  const loginBloc = {
    authenticateWithoutLoginUser: () => {
      steps.push("biometric");
      // confirm is looked up when the call is made, so a test can assign a new function after the
      // setup; resume below works the same way.
      return confirm();
    },
  };
  const appBloc = {
    repository: {
      _httpRepository: {
        getAccount: () => {
          steps.push("account");
          return resume();
        },
      },
    },
  };
  context = {
    navigator,
    read: <T>(key: unknown): T => {
      if (key === LoginBloc) return loginBloc as T;
      if (key === AppBloc) return appBloc as T;
      if (key === PageSetSource) return storedPageSet as T;
      // A key outside these three fails loudly, so the check cannot come to depend on another
      // container unnoticed.
      throw new Error("not provided");
    },
  } as BuildContext;
});

afterEach(() => {
  resetServices();
  setInternetChecker(undefined);
  setLocalhostManager(undefined);
});

const pages = () => navigator.stack.map((entry) => entry.name);

describe("the first page", () => {
  it("without remember-me is the sign-in page, and nothing is asked", async () => {
    const flag = { checkInitialPage: true };
    expect(await checkInitialPage(context, flag)).toBeUndefined();
    expect(pages()).toEqual(["LoginPage"]);
    expect(flag.checkInitialPage).toBe(false);
    // The empty list proves that not even the internet check ran.
    expect(steps).toEqual([]);
  });

  it("with remember-me but no internet is the sign-in page in place of the loading page, without a prompt", async () => {
    await CacheHelper.setData("rememberMe", true);
    checker.reachable = false;
    const flag = { checkInitialPage: true };
    // Here the page is returned by name instead of being pushed: the stack stays empty and the
    // flag stays true, unlike the outcomes that navigate themselves.
    expect(await checkInitialPage(context, flag)).toBe("LoginPage");
    expect(pages()).toEqual([]);
    expect(flag.checkInitialPage).toBe(true);
    expect(steps).toEqual(["reachability"]);
  });

  it("when the user is not confirmed is the sign-in page, and no account request goes out", async () => {
    await CacheHelper.setData("rememberMe", true);
    confirm = async () => false;
    const flag = { checkInitialPage: true };
    await checkInitialPage(context, flag);
    expect(pages()).toEqual(["LoginPage"]);
    expect(flag.checkInitialPage).toBe(false);
    // The list ends at the confirmation, so a refusal stops the check before the account request.
    expect(steps).toEqual(["reachability", "biometric"]);
  });

  it.each([
    ["android", true],
    ["windows", false],
  ])("a resumed session on %s opens the shell; chart server started: %s", async (deviceType, started) => {
    await CacheHelper.setData("rememberMe", true);
    await CacheHelper.setData("deviceType", deviceType);
    const flag = { checkInitialPage: true };
    await checkInitialPage(context, flag);
    expect(steps).toEqual(["reachability", "biometric", "account"]);
    expect(pages()).toEqual(["DrawerWidget"]);
    // The setup installs a server that the check starts for android and leaves stopped for
    // windows, though both open the shell.
    expect(localhost.isRunning).toBe(started);
  });

  it("a failed resume leaves only the sign-in page", async () => {
    await CacheHelper.setData("rememberMe", true);
    resume = async () => {
      // The refused resume opens the sign-in page itself, and the check must not put the shell on
      // top of it.
      void navigator.clearAndPush("LoginPage");
      return false;
    };
    await checkInitialPage(context, { checkInitialPage: true });
    expect(pages()).toEqual(["LoginPage"]);
    expect(localhost.isRunning).toBe(false);
  });

  it("an error of the biometric check reaches the caller, which shows the sign-in page", async () => {
    await CacheHelper.setData("rememberMe", true);
    confirm = () => Promise.reject(new TypeError("broken"));
    // The check passes the error on instead of turning it into a page, so its caller has to handle
    // it.
    await expect(checkInitialPage(context, { checkInitialPage: true })).rejects.toBeInstanceOf(TypeError);
    expect(steps).not.toContain("account");
  });

  describe("the storage when no session resumes", () => {
    // Compared later as a whole string, so even a rewrite of the list with the same entries could
    // fail.
    const USERS =
      '[{"userName":"demo","firstName":"Dana","lastName":"Trader","password":"","accountId":"100001","balance":"1.0"}]';

    /** What a session signed in without remember-me leaves behind when its tab closes. */
    async function leftBehind(rememberMe: boolean): Promise<void> {
      await CacheHelper.setData("rememberMe", rememberMe);
      // This one call fills all four entries that sessionEntries reads: three in secure storage
      // and the account record in the ordinary cache.
      await CacheHelper.writeAccountData(
        new AccountModel({ accountId: 100001, token: "t-1", refreshToken: "r-1", sessionID: "s-1" }),
      );
      await CacheHelper.setData("users", USERS);
    }

    // The account record is reduced to its key name, because only its presence matters; the other
    // three are compared by value.
    const sessionEntries = async () => [
      await CacheHelper.getSecureData("token"),
      await CacheHelper.getSecureData("refreshToken"),
      await CacheHelper.getSecureData("sessionID"),
      CacheHelper.getData("accountData") === undefined ? undefined : "accountData",
    ];

    it.each<[string, boolean, () => void]>([
      ["remember-me off", false, () => undefined],
      ["a user who is not confirmed", true, () => (confirm = async () => false)],
      ["a refused resume", true, () => (resume = async () => false)],
      ["a biometric check that fails", true, () => (confirm = () => Promise.reject(new TypeError("broken")))],
    ])(
      "%s: the tokens, the session id and the account record go; the saved sign-ins stay",
      async (_, rememberMe, arrange) => {
        await leftBehind(rememberMe);
        // Runs after the setup has put back the defaults, so the row's own answer is the one in
        // force.
        arrange();
        // The row with the failing biometric check rejects. The error is swallowed here so that
        // the storage can still be examined.
        await checkInitialPage(context, { checkInitialPage: true }).catch(() => undefined);
        expect(await sessionEntries()).toEqual([undefined, undefined, undefined, undefined]);
        expect(CacheHelper.read("users")).toBe(USERS);
      },
    );

    it.each([
      ["no internet, for the resume once it is back", false],
      ["a resumed session", true],
    ])("%s: they stay", async (_, reachable) => {
      await leftBehind(true);
      // With no internet the check ends before a confirmation or request, and the session must be
      // kept for a later try; a successful resume keeps it too.
      checker.reachable = reachable;
      await checkInitialPage(context, { checkInitialPage: true });
      expect(await sessionEntries()).toEqual(["t-1", "r-1", "s-1", "accountData"]);
    });
  });

  it("the check clears its flag before the account request", async () => {
    await CacheHelper.setData("rememberMe", true);
    const flag = { checkInitialPage: true };
    resume = vi.fn(async () => {
      // Runs inside the account request, the one moment at which the order shows; after the check
      // has ended the flag would be false either way.
      expect(flag.checkInitialPage).toBe(false);
      return true;
    });
    await checkInitialPage(context, flag);
    // Without this count the test would pass if the request were never made, since the expectation
    // inside it would not run.
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
