/*
 * Checks that the page set starts from the stored device type and moves to the probe's result, and
 * that views and containers made earlier follow the move. Each test opens a preferences store
 * first, and most then start a probe; the shared page set is read before and after that probe
 * ends. The view tests look for desktop or phone text, while the container test judges by what
 * happens to the navigation stack.
 */
import { AlertModel } from "@sdk/index.js";
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { ProviderScope, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { MemoryDeviceInfo, type PageSetChoice, setDeviceInfoSource } from "@/core/platform/device_info.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { MemorySecureStorage, setSecureStorage } from "@/core/platform/secure_storage.js";
import { DeviceType } from "@/core/services/device_type.js";
import {
  DESKTOP_PAGES,
  IOS_PAGES,
  PageSetSource,
  PageVariant,
  PHONE_PAGES,
  usePageSet,
} from "@/core/services/page_set.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import {
  devicePageSet,
  watchDeviceProbe,
} from "@/features/presentation/shared/widgets/qel_app/device_probe.js";
import { appProviders } from "@/features/presentation/shared/widgets/qel_app/qel_app.js";
import { deferred } from "../bloc/alert_bloc/support/harness.js";
import { testFlavor } from "../data/support/flavor.js";

const pkg = { appName: "Trader", version: "2.4.1" };

async function openStore(stored: string | undefined): Promise<void> {
  // undefined leaves the store empty, as on a first start. Otherwise the value is kept as JSON, so
  // windows is held with its quotation marks.
  setPreferencesStore(
    createMemoryPreferences(stored === undefined ? {} : { deviceType: JSON.stringify(stored) }),
  );
  // Must follow the installation of the store, because the cache is set up from it.
  await CacheHelper.init();
}

/** Starts the device probe as start-up does, on a browser that reports the given page set. */
function startProbe(pageSet: PageSetChoice): Promise<void> {
  setDeviceInfoSource(new MemoryDeviceInfo({ pkg, device: new Error("no hints"), pageSet }));
  const probe = DeviceType.checkFromDeviceType();
  // The watcher is attached before the promise is handed back, so its reaction is queued ahead of
  // the test's own await.
  watchDeviceProbe(probe);
  return probe;
}

beforeEach(() => setSecureStorage(new MemorySecureStorage()));

afterEach(() => {
  cleanup();
  setDeviceInfoSource(undefined);
  setPreferencesStore(undefined);
  setSecureStorage(undefined);
});

describe("the root's page set", () => {
  // The last two columns are the expected sets before and after the probe. On a first desktop
  // start nothing is stored, which gives PHONE_PAGES, and the probe's windows then gives
  // DESKTOP_PAGES.
  it.each([
    ["a first start on a desktop", undefined, "windows", PHONE_PAGES, DESKTOP_PAGES],
    ["a later start on a desktop", "windows", "windows", DESKTOP_PAGES, DESKTOP_PAGES],
    ["a first start on an iPhone", undefined, "ios", PHONE_PAGES, IOS_PAGES],
    ["a start on a phone", "android", undefined, PHONE_PAGES, PHONE_PAGES],
  ] as const)(
    "%s is the stored one until the probe ends, then the probe's",
    async (_, stored, probed, before, after) => {
      await openStore(stored);
      const probe = startProbe(probed);
      // Read with no await since the probe began, so the stored choice is still the one in force.
      expect(devicePageSet.value).toBe(before);
      await probe;
      // One more microtask turn leaves room for the watcher's own reaction to the ended probe.
      await Promise.resolve();
      expect(devicePageSet.value).toBe(after);
    },
  );

  it("is read again when the probe fails, keeping what it stored", async () => {
    await openStore(undefined);
    // A promise that the test settles itself, so it can look at the value both before and after
    // the failure.
    const probe = deferred<void>();
    watchDeviceProbe(probe.promise);
    expect(devicePageSet.value).toBe(PHONE_PAGES);
    await CacheHelper.setData("deviceType", "windows");
    // Writing the device type does not change the set by itself; it is read again only when the
    // probe ends.
    expect(devicePageSet.value).toBe(PHONE_PAGES);
    probe.reject(new Error("probe failed"));
    // The failure still leads to a new read, which finds the windows stored above.
    await vi.waitFor(() => expect(devicePageSet.value).toBe(DESKTOP_PAGES));
  });
});

/** A row that React draws again only for new inputs. */
const Row = memo(function Row({ label }: { label: string }) {
  // The label never changes, so memo blocks redraws that come from the parent. The row can turn to
  // its desktop form only because usePageSet itself notifies it.
  return <p data-row={label}>{usePageSet().desktop ? "desktop row" : "phone row"}</p>;
});

describe("views and containers made before the probe ends", () => {
  it("redraw in the desktop form once a first start's probe stores windows, memoised rows too", async () => {
    await openStore(undefined);
    const probe = startProbe("windows");
    render(
      <BlocProvider providers={[provideValue(PageSetSource, devicePageSet)]}>
        <PageVariant desktop={<p>desktop page</p>} phone={<p>phone page</p>} />
        <Row label="EURUSD" />
      </BlocProvider>,
    );
    expect(screen.getByText("phone page")).toBeTruthy();
    expect(screen.getByText("phone row")).toBeTruthy();
    // act waits for the probe and applies the redraws it causes before the texts are read.
    await act(() => probe);
    expect(screen.getByText("desktop page")).toBeTruthy();
    expect(screen.getByText("desktop row")).toBeTruthy();
    expect(screen.queryByText("phone page")).toBeNull();
  });

  it("outside the root view, a view gets the phone set, whatever is stored", async () => {
    await openStore("windows");
    // No PageSetSource is provided around this view, so the stored windows has no effect.
    render(<PageVariant desktop={<p>desktop page</p>} phone={<p>phone page</p>} />);
    expect(screen.getByText("phone page")).toBeTruthy();
  });

  it("the root's containers answer with the probe's page set", async () => {
    await openStore(undefined);
    const probe = startProbe("windows");
    const scope = new ProviderScope(appProviders(testFlavor()));
    // Read while the probe is still running, so this container is created under the phone set and
    // must pick up the later one.
    const alerts = scope.read(AlertBloc);
    // The container holds the source itself, not the set it had at creation; that is how a later
    // change reaches it.
    expect(scope.read(LoginBloc).pageSet).toBe(scope.read(PageSetSource));
    await probe;
    await Promise.resolve();
    // Lets the deletion succeed with status 204 and no request, so the steps that follow a success
    // run.
    vi.spyOn(alerts.repository._httpRepository, "deleteAlert").mockResolvedValue(204);
    act(() => {
      void appNavigator.clearAndPush("base");
      // A second entry is needed on the stack, so that closing the top one would show as a missing
      // sheet.
      void appNavigator.push("sheet");
    });
    alerts.selectedAlert = new AlertModel({ id: 9 });
    await alerts.deleteAlert();
    // A desktop row has no action sheet to close.
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(["base", "sheet"]);
    await scope.dispose();
  });
});
