/*
 * Builds the route table for alerts, mails, the news feed and reports. Handlers that change data
 * validate the body, check the caps, change the Maps held on the account and then push the change
 * to the account through ctx.hub before answering. The mail handlers share the helpers at the top,
 * which read one body format and apply the rate, folder and text limits in a fixed order. Reports
 * take a longer path: a request registers a pending record with d.reports and returns its id, and
 * a separate route without a bearer session serves the content by that id once it exists.
 */
import { REPORT_TYPES } from "../reports/reports.js";
import { MANAGER } from "../state/broker.js";
import {
  ALERT_STATUS,
  JOURNAL,
  MAIL_STATUS,
  REPORT_DATA,
  REPORT_STATUS,
  REPORT_TYPE,
} from "../state/codes.js";
import { type Account, type Alert, CAPS, type Mail, type MailFolder, type Report } from "../state/models.js";
import { newsItems } from "../state/news.js";
import { alertTypeCode, parseFormula } from "../trading/alerts.js";
import { randomId } from "../util/secrets.js";
import { asObject, BadInput, dateBound, int, intList, text } from "../util/validate.js";
import { alertJson, mailJson, reportJson } from "../wire/json.js";
import { type Deps, fail, guarded, noContent, ok, parseId, tooMany } from "./deps.js";
import { newsSite } from "./news_pages.js";
import type { ApiRequest, ApiResponse, Route } from "./router.js";

/**
 * The Record type makes the compiler demand an entry for every MailFolder. That matters twice,
 * because the keys also generate the GET routes, one for each folder: a new folder gets its push
 * event and its listing from the same entry.
 */
const FOLDER_PUSH: Record<MailFolder, string> = {
  inbox: "email_inbox",
  outbox: "email_outbox",
  draft: "email_draft",
  bin: "email_bin",
};

export function contentRoutes(d: Deps): Route[] {
  const { ctx } = d;

  // Shared by create and update, so both apply the same limits. The formula is parsed just to
  // validate it and to derive the type code; the stored formula stays the text the client sent.
  // The callback lets the parser ask whether a symbol id exists in the market.
  const alertBody = (req: ApiRequest) => {
    const b = asObject(req.body);
    const desc = text(b, "desc", { max: 200 });
    const formula = text(b, "formula", { min: 1, max: 200 });
    const parsed = parseFormula(formula, (id) => ctx.market.spec(id) !== undefined);
    return { desc, formula, type: alertTypeCode(parsed.kind) };
  };

  // Checks a mail for both sending and draft saving, throwing BadInput on the first broken rule.
  // Callers run it inside guarded. It returns a single toId, since the manager is the one
  // recipient it accepts.
  const mailBody = (req: ApiRequest, account: Account) => {
    const b = asObject(req.body);
    const to = intList(b, "to", 10);
    const subject = text(b, "subject", { max: 200 });
    const body = text(b, "body", { max: 50_000 });
    const status = int(b, "status");
    const replyTo = text(b, "reply_to", { max: 64 });
    if (status !== MAIL_STATUS.sent && status !== MAIL_STATUS.draft)
      throw new BadInput('"status" must be 1 (send) or 3 (draft)');
    // A draft may leave the recipients empty, a sent mail may not. Repeats pass: with manager 7,
    // [7, 7] is accepted and toId becomes 7.
    if (status === MAIL_STATUS.sent && to.length === 0) throw new BadInput("A mail needs a recipient");
    if (to.some((id) => id !== account.managerId))
      throw new BadInput("Mail can only go to your account manager");
    // The match is on commonId, not on id, so any mail in a conversation can be answered, and the
    // answered mail must be in this account's own mailbox. An empty reply_to means a new
    // conversation.
    if (replyTo !== "" && ![...account.mails.values()].some((m) => m.commonId === replyTo)) {
      throw new BadInput("The answered mail does not exist");
    }
    // An empty recipient list reaches this point only for a draft, which is then addressed to the
    // manager.
    return { subject, body, status, replyTo, toId: to[0] ?? account.managerId };
  };

  const folderCount = (a: Account, folder: MailFolder) =>
    [...a.mails.values()].filter((m) => m.folder === folder).length;

  // Counts string length, that is UTF-16 units and not bytes; CAPS.mailTextPerAccount is compared
  // in the same unit.
  const mailText = (m: { subject: string; body: string }) => m.subject.length + m.body.length;
  /** 429 while the account has sent or saved its mails for the minute. */
  const mailsHeldBack = (a: Account): ApiResponse | undefined => {
    const wait = d.limits.mailWaitMs(a.id, ctx.clock.nowMs());
    return wait > 0 ? tooMany(wait, "Too many mails; try again later") : undefined;
  };
  /** Whether the account's stored mail text stays within its cap with `added` in place of `replaced`. */
  const mailFits = (a: Account, added: number, replaced = 0) => {
    // The sum runs over all folders, bin included, so moving a mail to the bin frees no room;
    // deleting it from there does. With 900 units stored, replacing a draft of 200 by one of 250
    // is tested as 900 - 200 + 250 = 950.
    let stored = 0;
    for (const m of a.mails.values()) stored += mailText(m);
    return stored - replaced + added <= CAPS.mailTextPerAccount;
  };
  const mailboxFull = () => fail(400, "The mailbox is full; empty the bin", "bad_request");

  const mailFolder = (folder: MailFolder): Route => ({
    method: "GET",
    path: `/api/v1/emails/me/${folder}`,
    auth: "bearer",
    right: "myemails_read",
    handler: (_r, { account }) =>
      ok(200, [...account.mails.values()].filter((m) => m.folder === folder).map(mailJson)),
  });

  return [
    {
      method: "GET",
      path: "/api/v1/alerts",
      auth: "bearer",
      right: "alerts_read",
      handler: (_r, { account }) => ok(200, [...account.alerts.values()].map(alertJson)),
    },
    {
      method: "POST",
      path: "/api/v1/alerts",
      auth: "bearer",
      right: "alerts_create",
      handler: (req, { account, session }) =>
        guarded(() => {
          const { desc, formula, type } = alertBody(req);
          // Nothing awaits between this check and the insert, so two requests cannot both take the
          // last place.
          if (account.alerts.size >= CAPS.alerts) return fail(400, "Too many alerts", "bad_request");
          const ns = ctx.clock.nowNs();
          // One clock reading serves both timestamps, so a new alert has equal createdAt and
          // updatedAt. The description doubles as the message.
          const alert: Alert = {
            id: ctx.store.newRecordId(),
            accountId: account.id,
            type,
            status: ALERT_STATUS.active,
            desc,
            formula,
            message: desc,
            createdAt: ns,
            updatedAt: ns,
          };
          account.alerts.set(alert.id, alert);
          ctx.hub.toAccount(account.id, "alert_create", alertJson(alert), session.id);
          return ok(200, alertJson(alert));
        }),
    },
    {
      method: "PATCH",
      path: "/api/v1/alerts/:id",
      auth: "bearer",
      right: "alerts_update",
      handler: (req, { account, session }) =>
        guarded(() => {
          // The lookup comes before the body is read, so an unknown id is answered with 404 even
          // when the body is bad too.
          const alert = account.alerts.get(parseId(req.params.id));
          if (!alert) return fail(404, "Alert not found", "not_found");
          const { desc, formula, type } = alertBody(req);
          // Changes the stored object in place, keeping its id and createdAt. The status goes back
          // to active whatever it was, so editing an alert also rearms it.
          Object.assign(alert, {
            desc,
            formula,
            type,
            message: desc,
            status: ALERT_STATUS.active,
            updatedAt: ctx.clock.nowNs(),
          });
          ctx.hub.toAccount(account.id, "alert_update", alertJson(alert), session.id);
          return ok(200, alertJson(alert));
        }),
    },
    {
      method: "DELETE",
      path: "/api/v1/alerts/:id",
      auth: "bearer",
      right: "alerts_delete",
      handler: (req, { account, session }) =>
        guarded(() => {
          const id = parseId(req.params.id);
          // Map.delete returns false for an absent id, which makes one call both the existence
          // test and the removal; a repeated delete gets 404 and pushes nothing.
          if (!account.alerts.delete(id)) return fail(404, "Alert not found", "not_found");
          ctx.hub.toAccount(account.id, "alert_delete", { id }, session.id);
          return noContent();
        }),
    },
    ...(Object.keys(FOLDER_PUSH) as MailFolder[]).map(mailFolder),
    {
      method: "POST",
      path: "/api/v1/emails",
      auth: "bearer",
      right: "myemails_create",
      handler: (req, { account, session }) =>
        guarded(() => {
          // The rate limit is tested before the body is parsed, but the mail is counted further
          // down, after the last check. A request refused for its content or for a full folder
          // therefore uses up none of the allowance.
          const held = mailsHeldBack(account);
          if (held) return held;
          const m = mailBody(req, account);
          const folder: MailFolder = m.status === MAIL_STATUS.sent ? "outbox" : "draft";
          if (folderCount(account, folder) >= CAPS.mailsPerFolder)
            return fail(400, "The folder is full", "bad_request");
          if (!mailFits(account, mailText(m))) return mailboxFull();
          d.limits.noteMail(account.id, ctx.clock.nowMs());
          const ns = ctx.clock.nowNs();
          // The id is new for each mail, while commonId ties a conversation together: an answer
          // takes over the reply_to value, and an empty one falls through to a fresh id. Folder
          // and origin start equal and part when the mail is binned.
          const mail: Mail = {
            id: randomId(12),
            commonId: m.replyTo || randomId(12),
            folder,
            origin: folder,
            from: account.username,
            to: MANAGER.name,
            ownerId: account.id,
            accountId: account.id,
            toAccountId: m.toId,
            subject: m.subject,
            body: m.body,
            readAt: "",
            repliedToId: m.replyTo,
            status: m.status,
            createdAt: ns,
            updatedAt: ns,
          };
          account.mails.set(mail.id, mail);
          ctx.hub.toAccount(account.id, FOLDER_PUSH[folder], mailJson(mail), session.id);
          // The subject is cut to 60 characters here, though up to 200 are stored with the mail.
          ctx.store.addJournal(
            account,
            JOURNAL.email,
            `Mail "${m.subject.slice(0, 60)}" ${m.status === MAIL_STATUS.sent ? "sent" : "saved"}`,
            ns,
            req.ip,
          );
          return ok(200, mailJson(mail));
        }),
    },
    {
      method: "PUT",
      path: "/api/v1/emails/:id",
      auth: "bearer",
      right: "myemails_update",
      handler: (req, { account, session }) =>
        guarded(() => {
          const mail = account.mails.get(req.params.id ?? "");
          if (!mail) return fail(404, "Mail not found", "not_found");
          // Sent mails and mails in the bin are fixed; sending a draft moves it to the outbox,
          // after which this test refuses further edits.
          if (mail.folder !== "draft") return fail(400, "Only drafts can be changed", "bad_request");
          const held = mailsHeldBack(account);
          if (held) return held;
          const m = mailBody(req, account);
          const folder: MailFolder = m.status === MAIL_STATUS.sent ? "outbox" : "draft";
          // Saving a draft again adds no mail to its folder, so the count matters just when the
          // draft moves to the outbox.
          if (folder === "outbox" && folderCount(account, "outbox") >= CAPS.mailsPerFolder) {
            return fail(400, "The folder is full", "bad_request");
          }
          // The old text of this draft is still in the stored sum, so it is passed as the replaced
          // part; otherwise it would be counted together with its successor.
          if (!mailFits(account, mailText(m), mailText(mail))) return mailboxFull();
          d.limits.noteMail(account.id, ctx.clock.nowMs());
          Object.assign(mail, {
            subject: m.subject,
            body: m.body,
            status: m.status,
            toAccountId: m.toId,
            folder,
            origin: folder,
            updatedAt: ctx.clock.nowNs(),
          });
          ctx.hub.toAccount(account.id, FOLDER_PUSH[folder], mailJson(mail), session.id);
          return ok(200, mailJson(mail));
        }),
    },
    {
      method: "DELETE",
      path: "/api/v1/emails/:id",
      auth: "bearer",
      right: "myemails_delete",
      // Deletion takes two steps: the first call moves the mail to the bin, a second one removes
      // it for good.
      handler: (req, { account, session }) => {
        const mail = account.mails.get(req.params.id ?? "");
        if (!mail) return fail(404, "Mail not found", "not_found");
        if (mail.folder === "bin") {
          account.mails.delete(mail.id);
          ctx.hub.toAccount(account.id, "email_delete", mailJson(mail), session.id);
        } else {
          // Origin must be taken before the folder is overwritten, or the place the mail came from
          // would be lost.
          mail.origin = mail.folder;
          mail.folder = "bin";
          mail.updatedAt = ctx.clock.nowNs();
          ctx.hub.toAccount(account.id, "email_bin", mailJson(mail), session.id);
        }
        return noContent();
      },
    },
    {
      method: "GET",
      path: "/api/v1/news/feed",
      auth: "bearer",
      right: "news_read",
      handler: (req) => ok(200, newsItems(ctx.clock.nowMs(), newsSite(req.headers))),
    },
    {
      method: "GET",
      path: "/api/v1/reports",
      auth: "bearer",
      right: "reports_read",
      // Pending reports are left out of the list; a client learns of them from the answer to its
      // request.
      handler: (_r, { account }) =>
        ok(
          200,
          [...account.reports.values()].filter((r) => r.status === REPORT_STATUS.completed).map(reportJson),
        ),
    },
    {
      method: "POST",
      path: "/api/v1/reports",
      auth: "bearer",
      right: "reports_create",
      handler: (req, { account, session }) =>
        guarded(() => {
          const b = asObject(req.body);
          const accId = int(b, "acc_id");
          const ids = intList(b, "account_ids", 10);
          const filter = asObject(b.filter, '"filter"');
          const from = text(filter, "fromdate", { max: 40 });
          const to = text(filter, "todate", { max: 40 });
          const fromMs = dateBound(from, "fromdate", false);
          const toMs = dateBound(to, "todate", true);
          // A missing history and an explicit null mean the same, which is accepted for report
          // types other than history.
          const history =
            b.history === undefined || b.history === null ? undefined : asObject(b.history, '"history"');
          const historyType = history ? int(history, "history_type", { min: 0, max: 2 }) : undefined;
          const dataType = int(b, "report_data_type", { min: REPORT_DATA.html, max: REPORT_DATA.pdf });
          const reportType = int(b, "report_type");
          if (!Object.hasOwn(REPORT_TYPES, reportType)) throw new BadInput('"report_type" is not valid');
          const isHistory = reportType === REPORT_TYPE.history;
          if (isHistory && historyType === undefined) throw new BadInput("A history report needs a kind");
          // An absent bound leaves that side open and skips the comparison; equal bounds pass.
          if (fromMs !== undefined && toMs !== undefined && fromMs > toMs) {
            throw new BadInput("The start date is after the end date");
          }
          // Both the single id and every listed id must be the caller's own. An empty list passes,
          // as acc_id already names the account.
          if (accId !== account.id || ids.some((id) => id !== account.id)) {
            return fail(403, "You may only report on your own account", "forbidden");
          }
          // At the cap, the first report in Map order that is no longer pending makes way for the
          // new one. Pending ones are never dropped here, so if all are pending the request is
          // refused.
          if (account.reports.size >= CAPS.reports) {
            const oldest = [...account.reports.values()].find((r) => r.status !== REPORT_STATUS.pending);
            if (!oldest) return fail(400, "Too many reports", "bad_request");
            d.reports.forget(account, oldest.requestId);
          }
          // The history kind is kept just for history reports; for other types a supplied kind is
          // dropped, from the description as well as from the record.
          const report: Report = {
            requestId: randomId(16),
            accountId: account.id,
            desc: d.reports.describe(reportType, isHistory ? historyType : undefined, from, to),
            status: REPORT_STATUS.pending,
            reportType,
            historyType: isHistory ? historyType : undefined,
            dataType,
            fromMs,
            toMs,
            createdAt: ctx.clock.nowNs(),
          };
          d.reports.add(account, report, session.id);
          ctx.store.addJournal(
            account,
            JOURNAL.report,
            `Report "${report.desc}" requested`,
            ctx.clock.nowNs(),
            req.ip,
          );
          return ok(201, { request_id: report.requestId, desc: report.desc });
        }),
    },
    {
      method: "GET",
      path: "/api/v1/public/reports/:id",
      auth: "none",
      handler: (req) => {
        const id = req.params.id ?? "";
        // Without a bearer session there is no account to search, so the lookup goes through
        // d.reports by id. Anything but 32 lowercase hex digits gets the same 404 as an unknown
        // id.
        const report = /^[0-9a-f]{32}$/.test(id) ? d.reports.get(id) : undefined;
        // Also covers a report that is known but has no content yet, so a client asking too early
        // sees 404.
        if (!report?.content) return fail(404, "Report not found", "not_found");
        // The body goes out raw instead of as JSON. The policy blocks scripts and outside
        // resources while still letting inline styles work, nosniff holds the browser to the
        // declared type, and no-store keeps the report out of caches.
        return {
          status: 200,
          raw: {
            body: report.content.body,
            contentType: report.content.contentType,
            headers: {
              "Content-Disposition": `inline; filename="${report.content.fileName}"`,
              "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
              "X-Content-Type-Options": "nosniff",
              "Cache-Control": "no-store",
            },
          },
        };
      },
    },
  ];
}
