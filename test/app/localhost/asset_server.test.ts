/*
 * Runs a LoopbackAssetServer over a temporary build directory and checks its answers over real
 * HTTP, together with the plain functions that turn request paths into asset names and asset names
 * into caching rules and content types. The setup writes the files, starts one server on a free
 * port and keeps that port for the request tests, which share the server. Requests go through
 * send, or through get when the headers are not wanted. Tests that need another root or a fixed
 * port start a server of their own and close it again.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assetNameFor, cacheControlFor, LoopbackAssetServer } from "@/core/localhost/asset_server.js";
import { contentTypeFor } from "@/core/localhost/content_types.js";
import { policyMetaTag } from "@/core/utils/flavors/content_security_policy.js";

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** A raw request: the path goes out exactly as written, without the client normalising it. */
function send(
  port: number,
  path: string,
  method: string,
): Promise<Answer & { headers: IncomingHttpHeaders }> {
  // Node's request is used because fetch would resolve "/../secret.txt" to "/secret.txt" before
  // sending, and the traversal cases would then no longer test the server.
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      // The promise settles at the end of the response, so body holds all chunks; an answer
      // without a body still ends and gives "".
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, type: res.headers["content-type"], body, headers: res.headers }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

async function get(port: number, path: string, method = "GET"): Promise<Answer> {
  // Dropping the headers leaves exactly status, type and body, so callers can compare the whole
  // answer with toEqual.
  const { headers: _, ...answer } = await send(port, path, method);
  return answer;
}

const APP_POLICY = "default-src 'self'; connect-src 'self' ws://localhost:8090";
const CHART_POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'";
/**
 * The policy is embedded in the page as a meta tag; the header tests below expect the server to
 * send the same policy as a response header.
 */
const INDEX = `<head>${policyMetaTag(APP_POLICY)}</head><p>app</p>`;
const CHART = `<head>${policyMetaTag(CHART_POLICY)}</head><p>chart</p>`;

let base: string;
let root: string;
let server: LoopbackAssetServer;
let port: number;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "asset-server-"));
  root = join(base, "app");
  mkdirSync(join(root, "assets/tvchart"), { recursive: true });
  mkdirSync(join(root, "docs"), { recursive: true });
  writeFileSync(join(root, "index.html"), INDEX);
  writeFileSync(join(root, "docs/index.html"), "<p>docs</p>");
  writeFileSync(join(root, "assets/tvchart/tvchart.html"), CHART);
  writeFileSync(join(root, "assets/app.js"), "export {}");
  writeFileSync(join(root, "assets/index-Cdc_1DPC.js"), "export {}");
  writeFileSync(join(root, "assets/my file.css"), "body{}");
  // This file lies beside the served root, not in it, so the traversal paths below have a real
  // target: an answer of 404 cannot be explained by a missing file.
  writeFileSync(join(base, "secret.txt"), "secret");
  // The link's own path is inside the root while its target is outside, so a check of the path
  // text alone would let it through.
  symlinkSync(join(base, "secret.txt"), join(root, "link.txt"));
  // Port 0 lets the system pick a free port, so the real number is known from boundPort only after
  // start has finished.
  server = new LoopbackAssetServer({ root, port: 0 });
  expect(await server.start()).toBe(true);
  port = server.boundPort!;
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe("asset names of request paths", () => {
  // An empty path or a trailing slash gets index.html, and percent escapes are decoded. Just one
  // leading slash is removed, so "//etc/passwd" still names an absolute path; the request test
  // below expects 404 for it.
  it.each([
    ["", "index.html"],
    ["/", "index.html"],
    ["/docs/", "docs/index.html"],
    ["/assets/tvchart/tvchart.html", "assets/tvchart/tvchart.html"],
    ["/assets/my%20file.css", "assets/my file.css"],
    ["//etc/passwd", "/etc/passwd"],
  ])("%j names %j", (path, name) => {
    expect(assetNameFor(path)).toBe(name);
  });

  // The first path ends in a cut-off percent escape that cannot be decoded, and the second decodes
  // to a NUL character, which no file name may contain.
  it.each(["/%E0%A4%A", "/a%00b"])("%j names no asset", (path) => {
    expect(assetNameFor(path)).toBeUndefined();
  });
});

describe("loopback asset server", () => {
  it.each([
    ["/", INDEX, "text/html; charset=utf-8"],
    ["/docs/", "<p>docs</p>", "text/html; charset=utf-8"],
    ["/assets/tvchart/tvchart.html", CHART, "text/html; charset=utf-8"],
    ["/assets/app.js?v=1", "export {}", "text/javascript; charset=utf-8"],
    ["/assets/my%20file.css", "body{}", "text/css; charset=utf-8"],
  ])("answers %s with its asset", async (path, body, type) => {
    expect(await get(port, path)).toEqual({ status: 200, type, body });
  });

  // Besides a missing file and a directory, these paths try to leave the root with plain dots,
  // escaped dots, an escaped slash or backslash, an absolute path and a symbolic link. The last
  // one holds a NUL character.
  it.each([
    "/missing.js",
    "/assets",
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2Fsecret.txt",
    "/..%5Csecret.txt",
    "//etc/passwd",
    "/%2Fetc%2Fpasswd",
    "/link.txt",
    "/a%00.html",
  ])("answers %s without a body and keeps serving", async (path) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe("");
    // A second, ordinary request shows that the refused path did not bring the server down.
    expect((await get(port, "/")).status).toBe(200);
  });

  it("refuses methods that change things", async () => {
    expect(await get(port, "/index.html", "POST")).toMatchObject({ status: 405, body: "" });
  });

  it("answers HEAD with the headers only", async () => {
    expect(await get(port, "/index.html", "HEAD")).toEqual({
      status: 200,
      type: "text/html; charset=utf-8",
      body: "",
    });
  });

  // Browsers ignore frame-ancestors in a meta tag, so this rule has to travel in the header even
  // when the page carries its own policy.
  const FRAMED_BY_SELF = "frame-ancestors 'self'";
  const FOREVER = "public, max-age=31536000, immutable";
  // Files without a page policy of their own, such as app.js, get the one from index.html, while
  // the chart page gets its own. The docs page has no meta tag and gets no borrowed policy, hence
  // undefined.
  it.each([
    ["/", "no-cache", APP_POLICY],
    ["/index.html", "no-cache", APP_POLICY],
    ["/assets/index-Cdc_1DPC.js", FOREVER, APP_POLICY],
    ["/assets/app.js", "no-cache", APP_POLICY],
    ["/assets/tvchart/tvchart.html", "no-cache", CHART_POLICY],
    ["/docs/", "no-cache", undefined],
  ])(
    "answers %s with the security headers, its page's policy and its caching",
    async (path, cache, policy) => {
      for (const method of ["GET", "HEAD"]) {
        const { headers } = await send(port, path, method);
        // The framing rule is appended to the page's policy after "; ", or stands alone when there
        // is none: for "/docs/" the header is just "frame-ancestors 'self'".
        expect({
          cache: headers["cache-control"],
          policy: headers["content-security-policy"],
          opener: headers["cross-origin-opener-policy"],
          referrer: headers["referrer-policy"],
          sniff: headers["x-content-type-options"],
        }).toEqual({
          cache,
          policy: policy === undefined ? FRAMED_BY_SELF : `${policy}; ${FRAMED_BY_SELF}`,
          opener: "same-origin",
          referrer: "no-referrer",
          sniff: "nosniff",
        });
      }
    },
  );

  it("sends only the framing rule with every asset of a build whose index page has no policy", async () => {
    const bare = join(base, "bare");
    mkdirSync(join(bare, "assets"), { recursive: true });
    writeFileSync(join(bare, "index.html"), "<p>bare</p>");
    writeFileSync(join(bare, "assets/a-12345678.css"), "p{}");
    const other = new LoopbackAssetServer({ root: bare, port: 0 });
    expect(await other.start()).toBe(true);
    try {
      // The style sheet is requested too, because its policy would come from the index page, which
      // has none here.
      for (const path of ["/", "/assets/a-12345678.css"]) {
        const { headers } = await send(other.boundPort!, path, "GET");
        expect(headers["content-security-policy"]).toBe(FRAMED_BY_SELF);
      }
    } finally {
      await other.close();
    }
  });

  it("a second start while running changes nothing", async () => {
    expect(await server.start()).toBe(true);
    expect(server.boundPort).toBe(port);
  });

  it("a taken port fails the start without an error, and a later start tries again", async () => {
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, "127.0.0.1", () => done()));
    // The blocker listens on a port chosen by the system, and the second server is then given that
    // same number so that its bind must collide.
    const taken = (blocker.address() as AddressInfo).port;
    const second = new LoopbackAssetServer({ root, port: taken });
    expect(await second.start()).toBe(false);
    expect(second.isRunning).toBe(false);
    // The port has to be released before the retry; the same server object is started again, so a
    // failed start must leave it reusable.
    await new Promise<void>((done) => blocker.close(() => done()));
    expect(await second.start()).toBe(true);
    expect((await get(taken, "/")).body).toBe(INDEX);
    await second.close();
    expect(second.isRunning).toBe(false);
  });
});

describe("caching", () => {
  // Long caching needs a file directly in assets/ whose name ends in a hyphen and eight characters
  // before the extension, as in "index-Cdc_1DPC.js". The same name outside assets/, or a similar
  // one in assets/tvchart/, stays at no-cache.
  it.each([
    ["assets/index-Cdc_1DPC.js", true],
    ["assets/readex-pro-latin-wght-normal--ekFhJJC.woff2", true],
    ["assets/product_logo-DDQuXgr4.svg", true],
    ["assets/tvchart/tvchart.html", false],
    ["assets/tvchart/chart-CoMNO7Vf.js", false],
    ["assets/app.js", false],
    ["index.html", false],
    ["index-Cdc_1DPC.js", false],
  ])("%s is kept for good: %s", (name, forever) => {
    expect(cacheControlFor(name)).toBe(forever ? "public, max-age=31536000, immutable" : "no-cache");
  });
});

describe("content types", () => {
  // The extension is matched without regard to case, and a dot in a directory name does not count
  // as one. "constructor" is also a property that plain objects inherit, so it must still give the
  // default type.
  it.each([
    ["a.HTML", "text/html; charset=utf-8"],
    ["a.svg", "image/svg+xml; charset=utf-8"],
    ["a.json", "application/json; charset=utf-8"],
    ["a.woff2", "font/woff2"],
    ["a.png", "image/png"],
    ["dir.v1/file", "application/octet-stream"],
    ["constructor", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});
