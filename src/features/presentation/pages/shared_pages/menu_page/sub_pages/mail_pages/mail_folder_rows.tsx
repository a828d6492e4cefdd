/*
 * Turns one folder's shown list into mail rows, for both the desktop and the phone form.
 * MailFolderRows takes the account from its notifier and the list from the bloc, derives the gates
 * and the display order, and has mailRowProps build the texts and callbacks of each row. The list
 * is read plainly during render, with no subscription here, so the parent has to render again when
 * the bloc's mails change.
 */
import "./mail.css";
import type { AccountModel } from "@sdk/index.js";
import { Fragment } from "react";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import type { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import {
  MobileMailWidget,
  type MobileMailWidgetProps,
} from "@/features/presentation/shared/widgets/shared_widget/mail_widgets/mobile_mail_widget.js";
import { NoMailWidget } from "@/features/presentation/shared/widgets/shared_widget/mail_widgets/no_mail_widget.js";
import { type MailFolder, type MailGates, type MailRow, mailGates, mailRows } from "./mail_folders.js";

/** The row of one mail with the folder's texts and actions; every action uses the mail's list position. */
export function mailRowProps(
  bloc: MailBloc,
  context: BuildContext,
  folder: MailFolder,
  { mail, index }: MailRow,
  account: AccountModel,
  gates: MailGates,
  desktop: boolean,
): MobileMailWidgetProps {
  const navigator = context.navigator;
  const subject = mail.subject ?? "";
  const body = mail.body ?? "";
  return {
    sender: folder.sender(mail, account),
    subject,
    date: folder.date(mail, desktop),
    onOpen: gates.open ? () => void navigator.push("ViewMailPage", { subject, body }) : undefined,
    // The menu stays open under the reply page.
    onReply: () => void navigator.push("ReplyMailPage", { replyTo: mail.commonId ?? "" }),
    // Unlike the reply action, this closes the menu before the push, so it isn't left open when
    // the user comes back from the update page.
    onUpdate: (menu) => {
      menu.close();
      void navigator.push("UpdateMailPage", { subject, body, id: mail.id ?? "" });
    },
    // Deletes nothing by itself: it closes the menu and asks first, and the deletion runs only
    // from the dialog's confirm callback.
    onDelete: (menu) => {
      menu.close();
      void navigator.showDialog(
        (close) => (
          <CustomYesNoAlertDialog
            title={tr("Delete Mail")}
            content={tr("Are you sure to delete mail")}
            confirmText={tr("Delete")}
            onConfirm={() => {
              close();
              // The index is the place in the shown list, not on the screen: with three mails in
              // newest-first order, the top row passes 2. The deletion isn't awaited, so the
              // dialog is gone before its result is known.
              letGo(bloc.deleteMail(mail.id ?? "", index, folder.type), "a mail deletion");
            }}
          />
        ),
        { name: "Delete Mail" },
      );
    },
    showReplyOrUpdate: folder.second !== undefined,
    isDraft: folder.second === "update",
    showMenu: gates.menu,
  };
}

/** The folder's shown list as rows separated by thin dividers, or the empty-folder view. */
export function MailFolderRows({
  bloc,
  context,
  folder,
  desktop,
}: {
  bloc: MailBloc;
  context: BuildContext;
  folder: MailFolder;
  desktop: boolean;
}) {
  // Has to stay above the empty-list return, because React needs the same hooks in the same order
  // on every render.
  const account = useValueNotifier(bloc.repository.accountNotifier);
  const list = folder.shown(bloc);
  if (list.length === 0) return <NoMailWidget />;
  const gates = mailGates(account);
  const rows = mailRows(list, folder.type, desktop);
  // A push may repeat a mail the list holds already; each copy still gets a key of its own.
  const seen = new Map<string, number>();
  // Counts the ids met so far, so it must run exactly once per row, in display order; a second
  // call for the same row would give a different key. Two rows with id 7 get "m:7" and "m:7~1".
  // Mails without an id share the empty id and are told apart by the same count.
  const keyOf = (row: MailRow) => {
    const id = row.mail.id ?? "";
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? `m:${id}` : `m:${id}~${count}`;
  };
  // Dividers go by the on-screen position, not by row.index, since in a reversed list the top row
  // has the highest index.
  return (
    <div className="mail-list" data-form={desktop ? "desktop" : "phone"} data-folder={folder.type.name}>
      {rows.map((row, position) => (
        <Fragment key={keyOf(row)}>
          {position > 0 && <hr className="mail-divider" />}
          <div className="mail-list-item" data-mail-id={row.mail.id}>
            <MobileMailWidget {...mailRowProps(bloc, context, folder, row, account, gates, desktop)} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
