/*
 * Draws the phone's tab pages above a bottom bar and asks before signing out on a back press. The
 * selected tab isn't local state: a tap adds ChangeCurrentIndexEvent to AppBloc, and the new
 * currentIndex comes back through the subscription to show one page and hide the others. Pages and
 * bar entries come from two separate AppNav lists matched by index, so both must keep the same
 * order.
 */
import { createElement } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChangeCurrentIndexEvent } from "@/features/presentation/bloc/app_bloc/app_event.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { useBackPress } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import { AppNav } from "./app_nav.js";

/** The phone shell's main screen: the four tab pages, all kept built, over the bottom tab bar. */
export function MobileBaseWidget() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  const current = appBloc.currentIndex;

  // A back press here opens the confirmation dialog and does nothing else itself; the sign-out
  // waits for the confirm button.
  useBackPress(() => {
    void context.navigator.showDialog(
      () =>
        createElement(CustomYesNoAlertDialog, {
          title: tr("Confirmation message"),
          content: tr("Are you sure to logout?"),
          confirmText: tr("Logout"),
          // The bloc is looked up when the user confirms, not when the dialog opens.
          onConfirm: () => MenuBloc.get(context).add(new LogoutEvent(context, true)),
        }),
      { name: "Confirmation message" },
    );
  });

  // Each page stays mounted under the hidden attribute, so switching tabs keeps its local state,
  // and hidden pages go on running their effects.
  return (
    <div className="mobile-base">
      <div className="mobile-base-pages">
        {AppNav.appPages.map((page, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed
            key={index}
            className="mobile-base-page"
            hidden={index !== current}
            data-tab-index={index}
          >
            {page.build()}
          </div>
        ))}
      </div>
      <nav className="mobile-nav-box" aria-label={tr("Menu")}>
        <div className="mobile-nav" role="tablist">
          {AppNav.getAppNavList().map((destination, index) => {
            // The bar's index is compared with the same currentIndex as the pages above, so
            // tapping entry 2 marks Trades and shows the page at position 2.
            const selected = index === current;
            return (
              <button
                key={destination.asset}
                type="button"
                role="tab"
                aria-selected={selected}
                className="mobile-nav-item"
                data-selected={selected}
                data-asset={destination.asset}
                onClick={() => appBloc.add(new ChangeCurrentIndexEvent(index))}
              >
                <span className="mobile-nav-icon">
                  <destination.icon size={24} />
                </span>
                <span className="mobile-nav-label">{destination.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
