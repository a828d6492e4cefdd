import { reportListenerError } from "@sdk/utils/value_notifier.js";

/**
 * Which keys (symbol ids, position ids) changed since the last publication, told to the listeners
 * of each changed key only. Writers `mark` a key when they change its record in place; the owner
 * calls `publish` once per frame. A row that shows one record listens to its own key, so a change
 * of another key costs it nothing. `useKeyedChange` (listenable_hooks) is the view side.
 */
export class KeyedChanges<K> {
  private marked = new Set<K>();
  private spare = new Set<K>();
  private readonly listeners = new Map<K, Set<() => void>>();
  private publications = 0;
  // A key nobody listens to is not kept: most of a busy feed's symbols are in no view. That a change
  // went unheard still counts as a publication, and a listener that comes before it hears it.
  private unheard = false;

  /** Counts the publications that changed at least one key; a view compares it across a subscription. */
  get version(): number {
    return this.publications;
  }

  /** Notes that the key's record changed; its listeners hear of it at the next `publish`. */
  mark(key: K): void {
    if (this.listeners.has(key)) this.marked.add(key);
    else this.unheard = true;
  }

  /** Tells the listeners of every key marked since the last publication, each once. */
  publish(): void {
    const keys = this.marked;
    const unheard = this.unheard;
    this.unheard = false;
    if (keys.size === 0) {
      if (unheard) this.publications++;
      return;
    }
    // A listener that marks again lands in the next publication.
    this.marked = this.spare;
    this.spare = keys;
    this.publications++;
    const listeners = this.listeners;
    if (listeners.size > 0) {
      for (const key of keys) {
        const own = listeners.get(key);
        if (own === undefined) continue;
        for (const listener of own) {
          try {
            listener();
          } catch (error) {
            reportListenerError(error);
          }
        }
      }
    }
    keys.clear();
  }

  /** Calls the listener after each publication that changed the key; returns a function that removes it. */
  listen(key: K, listener: () => void): () => void {
    // It may have been marked while nobody listened.
    if (this.unheard) this.marked.add(key);
    let own = this.listeners.get(key);
    if (own === undefined) {
      own = new Set();
      this.listeners.set(key, own);
    }
    // Each subscription is an entry of its own, also for a listener passed twice.
    const entry = () => listener();
    own.add(entry);
    return () => {
      const current = this.listeners.get(key);
      if (current === undefined) return;
      current.delete(entry);
      if (current.size === 0) this.listeners.delete(key);
    };
  }
}
