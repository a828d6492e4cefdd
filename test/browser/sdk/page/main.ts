// A bare page that runs the SDK's WebSocket session in the browser, over the socket named in the query:
// "worker" (the browser platform as it is), "page" (the page's own WebSocket) or "broken-worker" (a worker
// that cannot start). The test drives it through `window.contract`.
import {
  browserPlatform,
  type ConnectionState,
  EventHandler,
  NoConnectionException,
  type Platform,
  SDK,
  setSdkLogSink,
} from "@sdk/index.js";
import { browserSocketFactory } from "@sdk/platform/browser_sockets.js";
import { pageSocketFactory } from "@sdk/platform/page_socket.js";
import { once } from "@sdk/platform/platform.js";
import type { WorkerPort } from "@sdk/platform/worker_socket.js";
import { TICK_SLOTS } from "@sdk/services/web_socket/tick_frame.js";

export interface HeardState {
  kind: string;
  code?: number | undefined;
  reason?: string | undefined;
  at: number;
}

export interface Contract {
  signIn(restUrl: string, username: string, password: string): Promise<string>;
  connect(restUrl: string, webSocketUrl: string): Promise<void>;
  /** The result of a command sent now: "sent", or the error's name and the state it names. */
  send(): string;
  disconnect(): void;
  readonly states: HeardState[];
  /** Feed frames that are no complete tick, as text. */
  readonly feeds: string[];
  /** Complete ticks, each as its packed numbers. */
  readonly ticks: number[][];
  readonly summaries: string[];
  readonly errors: string[];
  readonly logs: string[];
  /** How often the session's end was told. */
  readonly sessionEnds: number;
}

const mode = new URLSearchParams(location.search).get("socket") ?? "worker";
const platforms: Record<string, Platform> = {
  worker: browserPlatform,
  page: { ...browserPlatform, socketFactory: async () => pageSocketFactory() },
  "broken-worker": {
    ...browserPlatform,
    socketFactory: once(() =>
      browserSocketFactory(
        () =>
          new Worker(new URL("/no-such-worker.js", location.href), {
            type: "module",
          }) as unknown as WorkerPort,
      ),
    ),
  },
};
const platform = platforms[mode] ?? browserPlatform;

const states: HeardState[] = [];
const feeds: string[] = [];
const ticks: number[][] = [];
const summaries: string[] = [];
const errors: string[] = [];
const logs: string[] = [];
setSdkLogSink((level, message) => {
  if (level !== "debug") logs.push(`${level}: ${message}`);
});
const events = EventHandler.instance;
events.onWebSocketStateChange.listen((state: ConnectionState) =>
  states.push({ kind: state.kind, code: state.code, reason: state.reason, at: performance.now() }),
);
events.onNewFeed.listen((feed) => feeds.push(feed));
events.onNewTicks.listen((packed) => {
  for (let at = 0; at < packed.length; at += TICK_SLOTS)
    ticks.push([...packed.subarray(at, at + TICK_SLOTS)]);
});
events.onChangedAccountSummary.listen((fields) => summaries.push(fields.join(",")));
events.onErrorOccurs.listen(([reason]) => errors.push(reason));
let sessionEnds = 0;
events.onSessionClientLogout.listen(() => {
  sessionEnds++;
});

let sdk: SDK | undefined;

const contract: Contract = {
  async signIn(restUrl, username, password) {
    const result = await new SDK(restUrl, "contract", "", platform).httpAPIs.oAuth.login(
      password,
      false,
      username,
    );
    if (!result.isRight()) throw new Error(`sign-in refused: ${result.value.code}`);
    return result.value.sessionID ?? "";
  },
  async connect(restUrl, webSocketUrl) {
    sdk = new SDK(restUrl, "contract", webSocketUrl, platform);
    await sdk.webSocketAPIs.webSocket.connectWebSocket();
  },
  send() {
    try {
      sdk?.webSocketAPIs.webSocket.cancelPendingOrder(999_999_999);
      return "sent";
    } catch (error) {
      return error instanceof NoConnectionException ? `${error.name}:${error.state}` : String(error);
    }
  },
  disconnect() {
    sdk?.webSocketAPIs.webSocket.disconnect();
  },
  states,
  feeds,
  ticks,
  summaries,
  errors,
  logs,
  get sessionEnds() {
    return sessionEnds;
  },
};

(window as unknown as { contract: Contract }).contract = contract;
document.body.dataset.ready = mode;
