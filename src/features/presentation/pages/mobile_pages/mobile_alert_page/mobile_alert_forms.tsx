/*
 * Wraps the shared create and update alert forms in one phone frame with a title bar and a
 * scrolling body. The two exported pages differ in their title, their page name, the form they
 * hold and whether a tap beside the fields drops the focus. Leaving by the bar's arrow goes
 * through AlertBloc first, because the description lives there and not in the page.
 */
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert.css";
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { ChangeDescriptionEvent } from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { dropFocusOutsideControls } from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import { CreateAlertForm } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/create_alert_form.js";
import {
  UpdateAlertForm,
  type UpdateAlertFormProps,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/update_alert_form.js";
import {
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";

/** A phone alert form page: the title bar, whose back arrow also empties the description, over the form. */
function MobileAlertFormPage({
  title,
  page,
  dropFocus,
  children,
}: {
  title: string;
  page: string;
  /**
   * When false, the frame gets no click handler at all, so a tap beside the fields leaves the
   * focus where it is.
   */
  dropFocus: boolean;
  children: ReactNode;
}) {
  const bloc = AlertBloc.get(useBuildContext());
  const leave = usePageLeaver();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the focus
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="feature-page alert-form-page app-theme"
      data-page={page}
      onClick={dropFocus ? dropFocusOutsideControls : undefined}
    >
      <PageTitleBar
        title={title}
        onBack={() => {
          // The description change is queued before leaving, since the bloc outlives this page and
          // would otherwise carry the text on to the next form.
          bloc.add(new ChangeDescriptionEvent(""));
          leave();
        }}
      />
      <div className="feature-page-body alert-form-body">{children}</div>
    </div>
  );
}

export function MobileCreateAlertPage() {
  return (
    <MobileAlertFormPage title={tr("Create Alert")} page="CreateAlertPage" dropFocus>
      <CreateAlertForm desktop={false} />
    </MobileAlertFormPage>
  );
}

/**
 * The props go to the form unchanged; this wrapper reads none of them.
 */
export function MobileUpdateAlertPage(props: UpdateAlertFormProps) {
  return (
    <MobileAlertFormPage title={tr("Update Alert")} page="UpdateAlertPage" dropFocus={false}>
      <UpdateAlertForm {...props} />
    </MobileAlertFormPage>
  );
}
