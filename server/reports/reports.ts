/*
 * Runs report requests from registration to download. A request is stored under its account and in
 * a shared index, waits for the configured delay, and is then built from the account's records as
 * they stand at that moment, rendered in the requested format and kept in memory on the report
 * itself. Success and failure both end in a status frame to the account. Reports that an account
 * already holds have to be adopted before they can be found by id.
 */
import type { Context } from "../context.js";
import { DEAL_DIRECTION, REPORT_DATA, REPORT_STATUS, REPORT_TYPE, SIDE } from "../state/codes.js";
import type { Account, Report } from "../state/models.js";
import { accountFigures } from "../trading/figures.js";
import { reportStatusJson } from "../wire/json.js";
import { type Document, renderCsv, renderHtml, renderPdf, type Table } from "./render.js";

export const REPORT_TYPES: Record<number, string> = {
  [REPORT_TYPE.moneyTransaction]: "Money Transaction",
  [REPORT_TYPE.statement]: "Account Statement",
  [REPORT_TYPE.history]: "History",
  [REPORT_TYPE.journal]: "Journal",
};
const HISTORY_KIND = { order: 0, deal: 1, position: 2 } as const;
const HISTORY_KINDS: Record<number, string> = {
  [HISTORY_KIND.order]: "Order",
  [HISTORY_KIND.deal]: "Deal",
  [HISTORY_KIND.position]: "Position",
};
/**
 * Indexed by the `SIDE` codes, so the order must match them: 0 is Buy, 3 is Credit.
 */
const SIDES = ["Buy", "Sell", "Balance", "Credit"];

/**
 * Takes epoch nanoseconds; zero or less means "not set" and prints as empty. A whole second loses
 * its ".000", while half a second keeps ".500Z".
 */
const iso = (ns: number): string =>
  ns > 0 ? new Date(ns / 1_000_000).toISOString().replace(".000Z", "Z") : "";

/** Report requests: each completes after a delay and is then downloadable behind its random id. */
export class ReportService {
  /**
   * Holds the timers that have not fired yet, so that `clear` can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Spans all accounts, so a lookup needs no account. It refers to the same objects as each
   * account's own map, and a completed report shows up in both.
   */
  private readonly byId = new Map<string, Report>();

  constructor(private readonly ctx: Context) {}

  /**
   * Builds the label from the range texts as given, with "…" for an open end: type 11, kind 1,
   * from "A" and no end give "History (Deal) A to …". Both codes need an entry in the maps above.
   */
  describe(reportType: number, historyType: number | undefined, from: string, to: string): string {
    const kind = historyType !== undefined ? ` (${HISTORY_KINDS[historyType]})` : "";
    const range = from || to ? ` ${from || "…"} to ${to || "…"}` : "";
    return `${REPORT_TYPES[reportType]}${kind}${range}`;
  }

  /**
   * Leaves the status as the caller set it until the timer fires. `sessionId` is only carried
   * along to the final status frame.
   */
  add(account: Account, report: Report, sessionId: string | null): void {
    account.reports.set(report.requestId, report);
    this.byId.set(report.requestId, report);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.complete(account, report, sessionId);
    }, this.ctx.opts.reportDelayMs);
    this.timers.add(timer);
  }

  /** Indexes the reports an account already holds (the seed's). */
  adopt(account: Account): void {
    // Starts no timer, so an adopted report keeps the status and content it has.
    for (const r of account.reports.values()) this.byId.set(r.requestId, r);
  }

  get(requestId: string): Report | undefined {
    return this.byId.get(requestId);
  }

  /**
   * Does not cancel a running timer; `complete` finds the report gone from the account and stops.
   */
  forget(account: Account, requestId: string): void {
    account.reports.delete(requestId);
    this.byId.delete(requestId);
  }

  /** Drops every report and pending timer (reset and shutdown). */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.byId.clear();
  }

  private complete(account: Account, report: Report, sessionId: string | null): void {
    // The report may have been forgotten during the delay; without this check its client would
    // still get a status frame for it.
    if (!account.reports.has(report.requestId)) return;
    try {
      const doc = this.build(account, report);
      const stem = `report-${report.requestId.slice(0, 8)}`;
      // HTML is the fallback for every data type other than CSV and PDF. The content is assigned
      // only once rendering has succeeded, so a failed report gets none.
      report.content =
        report.dataType === REPORT_DATA.csv
          ? {
              body: Buffer.from(renderCsv(doc)),
              contentType: "text/csv; charset=utf-8",
              fileName: `${stem}.csv`,
            }
          : report.dataType === REPORT_DATA.pdf
            ? { body: renderPdf(doc), contentType: "application/pdf", fileName: `${stem}.pdf` }
            : {
                body: Buffer.from(renderHtml(doc)),
                contentType: "text/html; charset=utf-8",
                fileName: `${stem}.html`,
              };
      report.status = REPORT_STATUS.completed;
    } catch (e) {
      // A report that cannot be built is reported as failed to the client.
      if (this.ctx.opts.verbose) console.log(`report ${report.requestId.slice(0, 8)}… failed:`, e);
      report.status = REPORT_STATUS.failed;
    }
    // Overwrites the request time with the time of completion, for failed reports too, before the
    // frame is made from it.
    report.createdAt = this.ctx.clock.nowNs();
    this.ctx.hub.toAccount(account.id, "report_status", reportStatusJson(report), sessionId);
  }

  /**
   * Record times are nanoseconds and the bounds milliseconds. Both ends are inclusive and an
   * undefined one is open: with `toMs` 2000, a record at 2_000_000_000 ns is in, one at
   * 2_000_500_000 ns is out.
   */
  private inRange(report: Report, ns: number): boolean {
    const ms = ns / 1_000_000;
    return (
      (report.fromMs === undefined || ms >= report.fromMs) && (report.toMs === undefined || ms <= report.toMs)
    );
  }

  /**
   * Prepares the shared tables first and lets the report type pick among them. A symbol that the
   * market has no spec for appears as its id.
   */
  build(account: Account, report: Report): Document {
    const sym = (id: number) => this.ctx.market.spec(id)?.symbol ?? String(id);
    const inRange = (ns: number) => this.inRange(report, ns);
    const tables: Table[] = [];
    const deals = account.deals.filter((d) => inRange(d.createdAt));
    // Balance and credit are the two highest side codes, so one comparison with `SIDE.balance`
    // splits the deals between this table and the next. The amount of such a deal is its `profit`.
    const money: Table = {
      title: "Money transactions",
      columns: ["Deal", "Time", "Type", "Amount", "Comment"],
      rows: deals
        .filter((d) => d.side >= SIDE.balance)
        .map((d) => [d.id, iso(d.createdAt), SIDES[d.side] ?? "", d.profit.toFixed(2), d.comment]),
    };
    const dealTable: Table = {
      title: "Deals",
      columns: ["Deal", "Time", "Symbol", "Side", "Direction", "Volume", "Price", "Profit", "Comment"],
      rows: deals
        .filter((d) => d.side < SIDE.balance)
        .map((d) => [
          d.id,
          iso(d.createdAt),
          sym(d.symbolId),
          SIDES[d.side] ?? "",
          d.direction === DEAL_DIRECTION.out ? "out" : "in",
          d.volume,
          d.direction === DEAL_DIRECTION.out ? d.closePrice : d.openPrice,
          d.profit.toFixed(2),
          d.comment,
        ]),
    };
    // Selected by creation time, not by when the order finished. Type and status are printed as
    // their numeric codes.
    const orderTable: Table = {
      title: "Orders",
      columns: ["Order", "Time", "Symbol", "Type", "Side", "Volume", "Price", "Status", "Comment"],
      rows: account.finishedOrders
        .filter((o) => inRange(o.createdAt))
        .map((o) => [
          o.id,
          iso(o.createdAt),
          sym(o.symbolId),
          o.type,
          SIDES[o.side] ?? "",
          o.volume,
          o.price,
          o.status,
          o.comment,
        ]),
    };
    // Selected by `updatedAt`, which serves as the closing time, so a position opened before the
    // range but closed within it is listed.
    const positionTable: Table = {
      title: "Closed positions",
      columns: [
        "Position",
        "Opened",
        "Closed",
        "Symbol",
        "Side",
        "Volume",
        "Open price",
        "Close price",
        "Profit",
      ],
      rows: account.closedPositions
        .filter((p) => inRange(p.updatedAt))
        .map((p) => [
          p.id,
          iso(p.createdAt),
          iso(p.updatedAt),
          sym(p.symbolId),
          SIDES[p.side] ?? "",
          p.volume,
          p.openPrice,
          p.closePrice,
          p.profit.toFixed(2),
        ]),
    };
    switch (report.reportType) {
      case REPORT_TYPE.moneyTransaction:
        tables.push(money);
        break;
      case REPORT_TYPE.history:
        // A history report without a kind falls through to the closed positions.
        tables.push(
          report.historyType === HISTORY_KIND.order
            ? orderTable
            : report.historyType === HISTORY_KIND.deal
              ? dealTable
              : positionTable,
        );
        break;
      case REPORT_TYPE.journal:
        tables.push({
          title: "Journal",
          columns: ["Time", "Type", "Description", "IP", "Status"],
          rows: account.journal
            .filter((j) => inRange(j.createdAt))
            .map((j) => [iso(j.createdAt), j.type, j.desc, j.ip, j.status]),
        });
        break;
      default: {
        // The summary and open positions show the account as it is now, whatever range was asked
        // for; only the three tables added last follow the range. Types without a case of their
        // own end here too.
        const f = accountFigures(this.ctx.market, account);
        tables.push({
          title: "Summary",
          columns: ["Balance", "Credit", "Equity", "Used margin", "Free margin", "Floating profit"],
          rows: [
            [f.balance, f.credit, f.equity, f.usedMargin, f.freeMargin, f.floating].map((x) => x.toFixed(2)),
          ],
        });
        tables.push({
          title: "Open positions",
          columns: ["Position", "Opened", "Symbol", "Side", "Volume", "Open price", "Profit"],
          rows: [...account.positions.values()].map((p) => [
            p.id,
            iso(p.createdAt),
            sym(p.symbolId),
            SIDES[p.side] ?? "",
            p.volume,
            p.openPrice,
            (f.profits.find(([id]) => id === p.id)?.[1] ?? 0).toFixed(2),
          ]),
        });
        tables.push(positionTable, dealTable, money);
      }
    }
    const name = `${account.identity.firstName} ${account.identity.familyName}`;
    return {
      title: `${REPORT_TYPES[report.reportType] ?? "Report"}: account ${account.id}`,
      subtitle: `${name}, ${account.currency}. Generated ${iso(this.ctx.clock.nowNs())}`,
      tables,
    };
  }
}
