import { ValueNotifier } from "@sdk/utils/value_notifier.js";

/** A page shown by name from the route table, or an overlay (dialog, bottom sheet) built in place. */
export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteEntry {
  /** Unique for the navigator's life; the outlet keys views by it so a page keeps its state below others. */
  readonly id: number;
  readonly kind: RouteKind;
  /** The route table's name of a page; overlays carry a descriptive name. */
  readonly name: string;
  readonly arguments: unknown;
  /** Builds an overlay's content (already bound to its close function); pages and named dialogs come from the route table. */
  readonly build?: () => unknown;
  /** Whether a tap outside an overlay or the Escape key closes it. */
  readonly dismissible: boolean;
}

export interface OverlayOptions {
  name?: string;
  dismissible?: boolean;
}

interface Pending {
  entry: RouteEntry;
  resolve(result: unknown): void;
}

/**
 * An entry of the stack held by a command whose answer closes it or moves on from it. The answer
 * acts on that entry only: once the entry has left the stack, it does nothing at all.
 */
export interface RouteOrigin {
  /** Whether the entry is still on the stack. */
  readonly isOpen: boolean;
  /** Closes the entry with the result; false, closing nothing, when it has gone (or is the last page). */
  close(result?: unknown): boolean;
  /** Puts a page in the entry's place, with what is above it; false, changing nothing, when it has gone. */
  replace(name: string, args?: unknown): boolean;
}

/**
 * The page stack, by route name and arguments, with no view code: a container can replace the
 * whole stack with a page it names without importing that page. Each push resolves with the
 * result given to the `back` that removes it, or undefined when it leaves the stack otherwise.
 */
export class AppNavigator {
  private nextId = 1;
  private entries: Pending[] = [];
  /** The stack, bottom first; views rebuild on it. */
  readonly routes = new ValueNotifier<readonly RouteEntry[]>([]);

  get stack(): readonly RouteEntry[] {
    return this.routes.value;
  }

  /** The top page (overlays above it not counted). */
  get currentPage(): RouteEntry | undefined {
    return [...this.stack].reverse().find((entry) => entry.kind === "page");
  }

  /** Whether `back` would remove something: an overlay, or a page above another page. */
  get canBack(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    return top.entry.kind !== "page" || this.entries.filter((p) => p.entry.kind === "page").length > 1;
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.add(this.entry("page", name, args), this.entries);
  }

  /** Replaces the top page (and any overlays over it) with a new page. */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const lastPage = this.entries.findLastIndex((p) => p.entry.kind === "page");
    return this.replaceFrom<R>(Math.max(lastPage, 0), name, args);
  }

  /** Replaces the whole stack with one page. */
  clearAndPush<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.add(this.entry("page", name, args), [], this.entries);
  }

  /** Removes the top entry, completing its push with the result; the last page stays. */
  back(result?: unknown): boolean {
    if (!this.canBack) return false;
    const top = this.entries.at(-1)!;
    this.entries = this.entries.slice(0, -1);
    this.publish();
    top.resolve(result);
    return true;
  }

  /** Removes the given entry wherever it is (an overlay closing itself); false when it is gone. */
  remove(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((p) => p.entry.id === id);
    if (index < 0) return false;
    const [removed] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    this.publish();
    removed!.resolve(result);
    return true;
  }

  /** The entry on top now, held for the answer of a command sent from it. */
  origin(): RouteOrigin {
    const id = this.entries.at(-1)?.entry.id;
    const index = () => (id === undefined ? -1 : this.entries.findIndex((p) => p.entry.id === id));
    return {
      get isOpen() {
        return index() >= 0;
      },
      close: (result) => {
        const at = index();
        if (at < 0) return false;
        const pages = this.entries.filter((p) => p.entry.kind === "page").length;
        if (this.entries[at]!.entry.kind === "page" && pages === 1) return false;
        return this.remove(id!, result);
      },
      replace: (name, args) => {
        const at = index();
        if (at < 0) return false;
        void this.replaceFrom(at, name, args);
        return true;
      },
    };
  }

  /** Shows a dialog over the current page; resolves with the result it is closed with. */
  showDialog<R = unknown>(
    build: (close: (result?: R) => void) => unknown,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.add(this.entry("dialog", options.name ?? "dialog", undefined, build, options), this.entries);
  }

  /**
   * Shows a dialog that the route table builds under this name, so a container can ask a question
   * without building its view; resolves with the result the dialog is closed with.
   */
  showNamedDialog<R = unknown>(
    name: string,
    args?: unknown,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    if (name.trim() === "") throw new Error("a named dialog needs a route name");
    return this.add(this.entry("dialog", name, args, undefined, options), this.entries);
  }

  /** Shows a bottom sheet over the current page; resolves with the result it is closed with. */
  showSheet<R = unknown>(
    build: (close: (result?: R) => void) => unknown,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.add(this.entry("sheet", options.name ?? "sheet", undefined, build, options), this.entries);
  }

  /** Puts a new page in place of the entry at `at` and everything above it. */
  private replaceFrom<R>(at: number, name: string, args: unknown): Promise<R | undefined> {
    return this.add(this.entry("page", name, args), this.entries.slice(0, at), this.entries.slice(at));
  }

  private entry(
    kind: RouteKind,
    name: string,
    args: unknown,
    // biome-ignore lint/suspicious/noExplicitAny: each overlay closes with its own result type
    build?: (close: (result?: any) => void) => unknown,
    options: OverlayOptions = {},
  ): RouteEntry {
    if (kind === "page" && name.trim() === "") throw new Error("a page needs a route name");
    const id = this.nextId++;
    return Object.freeze({
      id,
      kind,
      name,
      arguments: args,
      ...(build ? { build: () => build((result?: unknown) => this.remove(id, result)) } : {}),
      dismissible: options.dismissible ?? true,
    });
  }

  private add<R>(entry: RouteEntry, kept: Pending[], removed: Pending[] = []): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries = [...kept, { entry, resolve: resolve as (result: unknown) => void }];
      this.publish();
      for (const pending of removed) pending.resolve(undefined);
    });
  }

  private publish(): void {
    this.routes.value = this.entries.map((p) => p.entry);
  }
}

/** The app's one page stack. */
export const appNavigator = new AppNavigator();
