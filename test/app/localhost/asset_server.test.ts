import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assetNameFor, LoopbackAssetServer } from "@/core/localhost/asset_server.js";
import { contentTypeFor } from "@/core/localhost/content_types.js";

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** A raw request: the path goes out exactly as written, without the client normalising it. */
function get(port: number, path: string, method = "GET"): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    });
    req.on("error", fail);
    req.end();
  });
}

let base: string;
let root: string;
let server: LoopbackAssetServer;
let port: number;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "asset-server-"));
  root = join(base, "app");
  mkdirSync(join(root, "assets/tvchart"), { recursive: true });
  mkdirSync(join(root, "docs"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<p>app</p>");
  writeFileSync(join(root, "docs/index.html"), "<p>docs</p>");
  writeFileSync(join(root, "assets/tvchart/tvchart.html"), "<p>chart</p>");
  writeFileSync(join(root, "assets/app.js"), "export {}");
  writeFileSync(join(root, "assets/my file.css"), "body{}");
  writeFileSync(join(base, "secret.txt"), "secret");
  symlinkSync(join(base, "secret.txt"), join(root, "link.txt"));
  server = new LoopbackAssetServer({ root, port: 0 });
  expect(await server.start()).toBe(true);
  port = server.boundPort!;
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe("asset names of request paths", () => {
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

  it.each(["/%E0%A4%A", "/a%00b"])("%j names no asset", (path) => {
    expect(assetNameFor(path)).toBeUndefined();
  });
});

describe("loopback asset server", () => {
  it.each([
    ["/", "<p>app</p>", "text/html; charset=utf-8"],
    ["/docs/", "<p>docs</p>", "text/html; charset=utf-8"],
    ["/assets/tvchart/tvchart.html", "<p>chart</p>", "text/html; charset=utf-8"],
    ["/assets/app.js?v=1", "export {}", "text/javascript; charset=utf-8"],
    ["/assets/my%20file.css", "body{}", "text/css; charset=utf-8"],
  ])("answers %s with its asset", async (path, body, type) => {
    expect(await get(port, path)).toEqual({ status: 200, type, body });
  });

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

  it("a second start while running changes nothing", async () => {
    expect(await server.start()).toBe(true);
    expect(server.boundPort).toBe(port);
  });

  it("a taken port fails the start without an error, and a later start tries again", async () => {
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, "127.0.0.1", () => done()));
    const taken = (blocker.address() as AddressInfo).port;
    const second = new LoopbackAssetServer({ root, port: taken });
    expect(await second.start()).toBe(false);
    expect(second.isRunning).toBe(false);
    await new Promise<void>((done) => blocker.close(() => done()));
    expect(await second.start()).toBe(true);
    expect((await get(taken, "/")).body).toBe("<p>app</p>");
    await second.close();
    expect(second.isRunning).toBe(false);
  });
});

describe("content types", () => {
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
