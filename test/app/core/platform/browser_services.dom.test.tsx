/*
 * Runs the browser-backed lifecycle, link opener and preferences against a simulated DOM.
 * Lifecycle tests fake visibility changes and page restores, and compare the states reported. Link
 * tests replace window.open and the anchor click, so nothing really opens, and check which path a
 * URL's scheme takes. Preference tests look at the raw texts in localStorage and send storage
 * events as another tab would cause them. Spies, visibility and stored preferences are reset
 * between tests because they are shared globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, BrowserAppLifecycle } from "@/core/platform/app_lifecycle.js";
import { BrowserLinkOpener } from "@/core/platform/link_opener.js";
import { preferencesStore, setPreferencesStore, WebStoragePreferences } from "@/core/platform/preferences.js";

/**
 * A zero timer fires after the promise callbacks already queued, so states delivered
 * asynchronously have arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setVisibility(state: DocumentVisibilityState) {
  // This own property on the document hides the built-in getter. It must be configurable, or the
  // next call could not redefine it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks doesn't undo a defined property, so visibility is set back by hand.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
});

describe("BrowserAppLifecycle", () => {
  it("reports hidden and paused when the page is hidden, and resumed when it returns", async () => {
    const lifecycle = new BrowserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.listen((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    // A repeated visible event, and the page restore after it, report no second resumed.
    setVisibility("visible");
    const restored = new Event("pageshow") as PageTransitionEvent;
    // A plain event has no persisted field, so it is added here. True means that the page came
    // back from the browser's back/forward cache.
    Object.defineProperty(restored, "persisted", { value: true });
    window.dispatchEvent(restored);
    await flush();
    expect(seen).toEqual(["hidden", "paused", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });
});

describe("BrowserLinkOpener", () => {
  it("opens web links in a new tab without a handle back to the app", async () => {
    // With noopener, window.open returns null even when the tab opens, so the opener's true can't
    // depend on a window handle.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await new BrowserLinkOpener().open(new URL("https://broker.example/a"))).toBe(true);
    expect(open).toHaveBeenCalledWith("https://broker.example/a", "_blank", "noopener,noreferrer");
  });

  it("hands mail and telephone links to a link click", async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    expect(await new BrowserLinkOpener().open(new URL("mailto:a@b.example"))).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    // The mock keeps the element that click was called on, which gives access to the link that was
    // built.
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe("mailto:a@b.example");
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "file:///etc/hosts", "blob:https://x/1"])(
    "refuses %s",
    async (link) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
      expect(await new BrowserLinkOpener().open(new URL(link))).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(click).not.toHaveBeenCalled();
    },
  );
});

describe("preferences in the browser", () => {
  afterEach(() => {
    // Drops the shared store, so that values held by one test's store don't reach the next.
    setPreferencesStore(undefined);
    localStorage.clear();
  });

  it("live in localStorage as typed JSON texts", async () => {
    setPreferencesStore(undefined);
    await preferencesStore().set("language", "ar");
    await preferencesStore().set("rememberMe", true);
    // Values are stored as JSON, so a string keeps its quotes and the boolean true differs from
    // the text "true".
    expect(localStorage.getItem("pref.language")).toBe('"ar"');
    expect(localStorage.getItem("pref.rememberMe")).toBe("true");
  });

  it("take in what another tab writes or clears", () => {
    const store = new WebStoragePreferences(localStorage);
    store.followOtherTabs(window);
    // Browsers send storage events to other documents, not to the one that wrote, so the test
    // dispatches them itself. The store has to take the value from the event, as localStorage is
    // not changed here.
    const fromOtherTab = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
    fromOtherTab("pref.rememberMe", "false");
    fromOtherTab("unrelated", '"x"');
    expect(store.get("rememberMe")).toBe(false);
    expect(store.get("unrelated")).toBeUndefined();
    fromOtherTab("pref.rememberMe", null);
    expect(store.get("rememberMe")).toBeUndefined();
    fromOtherTab("pref.language", '"ur"');
    // A null key is what a browser sends when another tab clears the whole storage.
    fromOtherTab(null, null);
    expect(store.keys()).toEqual([]);
  });
});
