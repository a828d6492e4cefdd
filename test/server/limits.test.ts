import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { addressGroup } from "../../server/auth/limits.js";
import type { RunningTradingServer } from "../../server/index.js";
import { CAPS } from "../../server/state/models.js";
import { api, rawExchange, type SignedIn, SocketClient, signIn, startQuietServer } from "./helpers.js";

describe("address groups", () => {
  it.each([
    ["127.0.0.1", "127.0.0.41", true],
    ["127.0.0.1", "::1", true],
    ["127.0.0.2", "::ffff:127.0.0.2", true],
    ["127.0.0.3", "::FFFF:7F00:3", true],
    ["203.0.113.7", "::ffff:203.0.113.7", true],
    ["203.0.113.7", "203.0.113.8", false],
    ["203.0.113.7", "127.0.0.1", false],
    ["2001:db8:1:2::a", "2001:0DB8:0001:0002:ffff:ffff:ffff:ffff", true],
    ["2001:db8:1:2::a", "2001:db8:1:3::a", false],
    ["2001:db8::1", "2001:db8:0:0:1::", true],
    ["fe80::1%eth0", "fe80::2", true],
    ["64:ff9b::203.0.113.7", "64:ff9b::1", true],
    ["64:ff9b::203.0.113.7", "203.0.113.7", false],
  ])("%s and %s count together: %s", (a, b, together) => {
    expect(addressGroup(a) === addressGroup(b)).toBe(together);
  });
});

describe("mail", () => {
  let server: RunningTradingServer;
  let me: SignedIn;

  beforeAll(async () => {
    server = await startQuietServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.controls.reset();
    me = await signIn(server);
  });

  const mail = (subject: string, body: string, status = 1) => ({
    to: [900001],
    subject,
    body,
    status,
    reply_to: "",
  });
  const send = (m: ReturnType<typeof mail>) => api(server, me.accessToken, "POST", "/api/v1/emails", m);
  const folder = async (name: string) =>
    (await api(server, me.accessToken, "GET", `/api/v1/emails/me/${name}`)).body.data as Array<{
      id: string;
      subject: string;
      body: string;
    }>;
  const stored = async () => (await Promise.all(["inbox", "outbox", "draft", "bin"].map(folder))).flat();

  it("answers a flood of sends and draft saves with 429 and Retry-After, storing nothing, until the minute ends", async () => {
    const [draft] = await folder("draft");
    for (let i = 0; i < 30; i++) {
      expect((await send(mail(`m${i}`, "<p>x</p>", i % 2 === 0 ? 1 : 3))).status).toBe(200);
    }
    const count = (await stored()).length;
    const flooded = await send(mail("one more", "<p>x</p>"));
    expect(flooded.status).toBe(429);
    expect(Number(flooded.headers.get("Retry-After"))).toBeGreaterThanOrEqual(1);
    expect(Number(flooded.headers.get("Retry-After"))).toBeLessThanOrEqual(60);
    const edit = await api(
      server,
      me.accessToken,
      "PUT",
      `/api/v1/emails/${draft?.id}`,
      mail("now", "<p>y</p>"),
    );
    expect(edit.status).toBe(429);
    expect((await stored()).length).toBe(count);
    expect((await folder("draft")).find((m) => m.id === draft?.id)?.subject).toBe(draft?.subject);

    server.controls.shiftClock(60_000);
    expect((await send(mail("a minute later", "<p>x</p>"))).status).toBe(200);
  });

  it("caps the mail text an account stores, bin included, and takes mail again once the bin is emptied", async () => {
    const body = "x".repeat(50_000);
    const size = body.length + "big".length;
    const held = (await stored()).reduce((n, m) => n + m.subject.length + m.body.length, 0);
    const room = Math.floor((CAPS.mailTextPerAccount - held) / size);
    let sent = 0;
    let last = await send(mail("big", body));
    while (last.status === 200) {
      sent++;
      // Past the per-minute limit, which is not what this test is about.
      if (sent % 25 === 0) server.controls.shiftClock(60_000);
      last = await send(mail("big", body));
    }
    expect(last.status).toBe(400);
    expect(sent).toBe(room);

    const big = (await folder("outbox")).find((m) => m.subject === "big");
    await api(server, me.accessToken, "DELETE", `/api/v1/emails/${big?.id}`);
    expect((await send(mail("big", body))).status).toBe(400);
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/emails/${big?.id}`)).status).toBe(204);
    expect((await send(mail("big", body))).status).toBe(200);
  });
});

describe("time-outs", () => {
  let server: RunningTradingServer;

  beforeAll(async () => {
    server = await startQuietServer({ requestTimeoutMs: 200 });
  });
  afterAll(() => server.close());

  it.each([
    [
      "a body that stops short",
      "POST /api/v1/public/verify-unique-username HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    ],
    ["headers that never end", "GET /api/v1/public/broker HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n"],
  ])("answers %s with 408 and closes the connection after the time-out", async (_n, bytes) => {
    const started = Date.now();
    const answer = await rawExchange(server, bytes);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(answer.startsWith("HTTP/1.1 408 ")).toBe(true);
  });

  it("keeps an answer that takes longer than the time-out, and an open socket", async () => {
    const me = await signIn(server);
    const socket = await SocketClient.open(server, me.sessionId);
    server.controls.addFault({ path: "/api/v1/public/broker", delayMs: 400 });
    const started = Date.now();
    expect((await api(server, undefined, "GET", "/api/v1/public/broker")).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    await socket.roundTrip();
    expect(socket.closed).toBeUndefined();
    socket.close();
  });
});

describe("connections per address", () => {
  let server: RunningTradingServer;
  // 127.0.0.2 stands for a distant client, so the test's own requests from 127.0.0.1 are not counted with it.
  const DISTANT = "127.0.0.2";

  beforeAll(async () => {
    server = await startQuietServer({
      connectionsPerAddress: 3,
      remoteAddress: (s) => (s.remoteAddress === DISTANT ? "203.0.113.2" : (s.remoteAddress ?? "")),
    });
  });
  afterAll(() => server.close());

  /** One request on a connection of its own; "" when the server closed it unanswered. */
  const probe = (localAddress: string): Promise<string> =>
    new Promise((resolve) => {
      const socket = connect({ port: server.port, host: "127.0.0.1", localAddress }, () =>
        socket.write("HEAD / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"),
      );
      let answer = "";
      socket.on("data", (c: Buffer) => {
        answer += c.toString("latin1");
      });
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
    });

  /** A WebSocket from `localAddress`: open, or refused. */
  const openSocket = (sessionId: string, localAddress: string): Promise<WebSocket | "refused"> =>
    new Promise((resolve) => {
      const ws = new WebSocket(`${server.wsUrl}?session_id=${sessionId}`, { localAddress });
      ws.once("open", () => resolve(ws));
      ws.once("error", () => resolve("refused"));
    });

  it("closes a connection over the cap at once, HTTP or WebSocket, and takes one again when another closes", async () => {
    const me = await signIn(server);
    const held: Array<WebSocket | "refused"> = [];
    for (let i = 0; i < 3; i++) held.push(await openSocket(me.sessionId, DISTANT));
    expect(held.map((ws) => ws !== "refused")).toEqual([true, true, true]);
    expect(await openSocket(me.sessionId, DISTANT)).toBe("refused");
    expect(await probe(DISTANT)).toBe("");
    expect(await probe("127.0.0.1")).toBe("HTTP/1.1 204 No Content");

    (held[0] as WebSocket).close();
    await expect.poll(() => probe(DISTANT)).toBe("HTTP/1.1 204 No Content");
    for (const ws of held.slice(1)) (ws as WebSocket).close();
  });
});
