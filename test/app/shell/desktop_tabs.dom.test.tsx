/*
 * Renders the desktop shell with small counting pages in place of the feature pages, to check when
 * a tab's page is created and that it survives a switch. The setup swaps the probes into the
 * shared page table and zeroes the counters, the tests click tabs by name, and the counters tell a
 * page that was kept from one that was built again. The originals return to the table after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { type ComponentType, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provide, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { installTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { DesktopDrawerWidget } from "@/features/presentation/shared/widgets/drawer/desktop_drawer_widget.js";
import {
  type FeaturePages,
  featurePages,
} from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { testFlavor } from "../data/support/flavor.js";
import { providePageSet } from "../support/page_set.js";

const SLOTS = ["NewsPage", "InboxMailPage", "OutboxMailPage", "HistoryPage"] as const;
type Slot = (typeof SLOTS)[number];

let mounts: Record<Slot, number>;
let saved: FeaturePages;

/** A feature page that counts how often it is created. */
function Probe({ name }: { name: Slot }) {
  // An effect runs on mount and when its inputs change, and a probe's name is fixed. Hiding or
  // redrawing the page therefore adds nothing; only unmounting and creating it again raises the
  // count.
  useEffect(() => {
    mounts[name] += 1;
  }, [name]);
  return <p>{`${name} body`}</p>;
}

/**
 * Made once at module level, so React sees the same component type on each render. A function
 * created during rendering would be a new type, remount, and spoil the counts.
 */
const probes: Record<Slot, ComponentType> = {
  NewsPage: () => <Probe name="NewsPage" />,
  InboxMailPage: () => <Probe name="InboxMailPage" />,
  OutboxMailPage: () => <Probe name="OutboxMailPage" />,
  HistoryPage: () => <Probe name="HistoryPage" />,
};

beforeEach(async () => {
  await memoryServices();
  await CacheHelper.setData("deviceType", "windows");
  installTranslations(AppTranslation.keys());
  setConnectivity(new MemoryConnectivity(["wifi"]));
  // The table is shared and changed in place, so a shallow copy must be taken before the probes
  // overwrite its entries.
  saved = { ...featurePages };
  mounts = { NewsPage: 0, InboxMailPage: 0, OutboxMailPage: 0, HistoryPage: 0 };
  for (const name of SLOTS) featurePages[name] = probes[name];
});

afterEach(() => {
  // Unmounts the shell before the original pages return, so no mounted tree meets the changed
  // table.
  cleanup();
  for (const name of SLOTS) featurePages[name] = saved[name];
  resetServices();
});

function renderShell(): void {
  // The API object has no methods, so a call to one would throw instead of reaching a server.
  const repository = new AppRepository(testFlavor(), {} as APIRepository);
  render(
    <BlocProvider
      providers={[
        providePageSet(),
        provideValue(AppRepository, repository),
        provide(AppBloc, (c) => new AppBloc(c.read(AppRepository), testFlavor())),
        provide(TradesBloc, (c) => new TradesBloc(c.read(AppRepository))),
        provide(MenuBloc, (c) => new MenuBloc(c.read(AppRepository))),
        provide(AlertBloc, (c) => new AlertBloc(c.read(AppRepository))),
      ]}
    >
      <DesktopDrawerWidget />
    </BlocProvider>,
  );
}

const tab = (name: string) => screen.getByRole("tab", { name });
const choose = (name: string) => act(() => fireEvent.click(tab(name)));

describe("the desktop tab area", () => {
  it("builds a tab when it is first chosen and keeps it, hidden, while others are shown", () => {
    renderShell();
    // No probe has mounted yet: rendering the shell alone creates none of these four pages.
    expect(mounts).toEqual({ NewsPage: 0, InboxMailPage: 0, OutboxMailPage: 0, HistoryPage: 0 });
    choose("NEWS");
    choose("HISTORY");
    // The second visit to NEWS is the point: both counts stay at 1 after NEWS, HISTORY, NEWS.
    choose("NEWS");
    expect(mounts.NewsPage).toBe(1);
    expect(mounts.HistoryPage).toBe(1);
    // With the wrapper missing, the optional chain gives undefined, which is not false, so this
    // also proves that the wrapper is there.
    expect(screen.getByText("NewsPage body").closest<HTMLElement>(".desktop-kept-tab")?.hidden).toBe(false);
    expect(screen.getByText("HistoryPage body").closest<HTMLElement>(".desktop-kept-tab")?.hidden).toBe(true);
  });

  it("builds the mail box's inbox once while the other folders are shown", () => {
    renderShell();
    choose("MAIL BOX");
    expect(mounts.InboxMailPage).toBe(1);
    // Index 1 is the folder list inside the mail box; index 0 is the shell's own tab list.
    const folders = screen.getAllByRole("tablist")[1]!;
    act(() => fireEvent.click(within(folders).getByRole("tab", { name: "Outbox" })));
    act(() => fireEvent.click(within(folders).getByRole("tab", { name: "Inbox" })));
    expect([mounts.InboxMailPage, mounts.OutboxMailPage]).toEqual([1, 1]);
  });
});
