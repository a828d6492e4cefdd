/*
 * Reads a client-secret answer into a typed record and writes it back under the server's keys. An
 * absent or null key becomes undefined on reading and null on writing.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** The answer to a client-secret request; kept in memory only. */
export class ClientSecretModel {
  clientSecret?: string;
  scope?: string;
  createdAt?: number;

  constructor(init: Fields<ClientSecretModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A wrong type throws an error that names the key but not its value, so the secret stays out of
   * the message.
   */
  static fromJson(value: unknown): ClientSecretModel {
    const json = asJsonObject(value, "ClientSecretModel");
    return new ClientSecretModel({
      clientSecret: readText(json, "client_secret"),
      scope: readText(json, "scope"),
      createdAt: readNum(json, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      client_secret: orNull(this.clientSecret),
      scope: orNull(this.scope),
      created_at: orNull(this.createdAt),
    };
  }
}
