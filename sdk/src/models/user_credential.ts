/*
 * Turns the snake_case JSON of a sign-in answer into camelCase fields and back. The key names of
 * the two directions must stay in step, or a value would be lost on the round trip.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** The data of a sign-in answer. */
export class UserCredential {
  sessionId?: string;
  accessToken?: string;
  refreshToken?: string;
  accountId?: number;
  scope?: string;
  ipAddress?: string;

  /**
   * Copies just the keys present in init; a field that is not given stays undefined.
   */
  constructor(init: Fields<UserCredential> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): UserCredential {
    const json = asJsonObject(value, "UserCredential");
    return new UserCredential({
      sessionId: readText(json, "session_id"),
      accessToken: readText(json, "access_token"),
      refreshToken: readText(json, "refresh_token"),
      accountId: readNum(json, "account_id"),
      scope: readText(json, "scope"),
      ipAddress: readText(json, "ip_address"),
    });
  }

  /**
   * Writes all six keys whether or not their fields are set.
   */
  toJson(): JsonObject {
    return {
      session_id: orNull(this.sessionId),
      access_token: orNull(this.accessToken),
      refresh_token: orNull(this.refreshToken),
      account_id: orNull(this.accountId),
      scope: orNull(this.scope),
      ip_address: orNull(this.ipAddress),
    };
  }
}
