import { useRef } from "react";
import { tr } from "@/core/services/translation.js";
import {
  ComposeBodyField,
  MailButton,
  MailPageFrame,
  managerRecipients,
  RecipientField,
  SENT_STATUS,
  SubjectField,
  useLeaveWithDraft,
  useMailBloc,
} from "./mail_compose.js";
import { mailTextToHtml } from "./mail_html.js";

export interface ReplyMailPageProps {
  /** The common id of the mail answered. */
  replyTo: string;
}

/** Answers a mail: a new mail, empty at first, whose reply-to names the mail answered. */
export function ReplyMailPage({ replyTo }: ReplyMailPageProps) {
  const { bloc, context } = useMailBloc();
  const leave = useLeaveWithDraft(bloc, context, replyTo);
  const sending = useRef(false);

  const send = async () => {
    // No busy indicator here, but one answer at a time: a double press sends one reply.
    if (sending.current) return;
    const recipients = managerRecipients(bloc);
    if (!recipients) return;
    sending.current = true;
    try {
      await bloc.sendMail(
        recipients,
        bloc.subjectController.value,
        mailTextToHtml(bloc.composeBodyController.value),
        SENT_STATUS,
        replyTo,
      );
    } finally {
      sending.current = false;
    }
  };

  return (
    <MailPageFrame title={tr("Reply Mail")} page="ReplyMailPage" onBack={leave}>
      <RecipientField />
      <SubjectField bloc={bloc} />
      <ComposeBodyField bloc={bloc} />
      <MailButton text={tr("Send Mail")} onPress={() => void send()} />
    </MailPageFrame>
  );
}
