import {
  type HandlerCall,
  handlerAnswer,
  handlerFailure,
  isPageFunction,
  pageCall,
  readHandlerCall,
} from "@/chart_page/bridge_protocol.js";
import { describeError, swallowed } from "@/core/services/logger.js";

/** Answers one call of the page: the call's arguments in, a JSON value (or its promise) out. */
export type FrameHandler = (args: readonly unknown[]) => unknown;

/** The window the bridge listens on (the app's own). */
export interface MessageHost {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** The page's window as the bridge reaches it: the frame's content window, while there is one. */
export interface PageWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * The app's end of the chart page's bridge, over `postMessage` with the page's frame. A message
 * counts only when it comes from the frame's window and the page's origin; answers and page calls
 * go to that origin only. The page calls handlers by name; the app calls the page's functions by
 * name with one text argument at most.
 */
export class ChartFrameBridge {
  private readonly handlers = new Map<string, FrameHandler>();
  private disposed = false;

  constructor(
    private readonly page: () => PageWindow | null | undefined,
    readonly pageOrigin: string,
    private readonly host: MessageHost = window,
  ) {
    host.addEventListener("message", this.onMessage);
  }

  addJavaScriptHandler(name: string, handler: FrameHandler): void {
    this.handlers.set(name, handler);
  }

  /** Calls a page function; a name the page does not offer is not sent. */
  callPageFunction(name: string, argument?: string): void {
    if (this.disposed || !isPageFunction(name)) return;
    this.post(pageCall(name, argument));
  }

  /** Stops listening; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.removeEventListener("message", this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.origin !== this.pageOrigin) return;
    const page = this.page();
    if (page === null || page === undefined || event.source !== page) return;
    const call = readHandlerCall(event.data);
    if (call !== undefined) void this.answer(call);
  };

  private async answer(call: HandlerCall): Promise<void> {
    let reply: unknown;
    try {
      const handler = this.handlers.get(call.handler);
      if (handler === undefined) throw new Error(`No handler named ${call.handler}`);
      const args: unknown = JSON.parse(call.args);
      if (!Array.isArray(args)) throw new TypeError("The arguments are not a list");
      reply = handlerAnswer(call.id, await handler(args));
    } catch (error) {
      swallowed(`the chart page's call of ${call.handler}`, error);
      reply = handlerFailure(call.id, error instanceof Error ? error.message : describeError(error));
    }
    if (!this.disposed) this.post(reply);
  }

  private post(message: unknown): void {
    this.page()?.postMessage(message, this.pageOrigin);
  }
}
