/*
 * Shows the form for a new mail and sends it to the recipients that managerRecipients finds. The
 * loading flag is raised before the delay and dropped once the sending ends, and the button takes
 * its busy state from the bloc.
 */
import { tr } from "@/core/services/translation.js";
import { ChangeLoadingEvent } from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import {
  ComposeBodyField,
  MailButton,
  MailPageFrame,
  managerRecipients,
  RecipientField,
  SEND_DELAY_MS,
  SENT_STATUS,
  SubjectField,
  useLeaveWithDraft,
  useMailBloc,
  wait,
} from "./mail_compose.js";
import { mailTextToHtml } from "./mail_html.js";

/** Writes a new mail to the account manager. */
export function SendMailPage() {
  const { bloc, context } = useMailBloc();
  const leave = useLeaveWithDraft(bloc, context, "");

  // Subject and body are read after the delay, so they are the texts held at that moment, not at
  // the press.
  const send = async () => {
    const from = context.navigator.origin();
    bloc.add(new ChangeLoadingEvent(true));
    try {
      await wait(SEND_DELAY_MS);
      const recipients = managerRecipients(bloc);
      if (!recipients) return;
      // Busy until the answer: a second press can't send the mail twice.
      await bloc.sendMail(
        recipients,
        bloc.subjectController.value,
        mailTextToHtml(bloc.composeBodyController.value),
        SENT_STATUS,
        "",
        { from },
      );
    } finally {
      // Runs on each way out, including the early return without recipients and a failed sending,
      // so the button can't stay busy.
      bloc.add(new ChangeLoadingEvent(false));
    }
  };

  return (
    <MailPageFrame title={tr("Send Mail")} page="SendMailPage" onBack={leave}>
      <RecipientField />
      <SubjectField bloc={bloc} />
      <ComposeBodyField bloc={bloc} />
      <MailButton text={tr("Send Mail")} busy={bloc.isLoading} onPress={() => void send()} />
    </MailPageFrame>
  );
}
