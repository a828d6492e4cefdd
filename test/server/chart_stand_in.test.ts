/*
 * Tests the chart page that a trading server offers without sign-in: its files and security
 * headers, its symbol and bar data, and its live price socket. Two servers run side by side, one
 * pointed at a page folder in a temporary directory and one with no folder, so both the built and
 * the unbuilt answers can be seen. Data requests go out without a token and are compared with
 * fixed values or with what a signed-in client receives. Prices move when a test calls setPrice,
 * which makes the order of live messages predictable. The last group covers the test-mode endpoint
 * that changes a user's rights.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { appFrameAncestors } from "../../server/http/cors.js";
import type { RunningTradingServer } from "../../server/index.js";
import { api, signIn, startQuietServer } from "./helpers.js";

let server: RunningTradingServer;
/**
 * Started without chartPageDir, so it has no page to serve.
 */
let bare: RunningTradingServer;
let pageDir: string;

const PAGE = '<!doctype html><script type="module" src="/chart/assets/index-Ab1_c.js"></script>';

beforeAll(async () => {
  // The page is built after the server starts (as `npm start` does): it is read at each request.
  pageDir = await mkdtemp(join(tmpdir(), "chart-page-"));
  // The build folder does not exist yet at this point; it is created below, after both servers are
  // up.
  server = await startQuietServer({ chartPageDir: join(pageDir, "build") });
  bare = await startQuietServer();
  await mkdir(join(pageDir, "build", "assets"), { recursive: true });
  await writeFile(join(pageDir, "build", "index.html"), PAGE);
  await writeFile(join(pageDir, "build", "assets", "index-Ab1_c.js"), "export {};");
  // Lies beside the build folder, exactly where "..%2F..%2Fsecret.js" leads from build/assets, so
  // a path that escaped would return the word the 404 test looks for.
  await writeFile(join(pageDir, "secret.js"), "secret");
});

afterAll(async () => {
  await server.close();
  await bare.close();
  await rm(pageDir, { recursive: true, force: true });
});

/**
 * Compared as a whole string, so the order of the four sources matters as well as their presence.
 */
const APP_ORIGINS = "http://localhost:* https://localhost:* http://127.0.0.1:* https://127.0.0.1:*";

/**
 * Turns the policy header into a lookup: "script-src 'self'; base-uri 'none'" becomes an entry
 * script-src with 'self' and an entry base-uri with 'none'. An absent header gives a single empty
 * name, so lookups yield undefined and the comparisons fail. If a directive is repeated, the last
 * one is kept.
 */
function policy(answer: Response): Record<string, string> {
  const text = answer.headers.get("content-security-policy") ?? "";
  return Object.fromEntries(
    text.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(" ");
      return [name, values.join(" ")];
    }),
  );
}

describe("the public chart page", () => {
  it("serves the built page under a policy that runs only the server's own scripts", async () => {
    const answer = await fetch(`${server.restUrl}/chart/?symbol=EURUSD&theme=dark`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await answer.text()).toBe(PAGE);
    // toMatchObject ignores directives not listed here, so the policy may hold more than these
    // five.
    expect(policy(answer)).toMatchObject({
      "default-src": "'none'",
      "script-src": "'self'",
      "connect-src": "'self'",
      "base-uri": "'none'",
      // Only the app frames it.
      "frame-ancestors": APP_ORIGINS,
    });
    // "?1" is the structured-header form of true; it asks the browser to keep the page's agent
    // cluster to its exact origin.
    expect(answer.headers.get("origin-agent-cluster")).toBe("?1");
    const script = await fetch(`${server.restUrl}/chart/assets/index-Ab1_c.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // With nosniff the browser relies on the declared type, which is why the exact JavaScript
    // content type is checked too.
    expect(script.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await script.text()).toBe("export {};");
  });

  // The slashes are written as %2F because fetch resolves a plain "../" before sending, and the
  // server would never see it.
  it.each([
    ["a file outside the assets", "..%2Fsecret.js"],
    ["a file outside the build", "..%2F..%2Fsecret.js"],
    ["a hidden name", ".index-Ab1_c.js"],
    ["a type it does not serve", "index-Ab1_c.sh"],
    ["a missing file", "index-Zz9.js"],
  ])("answers 404 for %s", async (_case, name) => {
    const answer = await fetch(`${server.restUrl}/chart/assets/${name}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain("secret");
  });

  it("says that it is not built when the server has no build, in the theme asked for", async () => {
    // The last row leaves the theme empty and expects the light scheme as the fallback.
    for (const [theme, scheme] of [
      ["dark", "dark"],
      ["light", "light"],
      ["", "light"],
    ]) {
      const answer = await fetch(`${bare.restUrl}/chart/?symbol=EURUSD&theme=${theme}`);
      expect(answer.status).toBe(503);
      const page = await answer.text();
      expect(page).toContain('data-chart="not-built"');
      expect(page).toContain(`<meta name="color-scheme" content="${scheme}">`);
      expect(page).not.toContain("<script");
      expect(policy(answer)["default-src"]).toBe("'none'");
      // The anchors allow a single hash and nothing after it, so adding 'unsafe-inline' or a
      // second source would fail.
      expect(policy(answer)["style-src"]).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
      expect(policy(answer)["frame-ancestors"]).toBe(APP_ORIGINS);
    }
    // Assets of an unbuilt page are plain 404s; the 503 belongs to the page itself.
    expect((await fetch(`${bare.restUrl}/chart/assets/index-Ab1_c.js`)).status).toBe(404);
  });
});

describe("the app's origins as frame ancestors", () => {
  it("add the listed origins, leaving out any that is not an origin", () => {
    // The third entry shows the danger: its semicolon would end frame-ancestors and start a new
    // script-src directive. The entries with a path, an IPv6 address or a javascript: scheme are
    // dropped too, and the two that remain follow the local origins in the order given.
    expect(
      appFrameAncestors([
        "https://broker.example",
        "https://trade.example:8443",
        "https://x.example; script-src *",
        "https://y.example/path",
        "http://[2001:db8::1]:8080",
        "javascript:alert(1)",
      ]),
    ).toBe(`${APP_ORIGINS} https://broker.example https://trade.example:8443`);
  });
});

describe("the public chart page's data", () => {
  it("lists the symbols with their digits and class", async () => {
    const answer = await api(server, undefined, "GET", "/chart/data/symbols");
    expect(answer.status).toBe(200);
    // Apart from the free description text the entry must match completely, so an extra field
    // would fail.
    expect(answer.body.data).toContainEqual({
      symbol: "EURUSD",
      description: expect.any(String),
      type: "Majors",
      digits: 5,
    });
    expect(answer.body.data.find((s: { symbol: string }) => s.symbol === "XAUUSD")).toMatchObject({
      type: "Metals",
      digits: 2,
    });
  });

  it("gives the bars the history of the signed-in client gives, by symbol name", async () => {
    // Times are in seconds and fixed once, so both requests ask for the same range. Three hours
    // hold 36 five-minute bars, more than the 20 that count_back asks for.
    const to = Math.floor(Date.now() / 1000);
    const from = to - 3 * 3600;
    const { accessToken } = await signIn(server);
    const history = await api(
      server,
      accessToken,
      "GET",
      `/api/v1/market/history?symbol_id=1&from=${from}&to=${to}&resolution=5m&count_back=20`,
    );
    const bars = await api(
      server,
      undefined,
      "GET",
      `/chart/data/bars?symbol=EURUSD&from=${from}&to=${to}&resolution=5m&count_back=20`,
    );
    expect(bars.status).toBe(200);
    // Without this, two empty lists would count as equal below.
    expect(bars.body.data).toHaveLength(20);
    expect(bars.body.data).toEqual(history.body.data);
  });

  it.each([
    ["an unknown symbol", "symbol=NOPE&from=1&to=2&resolution=1m", 404],
    ["a resolution the server has not", "symbol=EURUSD&from=1&to=2&resolution=7x", 400],
    ["no range", "symbol=EURUSD&resolution=1m", 400],
  ])("refuses %s", async (_case, query, status) => {
    expect((await api(server, undefined, "GET", `/chart/data/bars?${query}`)).status).toBe(status);
  });
});

/** A live socket of the page, with the prices it got. */
async function openLive(
  symbol: string,
): Promise<{ ws: WebSocket; prices: unknown[]; next(): Promise<unknown> }> {
  const ws = new WebSocket(`${server.wsUrl.replace("/ws/v1", "/chart/live")}?symbol=${symbol}`);
  const prices: unknown[] = [];
  // At most one of the two lists holds anything: a price goes to the longest-waiting caller if
  // there is one, and is queued otherwise.
  const waiting: Array<(price: unknown) => void> = [];
  // Attached before the handshake is awaited, because the server sends the first price at once and
  // a later listener could miss it.
  ws.on("message", (data) => {
    const price = JSON.parse(data.toString());
    const wake = waiting.shift();
    if (wake) wake(price);
    else prices.push(price);
  });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    // Puts the refusal's status into the error, which the unknown-symbol test matches.
    ws.once("unexpected-response", (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
  });
  return {
    ws,
    prices,
    // Takes the price out of the queue, so prices holds just the unread ones. There is no time
    // limit here; a price that never comes ends in the test's own timeout.
    next: () =>
      prices.length > 0 ? Promise.resolve(prices.shift()) : new Promise((resolve) => waiting.push(resolve)),
  };
}

describe("the public chart page's live prices", () => {
  it("sends the symbol's bid at once and at each of its moves, none of other symbols", async () => {
    server.controls.setPrice("EURUSD", 1.1, 1.1002);
    const live = await openLive("EURUSD");
    expect(await live.next()).toEqual({ symbol: "EURUSD", time: expect.any(Number), bid: 1.1 });
    // Moved before EURUSD on purpose: if other symbols leaked through, this price would arrive
    // first and fail the next check.
    server.controls.setPrice("GBPUSD", 1.3);
    server.controls.setPrice("EURUSD", 1.12345);
    const moved = (await live.next()) as { time: number };
    expect(moved).toMatchObject({ symbol: "EURUSD", bid: 1.12345 });
    // The time is in milliseconds but falls on a whole second.
    expect(moved.time % 1000).toBe(0);
    expect(Math.abs(moved.time - Date.now())).toBeLessThan(60_000);
    // Sent in order on one socket: a ping's pong comes after anything sent before it.
    await new Promise((resolve) => {
      live.ws.once("pong", resolve);
      live.ws.ping();
    });
    // Nothing unread after the pong means neither a late GBPUSD price nor a repeated EURUSD one
    // was sent.
    expect(live.prices).toEqual([]);
    live.ws.close();
  });

  it("refuses a symbol it does not know", async () => {
    await expect(openLive("NOPE")).rejects.toThrow("handshake 404");
  });
});

describe("the rights control", () => {
  it("withdraws a right until the reset, and refuses a right it does not know", async () => {
    const post = (body: unknown) =>
      fetch(`${server.restUrl}/__test/policies`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post({ username: "demo", policies: { myorders_create: false } })).status).toBe(200);
    // Signs in afresh on each call, so the read after the reset does not rely on a token issued
    // before it.
    const rights = async () => {
      const { accessToken } = await signIn(server);
      const answer = await fetch(`${server.restUrl}/api/v1/accounts/me/policies/ui`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      return ((await answer.json()) as { data: Record<string, boolean> }).data;
    };
    // myorders_read is still granted, so the change touched the named right and left this one
    // alone.
    expect(await rights()).toMatchObject({ myorders_create: false, myorders_read: true });
    expect((await post({ username: "demo", policies: { trade_everything: true } })).status).toBe(400);
    server.controls.reset();
    expect((await rights()).myorders_create).toBe(true);
  });
});
