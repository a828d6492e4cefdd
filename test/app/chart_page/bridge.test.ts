/*
 * Joins the app's end and the page's end of the chart bridge through two fake windows and checks
 * what crosses. A page call travels to a handler registered in the app and its result or failure
 * comes back as a promise; the app calls page functions one way, without an answer. Both ends
 * accept a message by its origin and source window, so the fakes stamp both on delivery. Delivery
 * is asynchronous, which is why the tests await an answer or poll.
 */
import { describe, expect, it, vi } from "vitest";
import { BRIDGE, handlerCall, type PageCall, pageCall } from "@/chart_page/bridge_protocol.js";
import { PageBridge, type PageFunctions } from "@/chart_page/page_bridge.js";
import { ChartFrameBridge, type MessageHost } from "@/core/platform/chart_frame_bridge.js";

const APP = "http://localhost:4000";
const FOREIGN = "http://localhost:5000";
/** A name that would end a string literal or start an embedded expression. */
const ODD_NAME = "EUR`USD\u0024{x}\\'\"";

/** A window's message events, delivered one task later with the sender's origin and window. */
class Host implements MessageHost {
  /**
   * Holds a single listener: adding another replaces the first, and removal clears it whatever the
   * arguments are.
   */
  private listener: ((event: MessageEvent) => void) | undefined;

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = undefined;
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  /**
   * The data is cloned at the call, as postMessage does, so later changes by the sender don't
   * show. The listener is looked up when the timer fires, so a message still under way when the
   * listener is removed goes nowhere.
   */
  deliver(data: unknown, origin: string, source: unknown): void {
    const copy = structuredClone(data);
    setTimeout(() => this.listener?.({ data: copy, origin, source } as MessageEvent), 0);
  }
}

/**
 * Builds both ends around one pair of windows. Functions given by a test replace the matching
 * stubs, and the rest stay as plain mocks.
 */
function pair(functions: Partial<PageFunctions> = {}) {
  const appHost = new Host();
  const pageHost = new Host();
  // Only the page writes to the app's window and only the app to the frame's: the sender is known.
  const appWindow = {
    postMessage: vi.fn((message: unknown, targetOrigin: string) => {
      // A message for another target origin is dropped silently, as in a browser. pageWindow is
      // declared further down, which works because this body runs after both constants are set.
      if (targetOrigin === APP) appHost.deliver(message, APP, pageWindow);
    }),
  };
  const pageWindow = {
    postMessage: vi.fn((message: unknown, targetOrigin: string) => {
      if (targetOrigin === APP) pageHost.deliver(message, APP, appWindow);
    }),
  };
  const app = new ChartFrameBridge(() => pageWindow, APP, appHost);
  const page = new PageBridge(
    appWindow,
    APP,
    {
      onRealtimeCallback: vi.fn(),
      setSymbol: vi.fn(),
      toggleDarkTheme: vi.fn(),
      toggleLightTheme: vi.fn(),
      callOnTick: vi.fn(),
      ...functions,
    },
    pageHost,
  );
  return { app, page, appHost, pageHost, appWindow, pageWindow };
}

describe("the chart bridge", () => {
  it("answers a page's call of a handler with its JSON, arguments passed as data", async () => {
    const { app, page } = pair();
    const handler = vi.fn((args: readonly unknown[]) => ({ got: args }));
    app.addJavaScriptHandler("searchSymbols", handler);
    // The handler gets the arguments as one array, and the empty string keeps its place in it.
    await expect(page.call("searchSymbols", "eur", "", "All")).resolves.toEqual({ got: ["eur", "", "All"] });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A rejected handler and a missing one both reject the page's promise with a message, so the
  // caller isn't left waiting.
  it("fails the page's call when the handler fails or is not registered", async () => {
    const { app, page } = pair();
    app.addJavaScriptHandler("getBars", async () => {
      throw new Error("No symbol named X");
    });
    await expect(page.call("getBars", { name: "X" })).rejects.toThrow("No symbol named X");
    await expect(page.call("saveData", {})).rejects.toThrow("No handler named saveData");
  });

  // The first delivery has the wrong window, the second the wrong origin, and the third names a
  // handler that was not registered. They are queued before the real call, so once that is
  // answered they have been processed too.
  it("ignores calls from another window or another origin", async () => {
    const { app, page, appHost, pageWindow } = pair();
    const handler = vi.fn(() => null);
    app.addJavaScriptHandler("unsubscribeBars", handler);
    const foreignWindow = { postMessage: vi.fn() };
    appHost.deliver(handlerCall(90, "unsubscribeBars", ["a"]), APP, foreignWindow);
    appHost.deliver(handlerCall(91, "unsubscribeBars", ["b"]), FOREIGN, pageWindow);
    appHost.deliver({ bridge: BRIDGE, kind: "call", id: 92, handler: "eval", args: "[]" }, APP, pageWindow);
    await page.call("unsubscribeBars", "c");
    // Outermost are the calls, then the arguments of one call, then the single array passed to the
    // handler.
    expect(handler.mock.calls).toEqual([[["c"]]]);
    expect(foreignWindow.postMessage).not.toHaveBeenCalled();
  });

  // The accepted callOnTick is sent last, behind the unknown name and the two deliveries with a
  // wrong origin or window. When it arrives, the others have had their turn.
  it("runs the page functions the app calls, by name, and nothing else", async () => {
    const seen: PageCall[] = [];
    const record = (call: PageCall) => seen.push(call);
    const { app, pageHost, appWindow } = pair({
      setSymbol: record,
      toggleDarkTheme: record,
      callOnTick: record,
    });
    app.callPageFunction("setSymbol", ODD_NAME);
    app.callPageFunction("toggleDarkTheme");
    app.callPageFunction("alert", "1");
    pageHost.deliver(pageCall("callOnTick", "{}"), FOREIGN, appWindow);
    pageHost.deliver(pageCall("callOnTick", "{}"), APP, { postMessage() {} });
    app.callPageFunction("callOnTick", '{"listenerGuid":"a"}');
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map(({ name, argument }) => [name, argument])).toEqual([
      ["setSymbol", ODD_NAME],
      ["toggleDarkTheme", undefined],
      ["callOnTick", '{"listenerGuid":"a"}'],
    ]);
  });

  it("stops listening and calling once disposed", async () => {
    const { app, page, appHost, pageWindow } = pair();
    app.addJavaScriptHandler("start", () => 1);
    await expect(page.call("start")).resolves.toBe(1);
    // The count is taken after an answered call, because the answer itself is posted to the page's
    // window.
    const posted = pageWindow.postMessage.mock.calls.length;
    app.dispose();
    app.callPageFunction("toggleDarkTheme");
    expect(pageWindow.postMessage).toHaveBeenCalledTimes(posted);
    expect(appHost.listening).toBe(false);
  });
});
