import { swallowed } from "@/core/services/logger.js";

/** Storage for secrets (passwords, session tokens). A value that can't be read back reads as absent. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}

/** Keeps secrets in memory only, for the life of the page (Node tests, browsers without IndexedDB). */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }

  async delete(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }
}

const KEY_STORE = "keys";
const ENTRY_STORE = "entries";
const MASTER_KEY = "master";
const IV_BYTES = 12;

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface IndexedDbSecureStorageOptions {
  indexedDB: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

/**
 * Entries encrypted with AES-GCM (256-bit key, fresh 96-bit IV per write, the entry's name as
 * additional data so an entry can't be moved under another name). The key is generated
 * non-extractable and kept in IndexedDB beside the entries, so script can use it but never read it.
 * Operations run one after another in call order, so a read sees every write started before it.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly name: string;
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStorageOptions) {
    this.factory = options.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.name = options.databaseName ?? "secure-storage";
  }

  read(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      try {
        const db = await this.database();
        const stored = await request<unknown>(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
        if (!isEncryptedEntry(stored)) return undefined;
        const cryptoKey = await this.cryptoKey();
        const plain = await this.subtle.decrypt(
          { name: "AES-GCM", iv: stored.iv, additionalData: utf8(key) },
          cryptoKey,
          stored.data,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch (error) {
        swallowed("a secure-storage read", error);
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<boolean> {
    return this.serial(async () => {
      try {
        const cryptoKey = await this.cryptoKey();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await this.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: utf8(key) },
          cryptoKey,
          utf8(value),
        );
        const db = await this.database();
        const entry: EncryptedEntry = { iv, data };
        const tx = db.transaction(ENTRY_STORE, "readwrite");
        tx.objectStore(ENTRY_STORE).put(entry, key);
        await complete(tx);
        return true;
      } catch (error) {
        swallowed("a secure-storage write", error);
        return false;
      }
    });
  }

  delete(key: string): Promise<boolean> {
    return this.serial(async () => {
      try {
        const db = await this.database();
        const tx = db.transaction(ENTRY_STORE, "readwrite");
        tx.objectStore(ENTRY_STORE).delete(key);
        await complete(tx);
        return true;
      } catch (error) {
        swallowed("a secure-storage removal", error);
        return false;
      }
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.factory, this.name);
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      const tx = db.transaction(KEY_STORE, "readwrite");
      tx.objectStore(KEY_STORE).add(created, MASTER_KEY);
      await complete(tx);
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const winner = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error("secure storage key unavailable");
    }
  }
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<EncryptedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.length === IV_BYTES && entry.data instanceof ArrayBuffer;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Let a newer version of the app upgrade the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error("secure storage blocked"));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

let current: SecureStorage | undefined;

/**
 * The secure storage in use: IndexedDB with WebCrypto where both exist (WebCrypto needs a secure
 * context), else memory only, so a secret never falls back to a readable store.
 */
export function secureStorage(): SecureStorage {
  if (!current) {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const subtle = globalThis.crypto?.subtle;
    current =
      factory && subtle
        ? new IndexedDbSecureStorage({ indexedDB: factory, subtle })
        : new MemorySecureStorage();
  }
  return current;
}

/** Replaces the storage (tests); undefined goes back to the platform's own on next use. */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  current = storage;
}
