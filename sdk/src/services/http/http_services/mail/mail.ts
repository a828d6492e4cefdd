import type { MailData } from "../../../../models/mail_model.js";
import type { Result } from "../service_support.js";

export interface CreateMailArguments {
  body: string;
  /** The answered mail's id, or "" for a new mail. */
  replyTo: string;
  /** The server's mail-status code (sent or draft). */
  status: number;
  subject: string;
  recipients: readonly number[];
}

export interface UpdateMailArguments {
  body: string;
  mailId: string;
  status: number;
  subject: string;
  recipients: readonly number[];
}

/** The four mail folders, sending, editing and deleting mail. */
export abstract class Mail {
  abstract getMyInbox(): Promise<Result<Map<string, MailData>>>;
  abstract getMyOutbox(): Promise<Result<Map<string, MailData>>>;
  abstract getMyDraft(): Promise<Result<Map<string, MailData>>>;
  abstract getMyTrash(): Promise<Result<Map<string, MailData>>>;
  /** The answer's status in the value branch, whatever it is; code 800 when no answer came. */
  abstract createInEmail(args: CreateMailArguments): Promise<Result<number>>;
  /** A failed request gives a failure without a code whose message is the error's text. */
  abstract updateMail(args: UpdateMailArguments): Promise<Result<number>>;
  abstract deleteMail(mailId: string): Promise<Result<number>>;
}
