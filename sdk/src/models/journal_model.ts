/*
 * Reads the journal answer into a list of typed entries and writes it back. Only "data" is kept
 * from the answer; other members are ignored. Entries are read one by one, so a bad entry is
 * logged and left out while the others keep their order.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readInt, readList, readText } from "./json.js";

/** The journal answer. */
export class JournalModel {
  /**
   * Can be shorter than the list received: three entries of which one has a text "id" give two
   * here.
   */
  data?: JournalData[];

  constructor(init: Fields<JournalModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws when "data" is present but is not an array; an absent or null "data" gives undefined.
   */
  static fromJson(value: unknown): JournalModel {
    const json = asJsonObject(value, "JournalModel");
    return new JournalModel({ data: readList(json, "data", JournalData.fromJson, "journal entry") });
  }

  /** An empty object when the list is unset. */
  toJson(): JsonObject {
    return this.data === undefined ? {} : { data: this.data.map((entry) => entry.toJson()) };
  }
}

/** One journal entry. */
export class JournalData {
  id?: number;
  accountId?: number;
  channel?: number;
  type?: number;
  desc?: string;
  ip?: string;
  status?: string;
  /**
   * Whole numbers only, like the other numeric members of an entry.
   */
  createdAt?: number;

  constructor(init: Fields<JournalData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): JournalData {
    const json = asJsonObject(value, "JournalData");
    return new JournalData({
      id: readInt(json, "id"),
      accountId: readInt(json, "account_id"),
      channel: readInt(json, "channel"),
      type: readInt(json, "type"),
      desc: readText(json, "desc"),
      ip: readText(json, "ip"),
      status: readText(json, "status"),
      createdAt: readInt(json, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      channel: orNull(this.channel),
      type: orNull(this.type),
      desc: orNull(this.desc),
      ip: orNull(this.ip),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
    };
  }
}
