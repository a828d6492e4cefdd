/*
 * Renders the app's page stack over a base page and hands a test the containers, the link opener
 * and the stack controls it needs to drive the mail and news pages. `renderPages` starts the
 * shared harness, signs an account in, builds both containers on the harness's repository and
 * mounts them with the route table. The navigator, the connectivity and the link opener are set
 * for the whole module and not per render, so a test must call `stop` before another one renders.
 */
import { AccountModel, PoliciesModel } from "@sdk/index.js";
import { act, cleanup, render } from "@testing-library/react";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provide, provideValue } from "@/core/bloc/build_context.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { MemoryLinkOpener, setLinkOpener } from "@/core/platform/link_opener.js";
import type { FlavorConfigFields } from "@/core/utils/flavors/flavor_config.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import { NewsBloc } from "@/features/presentation/bloc/news_bloc/news_bloc.js";
import {
  DraftMailPage,
  InboxMailPage,
  OutboxMailPage,
  TrashMailPage,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_pages.js";
import { ReplyMailPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/reply_mail_page.js";
import { SendMailPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/send_mail_page.js";
import { UpdateMailPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/update_mail_page.js";
import { ViewMailPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/view_mail_page.js";
import { NewsPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/news_page/news_page.js";
import {
  HelpPage,
  NewsDetailsPage,
  PrivacyPolicyPage,
  TermsConditionsPage,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/web_pages/news_details_page.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type Harness, startHarness } from "../../bloc/alert_bloc/support/harness.js";
import { testFlavor } from "../../data/support/flavor.js";
import { providePageSet } from "../../support/page_set.js";

type Args = Record<string, string>;
/**
 * Route arguments arrive untyped. A missing argument object or a missing key gives an empty
 * string, so a page pushed without arguments still gets its props.
 */
const arg = (args: unknown, key: string) => (args as Args | undefined)?.[key] ?? "";

/** The feature's pages by their route names, built at once (the app loads them lazily). */
const routes: RouteTable = {
  Base: () => <p data-page="Base">base page</p>,
  InboxMailPage: () => <InboxMailPage />,
  OutboxMailPage: () => <OutboxMailPage />,
  DraftMailPage: () => <DraftMailPage />,
  TrashMailPage: () => <TrashMailPage />,
  SendMailPage: () => <SendMailPage />,
  ReplyMailPage: (args) => <ReplyMailPage replyTo={arg(args, "replyTo")} />,
  UpdateMailPage: (args) => (
    <UpdateMailPage subject={arg(args, "subject")} body={arg(args, "body")} id={arg(args, "id")} />
  ),
  ViewMailPage: (args) => <ViewMailPage subject={arg(args, "subject")} body={arg(args, "body")} />,
  NewsPage: () => <NewsPage />,
  NewsDetailsPage: (args) => <NewsDetailsPage link={arg(args, "link")} title={arg(args, "title")} />,
  HelpPage: () => <HelpPage />,
  PrivacyPolicyPage: () => <PrivacyPolicyPage />,
  TermsConditionsPage: () => <TermsConditionsPage />,
};

/**
 * One object serves every render that uses the default account, so a change made to it in one test
 * would reach the next.
 */
export const ALL_MAIL_RIGHTS = new PoliciesModel({
  myemailsCreate: true,
  myemailsRead: true,
  myemailsDelete: true,
});

export interface Pages extends Harness {
  mail: MailBloc;
  news: NewsBloc;
  links: MemoryLinkOpener;
  /** The route names on the stack, bottom first. */
  stack(): string[];
  push(name: string, args?: Args): void;
}

/**
 * A given account replaces the default one entirely, including its mail rights; nothing is merged.
 * The flavor fields reach the `AppBloc` made here.
 */
export interface PagesOptions {
  deviceType?: string;
  account?: AccountModel;
  flavor?: Partial<FlavorConfigFields>;
}

/** The app's page stack over a base page, with the mail and news containers on a mocked adapter. */
export async function renderPages({
  deviceType = "android",
  account,
  flavor,
}: PagesOptions = {}): Promise<Pages> {
  // Comes first because the sign-in and both containers below work on the repository it returns.
  const h = await startHarness(deviceType);
  setConnectivity(new MemoryConnectivity(["wifi"]));
  const links = new MemoryLinkOpener();
  // Installed before anything renders, so that the links the pages open end up in the `links`
  // object the test receives.
  setLinkOpener(links);
  h.repository.accountSignedIn(
    account ??
      new AccountModel({
        managerId: 900001,
        firstName: "Jane",
        familyName: "Trader",
        dataPolicies: ALL_MAIL_RIGHTS,
      }),
  );
  // Built here and passed as values, so the test and the pages share the same two instances and a
  // test can add events or read state directly.
  const mail = new MailBloc(h.repository, appNavigator);
  const news = new NewsBloc(h.repository);
  // `AppBloc` is made by its provider from the repository in the context, so the repository has to
  // be provided along with it.
  render(
    <BlocProvider
      providers={[
        providePageSet(),
        provideValue(AppRepository, h.repository),
        provide(AppBloc, (c) => new AppBloc(c.read(AppRepository), testFlavor(flavor))),
        provideValue(MailBloc, mail),
        provideValue(NewsBloc, news),
      ]}
    >
      <NavigatorOutlet routes={routes} navigator={appNavigator} />
    </BlocProvider>,
  );
  // The navigator outlives a single render, so the stack is replaced rather than added to, leaving
  // Base as the bottom entry. `void` discards the returned value, which keeps `act` synchronous.
  act(() => void appNavigator.clearAndPush("Base"));
  return {
    ...h,
    mail,
    news,
    links,
    // Reads the navigator at each call, so the result is the stack at that moment and not the one
    // at render time.
    stack: () => appNavigator.stack.map((entry) => entry.name),
    push: (name, args) => act(() => void appNavigator.push(name, args)),
    // Replaces the `stop` that the spread copied from the harness. The pages are unmounted first,
    // so resetting the stack redraws nothing, and the harness's own `stop` runs last.
    stop: () => {
      cleanup();
      act(() => void appNavigator.clearAndPush("Base"));
      setLinkOpener(undefined);
      h.stop();
    },
  };
}
