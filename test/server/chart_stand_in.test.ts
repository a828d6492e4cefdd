import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import { signIn, startQuietServer } from "./helpers.js";

let server: RunningTradingServer;

beforeAll(async () => {
  server = await startQuietServer();
});

afterAll(async () => {
  await server.close();
});

describe("the stand-in public chart page", () => {
  it("names the symbol and draws its candles, without scripts", async () => {
    const answer = await fetch(`${server.restUrl}/chart/?symbol=EURUSD`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(answer.headers.get("content-security-policy")).toContain("default-src 'none'");
    const page = await answer.text();
    expect(page).toContain('<main data-symbol="EURUSD"><h1>EURUSD</h1><svg');
    expect(page).not.toContain("<script");
  });

  it("writes any other symbol text as text", async () => {
    const symbol = '<img src=x onerror="alert(1)">';
    const page = await (await fetch(`${server.restUrl}/chart/?symbol=${encodeURIComponent(symbol)}`)).text();
    expect(page).toContain("<h1>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</h1><p>Unknown symbol</p>");
    expect(page).not.toContain("<img");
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
    const rights = async () => {
      const { accessToken } = await signIn(server);
      const answer = await fetch(`${server.restUrl}/api/v1/accounts/me/policies/ui`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      return ((await answer.json()) as { data: Record<string, boolean> }).data;
    };
    expect(await rights()).toMatchObject({ myorders_create: false, myorders_read: true });
    expect((await post({ username: "demo", policies: { trade_everything: true } })).status).toBe(400);
    server.controls.reset();
    expect((await rights()).myorders_create).toBe(true);
  });
});
