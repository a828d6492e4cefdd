/**
 * Helpers shared by the unit, component and integration tests.
 *
 * - `settle()` waits until no container (the hub and every feature container at once) has an event
 *   waiting or a handler running, and the streams have delivered what the handlers emitted. In a
 *   component test it runs inside the testing library's `act`. It fails, naming the handlers, when
 *   they are still running after `timeoutMs` (5 s), or under fake timers after a bounded number of
 *   microtask turns.
 *   A test that holds an adapter's answer on purpose says how many handlers it holds:
 *   `settle({ held: 1 })`. `changeAndSettle(change)` makes a change (a tick, a push) first, in the same
 *   act scope.
 * - `recordNotices()` collects every toast and snack bar from now on, once each, in the order shown;
 *   `stop()` unsubscribes and clears what is on screen.
 * - `memoryServices(options)` installs the process-wide services in memory for one test: the
 *   preferences store (with `preferences`, values as the app reads them) opened by `CacheHelper`, the
 *   secure storage, and on request the app's translations (English) and a connectivity.
 *   `resetServices()` puts all of them back and also clears the notices and the SDK's session.
 * - `pressBack()` presses the browser's back button and waits until the page has heard of it.
 * - `fakeLayout(sizes)` gives the elements, for the tests of the calling file or block, the sizes that
 *   jsdom never lays out (a viewport for the virtual lists; `rowHeight(h)` for their rows), and puts
 *   the previous ones back after them.
 */
import { resetSdkForTests } from "@sdk/index.js";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { Bloc, type RunningHandler, typeName } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { type ConnectionKind, MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { MemorySecureStorage, setSecureStorage } from "@/core/platform/secure_storage.js";
import { type NoticeTone, noticeCenter } from "@/core/services/custom_toast.js";
import { installTranslations, resetTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";

export interface SettleOptions {
  /** Handlers that await an answer the test holds back; they may still be running when it returns. */
  held?: number;
  timeoutMs?: number;
}

// Handlers left running by an earlier test of the file (an answer it never gave) are not this test's.
let earlier = new Set<RunningHandler>();
beforeEach(() => {
  earlier = new Set(Bloc.runningHandlers());
});

function stillRunning(): RunningHandler[] {
  return Bloc.runningHandlers().filter((entry) => !earlier.has(entry));
}

/** Microtask turns without a running handler after which a fake-timer settle counts as settled. */
const QUIET_TURNS = 50;
const MAX_TURNS = 100_000;
/** How often a settle that can't wait for idle (held or earlier handlers) looks again. */
const POLL_MS = 5;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function failure(running: RunningHandler[], held: number, after: string): Error {
  const names = running.map((entry) => `${typeName(entry.bloc)} handling ${typeName(entry.event)}`);
  const counted = held === 0 ? "" : ` (${held} of them held)`;
  return new Error(
    `settle: ${running.length} handler(s)${counted} still running after ${after}: ${names.join(", ")}. ` +
      "Give the answer they wait for, or count the held ones in settle({ held }).",
  );
}

async function untilSettled({ held = 0, timeoutMs = 5_000 }: SettleOptions): Promise<void> {
  if (vi.isFakeTimers()) {
    let quiet = 0;
    for (let turn = 0; turn < MAX_TURNS; turn++) {
      await Promise.resolve();
      quiet = stillRunning().length > held ? 0 : quiet + 1;
      if (quiet === QUIET_TURNS) return;
    }
    throw failure(stillRunning(), held, `${MAX_TURNS} microtask turns under fake timers`);
  }
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A task turn: every promise chain that needs no outside answer has run to its end.
    await pause(0);
    const running = stillRunning();
    if (running.length <= held) return;
    const left = deadline - Date.now();
    if (left <= 0) throw failure(running, held, `${timeoutMs} ms`);
    const all = held === 0 && running.length === Bloc.runningHandlers().length;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, all ? left : Math.min(left, POLL_MS));
    });
    await Promise.race([all ? Bloc.whenIdle() : timeout, timeout]);
    clearTimeout(timer);
  }
}

/** In a component test, the testing library's act: it also marks the environment as one that acts. */
async function domAct(): Promise<((run: () => Promise<void>) => Promise<void>) | undefined> {
  if (typeof document === "undefined") return undefined;
  const { act } = await import("@testing-library/react");
  return (run) => act(run);
}

/** Waits until no container has an event waiting or a handler running; see the top of this file. */
export function settle(options: SettleOptions = {}): Promise<void> {
  return changeAndSettle(() => {}, options);
}

/** Makes a change and settles, in one act scope in a component test, so the views follow it there. */
export async function changeAndSettle(change: () => void, options: SettleOptions = {}): Promise<void> {
  const act = await domAct();
  const run = async () => {
    change();
    await untilSettled(options);
  };
  await (act ? act(run) : run());
}

export interface RecordedNotice {
  readonly tone: NoticeTone;
  readonly message: string;
}

export interface NoticeLog {
  /** The texts shown, in order. */
  readonly messages: string[];
  /** The same notices with their tone. */
  readonly notices: RecordedNotice[];
  stop(): void;
}

/** Collects every toast and snack bar shown from now on, each once, in the order shown. */
export function recordNotices(): NoticeLog {
  const messages: string[] = [];
  const notices: RecordedNotice[] = [];
  const seen = new Set<number>();
  const note = (notice: { id: number; tone: NoticeTone; message: string } | undefined) => {
    if (notice === undefined || seen.has(notice.id)) return;
    seen.add(notice.id);
    messages.push(notice.message);
    notices.push({ tone: notice.tone, message: notice.message });
  };
  const unsubscribe = noticeCenter.subscribe(() => {
    const { toast, snackBar, queued } = noticeCenter.snapshot;
    note(toast ?? undefined);
    note(snackBar?.notice);
    for (const waiting of queued) note(waiting);
  });
  return {
    messages,
    notices,
    stop() {
      unsubscribe();
      noticeCenter.clear();
    },
  };
}

export interface MemoryServicesOptions {
  /** Stored preferences by key, as the app reads them (each is stored as JSON). */
  preferences?: Record<string, unknown>;
  /** Installs the app's translation table, English current. */
  translations?: boolean;
  /** Installs a connectivity that reports these connections. */
  connectivity?: ConnectionKind[];
}

export interface MemoryServices {
  readonly secure: MemorySecureStorage;
  /** Present when `connectivity` was asked for. */
  readonly network: MemoryConnectivity | undefined;
}

/** Installs the process-wide services in memory; undo with `resetServices`. */
export async function memoryServices(options: MemoryServicesOptions = {}): Promise<MemoryServices> {
  const raw = Object.fromEntries(
    Object.entries(options.preferences ?? {}).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  setPreferencesStore(createMemoryPreferences(raw));
  const secure = new MemorySecureStorage();
  setSecureStorage(secure);
  await CacheHelper.init();
  if (options.translations) {
    installTranslations(AppTranslation.keys());
    setLanguage("en");
  }
  const network = options.connectivity ? new MemoryConnectivity(options.connectivity) : undefined;
  if (network) setConnectivity(network);
  return { secure, network };
}

/** Puts back the preferences, secure storage, translations, connectivity, notices and SDK session. */
export function resetServices(): void {
  setPreferencesStore(undefined);
  setSecureStorage(undefined);
  resetTranslations();
  setConnectivity(undefined);
  noticeCenter.clear();
  resetSdkForTests();
}

/** Presses the browser's back button; resolves once the page's back handling has run. */
export async function pressBack(): Promise<void> {
  // Listeners run in the order added, so the app's, added before, has run when this one does.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  history.back();
  await popped;
}

/** A size of an element, as its getter reads it. */
export type FakeSize = (this: HTMLElement) => number;

/** Installs the sizes on every element before the tests of the calling file or block; restores them after. */
export function fakeLayout(sizes: Record<string, FakeSize>): void {
  let saved: [string, PropertyDescriptor | undefined][] = [];
  beforeAll(() => {
    saved = Object.keys(sizes).map((name) => [
      name,
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, name),
    ]);
    for (const [name, get] of Object.entries(sizes)) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
}

/** A virtual list's rows (they carry their index) this high; any other element has no height. */
export function rowHeight(height: number): FakeSize {
  return function (this: HTMLElement) {
    return this.hasAttribute("data-index") ? height : 0;
  };
}
