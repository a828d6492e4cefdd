import { swallowed } from "@/core/services/logger.js";

/** A value the preferences store keeps: text, boolean, integer or real. */
export type StoredValue = string | boolean | number;

/**
 * Key-value preferences: loaded once, then answered from memory; a write updates the
 * in-memory copy at once and reports whether it reached the platform.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  /** The stored value, or undefined when the key is absent or its stored text is unreadable. */
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

/** The part of the Web Storage interface the store uses. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A Web Storage stand-in kept in memory (Node tests, browsers without storage). */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const PREFIX = "pref.";

/**
 * Preferences over Web Storage. Each value is kept as its JSON text under a prefixed key, so the
 * type survives (the boolean true and the text "true" stay apart) and other users of the same
 * origin's storage are left alone.
 */
export class WebStoragePreferences implements PreferencesStore {
  private readonly cache = new Map<string, StoredValue>();
  private loaded = false;

  constructor(private readonly storage: KeyValueStorage) {}

  /** Takes in the writes another tab makes to the same storage. */
  followOtherTabs(target: Pick<Window, "addEventListener">): void {
    target.addEventListener("storage", (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) {
        this.cache.clear();
        return;
      }
      if (!event.key.startsWith(PREFIX)) return;
      const key = event.key.slice(PREFIX.length);
      const value = decode(event.newValue);
      if (value === undefined) this.cache.delete(key);
      else this.cache.set(key, value);
    });
  }

  async load(): Promise<void> {
    this.loadSync();
  }

  get(key: string): StoredValue | undefined {
    this.loadSync();
    return this.cache.get(key);
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.loadSync();
    if (!isStoredValue(value)) return false;
    this.cache.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (error) {
      swallowed("a preference write", error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.loadSync();
    this.cache.delete(key);
    try {
      this.storage.removeItem(PREFIX + key);
      return true;
    } catch (error) {
      swallowed("a preference removal", error);
      return false;
    }
  }

  keys(): string[] {
    this.loadSync();
    return [...this.cache.keys()];
  }

  private loadSync(): void {
    if (this.loaded) return;
    this.loaded = true;
    let count = 0;
    try {
      count = this.storage.length;
    } catch {
      return;
    }
    for (let i = 0; i < count; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(this.storage.getItem(name));
      if (value !== undefined) this.cache.set(name.slice(PREFIX.length), value);
    }
  }
}

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isStoredValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

/** A store over a fresh in-memory storage, optionally seeded with raw stored texts by key. */
export function createMemoryPreferences(raw: Record<string, string> = {}): WebStoragePreferences {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(raw)) storage.setItem(PREFIX + key, text);
  return new WebStoragePreferences(storage);
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? undefined;
  } catch {
    // Storage can be blocked (privacy settings); reading the property then throws.
    return undefined;
  }
}

let current: PreferencesStore | undefined;

/** The store in use: the browser's localStorage where there is one, else memory. */
export function preferencesStore(): PreferencesStore {
  if (!current) {
    const storage = browserStorage();
    const store = new WebStoragePreferences(storage ?? new MemoryStorage());
    if (storage && typeof globalThis.addEventListener === "function") store.followOtherTabs(globalThis);
    current = store;
  }
  return current;
}

/** Replaces the store (tests); undefined goes back to the platform's own on next use. */
export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store;
}
