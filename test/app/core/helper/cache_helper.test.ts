/*
 * Checks the helper that spreads app data over two stores: plain settings in the preferences, and
 * tokens and passwords in the secure storage. Settings are stored as JSON text and checked against
 * their key's type on the way in and out. Saved sign-ins and the account record are split on
 * writing, with secret fields going to secure entries, and joined again on reading. Every test
 * starts with fresh in-memory stores, and many look into the raw storage to see where a value
 * really went.
 */
import { AccountModel } from "@sdk/models/account_model.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheHelper, savedUserPasswordKey } from "@/core/helper/cache_helper.js";
import {
  createMemoryPreferences,
  MemoryStorage,
  setPreferencesStore,
  WebStoragePreferences,
} from "@/core/platform/preferences.js";
import { MemorySecureStorage, setSecureStorage } from "@/core/platform/secure_storage.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import { resetServices } from "../../../support/toolkit.js";

let secure: MemorySecureStorage;

// Both stores are installed before init, which needs the preferences in place. Keeping the secure
// store in a variable lets tests read and delete its entries without going through the helper.
beforeEach(async () => {
  setPreferencesStore(createMemoryPreferences());
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
  await CacheHelper.init();
});

afterEach(() => {
  resetServices();
});

describe("preference defaults", () => {
  it.each([
    ["language", "en"],
    ["deviceType", ""],
    ["userAgent", ""],
    ["appVersion", ""],
    ["rememberMe", false],
    ["enableBiometric", false],
    ["alwaysOnDisplay", false],
    ["oneClickTrading", false],
    ["oneClickTradingValue", 1.0],
    ["quoteGroup", false],
    ["tradeFromChart", false],
    ["userName", ""],
    ["accountData", ""],
    ["users", ""],
    ["defaultMarketWatchlist", -1],
  ] as const)("a fresh install reads %s as %o and getData gives nothing", (key, expected) => {
    // getData tells an unset key apart by giving undefined, while read fills in the default. A
    // caller that must know whether the user ever chose a value needs the first.
    expect(CacheHelper.getData(key)).toBeUndefined();
    expect(CacheHelper.read(key)).toBe(expected);
  });
});

describe("typed reads and writes", () => {
  it.each([
    ["language", "ar"],
    ["rememberMe", true],
    ["oneClickTradingValue", 0.5],
    ["defaultMarketWatchlist", 7],
    ["userAgent", "App/1.0 (Android 14; Pixel; Mobile; arm)"],
  ] as const)("%s keeps %o and its type across a reopened store", async (key, value) => {
    // The raw storage outlives the preferences object. Putting a new object over it and calling
    // init again acts like an app restart, so the value has to come from the stored text.
    const storage = new MemoryStorage();
    setPreferencesStore(new WebStoragePreferences(storage));
    expect(await CacheHelper.setData(key, value as never)).toBe(true);
    expect(CacheHelper.getData(key)).toBe(value);

    setPreferencesStore(new WebStoragePreferences(storage));
    await CacheHelper.init();
    expect(CacheHelper.getData(key)).toStrictEqual(value);
  });

  it("a write is readable at once, before its promise settles", () => {
    // The promise is deliberately not awaited, so the next line sees only what setData did
    // synchronously.
    void CacheHelper.setData("quoteGroup", true);
    expect(CacheHelper.getData("quoteGroup")).toBe(true);
  });

  it('keeps the boolean true apart from the text "true"', async () => {
    // Stored as JSON, the text keeps its quotes and the boolean has none, which is what keeps the
    // two apart.
    await CacheHelper.setData("themeMode", "true");
    await CacheHelper.setData("rememberMe", true);
    expect(CacheHelper.getData("themeMode")).toBe("true");
    expect(CacheHelper.getData("rememberMe")).toBe(true);
  });

  it.each([
    ["rememberMe", '"true"', false],
    ["rememberMe", "not json", false],
    ["language", "true", "en"],
    ["language", '{"a":1}', "en"],
    ["language", '"fr"', "en"],
    ["oneClickTradingValue", '"1.5"', 1.0],
    ["defaultMarketWatchlist", "2.5", -1],
    ["defaultMarketWatchlist", "[3]", -1],
  ] as const)("a stored %s of %s reads as absent and falls back to %o", async (key, raw, fallback) => {
    // The raw values are JSON texts, so '"true"' is a string and not a boolean, and 2.5 is a
    // number but not a whole one. "fr" has the right type and still fails, since a language must
    // also be one the helper accepts.
    setPreferencesStore(createMemoryPreferences({ [key]: raw }));
    await CacheHelper.init();
    expect(CacheHelper.getData(key)).toBeUndefined();
    expect(CacheHelper.read(key)).toBe(fallback);
  });

  it("refuses a value of another type than the key's", async () => {
    // The cast gets a wrong type past the compiler to reach the check at run time. A refused write
    // returns false and leaves the key unset, so read still gives the default.
    expect(await CacheHelper.setData("rememberMe", "yes" as never)).toBe(false);
    expect(await CacheHelper.setData("defaultMarketWatchlist", 1.5)).toBe(false);
    expect(await CacheHelper.setData("language", "fr")).toBe(false);
    expect(CacheHelper.getData("rememberMe")).toBeUndefined();
    expect(CacheHelper.read("language")).toBe("en");
    expect(CacheHelper.getData("defaultMarketWatchlist")).toBeUndefined();
  });

  it("reports a failed platform write as false and keeps the value in memory", async () => {
    const storage = new MemoryStorage();
    // Simulates a full storage. False here means the value was not persisted, unlike a refused
    // value, which is not kept in memory either.
    storage.setItem = () => {
      throw new Error("quota exceeded");
    };
    setPreferencesStore(new WebStoragePreferences(storage));
    expect(await CacheHelper.setData("language", "hi")).toBe(false);
    expect(CacheHelper.getData("language")).toBe("hi");
  });

  it("leaves other users of the storage alone", async () => {
    const storage = new MemoryStorage();
    // Written directly under the bare name, as other code on the same origin might do. The helper
    // must neither read this entry nor overwrite it, so its own entry has to sit under a different
    // name.
    storage.setItem("language", "not ours");
    setPreferencesStore(new WebStoragePreferences(storage));
    await CacheHelper.init();
    expect(CacheHelper.getData("language")).toBeUndefined();
    await CacheHelper.setData("language", "ur");
    expect(storage.getItem("language")).toBe("not ours");
  });
});

describe("secure entries", () => {
  it.each(["token", "refreshToken", "sessionID", "password"] as const)(
    "%s goes to the secure storage, never to the preferences",
    async (key) => {
      const storage = new MemoryStorage();
      setPreferencesStore(new WebStoragePreferences(storage));
      expect(await CacheHelper.setData(key, "s3cret")).toBe(true);
      // An empty storage shows that nothing was written there under any name, not just that this
      // key is absent.
      expect(storage.length).toBe(0);
      expect(await secure.read(key)).toBe("s3cret");
      // For secure keys getData gives a promise, unlike the plain keys, so the result must be
      // awaited.
      expect(await CacheHelper.getData(key)).toBe("s3cret");
      await CacheHelper.removeData(key);
      expect(await CacheHelper.getData(key)).toBeUndefined();
    },
  );
});

describe("saved sign-ins", () => {
  const alice = new UserModel("alice", "pw-a", "Alice", "Smith", "1001", "250.5");
  // Has no saved password, which covers an entry that exists but is empty.
  const bob = new UserModel("bob", "", "Bob", "Jones", "1002", "");

  it("stores the list without passwords and reads each password back from its entry", async () => {
    expect(await CacheHelper.writeSavedUsers([alice, bob], UserModel)).toBe(true);
    const text = CacheHelper.getData("users")!;
    expect(text).not.toContain("pw-a");
    expect(await secure.read(savedUserPasswordKey("1001"))).toBe("pw-a");
    // A sign-in saved with remember-me off has an empty password entry.
    expect(await secure.read(savedUserPasswordKey("1002"))).toBe("");
    // The list text holds no passwords, so equality with the originals proves that each one was
    // put back on the right account.
    expect(await CacheHelper.readSavedUsers(UserModel)).toEqual([alice, bob]);
  });

  it("removes the entries of sign-ins that left the list", async () => {
    await CacheHelper.writeSavedUsers([alice, bob], UserModel);
    // Writing the list replaces it. Alice is no longer in it, so her password entry must go too,
    // or it would stay behind with no sign-in pointing to it.
    await CacheHelper.writeSavedUsers([bob], UserModel);
    expect(await secure.read(savedUserPasswordKey("1001"))).toBeUndefined();
    expect(await CacheHelper.readSavedUsers(UserModel)).toEqual([bob]);
  });

  it("a missing password entry reads as an empty password", async () => {
    // Writes the list text directly and so skips the step that stores passwords; account 1001 has
    // a record but no entry.
    await CacheHelper.setData("users", UserModel.encode([alice]));
    expect(await CacheHelper.readSavedUsers(UserModel)).toEqual([alice.copyWith({ password: "" })]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["an object", '{"userName":"a"}'],
    [
      "a record with a number",
      '[{"userName":"a","firstName":"","lastName":"","password":"","accountId":5,"balance":""}]',
    ],
  ])("an unreadable list (%s) gives no saved sign-ins", async (_label, raw) => {
    // All three texts are valid strings for this key, so the write succeeds and the failure shows
    // up only when the list is decoded. In the last case the one record is left out because
    // accountId is a number, which leaves an empty list.
    await CacheHelper.setData("users", raw);
    expect(await CacheHelper.readSavedUsers(UserModel)).toEqual([]);
  });
});

describe("cached account record", () => {
  // Holds all four secret fields next to ordinary ones. The createdAt value lies above
  // Number.MAX_SAFE_INTEGER, so the round trip also covers a very large number.
  const account = new AccountModel({
    token: "access-1",
    refreshToken: "refresh-1",
    sessionID: "session-1",
    investorPassword: "inv-pw",
    accountId: 52001,
    balance: 1000.5,
    firstName: "Ada",
    currency: "USD",
    createdAt: 1_700_000_000_000_000_000,
  });

  it("keeps the session values out of the preferences and the investor password out of every store", async () => {
    const storage = new MemoryStorage();
    setPreferencesStore(new WebStoragePreferences(storage));
    // The spy still calls the real write, so the entries are stored as usual while every value
    // passed in is recorded.
    const secureWrites = vi.spyOn(secure, "write");
    expect(await CacheHelper.writeAccountData(account)).toBe(true);
    const text = CacheHelper.getData("accountData")!;
    const json = JSON.parse(text);
    for (const key of ["access_token", "session_id", "refresh_token", "investor_password"]) {
      expect(json).not.toHaveProperty(key);
    }
    // Collects every stored value by index, so a secret saved under an unexpected key would be
    // found as well.
    const everything = JSON.stringify(
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => [i, storage.getItem(storage.key(i)!)]),
      ),
    );
    for (const secret of ["access-1", "refresh-1", "session-1", "inv-pw"])
      expect(everything).not.toContain(secret);
    expect(json.account_id).toBe(52001);
    expect([
      await secure.read("token"),
      await secure.read("refreshToken"),
      await secure.read("sessionID"),
    ]).toEqual(["access-1", "refresh-1", "session-1"]);
    // The investor password must not even be passed to the secure store, under whatever key.
    expect(secureWrites.mock.calls.map(([, value]) => value)).not.toContain("inv-pw");
  });

  it("reads the record back whole but for the investor password", async () => {
    await CacheHelper.writeAccountData(account);
    const read = await CacheHelper.readAccountData();
    // The investor password was not stored anywhere, so null is its only expected difference from
    // the original.
    expect(read?.toJson()).toEqual({ ...account.toJson(), investor_password: null });
  });

  it("leaves a field unset whose secure entry is missing", async () => {
    await CacheHelper.writeAccountData(account);
    // Deleted behind the helper's back. One missing entry must leave only its own field unset and
    // not cost the whole record.
    await secure.delete("refreshToken");
    const read = await CacheHelper.readAccountData();
    expect(read?.token).toBe("access-1");
    expect(read?.refreshToken).toBeUndefined();
  });

  // Raw texts as they sit in the store: each value is kept as its JSON text.
  it.each([
    ["nothing cached", {}],
    ["broken JSON", { accountData: JSON.stringify('{"account_id":') }],
    ["a JSON array", { accountData: JSON.stringify("[1]") }],
    ["a field of the wrong type", { accountData: JSON.stringify('{"account_id":"52001"}') }],
    ["a boolean in place of the text", { accountData: "true" }],
  ])("gives no record for %s", async (_label, raw: Record<string, string>) => {
    setPreferencesStore(createMemoryPreferences(raw));
    // The promise has to resolve to undefined; a parse error that escaped would reject it and fail
    // the test.
    await expect(CacheHelper.readAccountData()).resolves.toBeUndefined();
  });
});
