/*
 * Opens a saved draft for editing and sends the result under the same id. The draft's texts are
 * copied into the bloc's controllers, which the fields edit and the update reads back; leaving the
 * page clears them.
 */
import { useState } from "react";
import { tr } from "@/core/services/translation.js";
import { ChangeLoadingEvent } from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import { useBackGuard } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import { usePageLeaver } from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";
import {
  ComposeBodyField,
  clearMailTexts,
  MailButton,
  MailPageFrame,
  managerRecipients,
  SEND_DELAY_MS,
  SENT_STATUS,
  SubjectField,
  useMailBloc,
  wait,
} from "./mail_compose.js";
import { mailHtmlToText, mailTextToHtml } from "./mail_html.js";

export interface UpdateMailPageProps {
  subject: string;
  body: string;
  /** The draft's id. */
  id: string;
}

/** Edits a saved draft in place and sends it. */
export function UpdateMailPage({ subject, body, id }: UpdateMailPageProps) {
  const { bloc, context } = useMailBloc();
  const leavePage = usePageLeaver();
  // A state initialiser runs during the first render, before the fields below render, so they
  // start with the draft's texts. Later renders skip it and don't overwrite what the user typed.
  useState(() => {
    // The draft's texts become the mail being written as the page opens; the body's markup is
    // not for editing, its text is.
    bloc.subjectController.value = subject;
    // The body "a<br>b" becomes two lines here, and mailTextToHtml turns them back into "a<br>b"
    // when sent; other markup is lost.
    bloc.composeBodyController.value = mailHtmlToText(body);
    return true;
  });

  // The controllers belong to the bloc and outlive this page, so without the clearing the draft's
  // texts would remain there for the next mail.
  const leave = () => {
    leavePage();
    clearMailTexts(bloc);
  };
  useBackGuard(leave);

  const update = async () => {
    // Taken before the first await, so it describes where the user was at the press even if they
    // navigate during the delay.
    const from = context.navigator.origin();
    bloc.add(new ChangeLoadingEvent(true));
    try {
      await wait(SEND_DELAY_MS);
      const recipients = managerRecipients(bloc);
      if (!recipients) return;
      await bloc.updateMail(
        id,
        recipients,
        bloc.subjectController.value,
        mailTextToHtml(bloc.composeBodyController.value),
        SENT_STATUS,
        from,
      );
    } finally {
      bloc.add(new ChangeLoadingEvent(false));
    }
  };

  return (
    <MailPageFrame title={tr("Update Mail")} page="UpdateMailPage" onBack={leave}>
      <SubjectField bloc={bloc} />
      <ComposeBodyField bloc={bloc} />
      <MailButton text={tr("Update Mail")} busy={bloc.isLoading} onPress={() => void update()} />
    </MailPageFrame>
  );
}
