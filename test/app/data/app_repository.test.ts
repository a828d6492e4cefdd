/*
 * Exercises AppRepository on three fronts: what construction settles without touching the network,
 * how quote answers and feed writes compete for the prices in its store, and when its account
 * notifier speaks. The creation tests run against a local HTTP server whose handler records
 * requests in the shared `seen` array. The quote tests work with marks: markQuoteRequest gives one
 * when a request goes out, and takeQuotes or quoteRequestFailed hands it back, with
 * notePricesWritten reporting feed writes in between.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { AccountModel, Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { recordHttpSends } from "../../sdk/support/http_sends.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { testFlavor } from "./support/flavor.js";

// Awaited, so the services are in place before a nested hook or a test caches a user agent.
beforeEach(async () => {
  await memoryServices();
});

afterEach(() => {
  resetServices();
});

describe("creation", () => {
  let server: Server;
  // One array serves the whole group: the handler pushes into it, so it is emptied in place before
  // each test instead of being replaced.
  const seen: Array<{ url: string | undefined; headers: IncomingHttpHeaders }> = [];

  beforeEach(async () => {
    seen.length = 0;
    server = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ success: true, code: 200, data: { business_name: "Acme" } }));
    });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  });

  afterEach(async () => {
    // Waits for the close callback, so one test's server has ended before the next starts; an
    // error passed to that callback is ignored.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Call it only while the server listens: address() is null before that, and the cast would hide
  // it.
  function baseUrl(): string {
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it("keeps the flavour's addresses and the cached user agent, and sends nothing", async () => {
    await CacheHelper.setData("userAgent", "Broker/2.1 (Android 14; Pixel; Mobile; arm)");
    const sends = recordHttpSends();
    // Fake timers go in before the constructor runs, because a timer set earlier would be a real
    // one and the minute advanced below would not fire it.
    vi.useFakeTimers();
    const config = testFlavor({ baseUrl: baseUrl(), webSocketUrl: "ws://127.0.0.1:1/ws/v1" });
    const repository = new AppRepository(config);
    // Whatever the holder might have put off to a later moment has had its moment.
    await vi.advanceTimersByTimeAsync(60_000);
    // Real timers come back before the expectations, so a failing one cannot leave fake timers on
    // for later tests.
    vi.useRealTimers();

    expect(repository._config).toBe(config);
    expect(repository._appHttpUrl).toBe(baseUrl());
    expect(repository._appWebSocketUrl).toBe("ws://127.0.0.1:1/ws/v1");
    expect(repository._userAgent).toBe("Broker/2.1 (Android 14; Pixel; Mobile; arm)");
    expect(repository._httpRepository).toBeInstanceOf(APIRepositorySDKImpl);
    expect(sends.started).toEqual([]);
    // Checks from the server's side as well: a request that the send recorder missed would show up
    // here on arrival.
    expect(seen).toEqual([]);
  });

  it("builds its adapter over an SDK client of the flavour's server and the cached user agent", async () => {
    // The agent is cached before construction, since the tests expect the new repository to hold
    // it at once.
    await CacheHelper.setData("userAgent", "Broker/2.1");
    const repository = new AppRepository(testFlavor({ baseUrl: baseUrl() }));

    const broker = await repository._httpRepository.getBrokerInfo();
    expect(broker.businessName).toBe("Acme");
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe("/api/v1/public/broker");
    // Node lowercases incoming header names, hence the lowercase key.
    expect(seen[0]!.headers["user-agent"]).toBe("Broker/2.1");
  });

  it("takes an empty user agent when none is cached", () => {
    // Earlier tests cached an agent, so this also relies on the per-test hooks leaving none
    // behind.
    expect(new AppRepository(testFlavor())._userAgent).toBe("");
  });
});

describe("the symbol store", () => {
  it("starts empty, and is not shared between two holders", () => {
    const a = new AppRepository(testFlavor());
    const b = new AppRepository(testFlavor());
    expect(a.quotes.size).toBe(0);
    // Compares identity, because two separate empty maps would count as equal by content.
    expect(a.quotes).not.toBe(b.quotes);
  });

  // The store holds the symbol at 1.00; the feed writes 1.10 at "write"; each answer brings its own price.
  type Step = "send A" | "send B" | "write" | "A answers 1.20" | "B answers 1.30" | "B fails";
  // Each row holds a name, the steps in order and the final bid. What counts is what happened
  // after the answering request was sent. In row two 1.10 is written after A went out, so A's 1.20
  // is dropped; in row one the write came first, so 1.20 wins. In row five B was sent later and
  // has already brought 1.30, so A's late 1.20 changes nothing.
  it.each<[string, Step[], number]>([
    [
      "a write before the request was sent gives way to the answer",
      ["write", "send A", "A answers 1.20"],
      1.2,
    ],
    ["a write while the request waits stays", ["send A", "write", "A answers 1.20"], 1.1],
    [
      "a write while another request waited, which then failed, gives way to a later answer",
      ["send B", "write", "B fails", "send A", "A answers 1.20"],
      1.2,
    ],
    [
      "a write while a failed request and this one wait stays",
      ["send B", "send A", "B fails", "write", "A answers 1.20"],
      1.1,
    ],
    [
      "an older request answering last leaves the later one's prices",
      ["send A", "send B", "B answers 1.30", "A answers 1.20"],
      1.3,
    ],
    [
      "a write after the later request answered stays over the older answer",
      ["send A", "send B", "B answers 1.30", "write", "A answers 1.20"],
      1.1,
    ],
  ])("keeps the newest prices: %s", (_case, steps, bid) => {
    const repository = new AppRepository(testFlavor());
    const record = new Quote({ id: 1, symbol: "EURUSD", lastBid: 1 });
    // Seeds the store with a request that is answered at once, so none is outstanding when the
    // steps begin.
    repository.takeQuotes(new Map([[1, record]]), repository.markQuoteRequest());
    const asked = new Map<string, number>();
    for (const step of steps) {
      // "A answers 1.20" splits into "A", "answers" and "1.20", while "send A" puts the verb
      // first, so sends are recognised by the first word and failures by the second.
      const [first, second, price] = step.split(" ") as [string, string, string?];
      if (step === "write") {
        // A feed write changes the stored record in place and then reports its id, 1; both halves
        // are needed to play the feed's part.
        record.lastBid = 1.1;
        repository.notePricesWritten(1);
      } else if (first === "send") {
        asked.set(second, repository.markQuoteRequest());
      } else if (second === "fails") {
        // The lookup finds a mark because the rows send a request before it fails or answers.
        repository.quoteRequestFailed(asked.get(first) as number);
      } else {
        const answer = new Quote({ id: 1, symbol: "EURUSD", lastBid: Number(price) });
        repository.takeQuotes(new Map([[1, answer]]), asked.get(first) as number);
      }
    }
    // Answers are merged into the first record instead of replacing it, so code holding that
    // object sees the new prices.
    expect(repository.quotes.get(1)).toBe(record);
    expect(record.lastBid).toBe(bid);
  });

  it("loads an answer into the store, and a failed load leaves a later write's price to a later answer", async () => {
    const repository = new AppRepository(testFlavor());
    const record = new Quote({ id: 1, symbol: "EURUSD", lastBid: 1 });
    repository.takeQuotes(new Map([[1, record]]), repository.markQuoteRequest());
    await expect(repository.loadQuotes(async () => Promise.reject(new Error("offline")))).rejects.toThrow(
      "offline",
    );
    const answer = await repository.loadQuotes(async () => {
      // Writing inside the callback places the write while the request is waiting, so the bid
      // stays 1.1 and the answer's 1.2 is dropped. The answer's digits, 5, still arrive.
      record.lastBid = 1.1;
      repository.notePricesWritten(1);
      return new Map([[1, new Quote({ id: 1, symbol: "EURUSD", lastBid: 1.2, digits: 5 })]]);
    });
    // The returned map holds the store's own record, not the Quote built in the callback.
    expect(answer.get(1)).toBe(record);
    expect([record.lastBid, record.digits]).toEqual([1.1, 5]);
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

    // An empty record equals the starting value, so the count stays at 0.
    repository.accountSignedIn(new AccountModel());
    expect(told).toBe(0);

    const account = new AccountModel({ accountId: 5, balance: 100 });
    repository.accountSignedIn(account);
    expect(told).toBe(1);

    repository.accountSignedIn(new AccountModel({ accountId: 5, balance: 100 }));
    expect(told).toBe(1);
    // The equal record was not swapped in either: the notifier still holds the first object.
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
      // Raising the balance by one, to 101, 102 and then 103, makes each record differ from the
      // current one; an equal record would not be swapped in and the identity check would fail.
      const next = new AccountModel({ accountId: 5, balance: repository.accountNotifier.value.balance! + 1 });
      change(next);
      expect(repository.accountNotifier.value).toBe(next);
    }
    repository.accountSignedOut();
    expect(repository.accountNotifier.value).toStrictEqual(new AccountModel());
  });
});
