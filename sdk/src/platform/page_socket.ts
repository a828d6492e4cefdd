// The browser's WebSocket on the thread that opens it (the page, or the socket worker). Browsers
// cannot send handshake headers; the headers are left out.
import type { SocketFactory } from "../services/web_socket/platform_socket.js";

/**
 * Declares just the members used here.
 */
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

export function pageSocketFactory(): SocketFactory {
  // Looked up when the factory is made, not on import, so loading the module is harmless in a
  // runtime without WebSocket.
  const WebSocket = (globalThis as { WebSocket?: BrowserWebSocketConstructor }).WebSocket;
  if (WebSocket === undefined) throw new Error("no WebSocket in this runtime");
  return (url, _headers, handlers) => {
    // A malformed address makes the constructor throw straight to the caller, before any handler
    // has run.
    const socket = new WebSocket(url);
    // The default is "blob", and a Blob would match neither branch of onmessage and be lost.
    // Events come in later tasks, so setting it here is early enough.
    socket.binaryType = "arraybuffer";
    let error: unknown;
    let ended = false;
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event) => {
      const data = event.data;
      if (typeof data === "string") handlers.onMessage(data, false);
      else if (data instanceof ArrayBuffer) handlers.onMessage(new Uint8Array(data), true);
    };
    // The browser fires close after an error, so the event is only kept here and passed on with
    // the end.
    socket.onerror = (event) => {
      error ??= event;
    };
    // The guard keeps onEnd to one call for each socket.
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
