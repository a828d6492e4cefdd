import "./mail.css";
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import { ValueNotifier } from "@sdk/index.js";
import { type ChangeEvent, type ReactNode, useState, useSyncExternalStore } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { MailType } from "@/core/utils/enums.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import {
  ChangeComposeEmailEvent,
  ChangeSubjectEvent,
} from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import { useBackGuard } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import {
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";
import { mailTextToHtml } from "./mail_html.js";

/** The server's status of a mail that is sent, and of one kept as a draft. */
export const SENT_STATUS = DataEnums.mailType.get(MailType.sent);
export const DRAFT_STATUS = DataEnums.mailType.get(MailType.draft);

/** How long the busy indicator shows before a send or update starts. */
export const SEND_DELAY_MS = 500;

/** The mail body's longest text; the server refuses longer bodies. */
const MAX_BODY_CHARACTERS = 50_000;

/** The mail container, with the view rebuilt on each of its states. */
export function useMailBloc(): { bloc: MailBloc; context: BuildContext } {
  const context = useBuildContext();
  const bloc = MailBloc.get(context);
  useBlocState(bloc);
  return { bloc, context };
}

/**
 * The one recipient of every mail: the signed-in account's manager. Without a manager id there is
 * no one to send to; the caller is told with "Something went wrong" and nothing is sent.
 */
export function managerRecipients(bloc: MailBloc): number[] | undefined {
  const id = bloc.repository.accountNotifier.value.managerId;
  if (typeof id !== "number" || !Number.isFinite(id)) {
    CustomToast.somethingWent();
    return undefined;
  }
  return [Math.trunc(id)];
}

export function clearMailTexts(bloc: MailBloc): void {
  bloc.add(new ChangeSubjectEvent(""));
  bloc.add(new ChangeComposeEmailEvent(""));
}

export const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The way out of the new-mail and reply pages, by the back arrow or the back press: with both
 * texts empty the page closes at once; otherwise the user is asked whether to keep the mail as a
 * draft. "Save" sends it with the draft status (its texts stay in the container until the server
 * takes it); any other way out of the question drops the texts. Either way the page then closes.
 */
export function useLeaveWithDraft(bloc: MailBloc, context: BuildContext, replyTo: string): () => void {
  const leavePage = usePageLeaver();
  const [asking] = useState(() => ({ current: false }));
  const leave = () => {
    if (asking.current) return;
    const subject = bloc.subjectController.value;
    const body = bloc.composeBodyController.value;
    if (subject === "" && body === "") {
      leavePage();
      return;
    }
    asking.current = true;
    let saved = false;
    void context.navigator
      .showDialog(
        (close) => (
          <CustomYesNoAlertDialog
            title={tr("Draft Saved")}
            content={tr("Do you want to save this email in draft?")}
            confirmText={tr("Save")}
            onConfirm={() => {
              saved = true;
              const recipients = managerRecipients(bloc);
              if (recipients) {
                void bloc.sendMail(recipients, subject, mailTextToHtml(body), DRAFT_STATUS, replyTo, {
                  fromDraft: true,
                });
              }
              close();
            }}
          />
        ),
        { name: "Draft Saved" },
      )
      .then(() => {
        asking.current = false;
        leavePage();
        if (!saved) clearMailTexts(bloc);
      });
  };
  useBackGuard(leave);
  return leave;
}

/** The frame of the four mail pages: the title bar over one scrolling column. */
export function MailPageFrame({
  title,
  page,
  onBack,
  children,
}: {
  title: string;
  page: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the focus
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="feature-page mail-page app-theme"
      data-page={page}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest("input, textarea, button, a"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <PageTitleBar title={title} onBack={onBack} />
      <div className="feature-page-body">
        <div className="mail-page-column">{children}</div>
      </div>
    </div>
  );
}

/** The look of the mail pages' one-line fields. */
export const MAIL_FIELD_LOOK = {
  borderColor: undefined,
  borderRadius: CornerRadii.circular(10),
  cursorColor: ThemeVar.primary,
  filled: false,
  hintStyle: { fontSize: 13 },
  obscureText: false,
  keyboardType: "text",
  textColor: ThemeVar.primary,
  contentPadding: { top: 12, right: 12, bottom: 12, left: 12 },
} as const;

/** The read-only recipient line: always "Admin", whatever the manager's id. */
export function RecipientField() {
  const [text] = useState(() => new ValueNotifier(tr("Admin")));
  return (
    <div className="mail-field" data-field="recipient">
      <CustomFormFiled {...MAIL_FIELD_LOOK} controller={text} readOnly label={tr("To")} />
    </div>
  );
}

export function SubjectField({ bloc }: { bloc: MailBloc }) {
  return (
    <div className="mail-field" data-field="subject">
      <CustomFormFiled
        {...MAIL_FIELD_LOOK}
        controller={bloc.subjectController}
        readOnly={false}
        hint={tr("Subject")}
        onChange={(text) => bloc.add(new ChangeSubjectEvent(text))}
      />
    </div>
  );
}

/** The body being written: at least 18 lines high, growing to 30. */
export function ComposeBodyField({ bloc }: { bloc: MailBloc }) {
  const controller = bloc.composeBodyController;
  const text = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value,
    () => controller.value,
  );
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    controller.value = next;
    bloc.add(new ChangeComposeEmailEvent(next));
  };
  return (
    <div className="mail-field" data-field="body">
      <textarea
        className="mail-body-input"
        value={text}
        placeholder={tr("Compose Email")}
        aria-label={tr("Compose Email")}
        rows={18}
        maxLength={MAX_BODY_CHARACTERS}
        onChange={change}
      />
    </div>
  );
}

/** The page's one button; with `busy` the loading indicator takes its place, each fading into the other. */
export function MailButton({
  text,
  onPress,
  busy = false,
}: {
  text: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <div className="mail-button" data-busy={busy}>
      <div className="mail-button-face" inert={busy}>
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={onPress}
          text={text}
          height={47}
          radius={10}
          textSize={13}
          withHorizontalPadding={false}
        />
      </div>
      {busy && (
        <div className="mail-button-busy">
          <CustomLoading />
        </div>
      )}
    </div>
  );
}
