/*
 * Lays out the desktop shell: a bar with logo and account menu over nested split panes that hold
 * the chart, the quotes and a tabbed lower area. Pages aren't imported here; FeatureSlot looks
 * them up by name in featurePages, a plain object that announces no changes, so its entries should
 * be set before the shell renders. State comes from the blocs found through the build context, and
 * each component subscribes just to what it draws. The selected tab, the opened tabs and the open
 * menu are local state and are lost when the shell unmounts.
 */
import { realText } from "@sdk/helper/wire_json.js";
import type { AccountModel } from "@sdk/models/account_model.js";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { useAppTheme } from "@/core/themes/use_app_theme.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  LogoutIcon,
  PersonIcon,
  SettingsIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import type { FeaturePageName } from "./feature_pages.js";
import { featurePages } from "./feature_pages.js";
import { FeatureSlot } from "./feature_slot.js";
import { SplitPane } from "./split_pane.js";

/** The account menu's choosable entries. */
export const AccountMenuValue = { settings: 0, logout: 1 } as const;

/** Runs the account menu's action: 0 opens the settings dialog, 1 signs out to the sign-in page. */
export function handleAccountMenuClick(value: number, context: BuildContext): void {
  // Without a registered settings view the choice does nothing, and a value other than 0 or 1 is
  // ignored as well.
  if (value === AccountMenuValue.settings) {
    const settings = featurePages.desktopSetting;
    if (settings) void context.navigator.showDialog(() => settings(), { name: "Settings" });
  } else if (value === AccountMenuValue.logout) {
    // The true flag sets this sign-out apart from the one DrawerWidget sends with false when the
    // app is detached.
    MenuBloc.get(context).add(new LogoutEvent(context, true));
  }
}

/**
 * A missing part becomes empty but the space between stays: a family name "Lee" alone gives "
 * Lee", and no names at all give a single space.
 */
function fullName(account: AccountModel): string {
  return `${account.firstName ?? ""} ${account.familyName ?? ""}`;
}

/**
 * Hidden from assistive technology because the account name beside it already labels the button.
 */
function Avatar() {
  return (
    <span className="desktop-avatar" aria-hidden="true">
      <PersonIcon size={24} />
    </span>
  );
}

/** The account's name and balance: it alone rebuilds with each summary, not the shell around it. */
function AccountMenu({ context }: { context: BuildContext }) {
  // Subscribes here rather than in the shell, so a new account value doesn't redraw the panes.
  const account = useValueNotifier(AppBloc.get(context).repository.accountNotifier);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // The document listeners exist only while the menu is open. Closing or unmounting runs the
  // cleanup, so they don't pile up over repeated openings.
  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      // Presses inside the box are left alone, and the box includes the account button. Were they
      // not, mousedown on that button would close the menu and the click that follows would open
      // it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onDown);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("mousedown", onDown);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // Closes the menu before running the action, so it isn't left open behind the settings dialog.
  const choose = (value: number) => {
    setOpen(false);
    handleAccountMenuClick(value, context);
  };
  const name = fullName(account);
  // Tests for undefined rather than for a falsy value, so a balance of 0 is still printed.
  const balance = account.balance === undefined ? "" : realText(account.balance);
  return (
    <div className="desktop-account" ref={box}>
      <button
        type="button"
        className="desktop-account-button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <Avatar />
        <span className="desktop-account-name">{name}</span>
      </button>
      {open && (
        <div className="desktop-account-menu" role="menu" id={menuId}>
          <div className="desktop-account-header" aria-disabled="true">
            <div className="desktop-account-header-name">{name}</div>
            <div className="desktop-account-balance">{`${tr("Balance :")} ${balance}`}</div>
            <div className="desktop-account-divider" />
          </div>
          <button
            type="button"
            role="menuitem"
            className="desktop-account-item"
            disabled={featurePages.desktopSetting === undefined}
            onClick={() => choose(AccountMenuValue.settings)}
          >
            <SettingsIcon size={20} />
            <span>{tr("Settings")}</span>
          </button>
          <button
            type="button"
            role="menuitem"
            className="desktop-account-item"
            onClick={() => choose(AccountMenuValue.logout)}
          >
            <LogoutIcon size={20} />
            <span>{tr("Logout")}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One tab of a strip. A label may end in a count in brackets, which the React keys leave out;
 * without that count the labels of one strip must differ.
 */
interface TabSpec {
  label: string;
  content: ReactNode;
}

/**
 * Holds no state: the caller owns the selected index and changes it through onSelect. The key
 * drops a trailing bracketed count, so "TRADES (3/1)" and "TRADES (4/1)" both give "TRADES" and
 * the button keeps its focus when the numbers change.
 */
function TabStrip({
  tabs,
  selected,
  onSelect,
  className,
}: {
  tabs: TabSpec[];
  selected: number;
  onSelect: (index: number) => void;
  className: string;
}) {
  return (
    <div className={`desktop-tabs ${className}`} role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label.replace(/\s*\(.*\)$/, "")}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="desktop-tab"
          data-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The bodies of the tabs opened so far, the selected one shown: a tab is built when it is first
 * chosen and keeps its state while another is shown.
 */
function KeptTabPages({ tabs, selected, role }: { tabs: TabSpec[]; selected: number; role?: "tabpanel" }) {
  // Remembers tabs by index, so the order of the tabs must stay fixed while this is mounted. It
  // starts with just the selected one.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state during render makes React render again at once, before the children. The has
  // check ends the loop: choosing tab 3 with {0} opened gives {0, 3}, and the next pass finds 3
  // there. Indexes are only ever added, so an opened page stays mounted and is merely hidden.
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  return (
    <div className="desktop-tab-page" role={role}>
      {tabs.map((tab, index) =>
        opened.has(index) || index === selected ? (
          <div
            key={tab.label.replace(/\s*\(.*\)$/, "")}
            className="desktop-kept-tab"
            hidden={index !== selected}
          >
            {tab.content}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Pairs each folder's translation key with the featurePages entry that shows it; the order here is
 * the order of the tabs.
 */
const MAIL_FOLDERS: ReadonlyArray<[string, FeaturePageName]> = [
  ["Inbox", "InboxMailPage"],
  ["Outbox", "OutboxMailPage"],
  ["Draft", "DraftMailPage"],
  ["Trash", "TrashMailPage"],
];

function MailBox() {
  // The chosen folder survives a switch to another main tab, because the outer KeptTabPages hides
  // the mailbox instead of unmounting it.
  const [folder, setFolder] = useState(0);
  const tabs = MAIL_FOLDERS.map(([label, page]) => ({
    label: tr(label),
    content: <FeatureSlot name={page} />,
  }));
  return (
    <div className="desktop-mailbox">
      <TabStrip tabs={tabs} selected={folder} onSelect={setFolder} className="desktop-mail-tabs" />
      <KeptTabPages tabs={tabs} selected={folder} />
    </div>
  );
}

/** The lower pane: the trading lists and account pages as tabs, over the balance strip. */
function TabArea({ context }: { context: BuildContext }) {
  const trades = TradesBloc.get(context);
  const alerts = AlertBloc.get(context);
  // The tab labels count entries of collections held by these two blocs, so the subscriptions are
  // what bring the numbers up to date.
  useBlocState(trades);
  useBlocState(alerts);
  const [selected, setSelected] = useState(0);
  // The order matters, since both the selection and the set of opened tabs are indexes into this
  // list. Three open positions and one pending order make the first label's text "TRADES (3/1)"; a
  // missing alert collection counts as 0.
  const tabs: TabSpec[] = [
    {
      label: tr(`TRADES (${trades.openPositions.size}/${trades.pendingOrders.size})`),
      content: <FeatureSlot name="TradesPage" />,
    },
    { label: tr("HISTORY"), content: <FeatureSlot name="HistoryPage" /> },
    { label: tr("NEWS"), content: <FeatureSlot name="NewsPage" /> },
    { label: tr("MAIL BOX"), content: <MailBox /> },
    { label: tr(`ALERTS (${alerts.alerts?.size ?? 0})`), content: <FeatureSlot name="AlertPage" /> },
    { label: tr("JOURNAL"), content: <FeatureSlot name="JournalPage" /> },
    { label: tr("REPORTS"), content: <FeatureSlot name="ReportPage" /> },
  ];
  return (
    <div className="desktop-tab-area">
      <TabStrip tabs={tabs} selected={selected} onSelect={setSelected} className="desktop-main-tabs" />
      <KeptTabPages tabs={tabs} selected={selected} role="tabpanel" />
      <div className="desktop-balance">
        <FeatureSlot name="BalanceWidget" />
      </div>
    </div>
  );
}

/** The desktop page set: an app bar with the account menu over the chart, quotes and tab panes. */
export function DesktopDrawerWidget() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  useBlocState(MenuBloc.get(context));
  const theme = useAppTheme();
  const config = appBloc.config;
  // Odd theme indexes count as dark: index 3 leaves remainder 1 and takes the light logo image,
  // while index 2 leaves 0 and takes the dark one.
  const dark = theme.index % 2 === 1;
  // The outer split halves the height and the inner one divides the upper half 70 to 30, so at the
  // start the chart has about 35 percent of the body, the quotes 15 and the tabs 50.
  return (
    <div className="desktop-shell">
      <header className="desktop-app-bar">
        <img
          className="desktop-logo"
          src={dark ? config.productLightImage : config.productDarkImage}
          alt={config.displayName}
          width={165}
          height={45}
        />
        <AccountMenu context={context} />
      </header>
      <div className="desktop-body">
        <SplitPane
          axis="column"
          initial={0.5}
          label={tr("Trades")}
          first={
            <SplitPane
              axis="row"
              initial={0.7}
              label={tr("Chart")}
              first={<FeatureSlot name="DesktopChartPage" />}
              second={<FeatureSlot name="QuotesPage" />}
            />
          }
          second={<TabArea context={context} />}
        />
      </div>
    </div>
  );
}
