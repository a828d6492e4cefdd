import { AccountModel, type MakeOrderParameters, PoliciesModel, Quote } from "@sdk/index.js";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, type Mock, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { setPickerDialogs } from "@/core/services/picker.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { kitPickerDialogs } from "@/features/presentation/shared/components/kit_picker_dialogs.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { appRoutes } from "@/features/presentation/shared/widgets/qel_app/app_routes.js";
import { builtInFeaturePages } from "@/features/presentation/shared/widgets/qel_app/feature_page_views.js";
import { recordNotices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { providePageSet } from "../../support/page_set.js";
import { storeQuotes } from "../../support/store.js";
import { setDeviceType, settle } from "../support/record_harness.js";

export const ACCOUNT_ID = 100001;
export const EURUSD = 1;
export const GBPUSD = 2;
export const CLOSED = 3;

/** 5 digits, stop level 10 points (0.00010), bid 1.10000, ask 1.10020, every order code and policy. */
export function eurusd(fields: Partial<Quote> = {}): Quote {
  return new Quote({
    id: EURUSD,
    symbol: "EURUSD",
    digits: 5,
    stopLevel: 10,
    status: 0,
    tradeLevel: 0,
    orders: "01234",
    execution: 2,
    minValue: 0.01,
    maxValue: 50,
    step: 0.01,
    contractSize: 100000,
    expiration: "0,1,2,3",
    lastBid: 1.1,
    lastAsk: 1.1002,
    ...fields,
  });
}

export const ALL_ORDER_RIGHTS = new PoliciesModel({ myordersCreate: true });

export interface Ticket {
  repository: AppRepository;
  quotes: QuotesBloc;
  ticket: TradeNewSymbolBloc;
  makeOrder: Mock<(parameters: MakeOrderParameters) => Promise<void>>;
  /** Every toast and snack bar message shown, in order. */
  notices: string[];
  /** The route names on the stack, bottom first. */
  stack(): string[];
}

export interface TicketOptions {
  deviceType?: string;
  symbols?: Quote[];
  policies?: PoliciesModel | undefined;
}

/**
 * A fresh ticket container and quotes container over a mocked adapter for each test, the app's
 * translations in English, and a cleared page stack. `openTicket` renders the page stack over a base
 * page and opens the ticket as the market watch does: the symbol made current, then the page (phones)
 * or the dialog (desktops).
 */
export function ticketHarness(): () => Ticket {
  let current: Ticket | undefined;
  let unsubscribe = () => {};
  beforeEach(() => {
    installTranslations(AppTranslation.keys());
    setLanguage("en");
    setPickerDialogs(kitPickerDialogs);
    const makeOrder = vi.fn(async (_parameters: MakeOrderParameters) => {});
    const adapter: Partial<APIRepository> = { makeOrder };
    const repository = new AppRepository(testFlavor(), adapter as APIRepository);
    const noticeLog = recordNotices();
    const notices = noticeLog.messages;
    unsubscribe = noticeLog.stop;
    current = {
      repository,
      quotes: new QuotesBloc(repository),
      ticket: new TradeNewSymbolBloc(repository),
      makeOrder,
      notices,
      stack: () => appNavigator.stack.map((entry) => entry.name),
    };
  });
  afterEach(() => {
    act(() => {
      for (const entry of [...appNavigator.stack].reverse()) appNavigator.remove(entry.id);
    });
    cleanup();
    unsubscribe();
    resetServices();
    vi.restoreAllMocks();
    setPickerDialogs(undefined);
  });
  return () => {
    if (!current) throw new Error("the harness is made before each test");
    return current;
  };
}

// The app's own ticket route and the shell's ticket view, as the market watch opens them.
const routes: RouteTable = {
  Base: () => <p data-page="Base">base page</p>,
  TradesSymbolPage: appRoutes.TradesSymbolPage!,
};

/** Renders the app's page stack over a base page and opens the ticket of the symbol. */
export async function openTicket(t: Ticket, symbolId: number, options: TicketOptions = {}) {
  const { deviceType = "android", symbols = [eurusd()] } = options;
  // An explicit undefined stands for an account record without policies.
  const policies = "policies" in options ? options.policies : ALL_ORDER_RIGHTS;
  await setDeviceType(deviceType);
  storeQuotes(t.repository, new Map(symbols.map((quote) => [quote.id!, quote])));
  t.repository.accountSignedIn(new AccountModel({ accountId: ACCOUNT_ID, dataPolicies: policies }));
  const view = render(
    <BlocProvider
      providers={[
        providePageSet(),
        provideValue(AppRepository, t.repository),
        provideValue(QuotesBloc, t.quotes),
        provideValue(TradeNewSymbolBloc, t.ticket),
      ]}
      navigator={appNavigator}
    >
      <NavigatorOutlet routes={routes} navigator={appNavigator} />
    </BlocProvider>,
  );
  await act(async () => {
    void appNavigator.push("Base");
  });
  await reopen(t, symbolId, deviceType);
  return view;
}

/** Opens the ticket again over the base page, as a quote row would. */
export async function reopen(t: Ticket, symbolId: number, deviceType = "android"): Promise<void> {
  const symbol = t.repository.quotes.get(symbolId)?.symbol ?? "";
  const shown = () => document.querySelectorAll('[data-page="TradesSymbolPage"] .ticket-page').length;
  const before = shown();
  await act(async () => {
    t.quotes.add(new ChangeCurrentIdSymbolEvent(symbolId));
  });
  await settle();
  await act(async () => {
    const Ticket = builtInFeaturePages.TradesSymbolPage;
    if (deviceType === "windows" && Ticket !== undefined) {
      void appNavigator.showDialog(() => <Ticket symbol={symbol} symbolId={symbolId} />, {
        name: "TradesSymbolPage",
      });
    } else {
      void appNavigator.push("TradesSymbolPage", { symbol, symbolId });
    }
  });
  // The ticket loads from its own chunk, the first time in a file only after the module is read.
  await waitFor(() => expect(shown()).toBe(before + 1), { timeout: 15_000 });
  await settle();
}

/** A tick of the current symbol, as the hub writes it: bid, ask and their directions. */
export async function tick(t: Ticket, bid: number, ask: number, bidDirection = 0, askDirection = 0) {
  await act(async () => {
    t.quotes.currentSymbolLiveValues.value = [bid, ask, bidDirection, askDirection];
  });
}
