/*
 * Checks that the server builds its news links from the Host header each client sent, and that the
 * linked pages are locked down. One server and one access token, set up before the tests, serve
 * them all. The link tests read the feed under a chosen Host and compare the addresses. The page
 * tests then fetch an article through such a link, or ask for slugs that no article has, and
 * inspect status, headers and HTML.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import { signIn, startQuietServer } from "./helpers.js";

let server: RunningTradingServer;
let token: string;

beforeAll(async () => {
  server = await startQuietServer();
  token = (await signIn(server)).accessToken;
});

afterAll(async () => {
  await server.close();
});

/** The feed as a client that reached the server by `host` gets it (fetch can't set the Host header). */
function feedLinks(host: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.restUrl}/api/v1/news/feed`,
      { headers: { host, authorization: `Bearer ${token}` } },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => {
          const { data } = JSON.parse(text) as { data: Array<{ link: string }> };
          resolve(data.map((item) => item.link));
        });
      },
    );
    // Without this listener a failed connection would surface as an uncaught error event instead
    // of rejecting the promise.
    req.on("error", reject);
    req.end();
  });
}

describe("the news feed's articles", () => {
  // A well-formed host is echoed into the links, port included. Anything else falls back to the
  // fixed site: port 65535 passes, while 65536, 0 and an empty port do not.
  it.each([
    ["localhost:8090", "http://localhost:8090"],
    ["127.0.0.1:43117", "http://127.0.0.1:43117"],
    ["[::1]:8090", "http://[::1]:8090"],
    ["trading.example", "http://trading.example"],
    ["evil.example/phish?", "https://harbourline.example"],
    ["a b", "https://harbourline.example"],
    ["-", "https://harbourline.example"],
    ["-x.example", "https://harbourline.example"],
    ["a..b", "https://harbourline.example"],
    ["localhost:65536", "https://harbourline.example"],
    ["localhost:0", "https://harbourline.example"],
    ["localhost:", "https://harbourline.example"],
    ["[::1", "https://harbourline.example"],
    ["[zz::1]:8090", "https://harbourline.example"],
    ["localhost:65535", "http://localhost:65535"],
    ["xn--80ak6aa92e.example", "http://xn--80ak6aa92e.example"],
  ])("are pages of the server as reached by the host %s", async (host, site) => {
    const links = await feedLinks(host);
    expect(links[0]).toBe(`${site}/news/eur-steadies`);
    // Eight items link to article pages, and the last item, checked below, is not one of them.
    expect(links.filter((link) => link.startsWith(`${site}/news/`))).toHaveLength(8);
    // The item whose link a client must refuse stays as it is.
    expect(links.at(-1)).toBe("javascript:window.__newsPwned=1");
  });

  it("serves each article as a page without scripts, under a policy that allows only its own style", async () => {
    // Sending the server's own host makes the links lead back to this running instance, so the
    // next line can fetch one.
    const links = await feedLinks(new URL(server.restUrl).host);
    const answer = await fetch(links[1]!);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await answer.text();
    expect(page).toContain("<title>Gold edges higher as yields ease</title>");
    expect(page).toContain("<h1>Gold edges higher as yields ease</h1>");
    expect(page).toContain("Bullion gained for a second session");
    expect(page).not.toContain("<script");
    const policy = answer.headers.get("content-security-policy") ?? "";
    // The hash admits only a style block whose SHA-256 matches it, and 'none' blocks every other
    // kind of load.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policy).toMatch(
      /; frame-ancestors 'self' http:\/\/localhost:\* https:\/\/localhost:\* http:\/\/127\.0\.0\.1:\* https:\/\/127\.0\.0\.1:\*$/,
    );
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it.each([
    ["an unknown slug", "no-such-story"],
    ["the refused item's link", "javascript:window.__newsPwned=1"],
    ["an escaped name", "%3Cimg%20src%3Dx%3E"],
  ])("answers 404 for %s", async (_case, slug) => {
    // Decoding first and encoding after gives each slug exactly one layer of escaping:
    // "%3Cimg%20src%3Dx%3E" becomes "<img src=x>" and then its escaped form again, not a doubly
    // escaped one.
    const answer = await fetch(`${server.restUrl}/news/${encodeURIComponent(decodeURIComponent(slug))}`);
    expect(answer.status).toBe(404);
    const page = await answer.text();
    expect(page).toContain("<h1>Article not found</h1>");
    expect(page).not.toContain("<img");
  });
});
