import { type AccountModel, sessionSocket, WebSocketManager } from "@sdk/index.js";
import { vi } from "vitest";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { ManagerBloc } from "@/features/presentation/bloc/manager_bloc/manager_bloc.js";
import { microtaskScheduler } from "@/features/presentation/bloc/manager_bloc/publish_scheduler.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import type { RunningTradingServer } from "../../../server/index.js";
import {
  type Containers,
  createContainers,
  prepareApp,
  recordNotices,
  releaseApp,
  settle,
} from "../../app/bloc/manager_bloc/support/hub_harness.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { waitFor } from "../support/wait.js";

export { waitFor };

let markers = 0;

export interface SignedInApp extends Containers {
  server: RunningTradingServer;
  repository: AppRepository;
  adapter: APIRepositorySDKImpl;
  navigator: AppNavigator;
  hub: ManagerBloc;
  account: AccountModel;
  notices: string[];
  /** Every text frame the client sent since sign-in, parsed. */
  sent: Array<{ type: string; payload: Record<string, unknown> }>;
  /** Sends a raw JSON push to this client's socket. */
  push(type: string, payload: unknown, sessionId?: string | null): void;
  /**
   * Resolves once every push the server has sent this client so far has arrived and been handled:
   * the server pushes a marker behind them on the same socket, and the client waits for it.
   */
  roundTrip(): Promise<void>;
  close(): void;
}

/**
 * The app as the root view builds it (repository, containers, then the hub), signed in to the demo
 * account over the real SDK, with the socket open, the feed started and every list loaded.
 */
export async function signedInApp(server: RunningTradingServer, userName = "demo"): Promise<SignedInApp> {
  await prepareApp("android");
  const repository = new AppRepository(testFlavor({ baseUrl: server.restUrl, webSocketUrl: server.wsUrl }));
  const adapter = repository._httpRepository as APIRepositorySDKImpl;
  const navigator = new AppNavigator();
  void navigator.push("DrawerWidget");
  const containers = createContainers(repository, navigator);
  const hub = new ManagerBloc({ repository, ...containers, navigator, schedulePublish: microtaskScheduler });
  const notices = recordNotices();

  const result = await adapter.login({ password: server.demo.password, rememberMe: false, userName });
  if (!result.isRight()) throw new Error(`sign-in refused: ${result.value.code}`);
  const account = result.value;
  repository.accountSignedIn(account);

  const sent: SignedInApp["sent"] = [];
  await adapter.connectWebSocket();
  const send = sessionSocket.send.bind(sessionSocket);
  vi.spyOn(sessionSocket, "send").mockImplementation((text: string) => {
    const message = JSON.parse(text) as { type: string; payload: Record<string, unknown> };
    sent.push(message);
    send(text);
  });
  await waitFor(
    () => server.controls.sockets().some((s) => s.sessionId === account.sessionID && s.feeding),
    "the feed to start",
  );

  await containers.quotesBloc.quotesInitialization();
  await containers.tradesBloc.tradesInitialization();
  await containers.reportBloc.reportsInitialization();
  await containers.alertBloc.alertsInitialization();
  await containers.journalBloc.journalInitialization();
  await containers.mailBloc.init();
  const context: BuildContext = {
    navigator,
    read: () => {
      throw new Error("no providers in this test");
    },
  };
  await containers.watchlistBloc.watchlistInitialization(context);
  containers.historyBloc.historyInitialization();
  const { historyBloc } = containers;
  await waitFor(
    () =>
      historyBloc.ordersHistory !== undefined &&
      historyBloc.positionsHistory !== undefined &&
      historyBloc.dealsHistory !== undefined,
    "the history",
  );
  // The feed's first prices have reached every quote.
  await waitFor(
    () => [...repository.quotes.values()].every((q) => q.lastBid !== undefined),
    "the first prices",
  );

  return {
    server,
    repository,
    adapter,
    navigator,
    hub,
    account,
    notices: notices.messages,
    sent,
    ...containers,
    push(type, payload, sessionId = account.sessionID ?? null) {
      server.controls.pushFrame(JSON.stringify({ type, session_id: sessionId, payload }), {
        sessionId: account.sessionID!,
      });
    },
    async roundTrip() {
      const marker = JSON.stringify({ type: "test_marker", payload: ++markers });
      const socket = WebSocketManager.instance.webSocketIO;
      if (socket === undefined) throw new Error("no socket");
      await new Promise<void>((resolve) => {
        const listening = socket.onMessage((frame) => {
          if (frame !== marker) return;
          listening.cancel();
          resolve();
        });
        server.controls.pushFrame(marker, { sessionId: account.sessionID! });
      });
      // The earlier pushes' events are delivered in a microtask; let the hub finish with them.
      await settle();
    },
    close() {
      notices.stop();
      adapter.sdk.timer?.cancel();
      vi.restoreAllMocks();
      releaseApp();
    },
  };
}

/** The types of the client's messages as the server logged them, in order. */
export function inboundTypes(server: RunningTradingServer): string[] {
  return server.controls.requestLog().flatMap((entry) => (entry.kind === "ws_message" ? [entry.type] : []));
}
