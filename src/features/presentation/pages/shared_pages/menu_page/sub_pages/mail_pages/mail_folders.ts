import type { AccountModel, MailData, ValueNotifier } from "@sdk/index.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { MailPageType } from "@/core/utils/enums.js";
import type { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import {
  ChangeDraftMailsListDataEvent,
  ChangeInboxMailsListDataEvent,
  ChangeOutboxMailsListDataEvent,
  ChangeTrashMailsListDataEvent,
  type MailEvent,
} from "@/features/presentation/bloc/mail_bloc/mail_event.js";

/** The menu item of a row besides "Delete". */
export type SecondMenuItem = "reply" | "update" | undefined;

/** What sets the four folders apart on their pages. */
export interface MailFolder {
  readonly type: MailPageType;
  /** The phone title (translated when shown). */
  readonly title: string;
  readonly second: SecondMenuItem;
  shown(bloc: MailBloc): MailData[];
  search(bloc: MailBloc): ValueNotifier<string>;
  searchEvent(text: string): MailEvent;
  /** The row's sender line. */
  sender(mail: MailData, account: AccountModel): string;
  /** The row's date text. */
  date(mail: MailData, desktop: boolean): string;
}

const ADMIN = "Admin";
const createdAt = (mail: MailData) => TimeConverter.convertFromNanoToTime(mail.createdAt);

export type MailFolderName = MailPageType["name"];

/** The four folders, in the order inbox, outbox, draft, trash. */
export const MAIL_FOLDERS: Readonly<Record<MailFolderName, MailFolder>> = {
  inbox: {
    type: MailPageType.inbox,
    title: "Inbox Mails",
    second: "reply",
    shown: (bloc) => bloc.inboxMails,
    search: (bloc) => bloc.inboxSearchController,
    searchEvent: (text) => new ChangeInboxMailsListDataEvent(text),
    sender: () => ADMIN,
    date: createdAt,
  },
  outbox: {
    type: MailPageType.outbox,
    title: "Outbox Mails",
    second: undefined,
    shown: (bloc) => bloc.outboxMails,
    search: (bloc) => bloc.outboxSearchController,
    searchEvent: (text) => new ChangeOutboxMailsListDataEvent(text),
    sender: (_mail, account) => `${account.firstName ?? ""} ${account.familyName ?? ""}`,
    date: createdAt,
  },
  draft: {
    type: MailPageType.draft,
    title: "Draft Mails",
    second: "update",
    shown: (bloc) => bloc.draftMails,
    search: (bloc) => bloc.draftSearchController,
    searchEvent: (text) => new ChangeDraftMailsListDataEvent(text),
    sender: () => ADMIN,
    date: createdAt,
  },
  trash: {
    type: MailPageType.trash,
    title: "Trash Mails",
    second: undefined,
    shown: (bloc) => bloc.trashMails,
    search: (bloc) => bloc.trashSearchController,
    searchEvent: (text) => new ChangeTrashMailsListDataEvent(text),
    sender: () => ADMIN,
    date: (mail, desktop) =>
      desktop ? TimeConverter.convertFromNanoToDate(mail.updatedAt) : createdAt(mail),
  },
};

/** One shown row: the mail and its position in the folder's shown list, which every action uses. */
export interface MailRow {
  mail: MailData;
  index: number;
}

/**
 * The rows in display order: newest (the list's end) first, except the desktop inbox, which
 * shows the list from its start.
 */
export function mailRows(list: readonly MailData[], folder: MailPageType, desktop: boolean): MailRow[] {
  const rows = list.map((mail, index) => ({ mail, index }));
  return desktop && folder === MailPageType.inbox ? rows : rows.reverse();
}

/** The controls the account's rights allow; a flag grants only when present and true. */
export interface MailGates {
  /** The phone inbox's compose button. */
  compose: boolean;
  /** A tap on a row opens the mail. */
  open: boolean;
  /** The row's action menu (and with it "Reply", "Update" and "Delete"). */
  menu: boolean;
}

export function mailGates(account: AccountModel): MailGates {
  const rights = account.dataPolicies;
  return {
    compose: rights?.myemailsCreate === true,
    open: rights?.myemailsRead === true,
    menu: rights?.myemailsDelete === true,
  };
}
