/*
 * Draws the side menu from the signed-in account and the fixed entry list, and starts navigation
 * and sign-out. Account values are selected from the repository's notifier, while the menu bloc
 * receives the sign-out event and reports back through its states. Each entry passes two checks:
 * the account's rights decide whether it is drawn, and the route table decides whether it can be
 * pressed. A LogoutState from the bloc makes the page disconnect the socket.
 */
import "./menu.css";
import { useBlocListener, useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueSelection } from "@/core/bloc/listenable_hooks.js";
import { useRouteTable } from "@/core/navigation/route_links.js";
import { swallowed } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { LogoutState } from "@/features/presentation/bloc/menu_bloc/menu_state.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { useZoomDrawer } from "@/features/presentation/shared/widgets/drawer/zoom_drawer.js";
import { MANAGE_USERS_ROUTE, MENU_ENTRIES } from "./menu_entries.js";
import { granted, pushLink } from "./page_links.js";

/** Asks before signing out; confirming signs out to the sign-in page, which replaces every page. */
function confirmLogout(context: BuildContext): void {
  // Sign-out starts from onConfirm and not from the dialog's result, which is discarded. The menu
  // bloc is looked up at the moment of confirming.
  void context.navigator.showDialog(
    () => (
      <CustomYesNoAlertDialog
        title={tr("Confirmation message")}
        content={tr("Are you sure to logout?")}
        confirmText={tr("Logout")}
        onConfirm={() => MenuBloc.get(context).add(new LogoutEvent(context, true))}
      />
    ),
    { name: "Confirmation message" },
  );
}

/**
 * The phone side menu: who is signed in, account switching and sign-out, and the features the tab
 * bar does not hold. An entry whose page is not built in shows as unavailable.
 */
export function MenuPage() {
  const context = useBuildContext();
  const menuBloc = MenuBloc.get(context);
  const appBloc = AppBloc.get(context);
  useBlocState(menuBloc);
  // An account switch changes the account record, so the gates follow it; the summary's new record
  // each second changes none of these.
  const accounts = menuBloc.repository.accountNotifier;
  // Missing parts become empty text: "Ann" and "Lee" give "ANN LEE", and with no family name a
  // trailing space stays. Selecting a finished string means that two account records with the same
  // names select equal values.
  const name = useValueSelection(accounts, (account) =>
    `${account.firstName ?? ""} ${account.familyName ?? ""}`.toUpperCase(),
  );
  const accountId = useValueSelection(accounts, (account) => account.accountId);
  // While this is undefined, granted refuses each right, so the gated entries are left out and the
  // ungated ones remain.
  const policies = useValueSelection(accounts, (account) => account.dataPolicies);
  const routes = useRouteTable();
  const drawer = useZoomDrawer();
  // The listener performs a side effect for a state, apart from rendering. Other states are
  // ignored, so the socket is left alone until the bloc reports the sign-out.
  useBlocListener(menuBloc, (state) => {
    if (!(state instanceof LogoutState)) return;
    try {
      menuBloc.repository._httpRepository.disconnectWebSocket();
    } catch (error) {
      // A failing disconnect is passed to the logger helper and goes no further, so it can't break
      // out of the state listener.
      swallowed("the socket was already closed by the sign-out", error);
    }
  });

  // Passes undefined through unchanged, because the buttons use it to show themselves as disabled.
  // Otherwise it returns a handler that closes the drawer and then pushes the page.
  const open = (push: (() => void) | undefined) =>
    push === undefined
      ? undefined
      : () => {
          // The optional call lets the menu work where no drawer is provided; the page is pushed
          // either way.
          drawer?.close();
          push();
        };
  // Follows the same availability rule as the entries but has no rights check: the button is drawn
  // for each account and disabled when the route is not registered.
  const manageUsers = open(pushLink(routes, context, MANAGE_USERS_ROUTE));

  return (
    <nav className="menu-page" data-slot="MenuPage" aria-label={tr("Menu")}>
      <header className="menu-header" data-asset="assets/images/menu_background.png">
        <div className="menu-user">
          <span className="menu-avatar">
            <img src={appBloc.config.logo} alt="" />
          </span>
          <div className="menu-user-text">
            <p className="menu-user-name">{name}</p>
            <p className="menu-user-id">{`${tr("Account ID")} : ${accountId ?? ""}`}</p>
          </div>
        </div>
        <div className="menu-header-buttons">
          <button
            type="button"
            className="menu-header-button"
            data-action="manage-users"
            data-available={manageUsers !== undefined}
            disabled={manageUsers === undefined}
            onClick={() => manageUsers?.()}
          >
            {tr("Manage Users")}
          </button>
          <button
            type="button"
            className="menu-header-button"
            data-action="logout"
            data-filled="true"
            onClick={() => confirmLogout(context)}
          >
            {tr("Logout")}
          </button>
        </div>
      </header>
      <div className="menu-divider" />
      <div className="menu-entries">
        {MENU_ENTRIES.filter((entry) => entry.gate === undefined || granted(policies, entry.gate)).map(
          (entry) => {
            // Worked out after the rights filter. For example, the news entry is missing when
            // newsRead is not true, but when it is true and NewsPage has no route, the entry is
            // drawn and disabled.
            const action = open(pushLink(routes, context, entry.route));
            return (
              <button
                key={entry.key}
                type="button"
                className="menu-entry"
                data-entry={entry.route}
                data-asset={entry.asset}
                data-available={action !== undefined}
                disabled={action === undefined}
                onClick={() => action?.()}
              >
                <entry.icon size={24} />
                <span>{tr(entry.key)}</span>
              </button>
            );
          },
        )}
      </div>
    </nav>
  );
}
