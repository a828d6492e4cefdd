/*
 * Builds the route table for symbols, watchlists, trading lists, price bars and the account
 * journal. Most handlers read from the account or from ctx.market and turn the result into wire
 * JSON; the watchlist handlers also change the account and push the change through ctx.hub. The
 * lists of closed positions, finished orders and deals share one path, in which historyQuery
 * validates the query string and pageOf filters, sorts and cuts the items.
 */
import { parseResolution } from "../market/chart.js";
import { type Account, CAPS, type Watchlist } from "../state/models.js";
import { asObject, BadInput, dateBound, intList, intParam, text } from "../util/validate.js";
import {
  dealJson,
  type Json,
  journalJson,
  orderJson,
  quoteJson,
  treeJson,
  watchlistJson,
} from "../wire/json.js";
import { bidBars, type Deps, fail, guarded, noContent, ok, parseId } from "./deps.js";
import type { ApiRequest, Route } from "./router.js";

/**
 * The checked form of a list query. Undefined bounds are open, limit lies between 1 and 500, and
 * page counts from 1.
 */
interface HistoryQuery {
  finished: boolean;
  fromMs: number | undefined;
  toMs: number | undefined;
  limit: number;
  page: number;
}

/**
 * Throws BadInput on malformed values, so callers run it inside guarded. A missing "active" counts
 * as true and selects the open items.
 */
function historyQuery(q: URLSearchParams): HistoryQuery {
  const active = q.get("active");
  if (active !== null && active !== "true" && active !== "false") {
    throw new BadInput('"active" must be true or false');
  }
  const limit = q.get("limit") ?? "500";
  const page = q.get("page") ?? "1";
  // The pattern rules out signs, decimals and blanks before Number sees the text. Zero is refused,
  // while a limit such as 2000 is accepted and lowered to 500 below.
  if (!/^\d{1,4}$/.test(limit) || Number(limit) < 1) throw new BadInput('"limit" is not valid');
  if (!/^\d{1,6}$/.test(page) || Number(page) < 1) throw new BadInput('"page" is not valid');
  return {
    finished: active === "false",
    fromMs: dateBound(q.get("from"), "from", false),
    toMs: dateBound(q.get("to"), "to", true),
    limit: Math.min(Number(limit), 500),
    page: Number(page),
  };
}

/**
 * One page within the bounds, pages counted from the newest; each page lists its items oldest
 * first, the order in which later pushes append to a client's list.
 */
function pageOf<T>(items: T[], timeNs: (t: T) => number, h: HistoryQuery): T[] {
  const inRange = items.filter((t) => {
    // Item times are in nanoseconds and the bounds in milliseconds; both bounds are inclusive.
    const ms = timeNs(t) / 1_000_000;
    return (h.fromMs === undefined || ms >= h.fromMs) && (h.toMs === undefined || ms <= h.toMs);
  });
  // Sorts the array that filter created, so the account's own list keeps its order.
  inRange.sort((a, b) => timeNs(b) - timeNs(a));
  // With times 1 to 5 and a limit of 2, the sorted list is 5, 4, 3, 2, 1: page 1 cuts out 5, 4 and
  // returns 4, 5, and page 3 returns just 1. A page past the end is empty.
  return inRange.slice((h.page - 1) * h.limit, h.page * h.limit).reverse();
}

export function marketRoutes(d: Deps): Route[] {
  const { ctx } = d;
  const known = (id: number) => ctx.market.spec(id) !== undefined;

  const watchlistBody = (req: ApiRequest) => {
    const b = asObject(req.body);
    const desc = text(b, "desc", { min: 1, max: 64 }).trim();
    // The Set drops repeats but keeps the order of first appearance, so [3, 1, 3] is stored as [3,
    // 1].
    const symbolIds = [...new Set(intList(b, "symbol_ids", CAPS.watchlistSymbols))];
    // The result is compared with undefined and not tested for truth, so an unknown symbol 0 is
    // reported as well.
    const unknown = symbolIds.find((id) => !known(id));
    if (unknown !== undefined) throw new BadInput(`Symbol #${unknown} not found`);
    return { desc, symbolIds };
  };
  // Names are compared without regard to case, within one account. An update passes its own id as
  // the exception, so a watchlist can keep its name or change just its capitals.
  const nameTaken = (a: Account, desc: string, except?: number) =>
    [...a.watchlists.values()].some((w) => w.id !== except && w.desc.toLowerCase() === desc.toLowerCase());

  return [
    {
      method: "GET",
      path: "/api/v1/symbols/me",
      auth: "bearer",
      right: "mysymbols_read",
      handler: () =>
        ok(
          200,
          ctx.market.specs.map((s) => quoteJson(ctx.market, s)),
        ),
    },
    {
      method: "GET",
      path: "/api/v1/symbols/me/tree",
      auth: "bearer",
      right: "mysymbols_read",
      handler: () => ok(200, treeJson(ctx.market)),
    },
    {
      method: "GET",
      path: "/api/v1/watchlist",
      auth: "bearer",
      right: "watchlist_read",
      handler: (_r, { account }) =>
        ok(
          200,
          [...account.watchlists.values()].map((w) => watchlistJson(ctx.market, w)),
        ),
    },
    {
      method: "POST",
      path: "/api/v1/watchlist",
      auth: "bearer",
      right: "watchlist_create",
      handler: (req, { account, session }) =>
        guarded(() => {
          const { desc, symbolIds } = watchlistBody(req);
          if (nameTaken(account, desc)) return fail(500, "This watchlist name already exists", "conflict");
          if (account.watchlists.size >= CAPS.watchlists)
            return fail(400, "Too many watchlists", "bad_request");
          const w: Watchlist = {
            id: ctx.store.newRecordId(),
            accountId: account.id,
            desc,
            symbolIds,
            type: 0,
          };
          account.watchlists.set(w.id, w);
          // Built once, so the push and the answer carry the same content.
          const json = watchlistJson(ctx.market, w);
          ctx.hub.toAccount(account.id, "watchlist_create", json, session.id);
          return ok(201, json);
        }),
    },
    {
      method: "PATCH",
      path: "/api/v1/watchlist/:id",
      auth: "bearer",
      right: "watchlist_update",
      handler: (req, { account, session }) =>
        guarded(() => {
          const w = account.watchlists.get(parseId(req.params.id));
          if (!w) return fail(404, "Watchlist not found", "not_found");
          // Everything is validated before the first assignment below, so a refused update leaves
          // the watchlist as it was.
          const { desc, symbolIds } = watchlistBody(req);
          if (nameTaken(account, desc, w.id))
            return fail(409, "This watchlist name already exists", "conflict");
          w.desc = desc;
          w.symbolIds = symbolIds;
          const json = watchlistJson(ctx.market, w);
          ctx.hub.toAccount(account.id, "watchlist_update", json, session.id);
          return ok(200, json);
        }),
    },
    {
      method: "DELETE",
      path: "/api/v1/watchlist/:id",
      auth: "bearer",
      right: "watchlist_delete",
      handler: (req, { account, session }) =>
        guarded(() => {
          const id = parseId(req.params.id);
          if (!account.watchlists.delete(id)) return fail(404, "Watchlist not found", "not_found");
          ctx.hub.toAccount(account.id, "watchlist_delete", { id }, session.id);
          return noContent();
        }),
    },
    {
      method: "GET",
      path: "/api/v1/positions/accounts/me",
      auth: "bearer",
      right: "mypositions_read",
      handler: (req, { account }) =>
        guarded(() => {
          // The query is parsed before the branch, so a malformed value is refused for open
          // positions too, although their list ignores dates and pages.
          const h = historyQuery(req.query);
          if (!h.finished)
            return ok(
              200,
              [...account.positions.values()].map((p) => d.engine.positionPayload(p)),
            );
          // Closed positions are dated by updatedAt, for the range as well as for the order.
          return ok(
            200,
            pageOf(account.closedPositions, (p) => p.updatedAt, h).map((p) => d.engine.positionPayload(p)),
          );
        }),
    },
    {
      method: "GET",
      path: "/api/v1/orders/accounts/me",
      auth: "bearer",
      right: "myorders_read",
      handler: (req, { account }) =>
        guarded(() => {
          const h = historyQuery(req.query);
          // Paging and date bounds apply to finished orders; open ones are returned whole, in Map
          // order.
          const list = h.finished
            ? pageOf(account.finishedOrders, (o) => o.updatedAt, h)
            : [...account.orders.values()];
          return ok(200, list.map(orderJson));
        }),
    },
    {
      method: "GET",
      path: "/api/v1/deals/accounts/me",
      auth: "bearer",
      right: "mydeals_read",
      handler: (req, { account }) =>
        guarded(() => {
          const h = historyQuery(req.query);
          // Deals have no open state, so "active" is checked for form but does not affect the
          // list; they are dated by createdAt.
          return ok(200, pageOf(account.deals, (x) => x.createdAt, h).map(dealJson));
        }),
    },
    {
      method: "GET",
      path: "/api/v1/market/history",
      auth: "bearer",
      right: "mysymbols_markethistory",
      handler: (req) =>
        guarded(() => {
          const q = req.query;
          const symbolId = intParam(q, "symbol_id", 0, 1e9);
          const from = intParam(q, "from", 0, 1e11);
          const to = intParam(q, "to", 0, 1e11);
          const res = parseResolution(q.get("resolution") ?? "");
          if (!res) throw new BadInput('"resolution" is not valid');
          const type = q.get("type") ?? "bid";
          if (type !== "bid" && type !== "ask") throw new BadInput('"type" must be bid or ask');
          const countBack = intParam(q, "count_back", 1, 5000, 500);
          const spec = ctx.market.spec(symbolId);
          if (!spec) return fail(404, `Symbol #${symbolId} not found`, "not_found");
          let bars = bidBars(ctx, spec, res, from, to, countBack);
          // Ask bars are derived from bid bars by adding the current spread to the four prices,
          // for old bars too. With bid 1.1000, ask 1.1002 and 4 digits, a close of 1.0950 becomes
          // 1.0952.
          if (type === "ask") {
            const p = ctx.market.price(symbolId);
            const gap = p.ask - p.bid;
            // Adding floating-point numbers can leave a tail of stray digits; toFixed cuts it to
            // the symbol's precision and Number turns the text back into a number.
            const r = (x: number) => Number((x + gap).toFixed(spec.digits));
            // New objects are made, so the bars returned by bidBars stay unchanged, and their
            // other fields are carried over.
            bars = bars.map((b) => ({
              ...b,
              open: r(b.open),
              high: r(b.high),
              low: r(b.low),
              close: r(b.close),
            }));
          }
          return ok(200, bars as unknown as Json);
        }),
    },
    {
      method: "GET",
      path: "/api/v1/accounts/me/journal",
      auth: "bearer",
      right: "myaccount_journal",
      handler: (req, { account }) =>
        guarded(() => {
          const sort = req.query.get("sort_by") ?? "-created_at";
          if (sort !== "-created_at" && sort !== "created_at") throw new BadInput('"sort_by" is not valid');
          // Sorts a copy, since sort works in place and would otherwise reorder the account's
          // journal. Entries with equal times differ by 0, so the id decides, in the same
          // direction as the time.
          const list = [...account.journal].sort((a, b) =>
            sort === "-created_at"
              ? b.createdAt - a.createdAt || b.id - a.id
              : a.createdAt - b.createdAt || a.id - b.id,
          );
          return ok(200, list.map(journalJson));
        }),
    },
  ];
}
