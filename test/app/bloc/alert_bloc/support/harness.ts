import { type Mock, vi } from "vitest";
import type { BlocBase } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { installTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices } from "../../../../support/toolkit.js";
import { testFlavor } from "../../../data/support/flavor.js";

export type AdapterMocks = { [K in keyof APIRepository]: Mock<APIRepository[K]> };

/** An adapter whose every operation is a mock; one that a test did not arrange fails loudly. */
export function fakeAdapter(): AdapterMocks {
  const mocks: Partial<Record<string, Mock>> = {};
  return new Proxy(mocks, {
    get: (target, key) => {
      if (typeof key !== "string") return undefined;
      target[key] ??= vi.fn(() => {
        throw new Error(`unexpected call of ${key}`);
      });
      return target[key];
    },
  }) as unknown as AdapterMocks;
}

export interface Harness {
  adapter: AdapterMocks;
  repository: AppRepository;
  /** A base page and the page that the container may close. */
  navigator: AppNavigator;
  /** Every notice text shown, toasts and snack bars, in order. */
  notices: string[];
  stop(): void;
}

export async function startHarness(deviceType = "android"): Promise<Harness> {
  await memoryServices();
  await CacheHelper.setData("deviceType", deviceType);
  installTranslations(AppTranslation.keys());
  const noticeLog = recordNotices();
  const adapter = fakeAdapter();
  const navigator = new AppNavigator();
  void navigator.push("base");
  void navigator.push("form");
  return {
    adapter,
    repository: new AppRepository(testFlavor(), adapter as unknown as APIRepository),
    navigator,
    notices: noticeLog.messages,
    stop: () => {
      noticeLog.stop();
      resetServices();
    },
  };
}

/** The names of the pages on the stack, bottom first. */
export function pages(navigator: AppNavigator): string[] {
  return navigator.stack.map((entry) => entry.name);
}

export { settle } from "../../../../support/toolkit.js";

/** The class names of the states the container emits from now on. */
export function record<S extends object>(bloc: BlocBase<S>): string[] {
  const states: string[] = [];
  bloc.stream.listen((state) => states.push(state.constructor.name));
  return states;
}

/** A promise with its settle functions, to hold a request open. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
