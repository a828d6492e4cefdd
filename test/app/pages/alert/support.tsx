import { AccountModel, AlertModel, PoliciesModel, Quote } from "@sdk/index.js";
import { act, cleanup, render } from "@testing-library/react";
import { beforeEach, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { AlertPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_page.js";
import { CreateAlertPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/create_alert_page.js";
import {
  UpdateAlertPage,
  type UpdateAlertPageProps,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/update_alert_page.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type SettleOptions, settle } from "../../../support/toolkit.js";
import { type Harness, startHarness } from "../../bloc/alert_bloc/support/harness.js";
import { providePageSet } from "../../support/page_set.js";
import { storeQuote } from "../../support/store.js";

export const ALL_ALERT_RIGHTS = new PoliciesModel({
  alertsCreate: true,
  alertsRead: true,
  alertsUpdate: true,
  alertsDelete: true,
});

/** Two symbols: EURUSD (id 1, five digits) first, then USDJPY (id 4, three digits). */
export function seedQuotes(repository: AppRepository): void {
  storeQuote(repository, new Quote({ id: 1, symbol: "EURUSD", digits: 5, lastBid: 1.1, lastAsk: 1.10012 }));
  storeQuote(
    repository,
    new Quote({ id: 4, symbol: "USDJPY", digits: 3, lastBid: 150.25, lastAsk: 150.262 }),
  );
}

const TYPE_CODES = new Map([...DataEnums.alertType].map(([code, type]) => [type, code]));

/** An alert as the server sends it: the type code of its formula's type, active, described by its id. */
export function alertOf(id: number, formula: string, extra: Partial<AlertModel> = {}): AlertModel {
  const type = TYPE_CODES.get(formula.split(",")[0]!.trim());
  const alert = new AlertModel({ id, formula, type, status: 0, desc: `alert ${id}`, ...extra });
  alert.splitFormula();
  return alert;
}

const routes: RouteTable = {
  Base: () => <p data-page="Base">base page</p>,
  AlertPage: () => <AlertPage />,
  Shell: () => <AlertPage />,
  CreateAlertPage: () => <CreateAlertPage />,
  UpdateAlertPage: (args) => <UpdateAlertPage {...(args as UpdateAlertPageProps)} />,
};

export interface AlertPages extends Harness {
  alerts: AlertBloc;
  quotes: QuotesBloc;
  /** The route names on the stack, bottom first. */
  stack(): string[];
  /** Opens the list: pushed on phones, the tab's page on desktops. */
  show(settled?: SettleOptions): Promise<void>;
  /** Makes `alerts` the server's list and opens the list. */
  openList(alerts?: AlertModel[]): Promise<void>;
}

export interface AlertPagesOptions {
  deviceType?: string;
  account?: AccountModel;
}

/**
 * The alert pages on the app's page stack over a base page (phones) or as the page under the stack
 * (desktops, as the shell's tab shows it), with real alert and symbols containers on a mocked adapter.
 */
export async function renderAlertPages({
  deviceType = "android",
  account,
}: AlertPagesOptions = {}): Promise<AlertPages> {
  const h = await startHarness(deviceType);
  seedQuotes(h.repository);
  h.repository.accountSignedIn(
    account ??
      new AccountModel({
        balance: 10_000,
        equity: 10_250.5,
        marginLevel: "350.5%",
        dataPolicies: ALL_ALERT_RIGHTS,
      }),
  );
  const alerts = new AlertBloc(h.repository, appNavigator);
  const quotes = new QuotesBloc(h.repository);
  render(
    <BlocProvider
      providers={[
        providePageSet(),
        provideValue(AppRepository, h.repository),
        provideValue(AlertBloc, alerts),
        provideValue(QuotesBloc, quotes),
      ]}
      navigator={appNavigator}
    >
      <NavigatorOutlet routes={routes} navigator={appNavigator} />
    </BlocProvider>,
  );
  act(() => void appNavigator.clearAndPush("Base"));
  const show = async (settled?: SettleOptions) => {
    // Desktops show the list as the shell's tab, under the dialogs it opens.
    if (deviceType === "windows") act(() => void appNavigator.clearAndPush("Shell"));
    else act(() => void appNavigator.push("AlertPage"));
    await settle(settled);
  };
  return {
    ...h,
    alerts,
    quotes,
    stack: () => appNavigator.stack.map((entry) => entry.name),
    show,
    openList: async (list = []) => {
      h.adapter.getAllAlerts.mockResolvedValue(new Map(list.map((alert) => [alert.id!, alert])));
      await show();
    },
    stop: () => {
      cleanup();
      act(() => {
        for (const entry of [...appNavigator.stack].reverse()) appNavigator.remove(entry.id);
      });
      h.stop();
    },
  };
}

export { settle } from "../../../support/toolkit.js";

/** Gives the lists a tall viewport and their rows a height, as a browser would, so every row is built. */
export function sizeLists(): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains("virtual-rows") ? 2000 : 80;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        bottom: height,
        right: 400,
        width: 400,
        height,
        toJSON: () => ({}),
      };
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(80);
    for (const side of ["offsetWidth", "clientWidth"] as const) {
      vi.spyOn(HTMLElement.prototype, side, "get").mockReturnValue(400);
    }
  });
}
