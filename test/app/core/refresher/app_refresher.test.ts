/*
 * Checks the refresh step that loads the app's data: the order of its loads, what a failing load
 * does to the rest, and the start of a loopback chart server on some devices. The fakes note each
 * load as it starts and then run what the test supplies, so promises and errors steer the
 * refresher. AppRefresher keeps one instance and the chart server is global, so both are reset
 * after each test. The last tests reach the same step through runRefreshStep and the repository
 * adapter's getAccount.
 */
import { Right } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { AppRefresher, type RefreshedContainers } from "@/core/utils/constants/refresher/app_refresher.js";
import {
  type LoopbackChartServer,
  setLoopbackChartServer,
} from "@/core/utils/constants/refresher/loopback_chart_server.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { memoryServices, resetServices, settle } from "../../../support/toolkit.js";
import { deferred } from "../../bloc/alert_bloc/support/harness.js";
import { fakeSdk } from "../../data/support/fake_sdk.js";
import { storedPageSet } from "../../support/page_set.js";

/**
 * The order matters: the tests compare the started loads with slices of this list, so it must
 * match the order in which refreshData runs them, with the unawaited history last.
 */
const STEPS = ["quotes", "trades", "news", "reports", "alerts", "journal", "history"] as const;
type Step = (typeof STEPS)[number];
/**
 * Returns unknown rather than a promise, so that a history load can also return nothing or throw
 * at once.
 */
type Behaviour = () => unknown;

interface Fakes {
  containers: RefreshedContainers;
  /** The steps in the order they were started. */
  started: Step[];
}

/** Containers that record when each initialisation starts and do what the test gives (resolve at once by default). */
function fakes(behaviour: Partial<Record<Step, Behaviour>> = {}): Fakes {
  const started: Step[] = [];
  // Takes the step first and returns the function to call later, so building the containers starts
  // nothing. The step is noted before its behaviour runs, which is why a failing load still
  // appears in the list.
  const run = (step: Step) => () => {
    started.push(step);
    // The other containers call this inside an async method, which turns a throw into a rejection.
    // The history container gets the bare function, so a synchronous throw or a plain undefined
    // reaches the refresher unchanged.
    return (behaviour[step] ?? (async () => undefined))();
  };
  return {
    started,
    containers: {
      quotesBloc: { quotesInitialization: async () => run("quotes")() },
      tradesBloc: { tradesInitialization: async () => run("trades")() },
      newsBloc: { newsInitialization: async () => run("news")() },
      reportBloc: { reportsInitialization: async () => run("reports")() },
      alertBloc: { alertsInitialization: async () => run("alerts")(), alertsRefreshed: () => undefined },
      journalBloc: { journalInitialization: async () => run("journal")() },
      historyBloc: { historyInitialization: run("history") },
    },
  };
}

beforeEach(async () => {
  await memoryServices();
});

afterEach(() => {
  // Without this, getInstance would give the next test the refresher holding this test's
  // containers, and the new fakes would record nothing.
  AppRefresher.resetForTests();
  setLoopbackChartServer(undefined);
  resetServices();
});

describe("refreshData", () => {
  it("waits for each load before the next and starts the history without waiting for it", async () => {
    // One deferred promise per step keeps that load open until the test resolves it.
    const pending = Object.fromEntries(STEPS.map((step) => [step, deferred<void>()])) as Record<
      Step,
      ReturnType<typeof deferred<void>>
    >;
    const f = fakes(Object.fromEntries(STEPS.map((step) => [step, () => pending[step].promise])));
    const refresher = AppRefresher.getInstance(f.containers);
    let finished = false;
    // Not awaited yet, because the step can't finish before the loop below has released the six
    // awaited loads.
    const done = refresher.refreshData().then(() => {
      finished = true;
    });

    // Releases the loads one at a time. At index 2, quotes and trades are done, so the list must
    // be quotes, trades, news and the step must still be open.
    for (const [index, step] of STEPS.slice(0, 6).entries()) {
      // Gives the refresher time to move on to the next load after the previous resolve; without
      // it the list would still be one step short.
      await settle();
      expect(f.started).toEqual(STEPS.slice(0, index + 1));
      expect(finished).toBe(false);
      pending[step].resolve();
    }
    // The history promise is still pending here, so a step that waited for it would hang until the
    // test times out.
    await done;
    expect(f.started).toEqual([...STEPS]);
    // The history load is still running.
    expect(finished).toBe(true);
    pending.history.resolve();
  });

  // Alerts and history are left out because their failures don't end the step; they have tests of
  // their own below.
  it.each(["quotes", "trades", "news", "reports", "journal"] as const)(
    "a failing %s load ends the step with its exception",
    async (failing) => {
      const error = new Error(`${failing} failed`);
      const f = fakes({
        [failing]: async () => {
          throw error;
        },
      });
      // Compares by identity, so the caller must get the very error that the load threw and not a
      // wrapper around it.
      await expect(AppRefresher.getInstance(f.containers).refreshData()).rejects.toBe(error);
      // For news the slice is 0 to 3, giving quotes, trades, news: the failing load itself was
      // started, nothing after it was.
      expect(f.started).toEqual(STEPS.slice(0, STEPS.indexOf(failing) + 1));
      expect(f.started).not.toContain("history");
    },
  );

  it("goes on past a failing alerts load", async () => {
    const f = fakes({
      alerts: async () => {
        throw new Error("no alert rights");
      },
    });
    await expect(AppRefresher.getInstance(f.containers).refreshData()).resolves.toBeUndefined();
    expect(f.started).toEqual([...STEPS]);
  });

  // The three cases need different care: a rejection arrives later, a synchronous throw happens
  // inside refreshData itself, and undefined has no catch method to call.
  it.each<[string, Behaviour]>([
    [
      "rejects",
      async () => {
        throw new Error("history failed");
      },
    ],
    [
      "throws at once",
      () => {
        throw new Error("history failed");
      },
    ],
    ["returns nothing", () => undefined],
  ])("finishes when the history load %s", async (_name, history) => {
    const f = fakes({ history });
    await expect(AppRefresher.getInstance(f.containers).refreshData()).resolves.toBeUndefined();
    // Leaves time for a late rejection to surface; Vitest reports an unhandled one as an error.
    await settle();
    expect(f.started).toEqual([...STEPS]);
  });
});

describe("the loopback chart server", () => {
  function server(isRunning: boolean, start: () => Promise<void> = () => new Promise<void>(() => {})) {
    // Using satisfies checks the shape but keeps startServer typed as a mock, which the call count
    // below relies on.
    const fake = { isRunning, startServer: vi.fn(start) } satisfies LoopbackChartServer;
    setLoopbackChartServer(fake);
    return fake;
  }

  // A start is expected unless the server already runs or the device is a desktop; an empty device
  // type counts as one that needs it. The type has to be in the cache before refreshData runs.
  it.each<[string, string, boolean, boolean]>([
    ["a phone", "android", false, true],
    ["an unknown device", "", false, true],
    ["an iPhone", "ios", false, true],
    ["a phone whose server runs", "android", true, false],
    ["a desktop", "windows", false, false],
  ])("on %s, started: %s", async (_name, deviceType, running, started) => {
    await CacheHelper.setData("deviceType", deviceType);
    const fake = server(running);
    const f = fakes();
    // The start never completes here; the refresh step does not wait for it.
    await AppRefresher.getInstance(f.containers, storedPageSet).refreshData();
    expect(fake.startServer).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(f.started).toEqual([...STEPS]);
  });

  it("is started before the quotes load", async () => {
    const order: string[] = [];
    // Notes the call before anything is awaited, so the list shows when startServer was called and
    // not when its promise settled.
    server(false, async () => {
      order.push("chart server");
    });
    const f = fakes({
      quotes: async () => {
        order.push("quotes");
      },
    });
    await AppRefresher.getInstance(f.containers).refreshData();
    expect(order).toEqual(["chart server", "quotes"]);
  });

  it("a failed start leaves the refresh step alone", async () => {
    server(false, async () => {
      throw new Error("port taken");
    });
    const f = fakes();
    await expect(AppRefresher.getInstance(f.containers).refreshData()).resolves.toBeUndefined();
    // The refresh has already resolved, so this wait is for the rejected start, which must have
    // been handled by then.
    await settle();
    expect(f.started).toEqual([...STEPS]);
  });

  it("without a chart server yet, the step only loads", async () => {
    const f = fakes();
    await expect(AppRefresher.getInstance(f.containers).refreshData()).resolves.toBeUndefined();
    expect(f.started).toEqual([...STEPS]);
  });
});

describe("getInstance", () => {
  it("keeps the first instance and its containers", async () => {
    const first = fakes();
    const second = fakes();
    const refresher = AppRefresher.getInstance(first.containers);
    expect(AppRefresher.getInstance(second.containers)).toBe(refresher);
    expect(refresher.newsBloc).toBe(first.containers.newsBloc);
    await refresher.refreshData();
    expect(first.started).toEqual([...STEPS]);
    expect(second.started).toEqual([]);
  });

  it("is what the repository adapter's refresh runs, and nothing before it exists", async () => {
    // Has to come before the first getInstance of this test, since runRefreshStep works as soon as
    // an instance exists.
    await expect(runRefreshStep()).rejects.toThrow("The refresh step has not been created");
    const f = fakes();
    AppRefresher.getInstance(f.containers);
    // Later containers must not take over: the loads are still recorded in the first fakes.
    AppRefresher.getInstance(fakes().containers);
    await runRefreshStep();
    expect(f.started).toEqual([...STEPS]);
  });

  it.each<[string, Partial<Record<Step, Behaviour>>, boolean, Step[]]>([
    ["every load succeeds", {}, true, [...STEPS]],
    [
      "the news load fails",
      {
        news: async () => {
          throw new Error("news failed");
        },
      },
      false,
      ["quotes", "trades", "news"],
    ],
  ])("lets a resumed session report whether %s", async (_name, behaviour, resumed, started) => {
    const sdk = fakeSdk();
    // The account request and the socket connection both succeed, so the adapter's answer depends
    // on the loads alone.
    sdk.services.account.getAccount!.mockResolvedValue(new Right({}));
    sdk.services.webSocket.connectWebSocket!.mockResolvedValue(undefined);
    const adapter = new APIRepositorySDKImpl(sdk.client, new AppNavigator());
    const f = fakes(behaviour);
    AppRefresher.getInstance(f.containers);
    // A failed load becomes the answer false here instead of a rejection, unlike in refreshData
    // itself.
    await expect(adapter.getAccount()).resolves.toBe(resumed);
    expect(f.started).toEqual(started);
  });
});
