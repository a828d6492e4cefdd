/*
 * Shows the account's alerts on the phone as a list of cards under a title bar. One hook,
 * useAlertList, supplies the context, the bloc and the permission gates, and those gates decide
 * both whether the bar offers the create button and whether a card reacts to a tap. A tap first
 * records the alert in the bloc and then opens the sheet of actions for it.
 */
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert.css";
import { tr } from "@/core/services/translation.js";
import { AlertSelectedEvent } from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { openCreateAlert } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_actions.js";
import {
  AlertRows,
  useAlertList,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_list.js";
import { AlertBottomSheet } from "@/features/presentation/shared/components/custom_bottom_sheet/alert_bottom_sheet.js";
import { NotificationsOffIcon } from "@/features/presentation/shared/widgets/icons/alert_icons.js";
import { PlusIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { AlertWidget } from "@/features/presentation/shared/widgets/shared_widget/alert_widgets/alert_widget.js";
import {
  PageBarButton,
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";

/**
 * Handed to AlertRows as its empty content, so the list decides when it appears and this component
 * checks nothing.
 */
function NoAlerts() {
  return (
    <div className="alert-list-state alert-empty" data-form="phone">
      <NotificationsOffIcon size={96} />
      <p className="alert-empty-text">{tr("There are no alerts")}</p>
    </div>
  );
}

/** The phone alert list: newest first, "+" with the right to create, a card's tap opens its action sheet. */
export function MobileAlertPage() {
  // The gates are read on each render: without gates.create the bar has no end button, and without
  // gates.editDelete the cards get an undefined onTap, so the action sheet can't be reached from
  // here.
  const { context, bloc, gates } = useAlertList();
  const leave = usePageLeaver();
  return (
    <div className="feature-page alert-page app-theme" data-page="AlertPage">
      <PageTitleBar
        title={tr("Alert")}
        onBack={leave}
        end={
          gates.create && (
            <PageBarButton label={tr("Create Alert")} onPress={() => openCreateAlert(context)}>
              <PlusIcon size={24} />
            </PageBarButton>
          )
        }
      />
      <div className="feature-page-body alert-list-body">
        <AlertRows
          bloc={bloc}
          empty={<NoAlerts />}
          estimateSize={76}
          gap={8}
          className="alert-rows"
          renderRow={(alert, texts) => (
            <AlertWidget
              texts={texts}
              onTap={
                gates.editDelete
                  ? () => {
                      // The selection is added before the sheet opens, so the bloc already has the
                      // event when the sheet's actions run. The sheet also gets the alert as a
                      // prop, and its result is not awaited.
                      bloc.add(new AlertSelectedEvent(alert));
                      void context.navigator.showSheet(() => <AlertBottomSheet alert={alert} />, {
                        name: "AlertBottomSheet",
                      });
                    }
                  : undefined
              }
            />
          )}
        />
      </div>
    </div>
  );
}
