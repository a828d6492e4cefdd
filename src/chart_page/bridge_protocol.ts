// The messages between the app and its chart page, which runs in a frame of the app. Both sides
// check that a message comes from the other's window and origin; everything that crosses is data
// (names from the two fixed lists below, JSON texts), never code.

export const BRIDGE = "chart-bridge";

/** The handlers of the app that the page calls. */
export const HANDLER_NAMES = [
  "start",
  "onReady",
  "searchSymbols",
  "resolveSymbol",
  "getBars",
  "subscribeBars",
  "unsubscribeBars",
  "saveData",
] as const;
export type HandlerName = (typeof HANDLER_NAMES)[number];

/**
 * The page's functions that the app calls, each with one text argument at most. "onRealtimeCallback"
 * takes none: the page applies it to its own `barData`.
 */
export const PAGE_FUNCTIONS = [
  "onRealtimeCallback",
  "setSymbol",
  "toggleDarkTheme",
  "toggleLightTheme",
  "callOnTick",
] as const;
export type PageFunctionName = (typeof PAGE_FUNCTIONS)[number];

/** Page → app: a call of a handler; `args` is the JSON text of the argument list. */
export interface HandlerCall {
  bridge: typeof BRIDGE;
  kind: "call";
  id: number;
  handler: HandlerName;
  args: string;
}

/** App → page: the answer of a call, as JSON text. */
export interface HandlerAnswer {
  bridge: typeof BRIDGE;
  kind: "answer";
  id: number;
  json: string;
}

/** App → page: the call failed. */
export interface HandlerFailure {
  bridge: typeof BRIDGE;
  kind: "failure";
  id: number;
  message: string;
}

/** App → page: a call of a page function. */
export interface PageCall {
  bridge: typeof BRIDGE;
  kind: "page";
  name: PageFunctionName;
  argument?: string;
}

export type PageMessage = HandlerAnswer | HandlerFailure | PageCall;

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === "object" && data !== null && !Array.isArray(data);
}

function isCallId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isOneOf<T extends string>(names: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (names as readonly string[]).includes(value);
}

export function isPageFunction(name: string): name is PageFunctionName {
  return isOneOf(PAGE_FUNCTIONS, name);
}

/** The handler call a message carries, or undefined for anything else. */
export function readHandlerCall(data: unknown): HandlerCall | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE || data.kind !== "call") return undefined;
  const { id, handler, args } = data;
  if (!isCallId(id) || !isOneOf(HANDLER_NAMES, handler) || typeof args !== "string") return undefined;
  return { bridge: BRIDGE, kind: "call", id, handler, args };
}

/** The answer, failure or page call a message carries, or undefined for anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE) return undefined;
  switch (data.kind) {
    case "answer":
      return isCallId(data.id) && typeof data.json === "string"
        ? { bridge: BRIDGE, kind: "answer", id: data.id, json: data.json }
        : undefined;
    case "failure":
      return isCallId(data.id) && typeof data.message === "string"
        ? { bridge: BRIDGE, kind: "failure", id: data.id, message: data.message }
        : undefined;
    case "page": {
      if (!isOneOf(PAGE_FUNCTIONS, data.name)) return undefined;
      if (data.argument !== undefined && typeof data.argument !== "string") return undefined;
      return data.argument === undefined
        ? { bridge: BRIDGE, kind: "page", name: data.name }
        : { bridge: BRIDGE, kind: "page", name: data.name, argument: data.argument };
    }
    default:
      return undefined;
  }
}

export function handlerCall(id: number, handler: HandlerName, args: readonly unknown[]): HandlerCall {
  return { bridge: BRIDGE, kind: "call", id, handler, args: JSON.stringify(args) };
}

export function handlerAnswer(id: number, value: unknown): HandlerAnswer {
  return { bridge: BRIDGE, kind: "answer", id, json: JSON.stringify(value ?? null) };
}

export function handlerFailure(id: number, message: string): HandlerFailure {
  return { bridge: BRIDGE, kind: "failure", id, message };
}

export function pageCall(name: PageFunctionName, argument?: string): PageCall {
  return argument === undefined
    ? { bridge: BRIDGE, kind: "page", name }
    : { bridge: BRIDGE, kind: "page", name, argument };
}
