import { AccountModel } from "@sdk/models/account_model.js";
import { type PreferencesStore, preferencesStore, type StoredValue } from "@/core/platform/preferences.js";
import { secureStorage } from "@/core/platform/secure_storage.js";
import { swallowed } from "@/core/services/logger.js";

export type { StoredValue } from "@/core/platform/preferences.js";

export type PreferenceType = "text" | "boolean" | "integer" | "real";

type ValueOf<T extends PreferenceType> = T extends "text" ? string : T extends "boolean" ? boolean : number;

interface KeySpec<T extends PreferenceType = PreferenceType> {
  readonly type: T;
  readonly default: ValueOf<T>;
  /** The only values the key may hold, when it is one of a fixed set. */
  readonly oneOf?: readonly ValueOf<T>[];
}

function spec<T extends PreferenceType>(
  type: T,
  fallback: ValueOf<T>,
  oneOf?: readonly ValueOf<T>[],
): KeySpec<T> {
  return oneOf === undefined ? { type, default: fallback } : { type, default: fallback, oneOf };
}

/** Every preference key with its stored type and the value a reader uses while it is absent. */
export const PREFERENCE_KEYS = {
  language: spec("text", "en", ["en", "ar", "hi", "ur"]),
  // Absent is neither "windows" nor "ios": the phone page set with Android-style controls.
  deviceType: spec("text", ""),
  userAgent: spec("text", ""),
  appVersion: spec("text", ""),
  rememberMe: spec("boolean", false),
  enableBiometric: spec("boolean", false),
  alwaysOnDisplay: spec("boolean", false),
  oneClickTrading: spec("boolean", false),
  oneClickTradingValue: spec("real", 1.0),
  quoteGroup: spec("boolean", false),
  tradeFromChart: spec("boolean", false),
  userName: spec("text", ""),
  accountData: spec("text", ""),
  users: spec("text", ""),
  defaultMarketWatchlist: spec("integer", -1),
} as const;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;
export type PreferenceValue<K extends PreferenceKey> = ValueOf<(typeof PREFERENCE_KEYS)[K]["type"]>;

/** The fixed entries of the secure storage; they never go to the preferences store. */
export const SECURE_KEYS = ["token", "refreshToken", "sessionID", "password"] as const;
export type SecureKey = (typeof SECURE_KEYS)[number];

const secureKeySet: ReadonlySet<string> = new Set(SECURE_KEYS);

/** The secure entry holding the password of the saved sign-in of one account. */
export function savedUserPasswordKey(accountId: string): string {
  return `users.password.${accountId}`;
}

/** The keys whose text holds JSON. */
export type JsonKey = "accountData" | "users";

/** What the saved sign-ins need of their record type: its "users" text codec. */
export interface SavedSignInCodec<U extends SavedSignIn<U>> {
  decode(text: string): U[];
  /** Writes every password as an empty text. */
  encode(users: readonly U[]): string;
}

/** A saved sign-in as far as its secure entry goes: the account it belongs to and its password. */
export interface SavedSignIn<U> {
  readonly accountId: string;
  readonly password: string;
  copyWith(changes: { password: string }): U;
}

function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.hasOwn(PREFERENCE_KEYS, key);
}

function fitsKey(value: unknown, key: KeySpec): boolean {
  if (!hasType(value, key.type)) return false;
  return key.oneOf === undefined || (key.oneOf as readonly unknown[]).includes(value);
}

function hasType(value: unknown, type: PreferenceType): boolean {
  switch (type) {
    case "text":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "real":
      return typeof value === "number" && Number.isFinite(value);
  }
}

/**
 * The client's persistent settings: the preferences store for the user's choices and the last
 * account record, the secure storage for passwords and session tokens.
 */
export class CacheHelper {
  private static store: PreferencesStore | undefined;

  /** Opens the preferences store; start-up waits for it before anything reads a setting. */
  static async init(): Promise<void> {
    const store = preferencesStore();
    await store.load();
    CacheHelper.store = store;
  }

  private static prefs(): PreferencesStore {
    const store = preferencesStore();
    // A store swapped in by a test replaces the one opened before.
    if (CacheHelper.store !== store) CacheHelper.store = store;
    return store;
  }

  static isSecureKey(key: string): key is SecureKey {
    return secureKeySet.has(key);
  }

  /**
   * The stored value, or undefined when absent. A known key whose stored value has another type
   * than its table entry, or is not one of its fixed values, reads as absent too, so the caller's
   * default applies. A secure key's
   * value comes asynchronously.
   */
  static getData(key: SecureKey): Promise<string | undefined>;
  static getData<K extends PreferenceKey>(key: K): PreferenceValue<K> | undefined;
  static getData(key: string): StoredValue | undefined;
  static getData(key: string): StoredValue | undefined | Promise<string | undefined> {
    if (CacheHelper.isSecureKey(key)) return CacheHelper.getSecureData(key);
    const value = CacheHelper.prefs().get(key);
    if (value === undefined) return undefined;
    if (isPreferenceKey(key) && !fitsKey(value, PREFERENCE_KEYS[key])) return undefined;
    return value;
  }

  /** A preference read with the key table's default applied. */
  static read<K extends PreferenceKey>(key: K): PreferenceValue<K> {
    const value = CacheHelper.getData(key);
    return (value === undefined ? PREFERENCE_KEYS[key].default : value) as PreferenceValue<K>;
  }

  /**
   * Stores a value; resolves to whether the store took it. Secure keys go to the secure storage.
   * A value of another type than a known key's table entry, or outside its fixed values, is
   * refused (false), so every key keeps what its readers expect.
   */
  static setData(key: SecureKey, value: string): Promise<boolean>;
  static setData<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<boolean>;
  static setData(key: string, value: StoredValue): Promise<boolean>;
  static async setData(key: string, value: StoredValue): Promise<boolean> {
    if (CacheHelper.isSecureKey(key)) {
      return typeof value === "string" ? CacheHelper.setSecureData(key, value) : false;
    }
    if (isPreferenceKey(key) && !fitsKey(value, PREFERENCE_KEYS[key])) return false;
    return CacheHelper.prefs().set(key, value);
  }

  /** Removes a preference, or a secure entry for a secure key. */
  static async removeData(key: string): Promise<boolean> {
    if (CacheHelper.isSecureKey(key)) return CacheHelper.removeSecureData(key);
    return CacheHelper.prefs().remove(key);
  }

  /**
   * Removes what resumes a session: the access and refresh tokens, the session id and the cached
   * account record. The saved sign-ins and the settings stay.
   */
  static async removeSession(): Promise<boolean> {
    const removed = await Promise.all(
      ["token", "refreshToken", "sessionID", "accountData"].map((key) => CacheHelper.removeData(key)),
    );
    return removed.every(Boolean);
  }

  static getSecureData(key: string): Promise<string | undefined> {
    return secureStorage().read(key);
  }

  static setSecureData(key: string, value: string): Promise<boolean> {
    return secureStorage().write(key, value);
  }

  static removeSecureData(key: string): Promise<boolean> {
    return secureStorage().delete(key);
  }

  /**
   * The saved sign-ins in stored order, each with its password from its secure entry (empty
   * when the entry is missing). An unreadable "users" text gives no saved sign-ins.
   */
  static async readSavedUsers<U extends SavedSignIn<U>>(codec: SavedSignInCodec<U>): Promise<U[]> {
    const users = CacheHelper.readJson("users", (text) => codec.decode(text)) ?? [];
    return Promise.all(
      users.map(async (user) => {
        const password = await CacheHelper.getSecureData(savedUserPasswordKey(user.accountId));
        return user.copyWith({ password: password ?? "" });
      }),
    );
  }

  /**
   * Stores the saved sign-ins: "users" without passwords, each password in its own secure entry;
   * the entries of accounts that are no longer in the list are removed.
   */
  static async writeSavedUsers<U extends SavedSignIn<U>>(
    users: readonly U[],
    codec: SavedSignInCodec<U>,
  ): Promise<boolean> {
    const kept = new Set(users.map((user) => user.accountId));
    const stored = CacheHelper.readJson("users", (text) => codec.decode(text)) ?? [];
    const dropped = stored.filter((user) => !kept.has(user.accountId));
    const results = await Promise.all([
      ...dropped.map((user) => CacheHelper.removeSecureData(savedUserPasswordKey(user.accountId))),
      ...users.map((user) => CacheHelper.setSecureData(savedUserPasswordKey(user.accountId), user.password)),
      CacheHelper.setData("users", codec.encode(users)),
    ]);
    return results.every(Boolean);
  }

  /**
   * The JSON text stored under the key, read by `decode`; undefined when the key is absent or
   * empty, and when the text does not decode (a caller falls back to its default).
   */
  static readJson<T>(key: JsonKey, decode: (text: string) => T): T | undefined {
    const text = CacheHelper.read(key);
    if (text === "") return undefined;
    try {
      return decode(text);
    } catch (error) {
      swallowed(`the stored "${key}" text`, error);
      return undefined;
    }
  }

  /**
   * Caches the account record: its session values go to their secure entries (each only when the
   * record has it), the rest as JSON under "accountData". The investor password is kept in memory
   * only: it goes to no store at all.
   */
  static async writeAccountData(account: AccountModel): Promise<boolean> {
    const {
      access_token,
      session_id,
      refresh_token,
      investor_password: _inMemoryOnly,
      ...rest
    } = account.toJson();
    const secrets: [string, unknown][] = [
      ["token", access_token],
      ["refreshToken", refresh_token],
      ["sessionID", session_id],
    ];
    const writes = secrets
      .filter((entry): entry is [string, string] => typeof entry[1] === "string")
      .map(([key, value]) => CacheHelper.setSecureData(key, value));
    writes.push(CacheHelper.setData("accountData", JSON.stringify(rest)));
    return (await Promise.all(writes)).every(Boolean);
  }

  /**
   * The cached account record with its session values put back from the secure entries (a
   * missing entry leaves its field unset) and no investor password; undefined when nothing
   * readable is cached.
   */
  static async readAccountData(): Promise<AccountModel | undefined> {
    const account = CacheHelper.readJson("accountData", (text) => AccountModel.decode(text));
    if (account === undefined) return undefined;
    const [token, refreshToken, sessionID] = await Promise.all([
      CacheHelper.getSecureData("token"),
      CacheHelper.getSecureData("refreshToken"),
      CacheHelper.getSecureData("sessionID"),
    ]);
    return new AccountModel({ ...account, token, refreshToken, sessionID, investorPassword: undefined });
  }
}
