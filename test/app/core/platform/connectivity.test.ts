/*
 * Checks how the reachability checker turns HTTP probes into an online or offline status. A fake
 * fetch plays back prepared answers and records the request options. Any response at all, even an
 * error status, counts as online, while a network error or a time-out counts as offline. Fake
 * timers drive the time-out and the repeated probes, and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InternetStatus, ReachabilityChecker } from "@/core/platform/connectivity.js";

afterEach(() => vi.useRealTimers());

function fakeFetch(answers: (() => Promise<Response>)[]) {
  const calls: RequestInit[] = [];
  const fetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    calls.push(init ?? {});
    // Answers are used up in order, but the last one stays and repeats, so a single answer serves
    // any number of probes.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    return next();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

const ok = () => Promise.resolve(new Response(null, { status: 200 }));
const unauthorized = () => Promise.resolve(new Response(null, { status: 401 }));
const down = () => Promise.reject(new TypeError("Failed to fetch"));

describe("ReachabilityChecker", () => {
  it.each([
    ["an answer", ok, true],
    ["an error status, which is still an answer", unauthorized, true],
    ["a network error", down, false],
  ])("with %s reports %s", async (_label, answer, expected) => {
    const { fetch, calls } = fakeFetch([answer]);
    const checker = new ReachabilityChecker({ target: "http://localhost:8090", fetch });
    expect(await checker.hasInternetAccess()).toBe(expected);
    expect(calls[0]).toMatchObject({ method: "HEAD", cache: "no-store", credentials: "omit" });
  });

  it("counts a probe that outlasts the time-out as unreachable", async () => {
    vi.useFakeTimers();
    let aborted = false;
    // This fetch never settles by itself. It rejects when its signal aborts, so the test passes
    // only if the checker really cancels the request at its time-out.
    const fetch = ((_u: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => {
          aborted = true;
          reject(new DOMException("aborted", "AbortError"));
        });
      })) as typeof globalThis.fetch;
    const checker = new ReachabilityChecker({ target: "http://localhost:8090", fetch, timeoutMs: 3000 });
    const answer = checker.hasInternetAccess();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    expect(aborted).toBe(true);
  });

  it("publishes the first status and then only changes, and stops probing without listeners", async () => {
    vi.useFakeTimers();
    // One probe runs at once and one follows each second: online at 0 and 1000 ms, offline at 2000
    // and 3000, online at 4000. Five probes thus give three published states.
    const { fetch } = fakeFetch([ok, ok, down, down, ok]);
    const checker = new ReachabilityChecker({ target: "http://x", fetch, intervalMs: 1000 });
    const seen: InternetStatus[] = [];
    const subscription = checker.onStatusChange((s) => seen.push(s));
    // Advancing by zero lets the first probe's promises settle without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["connected"]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual(["connected", "disconnected", "connected"]);
    subscription.cancel();
    // The count is taken after cancelling, so any probe in the next five seconds would show up as
    // a difference.
    const probes = vi.mocked(fetch).mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.mocked(fetch).mock.calls.length).toBe(probes);
  });
});
