// The SDK's WebSocket session in Chromium against the local trading server: over the socket worker, and
// over the page's own WebSocket as the worker's fallback, the same contract holds.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { projectRoot } from "../../../scripts/app_build.js";
import { LoopbackAssetServer } from "../../../src/core/localhost/asset_server.js";
import { alias } from "../../../vite.config.js";
import { TestWsServer } from "../../sdk/support/ws_server.js";
import {
  browserSlot,
  control,
  DEMO,
  describeLog,
  launchChromium,
  requestLog,
} from "../app/support/app_browser.js";
import type { Contract, HeardState } from "./page/main.js";

// A build of its own per run, so that two runs side by side do not share one.
let outDir: string;
let assets: LoopbackAssetServer;
let browser: Browser;
let origin: string;
const restUrl = () => browserSlot().serverUrl;
const wsUrl = () => `${restUrl().replace(/^http/, "ws")}/ws/v1`;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "sdk-contract-page-"));
  await build({
    configFile: false,
    resolve: { alias },
    root: join(projectRoot, "test/browser/sdk/page"),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  assets = new LoopbackAssetServer({ root: outDir, port: 0 });
  if (!(await assets.start())) throw new Error("the asset server could not start");
  origin = `http://127.0.0.1:${assets.boundPort}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await assets?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

beforeEach(() => control("reset"));

async function openPage(socket: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${origin}/index.html?socket=${socket}`);
  await page.waitForSelector(`body[data-ready="${socket}"]`, { state: "attached" });
  return { page, errors };
}

const read = <T>(page: Page, pick: (contract: Contract) => T): Promise<T> =>
  page.evaluate(`(${pick.toString()})(window.contract)`) as Promise<T>;
const kinds = (page: Page) => read(page, (c) => c.states.map((s) => s.kind));

async function connected(page: Page): Promise<void> {
  await page.evaluate(
    ([rest, user, password]) => window.contract.signIn(rest!, user!, password!),
    [restUrl(), DEMO.username, DEMO.password],
  );
  await page.evaluate(([rest, ws]) => window.contract.connect(rest!, ws!), [restUrl(), wsUrl()]);
  await expect.poll(() => kinds(page)).toEqual(["connecting", "connected"]);
}

/** How many messages of this type the server has received. */
async function received(type: string): Promise<number> {
  return (await requestLog()).filter((e) => e.kind === "ws_message" && e.type === type).length;
}

declare global {
  interface Window {
    contract: Contract;
  }
}

describe.each(["worker", "page"])("the socket session over the %s socket", (socket) => {
  it("connects, feeds, sends, refuses while down, reconnects on time, and closes", async () => {
    const { page, errors } = await openPage(socket);
    await connected(page);
    // The socket lives in a worker of the page, or on the page itself.
    expect(page.workers()).toHaveLength(socket === "worker" ? 1 : 0);

    // The start-feed message goes out on connecting; the feed (binary frames, read as ticks) and the
    // summary frames come in.
    await expect.poll(() => received("start_market_feed")).toBe(1);
    await expect.poll(() => read(page, (c) => c.ticks.length)).toBeGreaterThan(0);
    const [symbolId, bid, ask, , , time] = await read(page, (c) => c.ticks[0]!);
    expect(Number.isInteger(symbolId) && bid! > 0 && ask! >= bid! && time! > 1_700_000_000).toBe(true);
    await expect.poll(() => read(page, (c) => c.summaries.length)).toBeGreaterThan(0);
    expect(await read(page, (c) => c.summaries[0]!.startsWith("summary,"))).toBe(true);

    // A command on the open connection reaches the server, whose refusal comes back.
    expect(await page.evaluate(() => window.contract.send())).toBe("sent");
    await expect.poll(() => received("order_cancel")).toBe(1);
    await expect.poll(() => read(page, (c) => c.errors.length)).toBe(1);

    // The connection is cut and the server refuses sockets for a while: the first retry comes at
    // once and is refused, the next ones every 3 seconds.
    await control("refuse-sockets", { ms: 5_000 });
    await control("drop-sockets");
    await expect.poll(() => kinds(page)).toContain("reconnecting");
    expect(await page.evaluate(() => window.contract.send())).toBe("NoConnectionException:reconnecting");
    await expect.poll(() => kinds(page), { timeout: 20_000 }).toContain("reconnected");
    const states = await read(page, (c) => c.states);
    const afterDrop = states.slice(2);
    expect(afterDrop[0]).toMatchObject({ kind: "disconnected", code: 1006 });
    expect(afterDrop.at(-1)?.kind).toBe("reconnected");
    const retries = afterDrop.slice(1, -1).map((s) => s.kind);
    expect(retries.length % 2).toBe(1);
    expect(retries.every((kind, i) => kind === (i % 2 === 0 ? "reconnecting" : "disconnected"))).toBe(true);
    const refused = describeLog(await requestLog()).filter((line) => line === "socket refused").length;
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(refused).toBe((retries.length - 1) / 2);
    // Each refused attempt waits the back-off before the next one.
    const downs = afterDrop.filter((s) => s.kind === "disconnected").slice(1) as HeardState[];
    const ups = [...downs.slice(1), afterDrop.at(-1)!];
    for (let i = 0; i < downs.length; i++) expect(ups[i]!.at - downs[i]!.at).toBeGreaterThanOrEqual(2_950);

    // The reconnection asked for the feed again; the refused command was never sent.
    await expect.poll(() => received("start_market_feed")).toBe(2);
    expect(await received("order_cancel")).toBe(1);

    // Closing: disconnecting, then disconnected with the normal close code; then sends raise.
    await page.evaluate(() => window.contract.disconnect());
    await expect.poll(() => kinds(page).then((k) => k.slice(-2))).toEqual(["disconnecting", "disconnected"]);
    expect((await read(page, (c) => c.states)).at(-1)).toMatchObject({ code: 1000 });
    expect(await page.evaluate(() => window.contract.send())).toBe("NoConnectionException:disconnected");
    expect(await read(page, (c) => c.logs)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("passes on the close code and reason of a session the server ends, and does not reconnect", async () => {
    const { page } = await openPage(socket);
    await connected(page);
    const [session] = await control<{ id: string }[]>("sessions");
    await control("end-session", { sessionId: session!.id });
    await expect.poll(() => kinds(page)).toContain("disconnected");
    const down = (await read(page, (c) => c.states)).find((s) => s.kind === "disconnected");
    expect(down).toMatchObject({ code: 4001, reason: "session ended" });
    // A retry would start at once on the close, so its state would already have been heard.
    expect(await kinds(page)).toEqual(["connecting", "connected", "disconnected"]);
    // The logout push tells the session's end, and so does the close (the hub winds it up once).
    expect(await read(page, (c) => c.sessionEnds)).toBe(2);
    expect(await page.evaluate(() => window.contract.send())).toBe("NoConnectionException:disconnected");
    await page.close();
  });

  it("a reconnection that finds its session unknown (a restart) ends the socket and tells the session's end once", async () => {
    const { page } = await openPage(socket);
    await connected(page);
    // A reset forgets every session and cuts the sockets, as a restart from the seed does.
    await control("reset");
    await expect
      .poll(() => kinds(page))
      .toEqual(["connecting", "connected", "disconnected", "reconnecting", "reconnected", "disconnected"]);
    const states = await read(page, (c) => c.states);
    expect(states.at(-1)).toMatchObject({ code: 4001, reason: "session ended" });
    expect(await read(page, (c) => c.sessionEnds)).toBe(1);
    const connects = (await requestLog()).filter((e) => e.kind === "ws_connect");
    expect(connects).toHaveLength(1);
    // Nothing came after the close while the log was read.
    expect(await kinds(page).then((k) => k.length)).toBe(6);
    await page.close();
  });

  it("drops binary frames that are not UTF-8, hands complete ticks on packed and other frames as text", async () => {
    const server = await new TestWsServer().start();
    try {
      const { page } = await openPage(socket);
      await page.evaluate(([rest, ws]) => window.contract.connect(rest!, ws!), [restUrl(), server.address]);
      await expect.poll(() => server.clients.length).toBe(1);
      server.latest.send(Buffer.from([0x31, 0xc3, 0x28]), { binary: true });
      server.latest.send(Buffer.from("1,1.1,1.2,1.3,1.0,0,0,0,1718000000"), { binary: true });
      server.latest.send(Buffer.from("2,2.1,2.2,2.3,2.0,0,0,0,1718000001"), { binary: true });
      server.latest.send(Buffer.from("1,1.1,,1.3,1.0,0,0,0,1718000002"), { binary: true });
      server.latest.send(Buffer.from("2,2.15,2.25,2.3,2.0,0,0,0,1718000003"), { binary: true });
      server.latest.send("summary,7");
      await expect.poll(() => read(page, (c) => c.summaries)).toEqual(["summary,7"]);
      expect(await read(page, (c) => c.feeds)).toEqual(["1,1.1,,1.3,1.0,0,0,0,1718000002"]);
      expect(await read(page, (c) => c.ticks)).toEqual([
        [1, 1.1, 1.2, 1.3, 1, 1718000000],
        [2, 2.1, 2.2, 2.3, 2, 1718000001],
        [2, 2.15, 2.25, 2.3, 2, 1718000003],
      ]);
      await page.evaluate(() => window.contract.disconnect());
      await page.close();
    } finally {
      await server.stop();
    }
  });
});

describe("a socket worker that cannot start", () => {
  it("leaves the socket on the page, with one line in the log", async () => {
    const { page } = await openPage("broken-worker");
    await connected(page);
    await expect.poll(() => received("start_market_feed")).toBe(1);
    expect(await read(page, (c) => c.logs)).toEqual([
      "warning: The socket worker did not start; the socket runs on the page",
    ]);
    await page.evaluate(() => window.contract.disconnect());
    await page.close();
  });
});
