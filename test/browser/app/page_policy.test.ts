/*
 * Checks the app's content security policy from build to browser. The policy worked out from the
 * build settings has to match the one inside the built pages and, with the framing rule added, the
 * header the asset server sends. The second test then opens a page from a small server that frames
 * the app, and reads the refusal from the frame itself and from the trading server's request log.
 * That small server is started before the tests and closed after them.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readBuildSettings } from "../../../src/core/utils/flavors/build_settings.js";
import {
  contentSecurityPolicy,
  headerPolicy,
  policyOfPage,
} from "../../../src/core/utils/flavors/content_security_policy.js";
import { type AppPage, browserSlot, openApp, requestLog } from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

const browser = appSuite();
let app: AppPage | undefined;
/** A site of its own (another port), whose page frames the app. */
let otherSite: Server;
let otherSiteUrl: string;

beforeAll(async () => {
  otherSite = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>other site</title><iframe src="${browserSlot().appUrl}/"></iframe>`);
  });
  // Port 0 lets the system pick a free one, so address() has the real port only after the
  // listening callback.
  await new Promise<void>((done) => otherSite.listen(0, "127.0.0.1", () => done()));
  otherSiteUrl = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((done) => otherSite.close(() => done()));
});

/** The build settings the slot's app was built with. */
function slotSettings() {
  // The policy is compared as text, so the host must be spelt as in the build. Below, an http
  // address becomes ws, and https would become wss.
  const rest = browserSlot().serverUrl.replace("127.0.0.1", "localhost");
  return readBuildSettings({
    VITE_REST_BASE_URL: rest,
    VITE_WEBSOCKET_URL: `${rest.replace(/^http/, "ws")}/ws/v1`,
  });
}

describe("the app's security policy", () => {
  it("is written into the built pages, and the asset server sends it with the framing rule", async () => {
    const { appBuildDir, appUrl } = browserSlot();
    const appPolicy = contentSecurityPolicy(slotSettings(), "app");
    const index = await readFile(join(appBuildDir, "index.html"), "utf8");
    expect(policyOfPage(index)).toBe(appPolicy);
    const chart = await readFile(join(appBuildDir, "assets/tvchart/tvchart.html"), "utf8");
    expect(policyOfPage(chart)).toBe(contentSecurityPolicy(slotSettings(), "chart"));

    const page = await fetch(`${appUrl}/`);
    // Browsers ignore frame-ancestors in a page's meta policy, which is why the framing rule has
    // to come in the header.
    expect(page.headers.get("content-security-policy")).toBe(headerPolicy(appPolicy));
    // The page is checked again on each load, while its script may be kept for a year (31536000
    // seconds): changed code gets a new hash in the script's name, so the fresh page points to the
    // fresh script.
    expect(page.headers.get("cache-control")).toBe("no-cache");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(index)?.[1];
    expect(script).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
    const asset = await fetch(`${appUrl}${script}`);
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(asset.headers.get("content-security-policy")).toBe(headerPolicy(appPolicy));
  });

  it("keeps a page of another site from framing the app", async () => {
    app = await openApp(browser, "desktop");
    // The refusal is logged as a console error, so it has to be declared before the framing page
    // is opened.
    app.expectErrors(
      /^console: Framing 'http:\/\/localhost:\d+\/' violates the following Content Security Policy directive: "frame-ancestors 'self'"/,
    );
    const { page } = app;
    // The app's own start asks for the broker; only what comes after the framing page counts.
    await expect
      .poll(async () =>
        (await requestLog()).some((entry) => entry.kind === "http" && entry.path === "/api/v1/public/broker"),
      )
      .toBe(true);
    const before = (await requestLog()).length;
    await page.goto(otherSiteUrl);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // The browser refuses the app's answer and shows its own error page in the frame.
    await expect.poll(() => frame!.url()).not.toBe("about:blank");
    expect(frame!.url()).not.toContain(new URL(browserSlot().appUrl).host);
    expect(await frame!.locator("#root").count()).toBe(0);
    // The app never started there, so it asked the trading server nothing.
    expect((await requestLog()).slice(before)).toEqual([]);
  });
});
