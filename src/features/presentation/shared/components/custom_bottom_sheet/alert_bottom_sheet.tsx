/*
 * Offers edit and delete for one alert in a small phone sheet. Edit passes the `alert` prop on to
 * `openUpdateAlert`, while delete goes through a confirmation dialog and then acts on the alert
 * container's own selection. The two must therefore be the same alert when the sheet opens.
 */
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert.css";
import type { AlertModel } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { openUpdateAlert } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_actions.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { DeleteIcon, UpdateIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { CustomYesNoAlertDialog } from "../custom_alert_dialog/custom_yes_no_alert_dialog.js";

/** The sheet's highest height. */
const ALERT_SHEET_MAX_HEIGHT = 180;

/**
 * The phone action sheet of one alert (already the container's picked alert): "Edit" opens the
 * update form, "Delete" asks first; the sheet closes once the delete request has ended.
 */
export function AlertBottomSheet({ alert }: { alert: AlertModel }) {
  const context = useBuildContext();
  const bloc = AlertBloc.get(context);
  // Opens the question above the sheet and ignores its result, because the work is done in
  // `onConfirm`. Cancelling removes just the question, so the sheet is there again for another
  // choice.
  const confirmDelete = () =>
    void context.navigator.showDialog(
      (close) => (
        <CustomYesNoAlertDialog
          title={tr("Confirmation message")}
          content={tr("Are you sure you want to delete this alert?")}
          confirmText={tr("Delete")}
          onConfirm={() => {
            // The question goes first: the sheet under it is what the answer closes.
            close();
            // `deleteAlert` takes no argument: what it deletes is decided by the container's
            // state, not by the `alert` prop. Nothing here waits for the request to end.
            letGo(bloc.deleteAlert(), "an alert deletion");
          }}
        />
      ),
      { name: "Confirmation message" },
    );
  return (
    <div className="alert-sheet app-theme" style={{ maxHeight: ALERT_SHEET_MAX_HEIGHT }}>
      <div className="alert-sheet-top">
        <button
          type="button"
          className="alert-sheet-close"
          aria-label={tr("Close")}
          onClick={() => context.navigator.back()}
        >
          <CloseIcon size={26} />
        </button>
      </div>
      <button type="button" className="alert-sheet-action" onClick={() => openUpdateAlert(context, alert)}>
        <UpdateIcon size={22} />
        <span>{tr("Edit")}</span>
      </button>
      <hr className="alert-sheet-divider" />
      <button type="button" className="alert-sheet-action" data-tone="error" onClick={confirmDelete}>
        <DeleteIcon size={22} />
        <span>{tr("Delete")}</span>
      </button>
    </div>
  );
}
