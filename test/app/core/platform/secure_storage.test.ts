/*
 * Tests the encrypted key-value storage against an in-memory IndexedDB, with a new factory per
 * test as a separate database. Values go in and out through the storage class, while two helpers
 * open the same database directly to inspect or overwrite the raw records. This lets the tests
 * check that data is encrypted at rest, and that a damaged or moved record reads as absent and
 * raises no error. They also cover the order of overlapping calls and two instances that start at
 * the same time.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IndexedDbSecureStorage } from "@/core/platform/secure_storage.js";

const DB = "secure-storage";

async function rawEntries(factory: IDBFactory): Promise<Map<string, { iv: Uint8Array; data: ArrayBuffer }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. The storage class must have
    // written first, since otherwise the entries store would not exist.
    const open = factory.open(DB);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = db.transaction("entries").objectStore("entries");
  // Both requests are made before anything is awaited, so they share one live transaction. Keys
  // and values both come back in key order, which lets the map below pair them by index.
  const [keys, values] = await Promise.all([
    new Promise<IDBValidKey[]>((r) => {
      const q = store.getAllKeys();
      q.onsuccess = () => r(q.result);
    }),
    new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((r) => {
      const q = store.getAll();
      q.onsuccess = () => r(q.result);
    }),
  ]);
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]!]));
}

async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = factory.open(DB);
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction("entries", "readwrite");
    tx.objectStore("entries").put(value, key);
    // Waits for the whole transaction and not just the put, so the changed record is committed
    // before a test reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe("IndexedDbSecureStorage", () => {
  it("reads back what it wrote, across a new instance over the same database", async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStorage({ indexedDB: factory });
    expect(await first.write("token", "eyJhbGciOi.payload.sig")).toBe(true);
    // An empty string is a real value and must read back as one, while a name never written gives
    // undefined.
    expect(await first.write("password", "")).toBe(true);
    // The second instance starts with nothing in memory, so it has to find both the entries and
    // the key in the database.
    const second = new IndexedDbSecureStorage({ indexedDB: factory });
    expect(await second.read("token")).toBe("eyJhbGciOi.payload.sig");
    expect(await second.read("password")).toBe("");
    expect(await second.read("sessionID")).toBeUndefined();
  });

  it("stores ciphertext, not the plaintext, under a key that can't be exported", async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage({ indexedDB: factory });
    const secret = "correct horse battery staple";
    await storage.write("password", secret);
    const entry = (await rawEntries(factory)).get("password")!;
    const bytes = new Uint8Array(entry.data);
    const plain = new TextEncoder().encode(secret);
    expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    // The stored data is 16 bytes longer than the text: 28 bytes of plaintext become 44.
    expect(bytes.length).toBe(plain.length + 16);

    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open(DB);
      open.onsuccess = () => resolve(open.result);
    });
    const key = await new Promise<CryptoKey>((r) => {
      const q = db.transaction("keys").objectStore("keys").get("master");
      q.onsuccess = () => r(q.result);
    });
    db.close();
    // The key lies in the same database as the data, so its protection against being read out
    // rests on this flag. Scripts can use the key but can't export its bytes.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("uses a fresh IV for each write", async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage({ indexedDB: factory });
    await storage.write("a", "same");
    await storage.write("b", "same");
    const entries = await rawEntries(factory);
    // Both entries hold the same text under the same key, so a repeated IV would show that the two
    // values are equal.
    expect(Buffer.from(entries.get("a")!.iv).equals(Buffer.from(entries.get("b")!.iv))).toBe(false);
  });

  it.each([
    [
      "a flipped ciphertext byte",
      (e: { iv: Uint8Array; data: ArrayBuffer }) => {
        const data = new Uint8Array(e.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte is sure to differ whatever it was. The
        // slice above copies the data first, which leaves the original record as it was.
        data[0] = data[0]! ^ 0xff;
        return { iv: e.iv, data: data.buffer };
      },
    ],
    ["another IV", (e: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: new Uint8Array(12), data: e.data })],
    ["a record of another shape", () => ({ iv: "x", data: "y" })],
    ["plain text in place of a record", () => "hunter2"],
  ])("an entry with %s reads as absent", async (_label, tamper) => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage({ indexedDB: factory });
    await storage.write("token", "abc");
    const entry = (await rawEntries(factory)).get("token")!;
    await putRaw(factory, "token", tamper(entry));
    // A new instance does the reading, so the answer can't come from anything that the writer
    // still holds in memory.
    expect(await new IndexedDbSecureStorage({ indexedDB: factory }).read("token")).toBeUndefined();
  });

  it("an entry moved under another name reads as absent", async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage({ indexedDB: factory });
    await storage.write("token", "abc");
    // The record itself is intact and just its name differs. It must still be refused, which ties
    // a value to the name it was written under and keeps entries from being swapped.
    await putRaw(factory, "password", (await rawEntries(factory)).get("token"));
    expect(await storage.read("password")).toBeUndefined();
  });

  it("serves operations in call order", async () => {
    const storage = new IndexedDbSecureStorage({ indexedDB: new IDBFactory() });
    // Nothing is awaited between these calls, so all five overlap. In call order the first read
    // falls between the second write and the delete and sees "two", and the last read finds
    // nothing.
    const writes = [storage.write("token", "one"), storage.write("token", "two")];
    const read = storage.read("token");
    const removed = storage.delete("token");
    const after = storage.read("token");
    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(await read).toBe("two");
    expect(await removed).toBe(true);
    expect(await after).toBeUndefined();
  });

  it("two instances racing on a fresh database agree on one key", async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbSecureStorage({ indexedDB: factory });
    const b = new IndexedDbSecureStorage({ indexedDB: factory });
    // Both instances find no key yet. If each kept a key of its own, one of the two values could
    // no longer be decrypted.
    await Promise.all([a.write("x", "from a"), b.write("y", "from b")]);
    // The third instance loads the one stored key, so reading both values proves that both writers
    // used it.
    const c = new IndexedDbSecureStorage({ indexedDB: factory });
    expect(await c.read("x")).toBe("from a");
    expect(await c.read("y")).toBe("from b");
  });
});
