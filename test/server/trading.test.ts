/*
 * Sends trading commands over a live socket and checks the pushes, the account state and the REST
 * lists against worked figures. Before each test the shared server is reset, EURUSD is set to 1.1
 * / 1.1002, and a new session and socket are opened, so each starts from the seed at a known
 * price. Tests then move the price or the clock through server.controls and wait for what follows.
 * Received frames pile up in socket.frames, so a test that expects a push type again notes the
 * length first and searches from there. The last test starts its own server, because it needs a
 * market that moves by itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import { api, type Frame, type SignedIn, SocketClient, signIn, startQuietServer } from "./helpers.js";

let server: RunningTradingServer;
let me: SignedIn;
let socket: SocketClient;
/**
 * Looked up once and used across resets, so the code relies on a symbol keeping its id when the
 * server is reset.
 */
let EURUSD: number;

/**
 * Defaults to a market buy of 0.5 lot without stops. The overrides are spread last and win, so a
 * test names only what matters to it. EURUSD is read at call time, which is why the it.each tables
 * hold overrides and not finished orders.
 */
const order = (over: Record<string, unknown> = {}) => ({
  symbol_id: EURUSD,
  volume: 0.5,
  type: 0,
  side: 0,
  channel: 1,
  order_price: 0.0,
  stop_loss: null,
  take_profit: null,
  comment: "test",
  direction: 0,
  position_id: 0,
  expiry_at: null,
  expiration_policy: null,
  ...over,
});

/** Places a market order and waits for all three of its pushes; returns the position. */
async function fillMarket(over: Record<string, unknown> = {}) {
  // Noted before sending, so that pushes of an earlier fill in the same test are not taken for
  // this one.
  const from = socket.frames.length;
  socket.send("order_create", order(over));
  const pushes = await socket.waitForPushes(["order_create", "position_create", "deal_create"], from);
  // The result follows the order of the types asked for, so index 1 is the position_create.
  return pushes[1]?.payload;
}

beforeAll(async () => {
  server = await startQuietServer();
  EURUSD = server.controls.symbolId("EURUSD") as number;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come first, since it would end a session made before it and undo the price.
  server.controls.reset();
  // The spread is 0.0002. A buy opens at the ask, 1.1002, and is valued and closed at the bid,
  // which the profit figures below depend on.
  server.controls.setPrice("EURUSD", 1.1, 1.1002);
  me = await signIn(server);
  socket = await SocketClient.open(server, me.sessionId, { Authorization: `Bearer ${me.accessToken}` });
});
afterEach(() => socket.close());

/**
 * Type guards, so that filter and waitFor return frames whose fields can be read without a cast.
 */
const isFeed = (f: Frame): f is Extract<Frame, { kind: "feed" }> => f.kind === "feed";
const isSummary = (f: Frame): f is Extract<Frame, { kind: "summary" }> => f.kind === "summary";

describe("feed and summaries", () => {
  it("sends binary quote frames of nine fields after start_market_feed, and stops on stop_market_feed", async () => {
    // A price move reaches only the sockets that asked for the feed.
    server.controls.setPrice("EURUSD", 1.1, 1.1002);
    // Absence can only be checked after a round trip: frames on one socket keep their order, so a
    // quote sent earlier would have arrived by now.
    await socket.roundTrip();
    expect(socket.frames.filter(isFeed)).toHaveLength(0);
    socket.startFeed();
    const frames = await socket.waitFor(isFeed, 30);
    // In a quote, field 0 is the symbol id, 1 the bid, 2 the ask and 8 a ten-digit time in whole
    // seconds.
    for (const f of frames) {
      expect(f.fields.length).toBeGreaterThanOrEqual(9);
      expect(Number.isInteger(Number(f.fields[0]))).toBe(true);
      expect(Number(f.fields[2])).toBeGreaterThanOrEqual(Number(f.fields[1]));
      expect(f.fields[8]).toMatch(/^\d{10}$/);
    }
    const eur = frames.find((f) => f.fields[0] === String(EURUSD));
    // Prices travel as text with the symbol's five decimals, so 1.1 arrives as "1.10000".
    expect(eur?.fields.slice(1, 3)).toEqual(["1.10000", "1.10020"]);

    const before = socket.frames.length;
    server.controls.advance();
    // Waits for the quotes of this advance before stopping the feed, so none of them can arrive
    // late and be counted after the stop.
    await socket.waitFor(isFeed, 30, before);
    socket.send("stop_market_feed", "");
    await socket.roundTrip();
    const after = socket.frames.length;
    server.controls.advance();
    await socket.roundTrip();
    expect(socket.frames.slice(after).filter(isFeed)).toHaveLength(0);
  });

  it("summary frames carry balance, equity and each open position's profit from live prices", async () => {
    socket.startFeed();
    const [first] = await socket.waitFor(isSummary);
    // The fields are the word "summary", the account number, balance, credit, equity, used and
    // free margin, a percentage, and the floating profit. From index 9 on come pairs of position
    // id and profit.
    const f = first?.fields ?? [];
    expect(f[0]).toBe("summary");
    expect(f[1]).toBe("100001");
    const [balance, credit, equity, used, free] = f.slice(2, 7).map(Number) as number[];
    const floating = Number(f[8]);
    expect(f[7]).toMatch(/^\d+\.\d{2}%$/);
    const pairs = f.slice(9);
    // Eight values are four pairs, one for each position open in the seed.
    expect(pairs.length).toBe(8);
    let sum = 0;
    for (let i = 0; i < pairs.length; i += 2) sum += Number(pairs[i + 1]);
    // One decimal allows a difference below 0.05, which leaves room for profits that were each
    // rounded to cents before being summed.
    expect(floating).toBeCloseTo(sum, 1);
    expect(equity).toBeCloseTo((balance ?? 0) + (credit ?? 0) + floating, 1);
    expect(free).toBeCloseTo((equity ?? 0) - (used ?? 0), 1);

    // The EURUSD buy (0.1 lot) gains 10 USD for each 0.001 the bid rises.
    const eurPos = server.controls.account("demo")?.positions.find((p) => p.symbolId === EURUSD);
    // Finds the position's id in the frame and takes the field after it, which is its profit.
    const profitOf = (frame: string[]) => Number(frame[frame.indexOf(String(eurPos?.id)) + 1]);
    server.controls.setPrice("EURUSD", 1.101, 1.1012);
    server.controls.sendSummaries();
    // The count includes the summary already received, so the last of the two is the one sent
    // after the price move.
    const later = (await socket.waitFor(isSummary, 2)).at(-1)?.fields ?? [];
    expect(profitOf(later) - profitOf(f)).toBeCloseTo(10, 1);
  });
});

describe("market orders and closes", () => {
  it("fills a market order with order_create, position_create and deal_create carrying this session's id", async () => {
    const from = socket.frames.length;
    socket.send("order_create", order());
    const pushes = await socket.waitForPushes(["order_create", "position_create", "deal_create"], from);
    expect(pushes.map((p) => p.type)).toEqual(["order_create", "position_create", "deal_create"]);
    for (const p of pushes) expect(p.sessionId).toBe(me.sessionId);
    const [o, pos, deal] = pushes.map((p) => p.payload);
    expect(o.status).toBe(3);
    // The position takes over the id of the order that opened it. Later tests use this to match
    // both by one id.
    expect(pos.id).toBe(o.id);
    // A buy fills at the ask, not at the bid of 1.1.
    expect(pos.open_price).toBe(1.1002);
    expect(deal.position_id).toBe(pos.id);
    // Direction 0 marks a deal that opens a position; the closing deals below carry 1.
    expect(deal.direction).toBe(0);
    const listed = await api(server, me.accessToken, "GET", "/api/v1/positions/accounts/me");
    expect(listed.body.data.map((p: { id: number }) => p.id)).toContain(pos.id);
  });

  it("closes partly with position_update of the rest and the part's own close, then fully with position_close and the final profit", async () => {
    const id = (await fillMarket({ volume: 1.0 })).id;
    const balance0 = server.controls.account("demo")?.balance ?? 0;
    // The bid is now 1.102 against an entry of 1.1002, so a full lot gains 0.0018 * 100000 = 180.
    server.controls.setPrice("EURUSD", 1.102, 1.1022);

    let from = socket.frames.length;
    socket.send("position_close", { position_id: id, volume: 0.4 });
    const [update, part, deal] = await socket.waitForPushes(
      ["position_update", "position_close", "deal_create"],
      from,
    );
    expect(update?.payload.id).toBe(id);
    expect(update?.payload.volume).toBe(0.6);
    // The closed part is a closed position of its own: the closing order's id, its volume and profit.
    expect(part?.sessionId).toBe(me.sessionId);
    expect(part?.payload.id).not.toBe(id);
    expect(part?.payload.id).toBe(deal?.payload.order_id);
    expect(part?.payload).toMatchObject({ volume: 0.4, status: 1, close_price: 1.102 });
    expect(part?.payload.profit).toBeCloseTo(72, 2); // (1.1020 - 1.1002) * 0.4 * 100000
    expect(deal?.payload).toMatchObject({ volume: 0.4, direction: 1, position_id: id });
    expect(deal?.payload.profit).toBeCloseTo(72, 2);

    from = socket.frames.length;
    socket.send("position_close", { position_id: id, volume: 0.6 });
    const [closed, lastDeal] = await socket.waitForPushes(["position_close", "deal_create"], from);
    expect(closed?.sessionId).toBe(me.sessionId);
    expect(closed?.payload.id).toBe(id);
    // The remaining 0.6 lot closes at the same bid: (1.1020 - 1.1002) * 0.6 * 100000 = 108.
    expect(closed?.payload.profit).toBeCloseTo(108, 2);
    expect(closed?.payload.status).toBe(1);
    expect(lastDeal?.payload.profit).toBeCloseTo(108, 2);
    const balance = server.controls.account("demo")?.balance ?? 0;
    // Both closes together, 72 + 108 = 180, measured from the balance read after the opening fill.
    expect(balance).toBeCloseTo(balance0 + 180, 2);

    // Each part has a record of its own, and the history sums to the balance change.
    const query = "?active=false&to=&from=&limit=500&page=1";
    const positions = (await api(server, me.accessToken, "GET", `/api/v1/positions/accounts/me${query}`)).body
      .data as Array<{ id: number; volume: number; profit: number }>;
    const records = positions.filter((p) => p.id === id || p.id === part?.payload.id);
    // The default sort compares the pairs as text. That is fine here because both sides are sorted
    // the same way and only their content matters.
    expect(records.map((p) => [p.id, p.volume]).sort()).toEqual(
      [
        [id, 0.6],
        [part?.payload.id, 0.4],
      ].sort(),
    );
    // No id occurs twice, so a partial close does not leave a second record under the original id.
    expect(new Set(positions.map((p) => p.id)).size).toBe(positions.length);
    const deals = (await api(server, me.accessToken, "GET", `/api/v1/deals/accounts/me${query}`)).body
      .data as Array<{ position_id: number; profit: number; commission: number; swap: number }>;
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // The deals of both closes keep the original position's id, even though the closed part is
    // listed as a position with another id. The opening deal is matched as well.
    const own = deals.filter((d) => d.position_id === id);
    expect(sum(records.map((p) => p.profit))).toBeCloseTo(balance - balance0, 2);
    expect(sum(own.map((d) => d.profit + d.commission + d.swap))).toBeCloseTo(balance - balance0, 2);
  });

  // All three are measured against a position of 1.0 lot. For example, closing 0.995 would leave
  // 0.005, which is too small to stand as a position.
  it.each([
    ["more than the position holds", 5],
    ["leaves less than the minimum", 0.995],
    ["off the volume step", 0.123],
  ])("rejects a close that %s and changes nothing", async (_n, volume) => {
    const created = await fillMarket({ volume: 1.0 });
    const from = socket.frames.length;
    socket.send("position_close", { position_id: created.id, volume });
    const [rejected] = await socket.waitForPushes(["position_rejected"], from);
    expect(rejected?.payload.id).toBe(created.id);
    const pos = server.controls.account("demo")?.positions.find((p) => p.id === created.id);
    expect(pos?.volume).toBe(1);
  });

  // Each row changes one field of an otherwise valid order, so the message expected is the one for
  // that rule. The stop loss of 1.2, for instance, lies above the entry of 1.1002.
  it.each([
    ["a volume below the minimum", { volume: 0.001 }, "Invalid volume"],
    ["a stop loss above a buy's entry", { stop_loss: 1.2 }, "Invalid stops"],
    ["a close-only symbol", { symbol_id: 18 }, "Only closing is allowed for this symbol"],
    ["more margin than the account has", { volume: 100 }, "Not enough money"],
  ])("rejects an order with %s by order_rejected", async (_n, over, reason) => {
    const before = server.controls.account("demo");
    socket.send("order_create", order(over));
    const [rejected] = await socket.waitForPushes(["order_rejected"]);
    expect(rejected?.payload.status).toBe(5);
    expect(rejected?.payload.rejection_msg).toBe(reason);
    expect(server.controls.account("demo")?.positions).toEqual(before?.positions);
  });
});

describe("pending orders, stops and expiry", () => {
  it("places a buy limit, then fills it when the ask crosses the price", async () => {
    // The limit of 1.095 is below the ask of 1.1002, so the order waits with status 1 instead of
    // filling.
    socket.send("order_create", order({ type: 1, order_price: 1.095, stop_loss: 1.09, take_profit: 1.11 }));
    const [placed] = await socket.waitForPushes(["order_create"]);
    expect(placed?.payload.status).toBe(1);
    expect(placed?.payload.order_limit_price).toBe(1.095);
    // Matches the order and also the position it becomes, since both carry the same id.
    const mine = (f: Frame) => f.kind === "push" && f.payload?.id === placed?.payload.id;
    // The ask of 1.0962 is still above 1.095, so nothing may fill yet. Below, the ask falls to
    // 1.0947 and the order fills.
    server.controls.setPrice("EURUSD", 1.096, 1.0962);
    await socket.roundTrip();
    expect(
      socket.frames.filter((f) => mine(f) && f.kind === "push" && f.type === "order_update"),
    ).toHaveLength(0);
    const from = socket.frames.length;
    server.controls.setPrice("EURUSD", 1.0945, 1.0947);
    const [filled, pos] = (await socket.waitFor(
      (f) => mine(f) && f.kind === "push" && (f.type === "order_update" || f.type === "position_create"),
      2,
      from,
    )) as Array<Extract<Frame, { kind: "push" }>>;
    expect(filled?.payload.status).toBe(3);
    expect(pos?.payload.id).toBe(placed?.payload.id);
    // The stops set on the pending order pass to the position it opens.
    expect(pos?.payload.stop_loss).toBe(1.09);
  });

  it("closes a position when its stop loss is hit", async () => {
    const created = await fillMarket({ stop_loss: 1.095 });
    const from = socket.frames.length;
    // The bid of 1.0949 falls just below the stop of 1.095. The position closes at the bid and not
    // at the stop price, which would have given -260 instead of -265.
    server.controls.setPrice("EURUSD", 1.0949, 1.0951);
    // Matched by id as well as type, because the same price move could touch other positions of
    // the account.
    const [closed, deal] = (await socket.waitFor(
      (f) =>
        f.kind === "push" &&
        ((f.type === "position_close" && f.payload.id === created.id) ||
          (f.type === "deal_create" && f.payload.position_id === created.id)),
      2,
      from,
    )) as Array<Extract<Frame, { kind: "push" }>>;
    expect(closed?.type).toBe("position_close");
    expect(closed?.payload.profit).toBeCloseTo(-265, 2); // (1.0949 - 1.1002) * 0.5 * 100000
    expect(deal?.payload.comment).toBe("[sl]");
  });

  it("updates, then cancels a pending order", async () => {
    // A sell at 1.11 is above the current bid of 1.1, so it stays pending and can be edited.
    socket.send("order_create", order({ type: 3, side: 1, order_price: 1.11 }));
    const [placed] = await socket.waitForPushes(["order_create"]);
    const id = placed?.payload.id;
    let from = socket.frames.length;
    // An update names the price order_limit_price, while the create message calls it order_price.
    // For a sell, the stop loss of 1.12 belongs above the price of 1.115.
    socket.send("order_update", {
      volume: 0.3,
      type: 3,
      stop_loss: 1.12,
      take_profit: null,
      comment: "moved",
      order_id: id,
      order_limit_price: 1.115,
    });
    const [updated] = await socket.waitForPushes(["order_update"], from);
    expect(updated?.payload).toMatchObject({
      id,
      volume: 0.3,
      order_limit_price: 1.115,
      stop_loss: 1.12,
      status: 1,
    });
    from = socket.frames.length;
    socket.send("order_cancel", { order_id: id });
    const [cancelled] = await socket.waitForPushes(["order_cancel"], from);
    expect(cancelled?.payload.status).toBe(4);
    // Cancelling takes the order out of the account's open orders as well as pushing status 4.
    expect(server.controls.account("demo")?.orders.map((o) => o.id)).not.toContain(id);
  });

  it("expires an order with a set time once the clock passes it", async () => {
    const expiry = Date.now() + 60_000;
    socket.send(
      "order_create",
      order({ type: 1, order_price: 1.09, expiration_policy: 2, expiry_at: expiry }),
    );
    const [placed] = await socket.waitForPushes(["order_create"]);
    const from = socket.frames.length;
    // Moves the server's clock 61 seconds ahead, one second past the expiry, so the test need not
    // wait in real time.
    server.controls.shiftClock(61_000);
    // Expiry has no push type of its own here: it arrives as an order_update with status 6.
    const [expired] = await socket.waitForPushes(["order_update"], from);
    expect(expired?.payload).toMatchObject({ id: placed?.payload.id, status: 6 });
  });

  it("moves a position's stops, and refuses stops inside the stop level", async () => {
    const pos = server.controls.account("demo")?.positions.find((p) => p.symbolId === EURUSD);
    let from = socket.frames.length;
    socket.send("position_update", { position_id: pos?.id, take_profit: 1.12, stop_loss: 1.08, comment: "" });
    const [updated] = await socket.waitForPushes(["position_update"], from);
    expect(updated?.payload).toMatchObject({ id: pos?.id, take_profit: 1.12, stop_loss: 1.08 });
    from = socket.frames.length;
    // A take profit of 1.10005 is only 0.00005 above the bid of 1.1, too close to be accepted.
    socket.send("position_update", {
      position_id: pos?.id,
      take_profit: 1.10005,
      stop_loss: null,
      comment: "",
    });
    // Refused stops on a position come back as bad_request, whereas a refused close above comes
    // back as position_rejected.
    const [refused] = await socket.waitForPushes(["bad_request"], from);
    expect(refused?.payload.message).toBe("Invalid stops");
    // The refused message also carried a null stop loss; the take profit still reads 1.12, so the
    // values set before remain.
    expect(server.controls.account("demo")?.positions.find((p) => p.id === pos?.id)?.takeProfit).toBe(1.12);
  });
});

describe("re-quotes", () => {
  it("re-quotes the next order; an approval fills it at the new price", async () => {
    server.controls.requoteNextOrder("demo");
    socket.send("order_create", order());
    const [rq] = await socket.waitForPushes(["dealing_order_requote"]);
    // For a buy, the new price is the worse one: higher than the price that was first asked for.
    expect(rq?.payload.order_new_price).toBeGreaterThan(rq?.payload.trigger_price);
    socket.send("dealing_order_requote_received", { order_id: rq?.payload.id });
    const from = socket.frames.length;
    socket.send("dealing_order_requote_approval", { order_id: rq?.payload.id, approval: true });
    // The order already exists once it has been re-quoted, so an approval yields order_update
    // where a plain fill gives order_create.
    const [filled, pos] = await socket.waitForPushes(
      ["order_update", "position_create", "deal_create"],
      from,
    );
    expect(filled?.payload.status).toBe(3);
    expect(pos?.payload.open_price).toBe(rq?.payload.order_new_price);
    // Only the next order was re-quoted.
    socket.send("order_create", order());
    await socket.waitFor((f) => f.kind === "push" && f.type === "order_create" && f.payload.status === 3);
  });

  it("a refusal rejects the order and a silence expires it", async () => {
    server.controls.requoteNextOrder("demo");
    socket.send("order_create", order());
    const [first] = await socket.waitForPushes(["dealing_order_requote"]);
    socket.send("dealing_order_requote_approval", { order_id: first?.payload.id, approval: false });
    const [rejected] = await socket.waitForPushes(["order_rejected"]);
    expect(rejected?.payload.id).toBe(first?.payload.id);

    server.controls.requoteNextOrder("demo");
    socket.send("order_create", order());
    // The search starts from the first frame, so it finds the re-quote of the refused order too.
    // Asking for two and dropping the first leaves the new one.
    const [second] = await socket
      .waitForPushes(["dealing_order_requote", "dealing_order_requote"])
      .then((x) => x.slice(1));
    // The answer window runs from the client's acknowledgement.
    server.controls.shiftClock(20_000);
    socket.send("dealing_order_requote_received", { order_id: second?.payload.id });
    // Makes sure that the server has handled the acknowledgement before the clock moves, since the
    // clock is shifted by a direct call that does not wait for socket messages.
    await socket.roundTrip();
    server.controls.shiftClock(20_000);
    await socket.roundTrip();
    // By now 40 seconds have passed since the re-quote but only 20 since the acknowledgement, and
    // the offer still stands.
    expect(socket.pushes("dealing_order_expired")).toHaveLength(0);
    // Brings the time since the acknowledgement to 31 seconds, which is past the answer window.
    server.controls.shiftClock(11_000);
    const [expired] = await socket.waitForPushes(["dealing_order_expired"]);
    expect(expired?.payload).toMatchObject({ id: second?.payload.id, status: 6 });
    const positions = server.controls.account("demo")?.positions.length;
    // Four is the number of positions in the seed, so neither the refused nor the expired order
    // opened one.
    expect(positions).toBe(4);
  });
});

describe("rights, ownership and bad messages", () => {
  it("refuses a trading command the account has no right to", async () => {
    const viewer = await signIn(server, "manager");
    const s = await SocketClient.open(server, viewer.sessionId);
    // The afterEach hook closes only the shared socket, so this one is closed in finally, even
    // when an assertion fails.
    try {
      s.send("order_create", order());
      const [refused] = await s.waitForPushes(["forbidden"]);
      expect(refused?.sessionId).toBe(viewer.sessionId);
      expect(typeof refused?.payload.message).toBe("string");
      expect(server.controls.account("manager")?.positions).toHaveLength(0);
    } finally {
      s.close();
    }
  });

  it("refuses to close or modify another account's position, and changes nothing", async () => {
    const theirs = server.controls.account("demo2")?.positions[0];
    expect(theirs).toBeDefined();
    socket.send("position_close", { position_id: theirs?.id, volume: theirs?.volume });
    socket.send("position_update", {
      position_id: theirs?.id,
      take_profit: 1.0,
      stop_loss: null,
      comment: "",
    });
    socket.send("order_cancel", { order_id: theirs?.id });
    // Another account's ids are answered like ids that do not exist, with not_found and not
    // forbidden, so the reply does not reveal that they are in use.
    const refused = await socket.waitForPushes(["not_found", "not_found", "not_found"]);
    expect(refused).toHaveLength(3);
    // Comparing with a one-element list checks both that the position is unchanged and that the
    // account still holds just that one.
    expect(server.controls.account("demo2")?.positions).toEqual([theirs]);
  });

  // The rows go from text that cannot be parsed to fields of the wrong kind. Values are not
  // converted: the text "1" is refused as a volume even though it reads as a number.
  it.each([
    ["text that is not JSON", "{oops"],
    ["a message without a type", JSON.stringify({ payload: {} })],
    ["an unknown type", JSON.stringify({ type: "order_explode", payload: {} })],
    ["a payload that is not an object", JSON.stringify({ type: "order_create", payload: "x" })],
    ["a text volume", JSON.stringify({ type: "position_close", payload: { position_id: 1, volume: "1" } })],
    ["a fractional order id", JSON.stringify({ type: "order_cancel", payload: { order_id: 1.5 } })],
    ["a missing field", JSON.stringify({ type: "order_create", payload: { symbol_id: 1 } })],
  ])("answers %s with bad_request and keeps the session", async (_n, text) => {
    const before = server.controls.account("demo");
    // Written to the raw socket, so that malformed text goes out exactly as it stands in the
    // table.
    socket.ws.send(text);
    const [bad] = await socket.waitForPushes(["bad_request"]);
    expect(bad?.payload.reason).toBeTypeOf("string");
    expect(bad?.payload.message).toBeTypeOf("string");
    expect(server.controls.account("demo")).toEqual(before);
    // A valid order on the same socket shows that the bad message cost neither the connection nor
    // the session.
    socket.send("order_create", order());
    await socket.waitForPushes(["position_create"]);
  });
});

describe("the market walk and reset", () => {
  it("a reset starts a paused market walking again", async () => {
    // A separate server with a 20 ms tick, so the market moves by itself and the shared server's
    // prices stay under the control of the other tests.
    const walking = await startQuietServer({ tickIntervalMs: 20 });
    try {
      // Paused first, so frames that arrive later can only mean that the reset started the walk
      // again.
      walking.controls.setMarketRunning(false);
      walking.controls.reset();
      const user = await signIn(walking);
      const feed = await SocketClient.open(walking, user.sessionId, {
        Authorization: `Bearer ${user.accessToken}`,
      });
      try {
        feed.startFeed();
        await feed.waitFor(isFeed);
        await feed.roundTrip();
        // Past the opening prices, only the walk sends a frame.
        const from = feed.frames.length;
        expect((await feed.waitFor(isFeed, 1, from)).length).toBeGreaterThan(0);
      } finally {
        feed.close();
      }
    } finally {
      await walking.close();
    }
  });
});
