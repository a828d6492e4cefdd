/*
 * Runs one test per event container to pin down what happens when an event of the right family has
 * no handler. Each row of the table pairs a way to pick a container with the base class of its
 * events. The test builds the containers afresh, derives an event class unknown to them from that
 * base, adds it and lets the work settle. One NoEventHandlerError must reach onError, and the
 * state stream must stay silent.
 */
import { afterEach, expect, it } from "vitest";
import { type Bloc, NoEventHandlerError } from "@/core/bloc/bloc.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppEvent } from "@/features/presentation/bloc/app_bloc/app_event.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { ChartEvent } from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { HistoryEvent } from "@/features/presentation/bloc/history_bloc/history_event.js";
import { JournalEvent } from "@/features/presentation/bloc/journal_bloc/journal_event.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import { LoginEvent } from "@/features/presentation/bloc/login_bloc/login_event.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { MenuEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { QuotesEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { ReportEvent } from "@/features/presentation/bloc/report_bloc/report_event.js";
import { TradeNewSymbolEvent } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { TradesEvent } from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { WatchlistEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { testFlavor } from "../data/support/flavor.js";
import {
  type Containers,
  createContainers,
  prepareApp,
  releaseApp,
  settle,
} from "./manager_bloc/support/hub_harness.js";

afterEach(() => releaseApp());

// biome-ignore lint/suspicious/noExplicitAny: containers of every event and state type
type AnyContainer = Bloc<any, any>;
/**
 * The abstract constructor type admits abstract base classes as well as concrete ones, and still
 * lets the test extend them with a class that takes no arguments.
 */
type Family = abstract new () => object;

/**
 * The middle entry is a function because the containers exist only once a test has built them.
 * ChartBloc is constructed inside its own entry, from the quotes container and that container's
 * repository.
 */
const families: Array<
  [string, (c: Containers & { login: LoginBloc; menu: MenuBloc }) => AnyContainer, Family]
> = [
  ["TradesBloc", (c) => c.tradesBloc, TradesEvent],
  ["TradeNewSymbolBloc", (c) => c.tradeNewSymbolBloc, TradeNewSymbolEvent],
  ["QuotesBloc", (c) => c.quotesBloc, QuotesEvent],
  ["HistoryBloc", (c) => c.historyBloc, HistoryEvent],
  ["AppBloc", (c) => c.appBloc, AppEvent],
  ["WatchlistBloc", (c) => c.watchlistBloc, WatchlistEvent],
  ["ReportBloc", (c) => c.reportBloc, ReportEvent],
  ["JournalBloc", (c) => c.journalBloc, JournalEvent],
  ["LoginBloc", (c) => c.login, LoginEvent],
  ["MenuBloc", (c) => c.menu, MenuEvent],
  ["ChartBloc", (c) => new ChartBloc(c.quotesBloc.repository, c.quotesBloc), ChartEvent],
];

it.each(families)(
  "%s reports an event of its family that no handler takes, and emits nothing",
  async (_, pick, family) => {
    await prepareApp();
    // The API repository is an empty object, so calling one of its methods would throw a
    // TypeError.
    const repository = new AppRepository(testFlavor(), {} as APIRepository);
    const navigator = new AppNavigator();
    const containers = {
      ...createContainers(repository, navigator),
      login: new LoginBloc(repository, navigator),
      menu: new MenuBloc(repository),
    };
    const bloc = pick(containers);
    const errors: unknown[] = [];
    // Both recorders are attached before the event is added, so neither an error nor a state it
    // causes can slip past them.
    bloc.onError = (error) => errors.push(error);
    const states: unknown[] = [];
    bloc.stream.listen((state) => states.push(state));

    // The class is declared inside the test, so no container can have registered a handler for it,
    // although it passes as a member of the family.
    class StrayEvent extends family {}
    bloc.add(new StrayEvent());
    await settle();

    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NoEventHandlerError);
    expect(states).toEqual([]);
  },
);
