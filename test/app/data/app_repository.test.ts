import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { AccountModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { recordHttpSends } from "../../sdk/support/http_sends.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { testFlavor } from "./support/flavor.js";

beforeEach(async () => {
  await memoryServices();
});

afterEach(() => {
  resetServices();
});

describe("creation", () => {
  let server: Server;
  const seen: Array<{ url: string | undefined; headers: IncomingHttpHeaders }> = [];

  beforeEach(async () => {
    seen.length = 0;
    server = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ success: true, code: 200, data: { business_name: "Acme" } }));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  });

  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  function baseUrl(): string {
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it("keeps the flavour's addresses and the cached user agent, and sends nothing", async () => {
    await CacheHelper.setData("userAgent", "Broker/2.1 (Android 14; Pixel; Mobile; arm)");
    const sends = recordHttpSends();
    vi.useFakeTimers();
    const config = testFlavor({ baseUrl: baseUrl(), webSocketUrl: "ws://127.0.0.1:1/ws/v1" });
    const repository = new AppRepository(config);
    // Whatever the holder might have put off to a later moment has had its moment.
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();

    expect(repository._config).toBe(config);
    expect(repository._appHttpUrl).toBe(baseUrl());
    expect(repository._appWebSocketUrl).toBe("ws://127.0.0.1:1/ws/v1");
    expect(repository._userAgent).toBe("Broker/2.1 (Android 14; Pixel; Mobile; arm)");
    expect(repository._httpRepository).toBeInstanceOf(APIRepositorySDKImpl);
    expect(sends.started).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("builds its adapter over an SDK client of the flavour's server and the cached user agent", async () => {
    await CacheHelper.setData("userAgent", "Broker/2.1");
    const repository = new AppRepository(testFlavor({ baseUrl: baseUrl() }));

    const broker = await repository._httpRepository.getBrokerInfo();
    expect(broker.businessName).toBe("Acme");
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe("/api/v1/public/broker");
    expect(seen[0]!.headers["user-agent"]).toBe("Broker/2.1");
  });

  it("takes an empty user agent when none is cached", () => {
    expect(new AppRepository(testFlavor())._userAgent).toBe("");
  });
});

describe("the symbol store", () => {
  it("starts empty, and is not shared between two holders", () => {
    const a = new AppRepository(testFlavor());
    const b = new AppRepository(testFlavor());
    expect(a.quotes.size).toBe(0);
    expect(a.quotes).not.toBe(b.quotes);
  });
});

describe("the account notifier", () => {
  it("starts with an empty account record", () => {
    const repository = new AppRepository(testFlavor());
    expect(repository.accountNotifier.value).toStrictEqual(new AccountModel());
  });

  it("tells its listeners of a different record and stays silent for an equal one", () => {
    const repository = new AppRepository(testFlavor());
    let told = 0;
    repository.accountNotifier.addListener(() => told++);

    repository.accountSignedIn(new AccountModel());
    expect(told).toBe(0);

    const account = new AccountModel({ accountId: 5, balance: 100 });
    repository.accountSignedIn(account);
    expect(told).toBe(1);

    repository.accountSignedIn(new AccountModel({ accountId: 5, balance: 100 }));
    expect(told).toBe(1);
    expect(repository.accountNotifier.value).toBe(account);

    repository.accountSignedIn(new AccountModel({ accountId: 5, balance: 101 }));
    expect(told).toBe(2);
  });

  it("changes only through its named changes: the settings keep the rest of the record, sign-out empties it", () => {
    const repository = new AppRepository(testFlavor());
    const signedIn = new AccountModel({ accountId: 5, balance: 100, clientSecretEnabled: false });
    repository.accountSignedIn(signedIn);
    repository.accountSettingsChanged({ clientSecretEnabled: true });
    expect(repository.accountNotifier.value).toStrictEqual(
      new AccountModel({ ...signedIn, clientSecretEnabled: true }),
    );
    for (const change of [
      (a: AccountModel) => repository.accountRestored(a),
      (a: AccountModel) => repository.accountSummarised(a),
      (a: AccountModel) => repository.accountUpdated(a),
    ]) {
      const next = new AccountModel({ accountId: 5, balance: repository.accountNotifier.value.balance! + 1 });
      change(next);
      expect(repository.accountNotifier.value).toBe(next);
    }
    repository.accountSignedOut();
    expect(repository.accountNotifier.value).toStrictEqual(new AccountModel());
  });
});
