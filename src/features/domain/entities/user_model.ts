import { readEach } from "@sdk/models/json.js";
import { Equatable } from "@sdk/utils/equatable.js";

/** The JSON object of one saved sign-in, keys in stored order. */
export interface UserJson {
  userName: string;
  firstName: string;
  lastName: string;
  password: string;
  accountId: string;
  balance: string;
}

const FIELDS = ["userName", "firstName", "lastName", "password", "accountId", "balance"] as const;

export class UserModelFormatError extends Error {
  override readonly name = "UserModelFormatError";
}

/** One saved sign-in. The password lives in the secure storage; in "users" it is always "". */
export class UserModel extends Equatable {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly accountId: string,
    readonly balance: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userName, this.password, this.firstName, this.lastName, this.accountId, this.balance];
  }

  copyWith(changes: Partial<UserJson>): UserModel {
    return new UserModel(
      changes.userName ?? this.userName,
      changes.password ?? this.password,
      changes.firstName ?? this.firstName,
      changes.lastName ?? this.lastName,
      changes.accountId ?? this.accountId,
      changes.balance ?? this.balance,
    );
  }

  /** Reads one record; every one of the six keys must hold a text. */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new UserModelFormatError("a saved sign-in is not a JSON object");
    }
    const record = json as Record<string, unknown>;
    for (const field of FIELDS) {
      if (typeof record[field] !== "string") {
        throw new UserModelFormatError(`a saved sign-in has no text under "${field}"`);
      }
    }
    const r = record as unknown as UserJson;
    return new UserModel(r.userName, r.password, r.firstName, r.lastName, r.accountId, r.balance);
  }

  toMap(): UserJson {
    return {
      userName: this.userName,
      firstName: this.firstName,
      lastName: this.lastName,
      password: this.password,
      accountId: this.accountId,
      balance: this.balance,
    };
  }

  /** The "users" text; passwords are written empty. */
  static encode(users: readonly UserModel[]): string {
    return JSON.stringify(users.map((user) => ({ ...user.toMap(), password: "" })));
  }

  /**
   * Reads the "users" text; a record it can't read is left out and logged. Throws
   * `UserModelFormatError` or `SyntaxError` when the text is no JSON array.
   */
  static decode(text: string): UserModel[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new UserModelFormatError("saved sign-ins are not a JSON array");
    return readEach(json, (item) => UserModel.fromJson(item), "saved sign-in");
  }
}
