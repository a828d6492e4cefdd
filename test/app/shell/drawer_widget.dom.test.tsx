/*
 * Runs the whole shell, phone and desktop, inside the navigator outlet and against a mocked API,
 * covering the connection overlay, re-quote cards, back press, lifecycle changes and the account
 * menu. The tests render the shell, usually bring the connection up, then drive the containers,
 * the internet checker or the lifecycle source directly and wait for the page to follow. The
 * containers are caught in module variables as their providers create them, so a test can use them
 * only after rendering. Process-wide services are installed before each test and taken out after
 * it.
 */
import { AccountModel, OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provide, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { MemoryAppLifecycle, setAppLifecycle } from "@/core/platform/app_lifecycle.js";
import {
  MemoryConnectivity,
  MemoryInternetChecker,
  setConnectivity,
  setInternetChecker,
} from "@/core/platform/connectivity.js";
import { setRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  ChangeStatusEvent,
  SessionClientLogoutEvent,
} from "@/features/presentation/bloc/app_bloc/app_event.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { DrawerWidget } from "@/features/presentation/shared/widgets/drawer/drawer_widget.js";
import {
  type FeaturePages,
  featurePages,
} from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { installBackPress } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import { memoryServices, pressBack, resetServices, settle } from "../../support/toolkit.js";
import { testFlavor } from "../data/support/flavor.js";
import { providePageSet } from "../support/page_set.js";
import { storeQuotes } from "../support/store.js";

/**
 * Shared by all tests here, so the setup clears the recorded calls. These three are the only API
 * methods that exist; a call to another one would throw.
 */
const adapter = {
  getAccount: vi.fn(async () => true),
  logout: vi.fn(async () => undefined),
  dealingOrderReQuoteApproval: vi.fn(),
};

let repository: AppRepository;
let checker: MemoryInternetChecker;
let lifecycle: MemoryAppLifecycle;
let refreshes: number;
let appBloc: AppBloc;
let trades: TradesBloc;

const routes = {
  LoginPage: () => <p>sign-in page</p>,
  DrawerWidget: () => <DrawerWidget />,
};

// The feature pages are other tests' business: the shell's places stay empty here, so a page that
// loads lazily never mounts in the middle of a shell test.
let savedPages: FeaturePages;

beforeEach(async () => {
  savedPages = { ...featurePages };
  // Deletes from the shared table itself, which is why the copy above comes first; the teardown
  // assigns the entries back.
  for (const name of Object.keys(featurePages) as (keyof FeaturePages)[]) delete featurePages[name];
  await memoryServices({ translations: true });
  checker = new MemoryInternetChecker(true);
  setInternetChecker(checker);
  setConnectivity(new MemoryConnectivity(["wifi"]));
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  refreshes = 0;
  // Replaces the real reload with a counter, so a test can tell how many full reloads a lifecycle
  // change caused.
  setRefreshStep(async () => {
    refreshes += 1;
  });
  // mockClear drops the recorded calls but keeps the implementations, so getAccount still answers
  // true.
  for (const mock of Object.values(adapter)) mock.mockClear();
  repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
});

afterEach(() => {
  // The tree is unmounted before the pages, checker and lifecycle source change under it.
  cleanup();
  Object.assign(featurePages, savedPages);
  resetServices();
  setInternetChecker(undefined);
  setAppLifecycle(undefined);
  setRefreshStep(undefined);
});

function renderShell(): void {
  render(
    <BlocProvider
      providers={[
        providePageSet(),
        provideValue(AppRepository, repository),
        provide(AppBloc, (c) => {
          // Kept as the provider creates it, so the tests act on the same instance that the shell
          // reads, not on a second one.
          appBloc = new AppBloc(c.read(AppRepository), testFlavor());
          return appBloc;
        }),
        provide(TradesBloc, (c) => {
          trades = new TradesBloc(c.read(AppRepository));
          return trades;
        }),
        provide(MenuBloc, (c) => new MenuBloc(c.read(AppRepository))),
        // The history tab's page reads its container once its chunk has loaded.
        provide(HistoryBloc, (c) => new HistoryBloc(c.read(AppRepository))),
        provide(AlertBloc, (c) => new AlertBloc(c.read(AppRepository))),
      ]}
    >
      <NavigatorOutlet routes={routes} navigator={appNavigator} />
    </BlocProvider>,
  );
  // void turns the navigation's promise into undefined, so act stays synchronous and does not wait
  // for that promise.
  act(() => void appNavigator.clearAndPush("DrawerWidget"));
}

const overlay = () => document.querySelector(".connection-overlay");

/**
 * Needs a rendered shell, since appBloc is set by its provider. It returns once the overlay has
 * gone, so later steps start from an uncovered shell.
 */
async function goLive(): Promise<void> {
  act(() => {
    appBloc.connectionChanged(true);
  });
  await waitFor(() => expect(overlay()).toBeNull());
}

describe("connection overlay", () => {
  it("covers the shell while the socket is down or the internet unreachable, and lifts by itself", async () => {
    renderShell();
    // No connection has been reported yet, so the shell starts covered even though the checker
    // says the internet is reachable.
    expect(overlay()?.textContent).toBe("Establish connection");
    // inert keeps clicks and focus away from the covered content, so the overlay blocks the shell
    // and does not merely hide it.
    expect(document.querySelector(".connection-content")?.hasAttribute("inert")).toBe(true);
    await goLive();
    expect(document.querySelector(".connection-content")?.hasAttribute("inert")).toBe(false);
    // The socket is still up here; losing the internet alone is enough to bring the overlay back.
    act(() => checker.report("disconnected"));
    await waitFor(() => expect(overlay()?.textContent).toBe("Establish connection"));
    act(() => checker.report("connected"));
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it("says so while a session that the server ended is wound up", async () => {
    renderShell();
    await goLive();
    act(() => appBloc.add(new SessionClientLogoutEvent(true)));
    // The same overlay carries a different text, so the test compares the words and not just its
    // presence.
    await waitFor(() => expect(overlay()?.textContent).toBe("Your session has been expired or killed"));
  });
});

describe("re-quotes", () => {
  it("shows one card per re-quote in arrival order; each answer removes its card", async () => {
    // The cards need the symbol's quote for its digits, so it is stored before the shell renders.
    storeQuotes(repository, new Map([[1, new Quote({ id: 1, symbol: "EURUSD", digits: 5 })]]));
    renderShell();
    await goLive();
    act(() => {
      appBloc.takeReQuote(
        11,
        new OrderModel({ id: 11, symbolId: 1, side: 0, volume: 1, orderNewPrice: 1.1 }),
      );
      appBloc.takeReQuote(12, new OrderModel({ id: 12, symbolId: 1, side: 1, volume: 2, triggerPrice: 1.2 }));
      // Sent after both re-quotes are in, within the same act, so one status change follows the
      // two of them.
      appBloc.add(new ChangeStatusEvent());
    });
    await waitFor(() => expect(document.querySelectorAll(".requote-card")).toHaveLength(2));
    const cards = [...document.querySelectorAll<HTMLElement>(".requote-card")];
    expect(cards.map((c) => c.dataset.orderId)).toEqual(["11", "12"]);
    // The new price 1.1 is written with the symbol's 5 digits, giving 1.10000. The order carries
    // no earlier price, so nothing stands before the arrow.
    expect(cards[0]!.querySelector(".requote-prices")?.textContent).toBe(" ---> 1.10000");
    // Order 12 was made with side 1, which the card shows as Sell.
    expect(cards[1]!.querySelector(".requote-side")?.textContent).toBe("Sell");
    // The pages behind the cards cannot be used while a re-quote waits for its answer.
    expect(document.querySelector(".shell-page-set")?.hasAttribute("inert")).toBe(true);

    // Both cards have an APPROVE button, so the search is limited to the first card. REJECT below
    // needs no such limit, because by then one card is left.
    fireEvent.click(within(cards[0]!).getByText("APPROVE"));
    await waitFor(() => expect(document.querySelectorAll(".requote-card")).toHaveLength(1));
    expect(adapter.dealingOrderReQuoteApproval).toHaveBeenCalledWith({ approval: true, orderId: 11 });
    fireEvent.click(screen.getByText("REJECT"));
    // The layer itself goes with the last card, not just the card.
    await waitFor(() => expect(document.querySelector(".requote-layer")).toBeNull());
    expect(adapter.dealingOrderReQuoteApproval).toHaveBeenLastCalledWith({ approval: false, orderId: 12 });
  });
});

describe("phone page set", () => {
  it("keeps every tab built and switches between them from the bar", async () => {
    renderShell();
    await goLive();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["Quotes", "Chart", "Trades", "History"]);
    fireEvent.click(tabs[2]!);
    // Reads the element found before the click, so the bar must keep its buttons and update them
    // in place.
    await waitFor(() => expect(tabs[2]!.getAttribute("aria-selected")).toBe("true"));
    expect(appBloc.currentIndex).toBe(2);
    const pages = [...document.querySelectorAll<HTMLElement>(".mobile-base-page")];
    expect(pages).toHaveLength(4);
    // All four pages stay in the document, and only index 2, the chosen Trades tab, is visible.
    expect(pages.map((p) => p.hidden)).toEqual([true, true, false, true]);
  });

  it("a back press asks before signing out: cancel stays, confirm shows the sign-in page", async () => {
    // The handler is installed for this test alone; the finally block removes it even when an
    // assertion fails, so it cannot answer back presses in later tests.
    const uninstall = installBackPress(appNavigator);
    try {
      renderShell();
      await goLive();
      await act(() => pressBack());
      await waitFor(() => expect(screen.getByText("Are you sure to logout?")).toBeTruthy());
      fireEvent.click(screen.getByText("Cancel"));
      await waitFor(() => expect(screen.queryByText("Are you sure to logout?")).toBeNull());
      expect(appNavigator.currentPage?.name).toBe("DrawerWidget");

      await act(() => pressBack());
      await waitFor(() => expect(screen.getByText("Are you sure to logout?")).toBeTruthy());
      fireEvent.click(screen.getByRole("button", { name: "Logout" }));
      await waitFor(() => expect(screen.getByText("sign-in page")).toBeTruthy());
      // One call in total, so the cancelled first question sent no logout.
      expect(adapter.logout).toHaveBeenCalledTimes(1);
      expect(CacheHelper.read("rememberMe")).toBe(false);
    } finally {
      uninstall();
    }
  });
});

describe("lifecycle", () => {
  it("reads the cached account record at its start", async () => {
    // Written before rendering, because the shell reads the cached record when it starts.
    await CacheHelper.writeAccountData(
      new AccountModel({ accountId: 100001, firstName: "Jane", token: "t" }),
    );
    renderShell();
    await waitFor(() => expect(repository.accountNotifier.value.firstName).toBe("Jane"));
    expect(repository.accountNotifier.value.token).toBe("t");
  });

  it("on resume with the socket up reloads everything and asks for no account", async () => {
    renderShell();
    await goLive();
    await act(async () => lifecycle.set("resumed"));
    await waitFor(() => expect(refreshes).toBe(1));
    expect(adapter.getAccount).not.toHaveBeenCalled();
  });

  it("on resume with the socket down and nothing remembered, empties the account and shows the sign-in page", async () => {
    // Signs an account in first, so that the emptying checked below is a real change. goLive is
    // left out on purpose: the socket stays down.
    repository.accountSignedIn(new AccountModel({ accountId: 1 }));
    renderShell();
    await act(async () => lifecycle.set("resumed"));
    await waitFor(() => expect(screen.getByText("sign-in page")).toBeTruthy());
    expect(repository.accountNotifier.value).toEqual(new AccountModel());
    expect(adapter.getAccount).not.toHaveBeenCalled();
    // The path to the sign-in page makes no reload, unlike a resume with the socket up.
    expect(refreshes).toBe(0);
  });

  it("on resume without internet does nothing", async () => {
    checker.reachable = false;
    renderShell();
    // Lets the shell's start finish before the spy is set, so the calls it records come from the
    // resume.
    await settle();
    const asked = vi.spyOn(checker, "hasInternetAccess");
    await act(async () => lifecycle.set("resumed"));
    // The resume asked and heard there is no internet; whatever it would do next, it has done after settle.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // The recorded result is the promise that the call returned. Waiting for it makes sure the
    // resume has its answer before the test looks for effects.
    await expect(asked.mock.results[0]!.value).resolves.toBe(false);
    await settle();
    expect(refreshes).toBe(0);
    expect(adapter.getAccount).not.toHaveBeenCalled();
    expect(appNavigator.currentPage?.name).toBe("DrawerWidget");
  });

  it("when the app is detached signs out without leaving the page", async () => {
    renderShell();
    await goLive();
    await act(async () => lifecycle.set("detached"));
    await waitFor(() => expect(adapter.logout).toHaveBeenCalledTimes(1));
    // Detaching sends the logout and clears remember-me, yet the shell stays the current page,
    // unlike the Logout button, which ends on the sign-in page.
    expect(appNavigator.currentPage?.name).toBe("DrawerWidget");
    expect(CacheHelper.read("rememberMe")).toBe(false);
  });
});

describe("desktop page set", () => {
  beforeEach(async () => {
    // Runs after the outer setup, so the value lands in the fresh in-memory store, and before the
    // test renders the shell.
    await CacheHelper.setData("deviceType", "windows");
  });

  it("counts open positions and pending orders in the trades tab, and alerts as 0 before their load", async () => {
    renderShell();
    await goLive();
    act(() => {
      trades.takePosition(1, new PositionModel({ id: 1 }));
      trades.takePosition(2, new PositionModel({ id: 2 }));
      trades.takeOrder(3, new OrderModel({ id: 3 }));
    });
    // Moves to another tab, so the counts are checked on a label whose own tab is not the chosen
    // one.
    fireEvent.click(screen.getByRole("tab", { name: "HISTORY" }));
    // Positions stand before the slash and pending orders after it: positions 1 and 2 and order 3
    // give 2/1.
    await waitFor(() => expect(screen.getByRole("tab", { name: "TRADES (2/1)" })).toBeTruthy());
    expect(screen.getByRole("tab", { name: "ALERTS (0)" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "HISTORY" }).getAttribute("aria-selected")).toBe("true");
    // The phone's bottom bar must be absent, which shows that the desktop form was chosen and not
    // added to it.
    expect(document.querySelector(".mobile-nav")).toBeNull();
  });

  it("the account menu shows the name and balance, and its Logout signs out to the sign-in page", async () => {
    repository.accountSignedIn(
      new AccountModel({
        firstName: "Jane",
        familyName: "Trader",
        balance: 2500,
      }),
    );
    renderShell();
    await goLive();
    // The button is named by first and family name together, so it also proves that the signed-in
    // account reached the header.
    fireEvent.click(screen.getByRole("button", { name: "Jane Trader" }));
    const menu = screen.getByRole("menu");
    expect(menu.querySelector(".desktop-account-balance")?.textContent).toBe("Balance : 2500.0");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Settings", "Logout"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Logout" }));
    await waitFor(() => expect(screen.getByText("sign-in page")).toBeTruthy());
    expect(adapter.logout).toHaveBeenCalledTimes(1);
  });
});
