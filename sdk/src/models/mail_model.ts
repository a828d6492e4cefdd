/*
 * Reads a mail folder answer into an envelope with a list of mails, and writes it back to JSON.
 * The envelope is strict, so a wrong "code" or "success" throws for the whole answer. The mails
 * are read one at a time, and one that can't be read is logged and left out. Writing runs the same
 * path in reverse, with each mail writing itself.
 */
import { listEnvelopeJson, readEnvelope } from "./envelope.js";
import {
  asJsonObject,
  type Fields,
  type JsonObject,
  orNull,
  readBool,
  readInt,
  readList,
  readText,
} from "./json.js";

/** The answer of a mail folder. */
export class MailModel {
  success?: boolean;
  code?: number;
  /**
   * Undefined and empty are different: an empty folder sent as [] is kept and written as [], while
   * an unset list leaves the "data" key out.
   */
  data?: MailData[];
  error?: string;
  message?: string;

  constructor(init: Fields<MailModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The envelope members are spread first and "data" is added after them; readEnvelope returns no
   * "data", so nothing is overwritten.
   */
  static fromJson(value: unknown): MailModel {
    const json = asJsonObject(value, "MailModel");
    return new MailModel({
      ...readEnvelope(json, "integer"),
      data: readList(json, "data", MailData.fromJson, "mail"),
    });
  }

  /** "data" is written only when the list is set. */
  toJson(): JsonObject {
    return listEnvelopeJson(this, this.data, (mail) => mail.toJson());
  }
}

/** One mail. */
export class MailData {
  /**
   * Mail ids are texts, while the owner and account ids are whole numbers. A mail sent with "id":
   * 15 instead of "15" is unreadable and drops out of the list.
   */
  id?: string;
  commonId?: string;
  to?: string;
  from?: string;
  ownerId?: number;
  accountId?: number;
  toAccountId?: number;
  subject?: string;
  body?: string;
  /**
   * A text, unlike createdAt and updatedAt, which are integers, so the two kinds can't be compared
   * directly.
   */
  readAt?: string;
  /**
   * Must be a real JSON boolean; 0 or 1 makes the mail unreadable.
   */
  edited?: boolean;
  deleted?: boolean;
  original?: boolean;
  emailTrackingId?: string;
  repliedToId?: string;
  forwardFromId?: string;
  type?: number;
  status?: number;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  constructor(init: Fields<MailData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws on the first wrong member. MailModel.fromJson reaches it through readList, which
   * catches the error for that mail alone; a direct caller has to handle it.
   */
  static fromJson(value: unknown): MailData {
    const json = asJsonObject(value, "MailData");
    return new MailData({
      id: readText(json, "id"),
      commonId: readText(json, "common_id"),
      to: readText(json, "to"),
      from: readText(json, "from"),
      ownerId: readInt(json, "owner_id"),
      accountId: readInt(json, "account_id"),
      toAccountId: readInt(json, "to_account_id"),
      subject: readText(json, "subject"),
      body: readText(json, "body"),
      readAt: readText(json, "read_at"),
      edited: readBool(json, "edited"),
      deleted: readBool(json, "deleted"),
      original: readBool(json, "original"),
      emailTrackingId: readText(json, "email_tracking_id"),
      repliedToId: readText(json, "replied_to_id"),
      forwardFromId: readText(json, "forward_from_id"),
      type: readInt(json, "type"),
      status: readInt(json, "status"),
      createdAt: readInt(json, "created_at"),
      updatedAt: readInt(json, "updated_at"),
      createdBy: readInt(json, "created_by"),
      updatedBy: readInt(json, "updated_by"),
    });
  }

  /**
   * A false flag is written as false, because orNull replaces undefined alone.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      common_id: orNull(this.commonId),
      to: orNull(this.to),
      from: orNull(this.from),
      owner_id: orNull(this.ownerId),
      account_id: orNull(this.accountId),
      to_account_id: orNull(this.toAccountId),
      subject: orNull(this.subject),
      body: orNull(this.body),
      read_at: orNull(this.readAt),
      edited: orNull(this.edited),
      deleted: orNull(this.deleted),
      original: orNull(this.original),
      email_tracking_id: orNull(this.emailTrackingId),
      replied_to_id: orNull(this.repliedToId),
      forward_from_id: orNull(this.forwardFromId),
      type: orNull(this.type),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}
