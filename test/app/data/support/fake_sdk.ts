import { EventHandler, type SessionTimer } from "@sdk/index.js";
import { type Mock, vi } from "vitest";
import type { SdkClient } from "@/features/data/repositories/api_repository_sdk_impl.js";

/** A service whose every method is a mock, made on first use. */
export type FakeService = Record<string, Mock>;

function fakeService(): FakeService {
  const methods: FakeService = {};
  return new Proxy(methods, {
    get: (target, key) => {
      if (typeof key !== "string") return undefined;
      target[key] ??= vi.fn();
      return target[key];
    },
  });
}

export const SERVICES = [
  "oAuth",
  "account",
  "order",
  "watchlist",
  "mail",
  "news",
  "position",
  "symbol",
  "alert",
  "history",
  "journal",
  "report",
  "publicApi",
] as const;

export type ServiceName = (typeof SERVICES)[number] | "webSocket";

export interface FakeSdk {
  readonly services: Record<ServiceName, FakeService>;
  readonly startTimer: Mock;
  readonly resetTimer: Mock;
  /** A stand-in for the running session timer; set it to see whether sign-out stops it. */
  timer: { cancel: Mock; isActive: boolean } | undefined;
  readonly eventHandler: EventHandler;
  /** The fake as the adapter sees it. */
  readonly client: SdkClient;
}

/** An SDK client whose services are mocks; nothing reaches a network. */
export function fakeSdk(): FakeSdk {
  const services = Object.fromEntries(
    [...SERVICES, "webSocket"].map((name) => [name, fakeService()]),
  ) as Record<ServiceName, FakeService>;
  const fake: FakeSdk = {
    services,
    startTimer: vi.fn(),
    resetTimer: vi.fn(),
    timer: undefined,
    eventHandler: EventHandler.instance,
    get client(): SdkClient {
      return {
        httpAPIs: services as unknown as SdkClient["httpAPIs"],
        webSocketAPIs: { webSocket: services.webSocket } as unknown as SdkClient["webSocketAPIs"],
        eventHandler: fake.eventHandler,
        startTimer: () => fake.startTimer(),
        resetTimer: () => fake.resetTimer(),
        get timer() {
          return fake.timer as unknown as SessionTimer | undefined;
        },
      };
    },
  };
  return fake;
}

/** A running timer stand-in whose `cancel` marks it stopped. */
export function runningTimer(): { cancel: Mock; isActive: boolean } {
  const timer = {
    isActive: true,
    cancel: vi.fn(() => {
      timer.isActive = false;
    }),
  };
  return timer;
}
