import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies a provided class
export type ProviderKey<T> = abstract new (...args: any[]) => T;

/** What a view hands to lookups: the provided objects above it and the page stack. */
export interface BuildContext {
  /** The object provided under this class by the nearest provider above; created on first read. */
  read<T>(key: ProviderKey<T>): T;
  readonly navigator: AppNavigator;
}

export interface ProviderEntry<T = unknown> {
  readonly key: ProviderKey<T>;
  /** Makes the object on its first read; it can read only what is provided before it. */
  readonly create?: (context: BuildContext) => T;
  /** An object made elsewhere; the scope never closes it. */
  readonly value?: T;
}

export function provide<T>(key: ProviderKey<T>, create: (context: BuildContext) => T): ProviderEntry<T> {
  return { key, create };
}

export function provideValue<T>(key: ProviderKey<T>, value: T): ProviderEntry<T> {
  return { key, value };
}

export class ProviderNotFoundError extends Error {
  override readonly name = "ProviderNotFoundError";
}

interface Slot {
  readonly entry: ProviderEntry;
  readonly index: number;
  created: boolean;
  creating: boolean;
  instance: unknown;
}

interface Closable {
  close(): unknown;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === "object" && value !== null && typeof (value as Closable).close === "function";
}

/**
 * One level of provided objects. Each is made by its factory on first read and kept until the
 * scope is disposed; a factory sees only the entries listed before its own and the scopes above.
 */
export class ProviderScope implements BuildContext {
  private readonly slots = new Map<ProviderKey<unknown>, Slot>();
  private readonly order: Slot[] = [];
  private disposed = false;

  constructor(
    entries: readonly ProviderEntry[],
    readonly parent?: ProviderScope,
    private readonly ownNavigator?: AppNavigator,
  ) {
    entries.forEach((entry, index) => {
      if (this.slots.has(entry.key)) throw new Error(`${entry.key.name} is provided twice in one scope`);
      const slot: Slot = {
        entry,
        index,
        created: entry.create === undefined,
        creating: false,
        instance: entry.value,
      };
      this.slots.set(entry.key, slot);
      this.order.push(slot);
    });
  }

  get navigator(): AppNavigator {
    return this.ownNavigator ?? this.parent?.navigator ?? appNavigator;
  }

  read<T>(key: ProviderKey<T>): T {
    return this.lookup(key, Number.POSITIVE_INFINITY);
  }

  /** Whether a provider for the key exists here or above. */
  has(key: ProviderKey<unknown>): boolean {
    return this.slots.has(key) || (this.parent?.has(key) ?? false);
  }

  /** Closes every object this scope created (not the ones handed in as values), newest first. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const made = this.order.filter((slot) => slot.created && slot.entry.create !== undefined);
    for (const slot of made.reverse()) {
      if (isClosable(slot.instance)) await slot.instance.close();
    }
  }

  private lookup<T>(key: ProviderKey<T>, before: number): T {
    const slot = this.slots.get(key);
    if (slot && slot.index < before) return this.instance(slot) as T;
    if (this.parent) return this.parent.lookup(key, Number.POSITIVE_INFINITY);
    throw new ProviderNotFoundError(`No provider of ${key.name} above this view`);
  }

  private instance(slot: Slot): unknown {
    if (slot.created) return slot.instance;
    if (this.disposed) throw new Error(`${slot.entry.key.name} was read after its provider went away`);
    if (slot.creating) throw new Error(`${slot.entry.key.name} reads itself while it is being created`);
    slot.creating = true;
    try {
      const context: BuildContext = {
        read: (key) => this.lookup(key, slot.index),
        navigator: this.navigator,
      };
      slot.instance = slot.entry.create!(context);
      slot.created = true;
    } finally {
      slot.creating = false;
    }
    return slot.instance;
  }
}
