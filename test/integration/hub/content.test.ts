/*
 * Checks that changes on the server side reach the app's blocs, repository and notices. Each test
 * causes a change through an adapter call, the server's controls or app.push, then polls with
 * waitFor until the app's state shows it, because pushes arrive some time after the call that
 * caused them. The server is shared, while every test gets a reset server and a newly signed-in
 * app. Expected sizes and ids are therefore taken relative to the state found at the start of the
 * test.
 */
import { FileType } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { recordStates } from "../../app/bloc/manager_bloc/support/hub_harness.js";
import { type SignedInApp, signedInApp, waitFor } from "./support.js";

let server: RunningTradingServer;
let app: SignedInApp;

beforeAll(async () => {
  server = await startTradingServer({
    port: 0,
    testMode: true,
    tickIntervalMs: 0,
    summaryIntervalMs: 0,
    reportDelayMs: 20,
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes before the sign-in because it forgets every session; the other way round the
  // new app would lose its own.
  server.controls.reset();
  app = await signedInApp(server);
});

// Returning the result of close lets the runner wait for it, if it is a promise, before the next
// test resets the server.
afterEach(() => app.close());

/** The notices shown from now on. */
function noticesFrom(): () => string[] {
  // Only the starting length is kept and the slice is taken on each call. With 2 notices at the
  // start and 5 now, the returned function gives the last 3.
  const start = app.notices.length;
  return () => app.notices.slice(start);
}

describe("alert pushes", () => {
  it("follow the alert's creation, change, trigger and deletion", async () => {
    const notices = noticesFrom();
    // A copy of the keys, so the new alert can be picked out later as the one key that was not
    // there before.
    const before = new Set(app.alertBloc.alerts!.keys());
    const bid = app.repository.quotes.get(1)!.lastBid!;
    // The threshold lies 0.01 above the current bid, so the condition does not hold yet when the
    // alert is created. toFixed(5) cuts floating-point tails off the sum.
    expect(
      await app.adapter.createAlert({
        alertType: "market_bid",
        condition: "greater_than",
        description: "EURUSD up",
        symbolId: 1,
        value: Number((bid + 0.01).toFixed(5)),
      }),
    ).toBe(200);
    await waitFor(() => app.alertBloc.alerts!.size === before.size + 1, "alert_create");
    const id = [...app.alertBloc.alerts!.keys()].find((key) => !before.has(key))!;
    const created = app.alertBloc.alerts!.get(id)!;
    expect([created.formulaPart1, created.formulaPart2, created.formulaPart4]).toEqual([
      "market_bid",
      "greater_than",
      "1",
    ]);

    // Lowers the threshold to bid + 0.005, which matters for the price set further down.
    await app.adapter.updateAlert({
      alertId: id,
      alertType: "market_bid",
      condition: "greater_than",
      description: "EURUSD up a bit",
      symbolId: 1,
      value: Number((bid + 0.005).toFixed(5)),
    });
    await waitFor(() => app.alertBloc.alerts!.get(id)!.desc === "EURUSD up a bit", "alert_update");

    // The new bid lies between the two thresholds. From a bid of 1.1 the alert was created at 1.11
    // and moved to 1.105, and the price becomes 1.106: only the updated value can trigger it.
    server.controls.setPrice("EURUSD", bid + 0.006, bid + 0.0062);
    await waitFor(() => app.alertBloc.alerts!.get(id)!.status === 2, "alert_triggered");
    expect(notices()).toContain(`Alert ${id} triggered successfully`);

    await app.adapter.deleteAlert(id);
    await waitFor(() => !app.alertBloc.alerts!.has(id), "alert_delete");
    expect(notices()).toContain("Alert deleted successfully");
  });
});

describe("journal pushes", () => {
  it("add the server's entries to the shown journal, remove one and empty it", async () => {
    const journal = recordStates(app.journalBloc);
    const entries = app.journalBloc.entries!;
    // The size is kept as a number because the map itself may grow in place.
    const size = entries.size;
    // Called for its side effect: the server writes a journal entry about the new client secret.
    await app.adapter.clientSecret();
    await waitFor(() => app.journalBloc.entries!.size === size + 1, "journal_create");
    // A Map iterates in insertion order, so the last value is the entry added most recently.
    const added = [...app.journalBloc.entries!.values()].at(-1)!;
    expect(added.desc).toBe("Client secret created");

    app.push("journal_delete", added.toJson());
    await waitFor(() => !app.journalBloc.entries!.has(added.id!), "journal_delete");
    app.push("journal_delete_all", null);
    await waitFor(() => app.journalBloc.entries!.size === 0, "journal_delete_all");
    // At least one state each for the added entry, the removed one and the emptied journal;
    // further redraws are allowed.
    expect(journal.filter((s) => s === "UpdateJournalState").length).toBeGreaterThanOrEqual(3);
  });
});

describe("mail pushes", () => {
  it("follow a mail from the outbox to the trash and out of it, with an inbox and a draft push", async () => {
    const notices = noticesFrom();
    const mail = app.mailBloc;
    const outbox = mail.outboxMails.length;
    const managerId = app.account.managerId!;
    // Status 1 puts the mail in the outbox; the same call with status 3 further down yields a
    // draft.
    expect(
      await app.adapter.createInEmail({
        recipients: [managerId],
        subject: "Hello",
        body: "<p>Hi</p>",
        status: 1,
        replyTo: "",
      }),
    ).toBe(200);
    await waitFor(() => mail.outboxMails.length === outbox + 1, "email_outbox");
    const sent = mail.outboxMails.at(-1)!;
    // The list and the lookup by id must hold the very same object, not two equal copies, and the
    // later steps check that both follow each removal.
    expect(mail.outboxMailsById.get(sent.id!)).toBe(sent);

    // The first deletion only moves the mail to the trash. Deleting the same id again below
    // removes it from there as well.
    await app.adapter.deleteMail(sent.id!);
    await waitFor(() => mail.trashMails.some((m) => m.id === sent.id), "email_bin");
    expect(mail.outboxMails.some((m) => m.id === sent.id)).toBe(false);
    expect(mail.outboxMailsById.has(sent.id!)).toBe(false);
    expect(mail.trashMailsById.has(sent.id!)).toBe(true);

    await app.adapter.deleteMail(sent.id!);
    await waitFor(() => !mail.trashMails.some((m) => m.id === sent.id), "email_delete");
    expect(mail.trashMailsById.has(sent.id!)).toBe(false);

    await app.adapter.createInEmail({
      recipients: [managerId],
      subject: "Later",
      body: "",
      status: 3,
      replyTo: "",
    });
    await waitFor(() => mail.draftMails.some((m) => m.subject === "Later"), "email_draft");

    // Reuses the sent mail's fields. The id and subject come after the spread so that they win,
    // and the new id keeps this mail apart from the deleted one.
    app.push("email_inbox", { ...sent.toJson(), id: "pushed-1", subject: "From the broker" });
    await waitFor(() => mail.inboxMailsById.has("pushed-1"), "email_inbox");
    expect(mail.inboxMails.at(-1)!.subject).toBe("From the broker");

    // The whole list is compared, so a missing, repeated or reordered notice fails the test.
    expect(notices()).toEqual([
      "Email send successfully",
      "Added email to trash successfully",
      "Remove email successfully",
      "Added email to draft",
      "New email received",
    ]);
  });
});

describe("report status pushes", () => {
  it("complete a requested report and keep its dates", async () => {
    await app.reportBloc.createReport(
      app.account.accountId!,
      FileType.html,
      "2024-01-01",
      undefined,
      10,
      "2024-01-31",
    );
    // The report just requested is the last one inserted. Its requestId is the key under which the
    // finished state is found.
    const pending = [...app.reportBloc.reports.values()].at(-1)!;
    // Copied out before completion, so the comparison holds whether the entry is replaced or
    // changed in place.
    const { fromdate, todate } = pending;
    await waitFor(
      () => app.reportBloc.reports.get(pending.requestId!)!.statusText === "Completed",
      "report_status",
    );
    const done = app.reportBloc.reports.get(pending.requestId!)!;
    expect([done.fromdate, done.todate]).toEqual([fromdate, todate]);
    expect(app.notices).toContain(`Report ${done.desc} have been Completed successfully`);
  });
});

describe("symbol pushes", () => {
  it("create, update, delete a symbol and change a displayed symbol's status", async () => {
    const notices = noticesFrom();
    const eurusd = app.repository.quotes.get(1)!;
    // A full symbol record to build payloads from; digits and spread are fixed here and override
    // what toJson gives.
    const json = { ...eurusd.toJson(), digits: 5, spread: 0 };

    app.push("symbol_create", { ...json, id: 900, symbol: "NEWUSD" });
    await waitFor(() => app.repository.quotes.has(900), "symbol_create");
    await waitFor(() => app.quotesBloc.displayedQuotes.has(900), "all symbols shown");
    // The displayed quotes must list the same ids in the same order, yet be a separate map, so
    // that adding to or removing from one does not alter the other.
    expect([...app.quotesBloc.displayedQuotes.keys()]).toEqual([...app.repository.quotes.keys()]);
    expect(app.quotesBloc.displayedQuotes).not.toBe(app.repository.quotes);

    // Kept to show that an update of the symbol's description leaves its last price alone.
    const lastBid = eurusd.lastBid;
    // Recording starts before the push, otherwise the redraw could pass unnoticed.
    const ticket = recordStates(app.tradeNewSymbolBloc);
    app.push("symbol_update", { ...json, desc: "Euro (changed)" });
    await waitFor(() => app.repository.quotes.get(1)!.desc === "Euro (changed)", "symbol_update");
    expect(app.repository.quotes.get(1)!.lastBid).toBe(lastBid);
    await waitFor(() => ticket.includes("UpdateDataState"), "the ticket to redraw");

    app.push("symbol_delete", { id: 900 });
    await waitFor(() => !app.repository.quotes.has(900), "symbol_delete");

    // This change goes through the server's controls and adds no notice, as the list below shows.
    server.controls.setSymbolStatus("EURUSD", 2);
    await waitFor(() => app.quotesBloc.displayedQuotes.get(1)!.status === 2, "symbol_status");

    expect(notices()).toEqual([
      "Created symbol #900 NEWUSD successfully",
      "Updated symbol #1 EURUSD successfully",
      "Deleted symbol #900 successfully",
    ]);
  });
});

describe("watchlist pushes", () => {
  it("follow a watchlist's creation, rename while displayed and deletion", async () => {
    const watchlists = app.watchlistBloc;
    const count = watchlists.watchlists.length;
    await app.adapter.createWatchlist({ name: "Pushed", symbolIds: [1, 2] });
    await waitFor(() => watchlists.watchlists.length === count + 1, "watchlist_create");
    const created = watchlists.watchlists.at(-1)!;
    // Has to happen before the update: the next waits read the default watchlist's name and the
    // displayed quotes, which follow this watchlist only once it is the default. The displayed
    // count then becomes 3 when symbol 3 is added.
    watchlists.makeDefaultWatchlist(created.id!);

    await app.adapter.updateWatchlist({ name: "Renamed", symbolIds: [1, 2, 3], watchlistId: created.id! });
    await waitFor(() => watchlists.defaultWatchlistName === "Renamed", "watchlist_update");
    await waitFor(() => app.quotesBloc.displayedQuotes.size === 3, "the new symbols shown");

    await app.adapter.deleteWatchList(created.id!);
    await waitFor(() => watchlists.watchlists.length === count, "watchlist_delete");
    // Deleting the default watchlist falls back to id -1 and the broker's list, which shows all
    // quotes of the repository.
    expect(watchlists.defaultWatchlistId).toBe(-1);
    expect(watchlists.defaultWatchlistName).toBe("Broker watchlist");
    expect(app.quotesBloc.displayedQuotes.size).toBe(app.repository.quotes.size);
  });
});

describe("account pushes", () => {
  it("rebuild the account record on an account update and tell of a money change", async () => {
    const notices = noticesFrom();
    // The record is rebuilt by the update, so the session id is noted first to prove that it is
    // carried over.
    const session = app.repository.accountNotifier.value.sessionID;
    await app.adapter.clientSecret();
    await waitFor(() => app.repository.accountNotifier.value.clientSecretEnabled === true, "account_update");
    expect(app.repository.accountNotifier.value.sessionID).toBe(session);
    expect(app.repository.accountNotifier.value.active).toBe(true);

    const deposits = app.historyBloc.totalDeposit;
    server.controls.moneyChange("demo", 250, 0);
    await waitFor(() => notices().includes("You have Deposit 250"), "money_change");
    // A separate wait, because the deal may reach the history later than the notice appears.
    await waitFor(() => app.historyBloc.totalDeposit === deposits + 250, "the deposit deal");
    expect(notices()).toEqual(["Account Updated successfully", "You have Deposit 250"]);
  });
});
