import "@/features/presentation/shared/widgets/shared_widget/record_page.css";
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert.css";
import { tr } from "@/core/services/translation.js";
import {
  deleteAlertAtOnce,
  openCreateAlert,
  openUpdateAlert,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_actions.js";
import {
  AlertRows,
  useAlertList,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_list.js";
import { DesktopTableHeader } from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import { AddAlertIcon } from "@/features/presentation/shared/widgets/icons/alert_icons.js";
import {
  AlertWidget,
  DESKTOP_ALERT_WEIGHTS,
} from "@/features/presentation/shared/widgets/shared_widget/alert_widgets/alert_widget.js";

const TITLES = ["ID", "Description", "Symbol", "Condition", "Price", "Status"];

/**
 * The desktop shell's alerts tab: a table with the add icon in its header (with the right to
 * create) and, with the right to edit and delete, an edit and a delete icon on each line. The tab
 * keeps the page while others are shown, so it loads the alerts once.
 */
export function DesktopAlertPage() {
  const { context, bloc, gates } = useAlertList();
  return (
    <div className="record-page alert-page" data-form="desktop" data-page="AlertPage">
      <DesktopTableHeader
        titles={TITLES.map((title) => tr(title))}
        weights={DESKTOP_ALERT_WEIGHTS}
        control={
          gates.create && (
            <button type="button" aria-label={tr("Create Alert")} onClick={() => openCreateAlert(context)}>
              <AddAlertIcon size={20} />
            </button>
          )
        }
      />
      <AlertRows
        bloc={bloc}
        empty={
          <div className="alert-list-state alert-empty" data-form="desktop">
            {tr("There are no alerts")}
          </div>
        }
        estimateSize={43}
        divider
        renderRow={(alert, texts) => (
          <AlertWidget
            texts={texts}
            actions={
              gates.editDelete
                ? {
                    onEdit: () => openUpdateAlert(context, alert),
                    onDelete: () => deleteAlertAtOnce(bloc, alert),
                  }
                : undefined
            }
          />
        )}
      />
    </div>
  );
}
