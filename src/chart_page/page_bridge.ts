import {
  type HandlerName,
  handlerCall,
  type PageCall,
  type PageFunctionName,
  readPageMessage,
} from "./bridge_protocol.js";

/** The app's window as the page reaches it. */
export interface AppWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface PageMessageHost {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export type PageFunctions = Readonly<Record<PageFunctionName, (call: PageCall) => void>>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's end of the bridge: calls the app's handlers by name and runs the page functions the app
 * calls. Only messages from the app's window and origin count.
 */
export class PageBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly app: AppWindow,
    private readonly appOrigin: string,
    private readonly functions: PageFunctions,
    host: PageMessageHost,
  ) {
    host.addEventListener("message", (event) => this.onMessage(event));
  }

  /** Calls a handler of the app; a failure of the handler fails the promise with its message. */
  call(handler: HandlerName, ...args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.app.postMessage(handlerCall(id, handler, args), this.appOrigin);
    });
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.app || event.origin !== this.appOrigin) return;
    const message = readPageMessage(event.data);
    if (message === undefined) return;
    if (message.kind === "page") {
      this.functions[message.name](message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    this.pending.delete(message.id);
    if (message.kind === "failure") {
      pending.reject(new Error(message.message));
      return;
    }
    try {
      pending.resolve(JSON.parse(message.json));
    } catch {
      pending.reject(new Error("The answer is not JSON"));
    }
  }
}
