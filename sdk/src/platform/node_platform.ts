// Node: sockets from `ws` (the one client that sends handshake headers), axios over HTTP agents that
// time out the TCP connect. Node modules are loaded only here, by specifiers a bundler leaves alone,
// so that a browser build carries none of them.
import type * as NodeHttp from "node:http";
import type * as NodeHttps from "node:https";
import type * as AxiosModule from "axios";
import type * as WsModule from "ws";
import { AxiosHttpClient, type AxiosSetUp } from "../helper/axios_http_client.js";
import { armConnectTimeout, type ConnectingSocket } from "../helper/http_client.js";
import type { SocketFactory } from "../services/web_socket/platform_socket.js";
import { once, type Platform, runtimeTimers } from "./platform.js";

/**
 * The type-only imports above vanish when compiled. These names reach import() as variables,
 * because a literal there would be resolved at build time.
 */
const wsModuleName = "ws";
const axiosModuleName = "axios";
const nodeHttpModule = "node:http";
const nodeHttpsModule = "node:https";

async function wsSocketFactory(): Promise<SocketFactory> {
  const ws = (await import(/* @vite-ignore */ wsModuleName)) as typeof WsModule & {
    default?: typeof WsModule;
  };
  // ws is a CommonJS package, so the loader may put its class on the namespace itself or under
  // default; either place will do.
  const WebSocket = (ws.WebSocket ?? ws.default?.WebSocket) as typeof WsModule.WebSocket;
  return (url, headers, handlers) => {
    const socket = new WebSocket(url, { headers: { ...headers } });
    // The first error is held here until the close event, so that the handlers hear of a failure
    // once, through onEnd, together with the close code.
    let error: unknown;
    let ended = false;
    socket.on("open", () => handlers.onOpen());
    socket.on("message", (data: WsModule.RawData, isBinary: boolean) => {
      // ws may give a message as one Buffer, an ArrayBuffer or a list of fragments; all three
      // become one Buffer. Two fragments of 3 and 5 bytes are joined into 8, so a character split
      // between them still decodes whole.
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : data;
      // ws delivers text frames as bytes too, so the flag and not the type of the data tells the
      // two kinds apart.
      if (isBinary) handlers.onMessage(bytes, true);
      else handlers.onMessage(bytes.toString("utf8"), false);
    });
    // Needed even though it just stores the error: a Node emitter without an "error" listener
    // throws, which could end the process.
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

/**
 * Runs at most once successfully for each client made below, so every client has its own axios
 * instance and its own two connection pools.
 */
async function nodeAxios(ms: number): Promise<AxiosSetUp> {
  const axios = (await import(/* @vite-ignore */ axiosModuleName)) as typeof AxiosModule;
  const http = (await import(/* @vite-ignore */ nodeHttpModule)) as typeof NodeHttp;
  const https = (await import(/* @vite-ignore */ nodeHttpsModule)) as typeof NodeHttps;
  class HttpAgent extends http.Agent {
    /**
     * An agent calls this when it needs a new connection, not when it reuses an idle one, so the
     * time-out is armed for fresh connects alone. The check on the socket covers a call that
     * returns none.
     */
    override createConnection(...args: Parameters<NodeHttp.Agent["createConnection"]>) {
      const socket = super.createConnection(...args);
      if (socket) armConnectTimeout(socket as unknown as ConnectingSocket, ms);
      return socket;
    }
  }
  // HTTPS needs its own subclass, because https.Agent makes TLS sockets through a createConnection
  // of its own.
  class HttpsAgent extends https.Agent {
    override createConnection(...args: Parameters<NodeHttps.Agent["createConnection"]>) {
      const socket = super.createConnection(...args);
      if (socket) armConnectTimeout(socket as unknown as ConnectingSocket, ms);
      return socket;
    }
  }
  // The agents take effect only with axios's "http" adapter, which is why it is named outright.
  // With keepAlive, idle connections stay open for later requests.
  return {
    // No base address, no interceptors, no receive or send time-out, 2xx is success.
    axios: axios.default.create({ timeout: 0 }),
    isAxiosError: axios.isAxiosError,
    config: {
      adapter: "http",
      httpAgent: new HttpAgent({ keepAlive: true }),
      httpsAgent: new HttpsAgent({ keepAlive: true }),
    },
  };
}

export const nodePlatform: Platform = {
  name: "node",
  socketFactory: once(wsSocketFactory),
  // Built from the arguments at each call, so a new token shows in the next handshake.
  handshakeHeaders: (accessToken, userAgent) => ({
    Authorization: `Bearer ${accessToken}`,
    "User-Agent": userAgent,
  }),
  http: { client: (ms) => new AxiosHttpClient(once(() => nodeAxios(ms))) },
  timers: runtimeTimers,
};
