/*
 * Checks the limits the server sets on its clients: mail, slow requests, connections, account
 * openings, password guesses, public chart sockets and chart requests. Clients are told apart by
 * their loopback source address, which a table passed at start can map to a distant address, so a
 * single machine can act as many networks. Most groups share one server and spend its allowances
 * for real. Time windows are passed by shifting the server's clock rather than waiting, while the
 * connection time-outs and pings run in real time with short settings. Counts carry over within a
 * server, so the order of requests inside a test matters.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { addressBlocks, addressGroup } from "../../server/auth/limits.js";
import type { RunningTradingServer } from "../../server/index.js";
import { CAPS } from "../../server/state/models.js";
import {
  api,
  openingForm,
  postFrom,
  rawExchange,
  requestFrom,
  type SignedIn,
  SocketClient,
  signIn,
  startQuietServer,
} from "./helpers.js";

/** Counts connections from the loopback addresses listed as the distant addresses they stand for. */
function standIns(table: Record<string, string>): (socket: Socket) => string {
  return (socket) => table[socket.remoteAddress ?? ""] ?? socket.remoteAddress ?? "";
}

describe("address groups", () => {
  // Loopback addresses form one group, and an IPv4 address written as IPv6 counts as the IPv4 one:
  // in `::FFFF:7F00:3`, 7F00 is 127.0 and 3 is 0.3, giving 127.0.0.3. Other IPv6 addresses are
  // compared by their first 64 bits, so `2001:db8::1` and `2001:db8:0:0:1::` agree on 2001:db8:0:0
  // and match. The `64:ff9b::` form is grouped like other IPv6, not by the IPv4 address inside it.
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

  // Blocks run from narrowest to widest. The /56 keeps the upper eight bits of the fourth group:
  // 2ab becomes 200, and 2 becomes 0. IPv4 and loopback have a single block.
  it.each([
    ["2001:db8:1:2::a", ["2001:db8:1:2::/64", "2001:db8:1:0::/56", "2001:db8:1::/48"]],
    ["2001:DB8:1:2ab:ffff::1", ["2001:db8:1:2ab::/64", "2001:db8:1:200::/56", "2001:db8:1::/48"]],
    ["203.0.113.7", ["203.0.113.7"]],
    ["::ffff:203.0.113.7", ["203.0.113.7"]],
    ["::1", ["loopback"]],
  ])("counts %s in the blocks %j", (address, blocks) => {
    expect(addressBlocks(address)).toEqual(blocks);
  });
});

describe("mail", () => {
  let server: RunningTradingServer;
  let me: SignedIn;

  beforeAll(async () => {
    server = await startQuietServer();
  });
  afterAll(() => server.close());
  // Signing in comes after the reset, so that the session belongs to the state the test starts
  // from.
  beforeEach(async () => {
    server.controls.reset();
    me = await signIn(server);
  });

  // Status 1 sends the mail, which then shows in the outbox; 3 saves it as a draft.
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
  // All four folders are joined, because a refused request must leave no trace in any of them.
  const stored = async () => (await Promise.all(["inbox", "outbox", "draft", "bin"].map(folder))).flat();

  it("answers a flood of sends and draft saves with 429 and Retry-After, storing nothing, until the minute ends", async () => {
    const [draft] = await folder("draft");
    // Fifteen sends and fifteen draft saves use up one shared allowance of thirty a minute;
    // separate allowances would let the next send through.
    for (let i = 0; i < 30; i++) {
      expect((await send(mail(`m${i}`, "<p>x</p>", i % 2 === 0 ? 1 : 3))).status).toBe(200);
    }
    const count = (await stored()).length;
    const flooded = await send(mail("one more", "<p>x</p>"));
    expect(flooded.status).toBe(429);
    expect(Number(flooded.headers.get("Retry-After"))).toBeGreaterThanOrEqual(1);
    expect(Number(flooded.headers.get("Retry-After"))).toBeLessThanOrEqual(60);
    // Editing an existing draft draws on the same allowance. The draft's subject is compared
    // afterwards to show that the refused edit changed nothing.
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

    // Moving the server's clock one minute on ends the window without a real wait.
    server.controls.shiftClock(60_000);
    expect((await send(mail("a minute later", "<p>x</p>"))).status).toBe(200);
  });

  it("caps the mail text an account stores, bin included, and takes mail again once the bin is emptied", async () => {
    const body = "x".repeat(50_000);
    // The subject counts towards the cap as well as the body, so each mail takes 50,003
    // characters.
    const size = body.length + "big".length;
    const held = (await stored()).reduce((n, m) => n + m.subject.length + m.body.length, 0);
    // Mail already stored takes part of the cap, so the expected number comes from what is left,
    // in whole mails: 120,000 free characters would hold two, as a third needs 150,009.
    const room = Math.floor((CAPS.mailTextPerAccount - held) / size);
    let sent = 0;
    let last = await send(mail("big", body));
    while (last.status === 200) {
      // Twenty-five stays below the thirty a minute, so the loop can end only at the storage cap.
      // The 400 checked after it tells that cap from the 429 of the rate limit.
      sent++;
      // Past the per-minute limit, which is not what this test is about.
      if (sent % 25 === 0) server.controls.shiftClock(60_000);
      last = await send(mail("big", body));
    }
    expect(last.status).toBe(400);
    expect(sent).toBe(room);

    const big = (await folder("outbox")).find((m) => m.subject === "big");
    // The first delete only moves the mail to the bin, where its text still counts, so the next
    // send is refused. The second delete removes it for good and frees room for exactly the mail
    // that follows.
    await api(server, me.accessToken, "DELETE", `/api/v1/emails/${big?.id}`);
    expect((await send(mail("big", body))).status).toBe(400);
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/emails/${big?.id}`)).status).toBe(204);
    expect((await send(mail("big", body))).status).toBe(200);
  });
});

describe("time-outs", () => {
  let server: RunningTradingServer;

  beforeAll(async () => {
    // 200 ms keeps the test short while leaving ordinary local requests time to arrive.
    server = await startQuietServer({ requestTimeoutMs: 200 });
  });
  afterAll(() => server.close());

  // One request promises 100 body bytes and sends a single one; the other never sends the blank
  // line that ends the headers. Either way the server is left waiting for the rest.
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

  // The time-out covers receiving a request, not answering it. The fault holds the answer back for
  // 400 ms, twice the limit, and the 200 must still come. The WebSocket, open all that while, has
  // outlived its own request's limit too, and the round trip shows it still works.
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

describe("the headers time-out", () => {
  let server: RunningTradingServer;

  beforeAll(async () => {
    // The two limits lie far apart, so a connection that ends well before ten seconds can only
    // have met the headers limit.
    server = await startQuietServer({ headersTimeoutMs: 100, requestTimeoutMs: 10_000 });
  });
  afterAll(() => server.close());

  it("closes a connection that sends nothing, long before the request time-out, without an answer", async () => {
    const started = Date.now();
    // Sending no bytes means that no request has begun, so the connection closes with nothing
    // written. Once part of a request has arrived, as in the next test, the client gets a 408.
    expect(await rawExchange(server, "")).toBe("");
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(100);
    expect(took).toBeLessThan(10_000);
  });

  it("answers headers that stop short with 408 at the headers time-out", async () => {
    const answer = await rawExchange(server, "GET /api/v1/public/broker HTTP/1.1\r\nHost: x\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe("connections per address", () => {
  let server: RunningTradingServer;
  // 127.0.0.2 and .3 stand for distant clients, so the test's own requests from 127.0.0.1 are not counted with them.
  const DISTANT = "127.0.0.2";
  const ANOTHER = "127.0.0.3";

  beforeAll(async () => {
    // A cap of three is small enough to fill by hand, and each mapped address has its own three
    // places.
    server = await startQuietServer({
      connectionsPerAddress: 3,
      remoteAddress: standIns({ [DISTANT]: "203.0.113.2", [ANOTHER]: "203.0.113.3" }),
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
      // A refused connection may end in a reset. The error is swallowed because "close" follows
      // it, and that is where the promise resolves.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
    });

  /** A WebSocket from `localAddress`: open, or refused. */
  const openSocket = (sessionId: string, localAddress: string): Promise<WebSocket | "refused"> =>
    new Promise((resolve) => {
      // A WebSocket begins as an HTTP connection, so it takes a place under the same cap. One cut
      // off during the handshake reports "error", which counts here as refused.
      const ws = new WebSocket(`${server.wsUrl}?session_id=${sessionId}`, { localAddress });
      ws.once("open", () => resolve(ws));
      ws.once("error", () => resolve("refused"));
    });

  it("closes a connection over the cap at once, HTTP or WebSocket, and takes one again when another closes", async () => {
    const me = await signIn(server);
    const held: Array<WebSocket | "refused"> = [];
    // Opened one after another, so that all three places are taken before the fourth attempt.
    for (let i = 0; i < 3; i++) held.push(await openSocket(me.sessionId, DISTANT));
    expect(held.map((ws) => ws !== "refused")).toEqual([true, true, true]);
    expect(await openSocket(me.sessionId, DISTANT)).toBe("refused");
    expect(await probe(DISTANT)).toBe("");
    expect(await probe("127.0.0.1")).toBe("HTTP/1.1 204 No Content");

    (held[0] as WebSocket).close();
    // The server learns of the close a moment later, so the probe repeats until a place is free. A
    // refused probe holds no place itself.
    await expect.poll(() => probe(DISTANT)).toBe("HTTP/1.1 204 No Content");
    for (const ws of held.slice(1)) (ws as WebSocket).close();
  });

  it("at the cap, lets a new connection take the place of the oldest one that has sent nothing", async () => {
    // These connections open and send nothing. They are started in index order, which makes the
    // first one the oldest. Each promise resolves on connecting and hands back an object that
    // records a later close.
    const silent = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<{ closed: boolean }>((resolve) => {
            const state = { closed: false };
            const socket = connect({ port: server.port, host: "127.0.0.1", localAddress: ANOTHER }, () =>
              resolve(state),
            );
            socket.on("error", () => undefined);
            socket.on("close", () => {
              state.closed = true;
            });
          }),
      ),
    );
    // The server has counted all three once a request from elsewhere is answered.
    expect(await probe("127.0.0.1")).toBe("HTTP/1.1 204 No Content");
    // The fourth connection gets its answer at the cost of the first silent one; the other two
    // stay open. In the test before, all places were held by sockets that had already sent a
    // request, so there the newcomer was turned away.
    expect(await probe(ANOTHER)).toBe("HTTP/1.1 204 No Content");
    await expect.poll(() => silent.map((s) => s.closed)).toEqual([true, false, false]);
  });
});

describe("account openings by network", () => {
  it("counts an IPv6 address in its /64, /56 and /48, and keeps part of the total for newcomers", async () => {
    // Each limit is set so that it becomes the deciding one at some step: two per /64, three per
    // /56, four per /48 and eight in total, with two of those eight kept for newcomers.
    const server = await startQuietServer({
      accountOpeningsPerHour: 2,
      accountOpeningsPerHourPer56: 3,
      accountOpeningsPerHourPer48: 4,
      accountOpeningsPerHourTotal: 8,
      accountOpeningsKeptForNewcomers: 2,
      remoteAddress: standIns({
        "127.0.0.21": "2001:db8:1:1::a",
        "127.0.0.22": "2001:db8:1:2::b",
        "127.0.0.23": "2001:db8:1:100::c",
        "127.0.0.24": "2001:db8:1:200::d",
        "127.0.0.31": "203.0.113.31",
        "127.0.0.32": "203.0.113.32",
        "127.0.0.33": "203.0.113.33",
        "127.0.0.34": "203.0.113.34",
      }),
    });
    try {
      // The first two addresses share the /56 2001:db8:1:0, the third lies in 2001:db8:1:100 and
      // the fourth in 2001:db8:1:200, all within one /48. A refused attempt uses up nothing: if a3
      // had counted, the /56 would have reached three and b1 would fail. The total stands at four
      // after c1, six after e2, seven after f1 and eight after g1, so h1 is refused although its
      // address is new.
      const steps: Array<[string, string, number]> = [
        ["127.0.0.21", "a1", 201],
        ["127.0.0.21", "a2", 201],
        // Its /64 has opened two.
        ["127.0.0.21", "a3", 429],
        ["127.0.0.22", "b1", 201],
        // Its /56 (and the first one's) has opened three.
        ["127.0.0.22", "b2", 429],
        ["127.0.0.23", "c1", 201],
        // A /64 and /56 that opened nothing, in a /48 that has opened four.
        ["127.0.0.24", "d1", 429],
        ["127.0.0.31", "e1", 201],
        ["127.0.0.31", "e2", 201],
        // Six of eight are gone: the last two are kept for addresses that opened nothing this hour.
        ["127.0.0.32", "f1", 201],
        ["127.0.0.32", "f2", 429],
        ["127.0.0.33", "g1", 201],
        ["127.0.0.34", "h1", 429],
      ];
      const seen: Array<[string, string, number]> = [];
      // One request at a time, because each expected status depends on the openings before it.
      for (const [address, username] of steps) {
        const answer = await postFrom(
          address,
          server,
          "/api/v1/public/account",
          openingForm(`${username}xx`),
        );
        seen.push([address, username, answer.status]);
        if (answer.status === 429) expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
      }
      // Comparing the whole list at once shows every step's status when one differs.
      expect(seen).toEqual(steps);
      // An hour later the openings no longer count, so d1, stopped by its /48, and h1, stopped by
      // the total, both get through.
      server.controls.shiftClock(3_600_000);
      for (const [address, username] of [
        ["127.0.0.24", "d1"],
        ["127.0.0.34", "h1"],
      ] as const) {
        expect(
          (await postFrom(address, server, "/api/v1/public/account", openingForm(`${username}xx`))).status,
        ).toBe(201);
      }
    } finally {
      await server.close();
    }
  });

  it("with the default limits, five /64s of one /48 cannot fill the hour for everyone else", async () => {
    const stands: Record<string, string> = { "127.0.0.39": "203.0.113.39" };
    // The digit before the two zeros differs for each client, so each has a /56 of its own and
    // they share only the /48 2001:db8:7.
    for (let i = 0; i < 5; i++) stands[`127.0.0.${40 + i}`] = `2001:db8:7:${i}00::${i + 1}`;
    const server = await startQuietServer({ remoteAddress: standIns(stands) });
    try {
      // Five clients make twenty attempts each, side by side but in order within a client. Which
      // client gets how many depends on timing, so only the sums are checked: 60 of 100 accepted,
      // 40 refused. An address from elsewhere must still be able to open an account afterwards.
      const statuses = (
        await Promise.all(
          [0, 1, 2, 3, 4].map(async (i) => {
            const got: number[] = [];
            for (let k = 0; k < 20; k++) {
              const answer = await postFrom(
                `127.0.0.${40 + i}`,
                server,
                "/api/v1/public/account",
                openingForm(`net${i}x${k}`),
              );
              got.push(answer.status);
            }
            return got;
          }),
        )
      ).flat();
      expect(statuses.filter((s) => s === 201)).toHaveLength(60);
      expect(statuses.filter((s) => s === 429)).toHaveLength(40);
      expect(
        (await postFrom("127.0.0.39", server, "/api/v1/public/account", openingForm("newcomer"))).status,
      ).toBe(201);
    } finally {
      await server.close();
    }
  });
});

describe("sign-in guessing", () => {
  let server: RunningTradingServer;
  const stands: Record<string, string> = {};
  for (let i = 0; i < 20; i++) stands[`127.0.0.${60 + i}`] = `198.51.100.${60 + i}`;
  /** A sign-in from the distant address `127.0.0.<60 + n>` stands for. */
  const from = (n: number, username: string, password: string) =>
    postFrom(`127.0.0.${60 + n}`, server, "/auth/v1/oauth2/login?remember_me=false", { username, password });
  const retryAfter = (answer: { headers: Record<string, unknown> }) => Number(answer.headers["retry-after"]);

  beforeAll(async () => {
    server = await startQuietServer({ remoteAddress: standIns(stands) });
  });
  afterAll(() => server.close());
  // The tests reuse the same accounts and places, so wrong attempts must not carry over from one
  // to the next.
  beforeEach(() => server.controls.reset());

  it("answers wrong passwords for an account with 429 after ten, the right one too, until the window ends; its owner still signs in", async () => {
    // The owner has signed in from here before.
    await signIn(server);
    // Sent in parallel on purpose: exactly ten may have their password checked. A server that
    // counted an attempt only after checking could let more through.
    const burst = await Promise.all(Array.from({ length: 20 }, () => from(0, "demo", "guess")));
    expect(burst.filter((a) => a.status === 401)).toHaveLength(10);
    expect(burst.filter((a) => a.status === 429)).toHaveLength(10);
    for (let i = 0; i < 40; i++) expect((await from(0, "demo", "guess")).status).toBe(429);
    // The right password gets the same 429 as a wrong one, so someone guessing cannot tell from
    // the answer that it was found.
    const right = await from(0, "demo", server.demo.password);
    expect(right.status).toBe(429);
    expect(JSON.parse(right.body).message).toBe("Too many sign-in attempts; try again later");
    expect(retryAfter(right)).toBeGreaterThan(0);
    // 900 seconds is the fifteen-minute window, the longest wait that can be announced.
    expect(retryAfter(right)).toBeLessThanOrEqual(900);
    // Nor does a place that never signed in to it, even with the right password.
    expect((await from(1, "demo", server.demo.password)).status).toBe(429);
    // Another account opens from the same place, so it is the account that is held back here and
    // not the address.
    expect((await from(1, "demo2", server.demo.password)).status).toBe(200);
    // The test's own address signed in to the account before the guessing began, and that keeps it
    // out of the account's block.
    await signIn(server);

    server.controls.shiftClock(15 * 60_000);
    expect((await from(0, "demo", server.demo.password)).status).toBe(200);
  });

  it("counts an account's name in any case and an unknown name like a known one", async () => {
    // Ten places make one attempt each, so no address comes near its own limit and the 429 that
    // follows can only come from the account's count. It is reached only if "DEMO" and "demo" are
    // counted as one name.
    for (let i = 0; i < 10; i++)
      expect((await from(i, i % 2 === 0 ? "DEMO" : "demo", "guess")).status).toBe(401);
    expect((await from(10, "Demo", server.demo.password)).status).toBe(429);
    // An unknown name gives the same answers after the same number of attempts, so they do not
    // reveal whether an account exists.
    for (let i = 0; i < 10; i++) expect((await from(i, "nobody", "guess")).status).toBe(401);
    expect((await from(10, "nobody", "guess")).status).toBe(429);
  });

  it("answers an address with 429 after ten wrong passwords across accounts, until the window ends", async () => {
    // Ten names with one wrong password each: no account nears its limit, but the address reaches
    // its own. The same account then opens from another place, which shows that demo2 itself is
    // not held back.
    const names = [
      "demo",
      "demo2",
      "manager",
      "ghost1",
      "ghost2",
      "noalerts",
      "readonly",
      "noorders",
      "x",
      "y",
    ];
    for (const name of names) expect((await from(2, name, "guess")).status).toBe(401);
    expect((await from(2, "demo2", server.demo.password)).status).toBe(429);
    expect((await from(3, "demo2", server.demo.password)).status).toBe(200);
    server.controls.shiftClock(15 * 60_000);
    expect((await from(2, "demo2", server.demo.password)).status).toBe(200);
  });

  // An earlier sign-in spares a place from what others do to the account, not from its own
  // mistakes: after ten of them even the right password gets 429.
  it("holds back a place that signed in to the account after ten wrong passwords of its own", async () => {
    expect((await from(4, "demo", server.demo.password)).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await from(4, "demo", "typo")).status).toBe(401);
    expect((await from(4, "demo", server.demo.password)).status).toBe(429);
  });
});

describe("public chart sockets", () => {
  let server: RunningTradingServer;
  const HOLDER = "127.0.0.81";
  const stands = { [HOLDER]: "203.0.113.81", "127.0.0.82": "203.0.113.82" };

  beforeAll(async () => {
    server = await startQuietServer({ remoteAddress: standIns(stands) });
  });
  afterAll(() => server.close());

  // Resolves to the socket once the first message arrives, which shows that prices flow and not
  // only that the handshake passed, or to the HTTP status when the server refuses the upgrade.
  const chartLive = (localAddress: string, headers: Record<string, string> = {}) =>
    new Promise<WebSocket | number>((resolve) => {
      const ws = new WebSocket(`${server.wsUrl.replace("/ws/v1", "/chart/live")}?symbol=EURUSD`, {
        localAddress,
        headers,
      });
      ws.once("message", () => resolve(ws));
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.on("error", () => undefined);
    });
  // Waits for each close to complete, so that the places are given back before the test goes on.
  // Refusals are plain numbers with nothing to close, and a closed socket would not emit "close"
  // again; both resolve at once.
  const closeAll = (sockets: Array<WebSocket | number>) =>
    Promise.all(
      sockets.map(
        (ws) =>
          new Promise((resolve) => {
            if (typeof ws === "number" || ws.readyState === WebSocket.CLOSED) resolve(undefined);
            else {
              ws.once("close", resolve);
              ws.close();
            }
          }),
      ),
    );

  it("takes eight per address and refuses the rest with 429, while the address signs in, trades and reads", async () => {
    // Thirty at once against a cap of eight leaves 22 refusals, whichever eight get in.
    const sockets = await Promise.all(Array.from({ length: 30 }, () => chartLive(HOLDER)));
    expect(sockets.filter((ws) => ws instanceof WebSocket)).toHaveLength(8);
    expect(sockets.filter((ws) => ws === 429)).toHaveLength(22);

    // The eight chart sockets stay open during these steps. Sign-in, the trading socket and a
    // plain read from the same address must all work, so the chart cap may not draw on what they
    // need.
    const login = await postFrom(HOLDER, server, "/auth/v1/oauth2/login?remember_me=false", {
      username: "demo",
      password: server.demo.password,
    });
    expect(login.status).toBe(200);
    const { session_id: sessionId } = JSON.parse(login.body).data as { session_id: string };
    const app = await new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${server.wsUrl}?session_id=${sessionId}`, { localAddress: HOLDER });
      ws.once("open", () => resolve(ws));
      ws.once("unexpected-response", (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
    });
    expect((await requestFrom(HOLDER, server, "GET", "/api/v1/public/broker")).status).toBe(200);
    const elsewhere = await chartLive("127.0.0.82");
    expect(elsewhere).toBeInstanceOf(WebSocket);

    await closeAll(sockets.slice(0, 1));
    await expect
      .poll(async () => {
        // Each try closes its socket again; otherwise a successful one would hold the freed place.
        // A 429 only means that the server has not yet counted the close.
        const again = await chartLive(HOLDER);
        await closeAll([again]);
        return again instanceof WebSocket;
      })
      .toBe(true);
    app.close();
    await closeAll([...sockets, elsewhere]);
  });

  // Browsers let any page open a WebSocket to any host, so the server itself has to look at
  // Origin. It accepts the app's address, and also an Origin whose host and port equal the
  // request's Host header, which lets a page served under any name connect back.
  it.each([
    ["another site's page", { Origin: "https://elsewhere.example" }, 403],
    ["the app's page", { Origin: "http://localhost:5173" }, "open"],
    [
      "its own page, at whatever host it was reached by",
      { Origin: "http://chart.example:8090", Host: "chart.example:8090" },
      "open",
    ],
  ])("from %s", async (_case, headers, outcome) => {
    const ws = await chartLive("127.0.0.82", headers);
    expect(ws instanceof WebSocket ? "open" : ws).toBe(outcome);
    await closeAll([ws]);
  });
});

describe("public chart socket pings", () => {
  let server: RunningTradingServer;

  beforeAll(async () => {
    // With a ping every 40 ms the test sees several rounds in a fraction of a second.
    server = await startQuietServer({ chartPingIntervalMs: 40 });
  });
  afterAll(() => server.close());

  it("closes a socket that does not answer a ping, and keeps one that does", async () => {
    const address = `${server.wsUrl.replace("/ws/v1", "/chart/live")}?symbol=EURUSD`;
    // With `autoPong` off the client receives pings but does not answer them, as a dead connection
    // would.
    const open = (autoPong: boolean) =>
      new Promise<WebSocket>((resolve) => {
        const ws = new WebSocket(address, { autoPong });
        ws.once("open", () => resolve(ws));
      });
    const [silent, answering] = await Promise.all([open(false), open(true)]);
    let pings = 0;
    answering.on("ping", () => pings++);
    await new Promise((resolve) => silent.once("close", resolve));
    // At least three pings must have reached the answering socket, so it has outlived several
    // rounds and was not merely younger than the first check.
    await expect.poll(() => pings).toBeGreaterThanOrEqual(3);
    expect(answering.readyState).toBe(WebSocket.OPEN);
    answering.close();
  });
});

describe("public chart bars", () => {
  let server: RunningTradingServer;
  const HEAVY = "127.0.0.91";

  beforeAll(async () => {
    server = await startQuietServer({ remoteAddress: standIns({ [HEAVY]: "203.0.113.91" }) });
  });
  afterAll(() => server.close());
  beforeEach(() => server.controls.reset());

  // Fixed once when the tests are set up. With `from=0` the range reaches back to 1970, so
  // `count_back` decides how many bars are asked for.
  const to = Math.floor(Date.now() / 1000);
  const bars = (localAddress: string, countBack: number) =>
    requestFrom(
      localAddress,
      server,
      "GET",
      `/chart/data/bars?symbol=EURUSD&resolution=1m&from=0&to=${to}&count_back=${countBack}`,
    );

  it("answers an address's eleventh request within a second with 429, others' and its other requests at once", async () => {
    const first = await Promise.all(Array.from({ length: 10 }, () => bars(HEAVY, 5000)));
    expect(first.map((a) => a.status)).toEqual(Array(10).fill(200));
    // The eleventh request asks for just ten bars and is still refused: requests are counted,
    // whatever their size. The checks after it show that the count belongs to this address and to
    // this route alone.
    const over = await bars(HEAVY, 10);
    expect(over.status).toBe(429);
    expect(over.headers["retry-after"]).toBe("1");
    expect((await bars("127.0.0.1", 10)).status).toBe(200);
    expect((await requestFrom(HEAVY, server, "GET", "/api/v1/public/broker")).status).toBe(200);
    server.controls.shiftClock(1_000);
    expect((await bars(HEAVY, 10)).status).toBe(200);
  });

  // 5,000 is cut to 1,000, while 999 passes unchanged, so the cap does not round smaller requests.
  it("gives at most 1,000 bars however many are asked for", async () => {
    const answer = await bars("127.0.0.1", 5000);
    expect(JSON.parse(answer.body).data).toHaveLength(1000);
    expect(JSON.parse((await bars("127.0.0.1", 999)).body).data).toHaveLength(999);
  });
});
