/*
 * Drives the web information pages from a pushed route to the rendered iframe. `open` renders the
 * app with configured addresses, pushes a page and waits until it tops the stack; the tests then
 * read the frame, the heading and the buttons from the DOM. The harness handle is shared through
 * `p`, which `open` replaces and the hook after each test stops, so a test has to call `open`
 * before it touches `p`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Pages, renderPages } from "../support/page_harness.js";

let p: Pages;

afterEach(() => p.stop());

const TERMS = "https://broker.example/terms";
const PRIVACY = "https://broker.example/privacy";

/**
 * Looks only inside a route that isn't hidden, so an iframe in a hidden page can't satisfy a
 * check; null means no visible frame.
 */
const frame = () => document.querySelector<HTMLIFrameElement>("[data-route]:not([hidden]) iframe");
const openInBrowser = () => screen.queryByRole("button", { name: "Open in browser" });

/**
 * An empty `privacyUrl` is passed on as it is, while leaving it out or passing undefined falls
 * back to PRIVACY.
 */
async function open(page: string, args?: Record<string, string>, privacyUrl = PRIVACY): Promise<void> {
  p = await renderPages({ flavor: { helpUrl: TERMS, termsUrl: TERMS, privacyUrl } });
  p.push(page, args);
  await waitFor(() => expect(p.stack().at(-1)).toBe(page));
}

describe("the web information pages", () => {
  it.each([
    ["HelpPage", "Help", TERMS],
    ["TermsConditionsPage", "Terms  & Conditions", TERMS],
    ["PrivacyPolicyPage", "Privacy & Policy", PRIVACY],
  ])("%s frames its configured address under %j", async (page, title, address) => {
    await open(page);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(frame()?.getAttribute("src")).toBe(address);
  });

  it("frames another site's page sandboxed, without a referrer and without reach into the app", async () => {
    await open("NewsDetailsPage", { link: "https://news.example/a", title: "A" });
    const sandbox = frame()!.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-same-origin"]));
    // Several sandbox tokens share this prefix, so filtering by it rules out the variants as well
    // as the plain token.
    expect(sandbox.filter((token) => token.startsWith("allow-top-navigation"))).toEqual([]);
    expect(frame()!.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The attribute has to be present and empty: a missing one would read as null and fail.
    expect(frame()!.getAttribute("allow")).toBe("");
  });

  it("always offers to open the page in the browser", async () => {
    await open("NewsDetailsPage", { link: "https://news.example/a", title: "A" });
    fireEvent.click(openInBrowser()!);
    await waitFor(() => expect(p.links.opened).toEqual(["https://news.example/a"]));
  });

  it.each([
    ["a javascript: link", "javascript:window.__newsPwned=1"],
    ["a relative link", "/news/1"],
    ["the app's own page", `${location.origin}/#/settings`],
    ["no link", ""],
  ])("opens nothing for %s, and its back button closes it", async (_name, link) => {
    await open("NewsDetailsPage", { link, title: "Bonus" });
    expect(frame()).toBeNull();
    expect(openInBrowser()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("An error occurred while opening an external url");
    // The javascript: link would set this global if it ran, so undefined shows that it wasn't
    // executed.
    expect((window as { __newsPwned?: unknown }).__newsPwned).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
  });

  it("a broker without a privacy link gives a privacy page with nothing loaded", async () => {
    await open("PrivacyPolicyPage", undefined, "");
    expect(frame()).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Privacy & Policy");
  });

  it("shows a news article under its own title, untranslated", async () => {
    await open("NewsDetailsPage", { link: "https://news.example/a", title: "Help" });
    expect(screen.getByRole("heading").textContent).toBe("Help");
  });
});
