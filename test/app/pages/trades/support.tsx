import { AccountModel, type OrderModel, PoliciesModel, type PositionModel, Quote } from "@sdk/index.js";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provide, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { ClosePositionPage } from "@/features/presentation/pages/shared_pages/trades_page/close_position_page.js";
import { ManagePositionPage } from "@/features/presentation/pages/shared_pages/trades_page/manage_position_page.js";
import { UpdateOrderPage } from "@/features/presentation/pages/shared_pages/trades_page/update_order_page.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { changeAndSettle, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { providePageSet } from "../../support/page_set.js";

/** Every right of the positions and orders. */
export const TRADING_RIGHTS = new PoliciesModel({
  mypositionsClose: true,
  mypositionsUpdate: true,
  myordersUpdate: true,
  myordersCancel: true,
});

export function quote(
  id: number,
  symbol: string,
  fields: ConstructorParameters<typeof Quote>[0] = {},
): Quote {
  return new Quote({
    id,
    symbol,
    desc: `${symbol} description`,
    digits: 5,
    status: 0,
    tradeLevel: 0,
    orders: "01234",
    step: 0.1,
    minValue: 0.01,
    maxValue: 50,
    stopLevel: 0,
    lastBid: 1.1,
    lastAsk: 1.1002,
    ...fields,
  });
}

/** The two list requests, answered with what the test holds, and the trading commands, caught. */
export function tradingAdapter() {
  const held = { positions: [] as PositionModel[], orders: [] as OrderModel[] };
  return {
    held,
    getMyPositions: vi.fn(async () => held.positions),
    getMyOrders: vi.fn(async () => ({ success: true, code: 200, data: held.orders.map((o) => o.toJson()) })),
    closePosition: vi.fn(),
    cancelPendingOrder: vi.fn(),
    updateOrder: vi.fn(),
    updatePosition: vi.fn(),
  };
}

export interface TradesHarness {
  repository: AppRepository;
  trades: TradesBloc;
  quotes: QuotesBloc;
  adapter: ReturnType<typeof tradingAdapter>;
  /** Every notice shown, in order. */
  notices: string[];
  /** The route names on the page stack, bottom first. */
  stack(): string[];
  /** Puts a page on the stack by its route name, as its opener does. */
  push(name: string, args: unknown): Promise<void>;
  /** Makes the open positions and pending orders, in the order given (the last one added last); a load answers them too. */
  hold(positions: PositionModel[], orders?: OrderModel[]): void;
  render(view: ReactNode): void;
  /** Ticks symbols: changes their quotes in place and tells their rows, as the hub does in a frame. */
  tick(...changes: Array<[symbolId: number, bid: number, ask: number]>): Promise<void>;
  /** A summary frame's profits, as the hub publishes them. */
  profits(...changes: Array<[positionId: number, profit: number]>): Promise<void>;
}

/** The edit pages by their route names, built at once (the app loads them lazily). */
const routes: RouteTable = {
  Base: () => <p data-page="Base">base page</p>,
  ClosePositionPage: (args) => {
    const { positionId, volume } = args as { positionId: number; volume: number };
    return <ClosePositionPage positionId={positionId} volume={volume} />;
  },
  ManagePositionPage: (args) => {
    const { positionId, side } = args as { positionId: number; side: number };
    return <ManagePositionPage positionId={positionId} side={side} />;
  },
  UpdateOrderPage: (args) => {
    const { orderId, orderType, digits } = args as { orderId: number; orderType: number; digits: number };
    return <UpdateOrderPage orderId={orderId} orderType={orderType} digits={digits} />;
  },
};

export { settle } from "../../../support/toolkit.js";

/**
 * A fresh app for each test: the preferences with the device type, English texts, the trades, quotes
 * and app containers over a caught adapter, an account with every trading right, and the app's
 * page stack.
 */
export function tradesHarness(deviceType = ""): () => TradesHarness {
  let harness: TradesHarness | undefined;
  let unsubscribe = () => {};
  beforeEach(async () => {
    setPreferencesStore(
      createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}),
    );
    await CacheHelper.init();
    installTranslations(AppTranslation.keys());
    setLanguage("en");
    const adapter = tradingAdapter();
    const repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
    repository.accountSignedIn(new AccountModel({ accountId: 1001, dataPolicies: TRADING_RIGHTS }));
    const trades = new TradesBloc(repository, appNavigator);
    const quotes = new QuotesBloc(repository);
    const noticeLog = recordNotices();
    const notices = noticeLog.messages;
    unsubscribe = noticeLog.stop;
    harness = {
      repository,
      trades,
      quotes,
      adapter,
      notices,
      stack: () => appNavigator.stack.map((entry) => entry.name),
      push: async (name, args) => {
        act(() => void appNavigator.push(name, args));
        await settle();
      },
      hold: (positions, orders = []) => {
        adapter.held.positions = positions;
        adapter.held.orders = orders;
        for (const position of positions) trades.takePosition(position.id!, position);
        for (const order of orders) trades.takeOrder(order.id!, order);
      },
      render: (view) => {
        render(
          <BlocProvider
            providers={[
              providePageSet(),
              provideValue(AppRepository, repository),
              provide(AppBloc, (c) => new AppBloc(c.read(AppRepository), testFlavor(), appNavigator)),
              provideValue(QuotesBloc, quotes),
              provideValue(TradesBloc, trades),
            ]}
            navigator={appNavigator}
          >
            <NavigatorOutlet routes={routes} home={view} navigator={appNavigator} />
          </BlocProvider>,
        );
      },
      tick: async (...changes) => {
        await changeAndSettle(() => {
          for (const [symbolId, bid, ask] of changes) {
            const changed = repository.quotes.get(symbolId)!;
            changed.lastBid = bid;
            changed.lastAsk = ask;
            quotes.quoteChanges.mark(symbolId);
          }
          quotes.allQuotesController.add(repository.quotes);
          quotes.displayedQuotesController.add(quotes.displayedQuotes);
          quotes.quoteChanges.publish();
        });
      },
      profits: async (...changes) => {
        await changeAndSettle(() => {
          for (const [positionId, profit] of changes) trades.takeProfit(positionId, profit);
          trades.publishProfits();
        });
      },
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
    document.documentElement.dir = "";
  });
  return () => {
    if (!harness) throw new Error("the harness is made before each test");
    return harness;
  };
}

/** The props object React last gave a DOM element: a new one after each render of its component. */
export function renderedProps(element: Element): unknown {
  const key = Object.keys(element).find((name) => name.startsWith("__reactProps$"));
  if (key === undefined) throw new Error("not an element React rendered");
  return (element as unknown as Record<string, unknown>)[key];
}
