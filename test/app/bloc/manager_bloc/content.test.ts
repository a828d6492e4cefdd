/*
 * Fires pushed events on a started hub and checks what the blocs and the repository hold
 * afterwards, which notices the user gets and which states are emitted. Each test first fills a
 * bloc or the repository, directly or through a replaced HTTP call, and only then starts recording
 * states, so the setup leaves no states in the list. Events are fired synchronously, and settle
 * must be awaited before anything is asserted. Many tests add a push with an unknown id, which
 * must leave no trace in data, notices or states.
 */
import {
  AccountData,
  AccountModel,
  AlertModel,
  BaseWebSocketModel,
  Broker,
  Identity,
  JournalData,
  MailData,
  MoneyChangeModel,
  PoliciesModel,
  Quote,
  ReportModel,
  StatusType,
  WatchlistModel,
} from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeJournalEvent } from "@/features/presentation/bloc/journal_bloc/journal_event.js";
import { storeQuote, storeQuotes } from "../../support/store.js";
import { type HubHarness, recordStates, settle, startHub } from "./support/hub_harness.js";

/**
 * Replaced before each test, so helpers and table rows must read it when they run and not keep an
 * earlier harness.
 */
let hub: HubHarness;

// Hooks of the file run before those of a describe block, so the nested beforeEach calls below can
// already use the hub.
beforeEach(async () => {
  hub = await startHub();
});

// The result of stop is returned, so if it is a promise the runner waits for it before the next
// test starts a new hub.
afterEach(() => hub.stop());

describe("alerts", () => {
  /** The alerts as the first alert load answered them. */
  async function loadedAlerts(...alerts: AlertModel[]): Promise<void> {
    // The answer is keyed by numeric id, the same key the pushes are looked up by. An alert passed
    // here must therefore have an id.
    hub.repository._httpRepository.getAllAlerts = async () => new Map(alerts.map((a) => [a.id!, a]));
    await hub.alertBloc.alertsInitialization();
  }

  // A formula is split at its commas and the parts stay text, so 1.2 is expected as "1.2". With
  // three items the fourth part is undefined and not an empty string.
  it.each([
    ["three items", "market_bid,greater_than,1.2", ["market_bid", "greater_than", "1.2", undefined]],
    ["four items", "market_ask,less_than,1.1,7", ["market_ask", "less_than", "1.1", "7"]],
  ])("stores a created or updated alert with the parts of a formula of %s", async (_what, formula, parts) => {
    await loadedAlerts();
    // Recording starts after the load, so the list holds only the states of the two pushes.
    const states = recordStates(hub.alertBloc);
    hub.events.fireCreateAlert(new AlertModel({ id: 12, formula }));
    // Both pushes carry id 12, so the second replaces the first in the map. The desc, given only
    // here, shows which of the two is stored.
    hub.events.fireUpdateAlert(new AlertModel({ id: 12, formula, desc: "later" }));
    await settle();
    const stored = hub.alertBloc.alerts!.get(12)!;
    expect(stored.desc).toBe("later");
    expect([stored.formulaPart1, stored.formulaPart2, stored.formulaPart3, stored.formulaPart4]).toEqual(
      parts,
    );
    expect(states).toEqual(["ChangeAlertState", "ChangeAlertState"]);
  });

  it("removes a deleted alert with a notice", async () => {
    await loadedAlerts(new AlertModel({ id: 12 }));
    // The push carries the id as text while the map is keyed by the number 12, so the removal
    // works only if the id is converted first.
    hub.events.fireAlertDeleted("12");
    await settle();
    expect(hub.alertBloc.alerts!.size).toBe(0);
    expect(hub.notices).toEqual(["Alert deleted successfully"]);
  });

  it("marks a triggered alert and tells the user", async () => {
    // This very object goes into the loaded map, so the assertion on it below sees a status that
    // is changed in place.
    const alert = new AlertModel({ id: 12, status: 1 });
    await loadedAlerts(alert);
    const states = recordStates(hub.alertBloc);
    hub.events.fireAlertTriggered("12");
    // No alert 13 is loaded, so this push must add neither a second notice nor a second state.
    hub.events.fireAlertTriggered("13");
    await settle();
    expect(alert.status).toBe(2);
    expect(hub.notices).toEqual(["Alert 12 triggered successfully"]);
    expect(states).toEqual(["UpdateAlertStatusState"]);
  });

  it("before the first alert load only asks the alert views to rebuild", async () => {
    // Nothing is loaded here, so the bloc has no alert map at all, which differs from an empty
    // one.
    const states = recordStates(hub.alertBloc);
    hub.events.fireCreateAlert(new AlertModel({ id: 1, formula: "balance,greater_than,5" }));
    hub.events.fireAlertDeleted("1");
    hub.events.fireAlertTriggered("1");
    await settle();
    expect(hub.alertBloc.alerts).toBeUndefined();
    expect(hub.notices).toEqual([]);
    // Three pushes lead to a single state. The created alert is not kept either, as the map stays
    // undefined until a load fills it.
    expect(states).toEqual(["UpdateAlertStatusState"]);
  });
});

describe("journal", () => {
  it("adds and removes entries of the shown journal, creating it when absent", async () => {
    const states = recordStates(hub.journalBloc);
    hub.events.fireJournalCreate("s", new JournalData({ id: 1, desc: "signed in" }));
    hub.events.fireJournalCreate("s", new JournalData({ id: 2, desc: "order" }));
    // The entry to delete has an id and no desc, so it is matched by id and not by comparing whole
    // entries.
    hub.events.fireJournalDelete("s", new JournalData({ id: 1 }));
    await settle();
    // No journal was loaded, so the first create had to make the map. Ids 1 and 2 go in, 1 comes
    // out, and each of the three pushes emits one state.
    expect([...hub.journalBloc.entries!.keys()]).toEqual([2]);
    expect(states).toEqual(["UpdateJournalState", "UpdateJournalState", "UpdateJournalState"]);
  });

  it("empties the shown journal and leaves the full journal of the last load", async () => {
    // The load answers one entry, which becomes both the full journal and the shown one.
    hub.repository._httpRepository.getMyJournal = async () => new Map([[1, new JournalData({ id: 1 })]]);
    await hub.journalBloc.journalInitialization();
    hub.events.fireJournalDeleteAll("s");
    await settle();
    expect(hub.journalBloc.entries!.size).toBe(0);
    // This event builds the shown journal again from the loaded one. Entry 1 coming back proves
    // that the delete emptied only the shown map; clearing a map shared by both would leave
    // nothing to restore.
    hub.journalBloc.add(new ChangeJournalEvent(""));
    await settle();
    expect([...hub.journalBloc.entries!.keys()]).toEqual([1]);
  });
});

describe("mail", () => {
  // The subject defaults to the id. Giving another subject makes two mails of one id
  // distinguishable.
  function mail(id: string, subject = id): MailData {
    return new MailData({ id, subject });
  }

  // The const assertion keeps the folder names as literal types, which lets the computed property
  // names in the body type-check.
  it.each([
    ["outbox", "Email send successfully"],
    ["inbox", "New email received"],
    ["draft", "Added email to draft"],
  ] as const)("appends a mail pushed to the %s to its list and its map", async (folder, notice) => {
    const fire = { outbox: "fireEmailOutbox", inbox: "fireEmailInbox", draft: "fireEmailDraft" } as const;
    const states = recordStates(hub.mailBloc);
    const pushed = mail("m-1");
    // The method is called through hub.events, so it keeps its receiver; taking it into a variable
    // first would lose it.
    hub.events[fire[folder]](pushed);
    await settle();
    expect(hub.mailBloc[`${folder}Mails`]).toEqual([pushed]);
    // The list is compared by content but the map by identity: the map must hold the pushed object
    // itself.
    expect(hub.mailBloc[`${folder}MailsById`].get("m-1")).toBe(pushed);
    expect(hub.notices).toEqual([notice]);
    expect(states).toEqual(["MailFilledState"]);
  });

  it("moves a binned mail from the inbox to the trash, lists and maps alike", async () => {
    const kept = mail("m-2");
    // The inbox list and map hold different objects for m-1, and the push brings a third one, so
    // the removal has to go by id; comparing objects would find nothing.
    hub.mailBloc.inboxMails = [mail("m-1"), kept];
    hub.mailBloc.inboxMailsById = new Map([
      ["m-1", mail("m-1")],
      ["m-2", kept],
    ]);
    // The subject tells this mail from the inbox copies. The trash must receive the pushed mail
    // and not the one taken out of the inbox.
    const binned = mail("m-1", "binned");
    hub.events.fireEmailBin(binned);
    await settle();
    expect(hub.mailBloc.inboxMails).toEqual([kept]);
    expect([...hub.mailBloc.inboxMailsById.keys()]).toEqual(["m-2"]);
    expect(hub.mailBloc.trashMails).toEqual([binned]);
    expect(hub.mailBloc.trashMailsById.get("m-1")).toBe(binned);
    expect(hub.notices).toEqual(["Added email to trash successfully"]);
  });

  it("removes every copy of a deleted mail from the trash", async () => {
    const other = mail("m-9");
    // The list holds m-1 twice around another mail, so a removal that stopped at the first match
    // would leave one copy behind.
    hub.mailBloc.trashMails = [mail("m-1"), other, mail("m-1")];
    hub.mailBloc.trashMailsById = new Map([["m-1", mail("m-1")]]);
    hub.events.fireEmailDelete(mail("m-1"));
    await settle();
    expect(hub.mailBloc.trashMails).toEqual([other]);
    expect(hub.mailBloc.trashMailsById.size).toBe(0);
    expect(hub.notices).toEqual(["Remove email successfully"]);
  });
});

describe("report status", () => {
  it("updates the stored request with what the push carries and keeps its date range", async () => {
    const stored = new ReportModel({
      requestId: "r-1",
      fromdate: "2024-01-01",
      todate: "2024-01-31",
      status: StatusType.pending,
      statusText: "Pending",
      desc: "January",
      createdAt: 5,
    });
    // The stored request is put in place directly, without a load, so the pushes below are the
    // only source of states and notices.
    hub.reportBloc.reports = new Map([["r-1", stored]]);
    const states = recordStates(hub.reportBloc);
    // The push has no desc and no dates. Those must survive from the stored request, while status,
    // status text and creation time are taken from the push.
    hub.events.fireReportStatus(
      new ReportModel({
        requestId: "r-1",
        status: StatusType.completed,
        statusText: "Completed",
        createdAt: 9,
      }),
    );
    // Request r-2 is not stored, so it is neither added nor announced, although the push carries a
    // text and a desc.
    hub.events.fireReportStatus(new ReportModel({ requestId: "r-2", statusText: "Failed", desc: "other" }));
    await settle();
    // Read from the map again, so the check holds whether the update changes the stored object or
    // puts a new one in its place.
    const after = hub.reportBloc.reports.get("r-1")!;
    expect(after).toMatchObject({
      status: StatusType.completed,
      statusText: "Completed",
      desc: "January",
      createdAt: 9,
      fromdate: "2024-01-01",
      todate: "2024-01-31",
    });
    expect(hub.reportBloc.reports.size).toBe(1);
    // The notice joins both sources: "January" comes from the stored request and "Completed" from
    // the push.
    expect(hub.notices).toEqual(["Report January have been Completed successfully"]);
    expect(states).toEqual(["ChangeReportState"]);
  });
});

describe("symbols", () => {
  // Starts with one symbol that is the same object in the repository and in the displayed list.
  beforeEach(() => {
    storeQuotes(
      hub.repository,
      new Map([[1, new Quote({ id: 1, symbol: "EURUSD", lastBid: 1.1, lastAsk: 1.2 })]]),
    );
    hub.quotesBloc.showWatchlist(new Map([[1, hub.repository.quotes.get(1)!]]));
  });

  it("adds a created symbol and shows all symbols", async () => {
    hub.events.fireCreateSymbol(new Quote({ id: 2, symbol: "GBPUSD" }));
    // Id 1 is already stored, so this create changes nothing: the symbol stays EURUSD and there is
    // no second notice.
    hub.events.fireCreateSymbol(new Quote({ id: 1, symbol: "again" }));
    await settle();
    expect([...hub.repository.quotes.keys()]).toEqual([1, 2]);
    expect(hub.repository.quotes.get(1)!.symbol).toBe("EURUSD");
    // Only symbol 1 was on show before, so a create switches the display from the watchlist to all
    // stored symbols.
    expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual([1, 2]);
    expect(hub.notices).toEqual(["Created symbol #2 GBPUSD successfully"]);
  });

  // The pushes are wrapped in functions because the table is built while tests are collected,
  // before any hub exists.
  it.each([
    ["created", () => hub.events.fireCreateSymbol(new Quote({ id: 2, symbol: "GBPUSD" }))],
    ["updated", () => hub.events.fireUpdateSymbol(new Quote({ id: 1, symbol: "EURUSD", digits: 4 }))],
    ["deleted", () => hub.events.fireDeleteSymbol(1)],
  ])(
    "shows a copy of the store after a symbol is %s: a row drag and a tick leave the store as it is",
    async (_, push) => {
      // Two more symbols leave rows 3 and 4 after symbol 1 is deleted, so there is still a row
      // that can be moved in that case.
      storeQuote(hub.repository, new Quote({ id: 3, symbol: "USDJPY" }));
      storeQuote(hub.repository, new Quote({ id: 4, symbol: "AUDUSD" }));
      push();
      await settle();
      const order = [...hub.repository.quotes.keys()];
      expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual(order);
      // Moves the first row behind the last, the target being counted before the row is taken out:
      // 1, 3, 4 becomes 3, 4, 1. If the display were the store's own map, the store would be
      // reordered too.
      hub.quotesBloc.reorderShown(0, order.length);
      hub.events.fireNewFeed("3,150.1,150.2,150.3,150.0,0,0,0,1700000000");
      await settle();
      expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual([...order.slice(1), order[0]]);
      expect([...hub.repository.quotes.keys()]).toEqual(order);
      // The maps are separate but the tick still has to reach the stored record.
      expect(hub.repository.quotes.get(3)!.lastBid).toBe(150.1);
    },
  );

  it("replaces an updated symbol, carrying its last prices over, and redraws an open ticket", async () => {
    const ticket = recordStates(hub.tradeNewSymbolBloc);
    // The pushed prices of 9 differ from the stored 1.1 and 1.2, so the result shows whose prices
    // win: digits come from the push, prices from the old record.
    hub.events.fireUpdateSymbol(new Quote({ id: 1, symbol: "EURUSD", digits: 4, lastBid: 9, lastAsk: 9 }));
    hub.events.fireUpdateSymbol(new Quote({ id: 3, symbol: "unknown" }));
    await settle();
    const updated = hub.repository.quotes.get(1)!;
    expect([updated.digits, updated.lastBid, updated.lastAsk]).toEqual([4, 1.1, 1.2]);
    // The display must hold the new stored object itself; a stale one would miss the later ticks.
    expect(hub.quotesBloc.displayedQuotes.get(1)).toBe(updated);
    expect(hub.repository.quotes.has(3)).toBe(false);
    expect(ticket).toEqual(["UpdateDataState"]);
    expect(hub.notices).toEqual(["Updated symbol #1 EURUSD successfully"]);
  });

  it("gives an updated symbol that never ticked zero prices", async () => {
    storeQuote(hub.repository, new Quote({ id: 5, symbol: "XAUUSD" }));
    // The old record has no prices to carry over. The pushed bid of 3 is not used in their place;
    // both prices become 0.
    hub.events.fireUpdateSymbol(new Quote({ id: 5, symbol: "XAUUSD", lastBid: 3 }));
    await settle();
    expect([hub.repository.quotes.get(5)!.lastBid, hub.repository.quotes.get(5)!.lastAsk]).toEqual([0, 0]);
  });

  it("removes a deleted symbol", async () => {
    hub.events.fireDeleteSymbol(1);
    // Symbol 8 is not stored, so only the first delete gives a notice.
    hub.events.fireDeleteSymbol(8);
    await settle();
    expect(hub.repository.quotes.size).toBe(0);
    expect(hub.notices).toEqual(["Deleted symbol #1 successfully"]);
  });

  it("changes the status of a displayed symbol only", async () => {
    // Stored but not displayed. The status push for it must change neither this object nor the
    // states, which leaves one state for two pushes.
    const hidden = new Quote({ id: 2, symbol: "GBPUSD", status: 0 });
    storeQuote(hub.repository, hidden);
    const quotes = recordStates(hub.quotesBloc);
    hub.events.fireSymbolStatusChanged(1, 3);
    hub.events.fireSymbolStatusChanged(2, 3);
    await settle();
    expect(hub.quotesBloc.displayedQuotes.get(1)!.status).toBe(3);
    expect(hidden.status).toBe(0);
    expect(quotes).toEqual(["ChangedQuotesState"]);
    expect(hub.notices).toEqual([]);
  });
});

describe("watchlists", () => {
  // These two quotes are built once for the whole block, so a test that changed one would pass the
  // change on to the next.
  const eurusd = new Quote({ id: 1, symbol: "EURUSD" });
  const gbpusd = new Quote({ id: 2, symbol: "GBPUSD" });

  beforeEach(() => {
    storeQuotes(
      hub.repository,
      new Map([
        [1, eurusd],
        [2, gbpusd],
      ]),
    );
    hub.watchlistBloc.watchlists = [
      new WatchlistModel({ id: 7, desc: "Majors", symbols: [eurusd] }),
      new WatchlistModel({ id: 8, desc: "Other", symbols: [gbpusd] }),
    ];
    // Makes watchlist 7 the displayed one, so the tests start with EURUSD alone on show.
    hub.watchlistBloc.makeDefaultWatchlist(7);
  });

  it("appends a created watchlist", async () => {
    const states = recordStates(hub.watchlistBloc);
    hub.events.fireWatchlistCreate(new WatchlistModel({ id: 9, desc: "New" }));
    await settle();
    expect(hub.watchlistBloc.watchlists.map((w) => w.id)).toEqual([7, 8, 9]);
    expect(states).toContain("WatchlistChangeState");
  });

  it("shows the displayed watchlist again with its new name and symbols", async () => {
    // Watchlist 7 is on display, so its new symbols must reach the quote list at once. It also
    // keeps its place before watchlist 8.
    hub.events.fireWatchlistUpdate(new WatchlistModel({ id: 7, desc: "Renamed", symbols: [eurusd, gbpusd] }));
    await settle();
    expect(hub.watchlistBloc.defaultWatchlistName).toBe("Renamed");
    expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual([1, 2]);
    expect(hub.watchlistBloc.watchlists.map((w) => w.desc)).toEqual(["Renamed", "Other"]);
  });

  it("replaces a watchlist that is not displayed without showing it, and adds no unknown one", async () => {
    // The new symbol list is empty, so showing this watchlist by mistake would empty the displayed
    // quotes, which must stay at symbol 1.
    hub.events.fireWatchlistUpdate(new WatchlistModel({ id: 8, desc: "Changed", symbols: [] }));
    hub.events.fireWatchlistUpdate(new WatchlistModel({ id: 99, desc: "Unknown" }));
    await settle();
    expect(hub.watchlistBloc.watchlists.map((w) => w.desc)).toEqual(["Majors", "Changed"]);
    expect(hub.watchlistBloc.defaultWatchlistName).toBe("Majors");
    expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual([1]);
  });

  it("shows all symbols under the broker's name when the displayed watchlist is deleted", async () => {
    // The id arrives as text. With the displayed watchlist gone, the selection falls back to id -1
    // and to every stored symbol.
    hub.events.fireWatchlistDelete("7");
    await settle();
    expect(hub.watchlistBloc.watchlists.map((w) => w.id)).toEqual([8]);
    expect(hub.watchlistBloc.defaultWatchlistId).toBe(-1);
    expect(hub.watchlistBloc.defaultWatchlistName).toBe("Broker watchlist");
    expect([...hub.quotesBloc.displayedQuotes.keys()]).toEqual([1, 2]);
  });
});

describe("account pushes", () => {
  it("rebuilds the account record from an account update", async () => {
    const policies = new PoliciesModel();
    // Signs in a record whose session fields, margin and profit must outlive the update, next to a
    // name and an active flag that must not.
    hub.repository.accountSignedIn(
      new AccountModel({
        token: "t",
        refreshToken: "r",
        sessionID: "s",
        accountId: 100001,
        email: "old@example.com",
        freeMargin: 77,
        floatingPl: "-3",
        firstName: "Old",
        dataPolicies: policies,
        active: false,
      }),
    );
    const broker = new Broker({ businessName: "Broker Ltd" });
    // The pushed free margin of 1 and profit of 99 are left out: the record keeps 77 and "-3". The
    // margin level changes from the number 12400 to text, and active becomes true without being in
    // the push.
    hub.events.fireAccountUpdate(
      new AccountData({
        id: 5,
        brokerId: 2,
        balance: 2500,
        equity: 2480,
        credit: 10,
        usedMargin: 20,
        freeMargin: 1,
        floatingProfit: 99,
        marginLevel: 12400,
        leverage: 100,
        currency: "USD",
        currencyDigits: 2,
        broker,
        identity: new Identity({ firstName: "New", telephone: "+4712345678", city: "Oslo" }),
      }),
    );
    await settle();
    const account = hub.repository.accountNotifier.value;
    expect(account).toMatchObject({
      token: "t",
      refreshToken: "r",
      sessionID: "s",
      accountId: 100001,
      email: "old@example.com",
      freeMargin: 77,
      floatingPl: "-3",
      active: true,
      brokerId: 2,
      balance: 2500,
      equity: 2480,
      credit: 10,
      usedMargin: 20,
      marginLevel: "12400",
      leverage: 100,
      currency: "USD",
      currencyDigits: 2,
      firstName: "New",
      phoneNumber: "+4712345678",
      city: "Oslo",
    });
    // Policies are carried over from the old record and the broker is taken from the push, both as
    // the same objects.
    expect(account.dataPolicies).toBe(policies);
    expect(account.brokerData).toBe(broker);
    expect(hub.notices).toEqual(["Account Updated successfully"]);
  });

  // The origin selects the wording, and the amount is printed as it comes, so a withdrawal shows
  // its minus sign.
  it.each([
    [0, 100, "You have Deposit 100"],
    [3, -25.5, "You have Withdrawal -25.5"],
    [6, 40, "You have Credit in 40"],
  ])("tells of a money change of origin %i", async (origin, amount, notice) => {
    const before = hub.repository.accountNotifier.value;
    hub.events.fireMoneyChange(new BaseWebSocketModel(new MoneyChangeModel({ origin, amount, balance: 1 })));
    await settle();
    expect(hub.notices).toEqual([notice]);
    // The push carries a balance of 1, yet the account record stays the same object: a money
    // change only informs the user.
    expect(hub.repository.accountNotifier.value).toBe(before);
  });
});
