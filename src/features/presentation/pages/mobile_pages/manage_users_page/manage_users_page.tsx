/*
 * Shows the account in use and the other saved sign-ins, and lets the user switch to one or forget
 * it. A tap either signs in directly or first asks for the password, depending on what was saved;
 * a deletion is confirmed first. Both actions go through ManageUserBloc, whose states redraw the
 * list and raise the loading overlay.
 */
import "../../shared_pages/sign_in_extras.css";
import { Fragment } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import type { UserModel } from "@/features/domain/entities/user_model.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ManageUserBloc } from "@/features/presentation/bloc/manage_user_bloc/manage_user_bloc.js";
import { CustomReLoginAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_re_login_alert_dialog.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { MobileUserWidget } from "./mobile_user_widget.js";

/**
 * Chooses the way to switch accounts: a sign-in saved with its password goes straight to reLogin,
 * one with an empty password opens the dialog that asks for it. Neither call is awaited; the
 * overlay shows the progress through bloc.isLoading.
 */
function openSavedUser(bloc: ManageUserBloc, context: BuildContext, user: UserModel): void {
  if (user.password !== "") {
    void bloc.reLogin(context, user.userName, user.password, true);
    return;
  }
  void context.navigator.showDialog(() => <CustomReLoginAlertDialog userName={user.userName} />, {
    name: "CustomReLoginAlertDialog",
  });
}

/**
 * Asks before forgetting a sign-in. Nothing is removed unless the user confirms.
 */
function confirmDelete(bloc: ManageUserBloc, context: BuildContext, user: UserModel): void {
  void context.navigator.showDialog(
    (close) => (
      <CustomYesNoAlertDialog
        title={tr("Delete User")}
        content={`${tr("Are you sure to delete")} ${user.userName}`}
        confirmText={tr("Delete")}
        onConfirm={() => {
          // The entry is identified by user name and password together, both taken from the row
          // that was tapped. The dialog closes right after the call.
          bloc.deleteUser(user.userName, user.password);
          close();
        }}
      />
    ),
    { name: "Delete User" },
  );
}

/** The current account and the other saved sign-ins, to switch to or to forget. */
export function ManageUsersPage() {
  const context = useBuildContext();
  const bloc = ManageUserBloc.get(context);
  // The list and the overlay are read from plain properties of bloc, so this subscription is what
  // shows a deletion or the start of a sign-in.
  useBlocState(bloc);
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  // Keeps the heading, and the filter below, in step with the account when a switch succeeds.
  const account = useValueNotifier(bloc.repository.accountNotifier);
  const config = appBloc.config;
  // Converted to text because saved sign-ins are compared with it by strict inequality: the number
  // 1001 would never equal "1001", and the current account would then appear in the list.
  const currentId = account.accountId === undefined ? "" : String(account.accountId);
  // Filtering goes by account id, so two saved user names of the current account are both left
  // out. With no account the id is "", and every entry with an id is listed.
  const others = bloc.savedUsers.filter((user) => user.accountId !== currentId);

  // Dividers stand between rows only: three sign-ins get two. The overlay is a sibling of the page
  // body, so the list stays mounted during loading.
  return (
    <div data-page="ManageUsersPage" className="page-fill manage-users">
      <SubBaseWidget
        title={tr("Manage Users")}
        body={
          <div className="manage-users-body">
            <section className="manage-users-current">
              <img className="saved-user-logo" src={config.logo} alt="" />
              <div className="manage-users-current-texts">
                <span className="manage-users-current-name">
                  {`${account.firstName ?? ""} ${account.familyName ?? ""}`.toUpperCase()}
                </span>
                <span className="manage-users-current-id">{currentId}</span>
              </div>
            </section>
            <h2 className="manage-users-heading">{tr("ConnectTo")}</h2>
            <div className="manage-users-list">
              {others.map((user, index) => (
                <Fragment key={`${user.accountId}-${user.userName}`}>
                  {index > 0 && <hr className="manage-users-divider" />}
                  <MobileUserWidget
                    title={config.displayName}
                    userName={user.userName}
                    fullName={`${user.firstName} ${user.lastName}`}
                    logo={config.logo}
                    onTap={() => openSavedUser(bloc, context, user)}
                    onDelete={() => confirmDelete(bloc, context, user)}
                  />
                </Fragment>
              ))}
            </div>
          </div>
        }
      />
      {bloc.isLoading && (
        <div className="manage-users-overlay" role="status" aria-label={tr("Loading")}>
          <img className="manage-users-overlay-logo" src={config.logo} alt="" />
          <CustomLoading />
        </div>
      )}
    </div>
  );
}
