// The sockets under the reconnecting client: `ws` in Node (it can send handshake headers),
// the native WebSocket in browsers (which cannot; the headers are left out there).
import type * as WsModule from "ws";
import { runsInNode } from "../../helper/platform.js";

export type HandshakeHeaders = Readonly<Record<string, string>>;

/** What one connection attempt reports. `onEnd` comes once: the attempt failed or the connection ended. */
export interface RawSocketHandlers {
  onOpen(): void;
  /** Text frames as text, binary frames as bytes. */
  onMessage(frame: string | Uint8Array): void;
  onEnd(code: number | undefined, reason: string | undefined, error: unknown): void;
}

export interface RawSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens one connection attempt at once. */
export type SocketFactory = (
  url: string,
  headers: HandshakeHeaders,
  handlers: RawSocketHandlers,
) => RawSocket;

// Loaded only in Node, by a specifier that a bundler leaves alone.
const wsModuleName = "ws";

export async function nodeSocketFactory(): Promise<SocketFactory> {
  const ws = (await import(/* @vite-ignore */ wsModuleName)) as typeof WsModule & {
    default?: typeof WsModule;
  };
  const WebSocket = (ws.WebSocket ?? ws.default?.WebSocket) as typeof WsModule.WebSocket;
  return (url, headers, handlers) => {
    const socket = new WebSocket(url, { headers: { ...headers } });
    let error: unknown;
    let ended = false;
    socket.on("open", () => handlers.onOpen());
    socket.on("message", (data: WsModule.RawData, isBinary: boolean) => {
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : data;
      handlers.onMessage(isBinary ? bytes : bytes.toString("utf8"));
    });
    socket.on("error", (e: Error) => {
      error ??= e;
    });
    socket.on("close", (code: number, reason: Buffer) => {
      if (ended) return;
      ended = true;
      handlers.onEnd(code, reason.toString("utf8"), error);
    });
    return {
      send: (text) => socket.send(text),
      close: (code, reason) => socket.close(code, reason),
    };
  };
}

interface BrowserWebSocket {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

type BrowserWebSocketConstructor = new (url: string) => BrowserWebSocket;

export function browserSocketFactory(): SocketFactory {
  const WebSocket = (globalThis as { WebSocket?: BrowserWebSocketConstructor }).WebSocket;
  if (WebSocket === undefined) throw new Error("no WebSocket in this runtime");
  return (url, _headers, handlers) => {
    const socket = new WebSocket(url);
    socket.binaryType = "arraybuffer";
    let error: unknown;
    let ended = false;
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event) => {
      const data = event.data;
      if (typeof data === "string") handlers.onMessage(data);
      else if (data instanceof ArrayBuffer) handlers.onMessage(new Uint8Array(data));
    };
    socket.onerror = (event) => {
      error ??= event;
    };
    socket.onclose = (event) => {
      if (ended) return;
      ended = true;
      handlers.onEnd(event.code, event.reason, error);
    };
    return {
      send: (text) => socket.send(text),
      close: (code, reason) => socket.close(code, reason),
    };
  };
}

let platformFactory: Promise<SocketFactory> | undefined;

/** The runtime's socket factory, found out once. */
export function platformSocketFactory(): Promise<SocketFactory> {
  platformFactory ??= (
    runsInNode() ? nodeSocketFactory() : Promise.resolve().then(browserSocketFactory)
  ).catch((error: unknown) => {
    platformFactory = undefined;
    throw error;
  });
  return platformFactory;
}
