/*
 * Exercises the screen wake lock on two levels: the browser lock against a hand-made API, and
 * Services.keepScreen against an in-memory lock. fakeApi hands out sentinels and remembers them,
 * so a test can count the requests and also play the browser by changing a sentinel itself. The
 * lock used by the service is global, set through setScreenWakeLock, and is therefore cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserScreenWakeLock, MemoryScreenWakeLock, setScreenWakeLock } from "@/core/platform/wake_lock.js";
import { Services } from "@/core/services/keep_screen_on.js";

class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function fakeApi(refuse = false) {
  const sentinels: FakeSentinel[] = [];
  return {
    sentinels,
    api: {
      request: async (type: "screen") => {
        if (type !== "screen" || refuse) throw new DOMException("denied", "NotAllowedError");
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  };
}

afterEach(() => setScreenWakeLock(undefined));

describe("BrowserScreenWakeLock", () => {
  it("takes a screen lock when enabled and releases it when disabled", async () => {
    const fake = fakeApi();
    const lock = new BrowserScreenWakeLock(fake.api);
    expect(await lock.enable()).toBe(true);
    expect(lock.enabled).toBe(true);
    // A repeated enable while the lock is held answers true without a new request, so there is
    // still one sentinel to release.
    expect(await lock.enable()).toBe(true);
    expect(fake.sentinels).toHaveLength(1);
    await lock.disable();
    expect(fake.sentinels[0]!.released).toBe(true);
    expect(lock.enabled).toBe(false);
  });

  it("is no longer enabled once the browser dropped the lock", async () => {
    const fake = fakeApi();
    const lock = new BrowserScreenWakeLock(fake.api);
    await lock.enable();
    // Changes the sentinel behind the lock's back, without disable. The enabled getter has to look
    // at the sentinel's state, as a flag remembered from enable would still say true.
    fake.sentinels[0]!.released = true;
    expect(lock.enabled).toBe(false);
  });

  it("answers false where the browser refuses or has no wake lock", async () => {
    expect(await new BrowserScreenWakeLock(fakeApi(true).api).enable()).toBe(false);
    const none = new BrowserScreenWakeLock(undefined);
    expect(none.isSupported).toBe(false);
    expect(await none.enable()).toBe(false);
  });

  it("releases a lock that arrives after it was switched off", async () => {
    const sentinel = new FakeSentinel();
    // Receives the promise's resolve function once request runs, so the test decides when the
    // browser answers. Here that is after disable has already finished.
    let deliver!: (s: FakeSentinel) => void;
    const lock = new BrowserScreenWakeLock({
      request: () => new Promise<FakeSentinel>((resolve) => (deliver = resolve)),
    });
    const enabling = lock.enable();
    await lock.disable();
    deliver(sentinel);
    expect(await enabling).toBe(false);
    expect(sentinel.released).toBe(true);
  });
});

describe("Services.keepScreen", () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("keepScreen(%s) with support %s keeps the screen on: %s", async (on, supported, expected) => {
    // Silences the console and counts the warnings; one is expected just for switching on without
    // support.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const lock = new MemoryScreenWakeLock(supported);
    setScreenWakeLock(lock);
    expect(await Services.keepScreen(on)).toBe(expected);
    // Switching on where the browser can't keep the screen on says so.
    expect(warn.mock.calls.length > 0).toBe(on && !supported);
    warn.mockRestore();
    expect(lock.enabled).toBe(expected);
    expect(Services.keepScreenSupported).toBe(supported);
  });
});
