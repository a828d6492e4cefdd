/*
 * Gives the server tests their common tools: starting a server without background price movement,
 * signing in, calling REST, and talking to it over WebSocket or a bare TCP connection. signIn
 * returns the session id and tokens that the other helpers take, the access token as a bearer
 * header and the session id in the socket's query string. SocketClient records the frames it
 * receives, so a test can act first and wait for the result afterwards. The one-shot helpers
 * report how a handshake or connection ended. HTTP error statuses are mostly returned as data for
 * the test to judge, though signIn throws on them.
 */
import { type IncomingHttpHeaders, request } from "node:http";
import { connect } from "node:net";
import WebSocket from "ws";
import {
  type RunningTradingServer,
  startTradingServer,
  type TradingServerOptions,
} from "../../server/index.js";

export const ORIGIN = "http://localhost:5173";

/** A server with no automatic walk or summaries, so every price move is the test's own. */
export function startQuietServer(options: TradingServerOptions = {}): Promise<RunningTradingServer> {
  // Port 0 lets the system pick a free port, so several servers can run at once. The caller's
  // options come last and win over these defaults; a key passed explicitly as undefined also
  // overwrites its default.
  return startTradingServer({
    port: 0,
    testMode: true,
    tickIntervalMs: 0,
    summaryIntervalMs: 0,
    reportDelayMs: 20,
    ...options,
  });
}

/** An account-opening request as the demo form sends it. */
export const openingForm = (username: string) => ({
  first_name: "New",
  last_name: "Trader",
  email: "new@example.com",
  deposit: 5000,
  country: "Germany",
  Address: "Somewhere 1",
  phone: "1511234567",
  username,
  trade_type: 1,
});

/**
 * What a client would cache between restarts: enough to call REST, open a socket and refresh.
 */
export interface SignedIn {
  sessionId: string;
  accessToken: string;
  refreshToken: string;
  accountId: number;
}

/**
 * Joins name and password with a colon and encodes the UTF-8 bytes, so "a" and "b" give "Basic
 * YTpi". A colon in the user name would move the point where the two are split.
 */
export function basic(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, "utf8").toString("base64")}`;
}

/**
 * The default password is read from the given server at each call, so it fits a server started
 * with another demoPassword. Tests also use it for the other demo users.
 */
export async function signIn(
  server: RunningTradingServer,
  username = "demo",
  password = server.demo.password,
): Promise<SignedIn> {
  const res = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=true`, {
    method: "POST",
    headers: { Authorization: basic(username, password), "Content-Type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  // The status is part of the message because tests match on it.
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  const body = (await res.json()) as { data: Record<string, unknown> };
  return {
    sessionId: body.data.session_id as string,
    accessToken: body.data.access_token as string,
    refreshToken: body.data.refresh_token as string,
    accountId: body.data.account_id as number,
  };
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers freely
  body: any;
  headers: Headers;
}

/**
 * Does not throw on an error status, so refusals can be checked like any other answer.
 */
export async function api(
  server: RunningTradingServer,
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // An empty string still sends the header; pass undefined to send none.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  // A string body goes out unchanged, still labelled as JSON, so a test can send malformed JSON.
  const res = await fetch(`${server.restUrl}${path}`, {
    method,
    headers,
    ...(body !== undefined ? { body: typeof body === "string" ? body : JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    // An empty answer, such as a 204, becomes undefined, since JSON.parse would throw on it and
    // leave an empty string.
    parsed = text === "" ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/**
 * The kind follows from how a frame arrives: binary is a feed, text starting with "summary" is a
 * summary, and other text is a JSON push.
 */
export type Frame =
  | { kind: "feed"; text: string; fields: string[] }
  | { kind: "summary"; text: string; fields: string[] }
  // biome-ignore lint/suspicious/noExplicitAny: pushes are read freely
  | { kind: "push"; text: string; type: string; sessionId: unknown; payload: any };

/** A raw socket client that keeps every frame and lets a test wait for the one it needs. */
export class SocketClient {
  /**
   * Frames are only ever appended, so a test can note frames.length before an action and pass it
   * as from to skip what came earlier.
   */
  readonly frames: Frame[] = [];
  private waiters: Array<() => void> = [];
  closed: { code: number } | undefined;

  /**
   * The listeners are attached as soon as the socket object exists, before it opens, so frames
   * sent right after the handshake are kept.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data, isBinary) => {
      const text = data.toString();
      // The binary flag is tested first, so a feed frame is never taken for a summary or parsed as
      // JSON, whatever its text.
      if (isBinary) this.frames.push({ kind: "feed", text, fields: text.split(",") });
      else if (text.startsWith("summary"))
        this.frames.push({ kind: "summary", text, fields: text.split(",") });
      else {
        const m = JSON.parse(text) as { type: string; session_id: unknown; payload: unknown };
        this.frames.push({ kind: "push", text, type: m.type, sessionId: m.session_id, payload: m.payload });
      }
      this.wake();
    });
    ws.on("close", (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  private wake(): void {
    // The list is replaced before the callbacks run, so each is called once. A waiter still short
    // of frames registers a new callback on its next pass.
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  static open(
    server: RunningTradingServer,
    sessionId: string,
    headers: Record<string, string> = {},
  ): Promise<SocketClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${server.wsUrl}?session_id=${encodeURIComponent(sessionId)}`, { headers });
      const client = new SocketClient(ws);
      ws.once("open", () => resolve(client));
      ws.once("unexpected-response", (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
      // Stays attached after opening if no error came before. A first error then meets a listener
      // and a settled promise, instead of being thrown as an unhandled event.
      ws.once("error", reject);
    });
  }

  send(type: string, payload: unknown): void {
    this.ws.send(JSON.stringify({ type, payload }));
  }

  startFeed(): void {
    this.send("start_market_feed", "");
  }

  pushes(type?: string): Array<Extract<Frame, { kind: "push" }>> {
    return this.frames.filter(
      (f): f is Extract<Frame, { kind: "push" }> =>
        f.kind === "push" && (type === undefined || f.type === type),
    );
  }

  /** Waits until `count` frames (from `from` on) match, and returns them. */
  async waitFor<T extends Frame>(match: (f: Frame) => f is T, count?: number, from?: number): Promise<T[]>;
  async waitFor(match: (f: Frame) => boolean, count?: number, from?: number): Promise<Frame[]>;
  /**
   * Looks at the frames already received before it waits, so calling it after the frame came is
   * fine. from is an index into frames, while count counts matches.
   */
  async waitFor(match: (f: Frame) => boolean, count = 1, from = 0): Promise<Frame[]> {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const found = this.frames.slice(from).filter(match);
      // Returns every match found, which can be more than count.
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        throw new Error(`timed out; frames: ${this.frames.map((f) => f.text.slice(0, 80)).join(" | ")}`);
      }
      await new Promise<void>((r) => {
        // The timer wakes the loop every 100 ms so that the deadline is noticed even on a silent
        // socket. Its callback stays in waiters until the next wake, where calling it again has no
        // effect.
        const t = setTimeout(r, 100);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  /** Waits for the pushes of the given types, in that order, after `from`. */
  async waitForPushes(types: string[], from = 0): Promise<Array<Extract<Frame, { kind: "push" }>>> {
    const wanted = new Set(types);
    const got = await this.waitFor((f) => f.kind === "push" && wanted.has(f.type), types.length, from);
    return got as Array<Extract<Frame, { kind: "push" }>>;
  }

  /**
   * A ping and its pong: the server handles a socket's frames in order and answers each synchronously,
   * so once the pong is back, everything the server sent for the earlier messages, and for what the
   * test did to the server before the ping, has arrived.
   */
  roundTrip(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no pong")), 5_000);
      // Any pong ends the wait, so overlapping calls on one socket would all finish at the first
      // one.
      this.ws.once("pong", () => {
        clearTimeout(timer);
        resolve();
      });
      this.ws.ping();
    });
  }

  async waitClosed(): Promise<{ code: number }> {
    const deadline = Date.now() + 5_000;
    // Returns at once if the close has already happened, since the constructor's listener stored
    // its code.
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error("socket did not close");
      await new Promise((r) => setTimeout(r, 20));
    }
    return this.closed;
  }

  close(): void {
    // Starts the closing handshake and returns; use waitClosed to know that it has finished.
    this.ws.close();
  }
}

/**
 * Resolves to 101 when the socket opens, to the HTTP status when the server refuses, and to 0 when
 * there is no HTTP answer. It never rejects, so a test compares one number.
 */
export async function handshakeStatus(
  server: RunningTradingServer,
  query: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${server.wsUrl}${query}`, { headers });
    ws.once("open", () => {
      ws.close();
      resolve(101);
    });
    ws.once("unexpected-response", (_req, res) => {
      // The status is settled before terminate(), which makes ws raise an error on a socket that
      // is still connecting. The handler below absorbs it, and its 0 comes too late to count.
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once("error", () => resolve(0));
  });
}

/** One socket of a session without headers (as browsers connect), from its handshake to its close. */
export function socketOutcome(
  server: RunningTradingServer,
  sessionId: string,
): Promise<{ opened: boolean; frames: number; code: number; reason: string }> {
  // Settles when the server closes the socket, so use it where a close is expected: a socket left
  // open would keep the promise pending. A refused handshake rejects instead.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.wsUrl}?session_id=${encodeURIComponent(sessionId)}`);
    let opened = false;
    let frames = 0;
    ws.once("open", () => {
      opened = true;
    });
    ws.on("message", () => frames++);
    ws.once("unexpected-response", (_q, res) => reject(new Error(`handshake ${res.statusCode}`)));
    ws.once("close", (code, reason) => resolve({ opened, frames, code, reason: reason.toString() }));
  });
}

/** A JSON POST sent from another loopback address (Linux answers on all of 127.0.0.0/8). */
export function postFrom(
  localAddress: string,
  server: RunningTradingServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  return requestFrom(localAddress, server, "POST", path, body, headers);
}

/** A request sent from another loopback address, with a JSON body when one is given. */
export function requestFrom(
  localAddress: string,
  server: RunningTradingServer,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  const text = body === undefined ? "" : JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" is one character but two bytes, and a short
  // length would cut the JSON off. These two headers follow the caller's and replace any spelled
  // the same.
  const sent: Record<string, string | number> =
    body === undefined
      ? headers
      : { ...headers, "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) };
  return new Promise((resolve, reject) => {
    // Uses node:http because localAddress, which sets the address the server sees, is not an
    // option of fetch.
    const req = request(`${server.restUrl}${path}`, { method, localAddress, headers: sent }, (res) => {
      let answer = "";
      res.on("data", (c: Buffer) => {
        answer += c.toString();
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: answer, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(text);
  });
}

/** Writes raw bytes to the server and reads everything it answers until it closes the connection. */
export function rawExchange(server: RunningTradingServer, bytes: Buffer | string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1", () => socket.write(bytes));
    let answer = "";
    socket.on("data", (c: Buffer) => {
      answer += c.toString("latin1");
    });
    // The promise waits for the connection to close, so the bytes sent must lead the server to
    // close it. After a socket error the rejection comes first and this resolve is ignored.
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}
