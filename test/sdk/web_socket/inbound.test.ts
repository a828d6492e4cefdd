/*
 * Feeds raw frames into the SDK through a fake socket and checks which event comes out on which
 * stream. Before each test the socket factory is swapped, a listener on every listed stream
 * appends its name and event to the shared published list, and a connection is opened. receive
 * then clears that list, delivers one frame, waits and returns what was published, so an expected
 * result also proves that no other listed stream fired. The cases cover typed pushes, unreadable
 * frames, summary and quote frames, order across streams, and closing the handler.
 */
import { StatusType } from "@sdk/data_enums/report_enums.js";
import { SessionDisconnectedReason } from "@sdk/data_enums/session_disconnected_reason.js";
import { AlertModel } from "@sdk/models/alert_model.js";
import { BaseWebSocketModel } from "@sdk/models/base_web_socket_model.js";
import { DealModel } from "@sdk/models/deal_model.js";
import { JournalData } from "@sdk/models/journal_model.js";
import { MailData } from "@sdk/models/mail_model.js";
import { MoneyChangeModel } from "@sdk/models/money_change_model.js";
import { OrderModel } from "@sdk/models/order_model.js";
import { PositionModel } from "@sdk/models/position_model.js";
import { AccountData } from "@sdk/models/profile_model.js";
import { Quote } from "@sdk/models/quote.js";
import type { ReportModel } from "@sdk/models/report_model.js";
import { WatchlistModel } from "@sdk/models/watchlist_model.js";
import { nodePlatform } from "@sdk/platform/node_platform.js";
import { resetSdkForTests } from "@sdk/services/sdk.js";
import { EventHandler, type EventStream } from "@sdk/services/web_socket/event_handler.js";
import { inboundMessageTypes } from "@sdk/services/web_socket/inbound_messages.js";
import { WebSocketManager } from "@sdk/services/web_socket/web_socket_manager.js";
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeSockets } from "../support/fake_socket.js";

/**
 * Replaced before each test, so latest can't return an attempt of an earlier one.
 */
let sockets: FakeSockets;
let events: EventHandler;
/** Everything any stream published, as [stream, event], in delivery order. */
let published: [string, unknown][];

/**
 * Names of the handler's stream accessors; as const keeps them as literal types, so a wrong name
 * fails to compile in events[name]. The last test compares this list with the handler's fire
 * operations, so a new stream has to be added here too.
 */
const accessors = [
  "onWebSocketStateChange",
  "onTimerChange",
  "onNewFeed",
  "onNewTicks",
  "onChangedAccountSummary",
  "onPositionPlChange",
  "onSessionClientLogout",
  "onWatchlistCreate",
  "onWatchlistUpdate",
  "onWatchlistDelete",
  "onMakeOrder",
  "onUpdateOrder",
  "onCancelOrder",
  "onDealingOrderReQuote",
  "onDealingOrderExpired",
  "onOrderRejected",
  "onCreatePosition",
  "onPositionUpdate",
  "onClosePosition",
  "onRejectPosition",
  "onDealCreated",
  "onJournalCreate",
  "onJournalDelete",
  "onJournalAllDelete",
  "onReportStatus",
  "onCreateAlert",
  "onUpdateAlert",
  "onDeleteAlert",
  "onTriggeredAlert",
  "onEmailOutbox",
  "onEmailInbox",
  "onEmailDraft",
  "onEmailBin",
  "onEmailDelete",
  "onCreateSymbol",
  "onUpdateSymbol",
  "onDeleteSymbol",
  "onSymbolStatusChanged",
  "onMoneyChange",
  "onAccountUpdate",
  "onErrorOccurs",
] as const;

// The order matters: the fake factory is set before connect, so no real connection is tried, and
// connect is awaited before open, because latest throws while there is no attempt.
beforeEach(async () => {
  sockets = new FakeSockets();
  WebSocketManager.instance.useSocketFactory(sockets.factory);
  events = EventHandler.instance;
  published = [];
  for (const name of accessors) {
    // The streams carry different event types, so they are treated as streams of unknown to share
    // one listener.
    (events[name] as EventStream<unknown>).listen((event) => published.push([name, event]));
  }
  await WebSocketManager.instance.connect("s", "t", "ws://127.0.0.1:1/ws/v1", "ua", nodePlatform);
  sockets.latest.open();
  await settle();
  // Whatever connecting and opening published is thrown away; the tests compare the whole list and
  // expect their own events alone.
  published.length = 0;
});

// The manager and the handler are shared instances, so without a reset their state would reach the
// next test.
afterEach(() => resetSdkForTests());

/**
 * Delivery is asynchronous; a zero timeout lets the queued events out before a test looks at them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Sends one frame through the socket and gives what was published for it. */
async function receive(frame: string | Uint8Array): Promise<[string, unknown][]> {
  published.length = 0;
  sockets.latest.frame(frame);
  await settle();
  // A copy, because the next call empties the shared list while the test may still hold this
  // result.
  return [...published];
}

/**
 * Builds a text frame as the server would push it. Passing undefined as the session id gives the
 * default "sess-9", so a frame without an id has to be built by hand.
 */
const push = (type: string, payload: unknown, sessionId: unknown = "sess-9") =>
  JSON.stringify({ type, session_id: sessionId, payload });

describe("every push type arrives typed on its stream", () => {
  const order = { id: 5, symbol_id: 1, volume: 0.1, status: 1 };
  const position = { id: 6, symbol_id: 1, profit: 1.5 };
  const mail = { id: "m1", subject: "s" };
  // Each row holds the push type, its payload, the stream expected to fire and the model class its
  // event must have.
  it.each([
    ["watchlist_create", { id: 1, desc: "W" }, "onWatchlistCreate", WatchlistModel],
    ["watchlist_update", { id: 1, desc: "W" }, "onWatchlistUpdate", WatchlistModel],
    ["dealing_order_requote", order, "onDealingOrderReQuote", OrderModel],
    ["dealing_order_expired", order, "onDealingOrderExpired", OrderModel],
    ["alert_create", { id: 1, formula: "a,b,c" }, "onCreateAlert", AlertModel],
    ["alert_update", { id: 1, formula: "a,b,c" }, "onUpdateAlert", AlertModel],
    ["email_outbox", mail, "onEmailOutbox", MailData],
    ["email_inbox", mail, "onEmailInbox", MailData],
    ["email_draft", mail, "onEmailDraft", MailData],
    ["email_bin", mail, "onEmailBin", MailData],
    ["email_delete", mail, "onEmailDelete", MailData],
    ["symbol_create", { id: 3, symbol: "X" }, "onCreateSymbol", Quote],
    ["symbol_update", { id: 3, symbol: "X" }, "onUpdateSymbol", Quote],
    [
      "account_update",
      { id: 1001, balance: 5, identity: { first_name: "A" } },
      "onAccountUpdate",
      AccountData,
    ],
  ] as const)("%s → %s", async (type, payload, stream, model) => {
    const got = await receive(push(type, payload));
    // Exactly one event: a push that also reached a second stream would fail here.
    expect(got).toHaveLength(1);
    const [name, event] = got[0] as [string, { toJson(): object }];
    expect(name).toBe(stream);
    expect(event).toBeInstanceOf(model);
    // A partial match, since a model may write more fields than it was sent; those that were sent
    // must come back under the same names and with the same values.
    expect(event.toJson()).toMatchObject(payload as object);
  });

  // These events are pairs of a model and the session id, but the two don't stand in the same
  // order everywhere. Orders and position_create put the model first; the other position events,
  // deals and journals put the session first. Listeners read the pair by index, so the last column
  // fixes the order for each type.
  it.each([
    ["order_create", "onMakeOrder", OrderModel, "model first"],
    ["order_update", "onUpdateOrder", OrderModel, "model first"],
    ["order_cancel", "onCancelOrder", OrderModel, "model first"],
    ["order_rejected", "onOrderRejected", OrderModel, "model first"],
    ["position_create", "onCreatePosition", PositionModel, "model first"],
    ["position_update", "onPositionUpdate", PositionModel, "session first"],
    ["position_close", "onClosePosition", PositionModel, "session first"],
    ["position_rejected", "onRejectPosition", PositionModel, "session first"],
    ["deal_create", "onDealCreated", DealModel, "session first"],
    ["journal_create", "onJournalCreate", JournalData, "session first"],
    ["journal_delete", "onJournalDelete", JournalData, "session first"],
  ] as const)("%s → %s with the session id, %s", async (type, stream, model, order_) => {
    // The payload follows from the prefix of the type; deals and journals make do with a bare id.
    const payload = type.startsWith("order") ? order : type.startsWith("position") ? position : { id: 8 };
    // The default pair lets an empty result fail at the name check below, with a readable message,
    // instead of in the destructuring.
    const [[name, event] = ["", []]] = await receive(push(type, payload));
    expect(name).toBe(stream);
    const pair = event as readonly unknown[];
    const [m, s] = order_ === "model first" ? [pair[0], pair[1]] : [pair[1], pair[0]];
    expect(m).toBeInstanceOf(model);
    expect(s).toBe("sess-9");
  });

  // An order may sit under data or be the payload itself. With data: null the payload is read
  // instead, so that row still yields order 5.
  it.each([
    ["order_create", { data: { id: 5, volume: 1 } }],
    ["order_create", { id: 5, volume: 1 }],
    ["order_cancel", { data: { id: 5, volume: 1 } }],
    ["order_cancel", { id: 5, volume: 1, data: null }],
  ])("%s reads the order under data or the payload itself: %j", async (type, payload) => {
    const [[, event] = ["", []]] = await receive(push(type, payload));
    expect((event as [OrderModel, string])[0].toJson()).toMatchObject({ id: 5, volume: 1 });
  });

  // The session id reaches listeners as text: the number 12 becomes "12", and both null and a
  // missing id become the word "null", not an empty text.
  it.each([
    [{ session_id: 12 }, "12"],
    [{ session_id: null }, "null"],
    [{}, "null"],
  ])("the session id %j is passed as the text %s", async (extra, text) => {
    // Written out here because push would fill a missing id with its default.
    const got = await receive(JSON.stringify({ type: "position_close", payload: position, ...extra }));
    const [, pair] = got[0] as [string, unknown[]];
    expect(pair[0]).toBe(text);
  });

  // Shows how small payloads are reduced. Watchlist and alert ids become text, so 4 arrives as "4"
  // and a missing watchlist id as "null", while symbol ids stay numbers. Logout codes 0 and 1 give
  // the same reason, and the five error types share one stream as a pair of reason and message,
  // with "null" for a missing reason.
  it.each([
    ["session_client_logout", 1, "onSessionClientLogout", SessionDisconnectedReason.sessionsLimit],
    ["session_client_logout", 0, "onSessionClientLogout", SessionDisconnectedReason.sessionsLimit],
    ["watchlist_delete", { id: 4 }, "onWatchlistDelete", "4"],
    ["watchlist_delete", {}, "onWatchlistDelete", "null"],
    ["alert_delete", { id: 9 }, "onDeleteAlert", "9"],
    ["alert_triggered", { id: "9" }, "onTriggeredAlert", "9"],
    ["symbol_delete", { id: 3 }, "onDeleteSymbol", 3],
    ["symbol_status", { symbol_id: 3, status: 4 }, "onSymbolStatusChanged", [3, 4]],
    ["bad_request", { reason: "r", message: "m" }, "onErrorOccurs", ["r", "m"]],
    ["internal_server_error", { message: "m" }, "onErrorOccurs", ["null", "m"]],
    ["not_found", { reason: "r", message: "m" }, "onErrorOccurs", ["r", "m"]],
    ["forbidden", { reason: "r", message: "m" }, "onErrorOccurs", ["r", "m"]],
    [
      "unauthorized",
      { reason: "r", message: "session is already used" },
      "onErrorOccurs",
      ["r", "session is already used"],
    ],
  ])("%s with %j → %s %j", async (type, payload, stream, value) => {
    expect(await receive(push(type, payload))).toEqual([[stream, value]]);
  });

  // The payload is a plain text here and is not looked at; the session id is the whole event.
  it("journal_delete_all publishes the session id only", async () => {
    expect(await receive(push("journal_delete_all", "ignored", "sess-2"))).toEqual([
      ["onJournalAllDelete", "sess-2"],
    ]);
  });

  // Unlike the other models, this one comes inside a BaseWebSocketModel, so listeners read the
  // amount through data.
  it("money_change arrives wrapped", async () => {
    const [[name, event] = ["", undefined]] = await receive(
      push("money_change", { amount: 50, origin: 0, desc: "d" }),
    );
    expect(name).toBe("onMoneyChange");
    expect(event).toBeInstanceOf(BaseWebSocketModel);
    expect((event as BaseWebSocketModel<MoneyChangeModel>).data).toBeInstanceOf(MoneyChangeModel);
    expect((event as BaseWebSocketModel<MoneyChangeModel>).data.amount).toBe(50);
  });

  // Whole numbers outside 0 to 2 still publish a report, marked as undefined: 7 and -1 end the
  // same way. A status of 1.5 or none at all drops the message, as the malformed cases show.
  it.each([
    [0, StatusType.failed, "Failed"],
    [1, StatusType.completed, "Completed"],
    [2, StatusType.pending, "Pending"],
    [7, StatusType.undifined, "Undefined"],
    [-1, StatusType.undifined, "Undefined"],
  ])("report_status %i publishes a %s report", async (status, type, label) => {
    const [[name, event] = ["", undefined]] = await receive(
      push("report_status", { request_id: "r1", status, desc: "Daily", created_at: 17 }),
    );
    expect(name).toBe("onReportStatus");
    const report = event as ReportModel;
    expect([report.requestId, report.status, report.statusText, report.desc, report.createdAt]).toEqual([
      "r1",
      type,
      label,
      "Daily",
      17,
    ]);
  });

  // The type belongs to the handled ones listed below, yet a readable message of it publishes
  // nothing.
  it("report_create reaches no stream", async () => {
    expect(await receive(push("report_create", { data: "x" }))).toEqual([]);
  });

  // Both lists are sorted, so the order of registration doesn't matter. A type added to or removed
  // from the SDK must be changed here as well, or this fails.
  it("handles exactly the server's push types", () => {
    expect([...inboundMessageTypes].sort()).toEqual(
      [
        "session_client_logout",
        "watchlist_create",
        "watchlist_update",
        "watchlist_delete",
        "order_create",
        "order_update",
        "order_cancel",
        "dealing_order_requote",
        "dealing_order_expired",
        "order_rejected",
        "position_create",
        "position_update",
        "position_close",
        "position_rejected",
        "deal_create",
        "journal_create",
        "journal_delete",
        "journal_delete_all",
        "report_create",
        "report_status",
        "alert_create",
        "alert_update",
        "alert_delete",
        "alert_triggered",
        "bad_request",
        "internal_server_error",
        "not_found",
        "forbidden",
        "unauthorized",
        "money_change",
        "symbol_status",
        "email_outbox",
        "email_inbox",
        "email_draft",
        "email_bin",
        "email_delete",
        "symbol_create",
        "symbol_update",
        "symbol_delete",
        "account_update",
      ].sort(),
    );
  });
});

describe("malformed frames are dropped and the next one is handled", () => {
  // Each row names a fault and gives the frame that has it. Types must match exactly:
  // "order_created" and "ORDER_CREATE" are both unknown. "constructor" is there because plain
  // objects inherit a property of that name, so a careless lookup would find a handler for it.
  // Several rows use the right field with the wrong kind of value, such as the text "3" for a
  // symbol id, which must not be converted.
  it.each([
    ["not JSON", "{oops"],
    ["JSON that is not an object", "[1,2]"],
    ["an empty object", "{}"],
    ["a type that is not text", JSON.stringify({ type: 5, payload: {} })],
    ["an unknown type", push("order_created", { id: 1 })],
    ["a type in capitals", push("ORDER_CREATE", { id: 1 })],
    ["a type from the prototype", push("constructor", {})],
    ["session_client_logout with 2", push("session_client_logout", 2)],
    ["session_client_logout with the text 0", push("session_client_logout", "0")],
    ["a model with a field of the wrong type", push("order_create", { id: "5" })],
    ["a payload that is not an object", push("position_create", [1])],
    ["a watchlist delete without a payload object", push("watchlist_delete", "4")],
    ["account_update with a list", push("account_update", [{ id: 1 }])],
    ["report_create with a number", push("report_create", { data: 5 })],
    ["report_status with a real status", push("report_status", { status: 1.5 })],
    ["report_status without a status", push("report_status", { request_id: "r" })],
    ["symbol_status with a text id", push("symbol_status", { symbol_id: "3", status: 1 })],
    ["symbol_status without a status", push("symbol_status", { symbol_id: 3 })],
    ["symbol_delete with a text id", push("symbol_delete", { id: "3" })],
    ["symbol_delete without an id", push("symbol_delete", {})],
  ])("%s", async (_case, frame) => {
    expect(await receive(frame)).toEqual([]);
    // The good frame after the bad one shows that the connection and the handler still work.
    expect(await receive(push("alert_triggered", { id: 1 }))).toEqual([["onTriggeredAlert", "1"]]);
  });

  it("a pushed watchlist keeps the symbols it can read and logs the one it can't", async () => {
    const lines: string[] = [];
    // The log sink is shared by the whole SDK, so it is taken out again in finally, even when
    // receiving or checking throws.
    setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
    try {
      // The 5 in the middle is not an object. It is skipped with one warning, and the list keeps
      // ids 1 and 3 instead of being dropped as a whole.
      const got = await receive(push("watchlist_create", { id: 4, symbols: [{ id: 1 }, 5, { id: 3 }] }));
      expect(got.map(([stream, w]) => [stream, (w as WatchlistModel).symbols?.map((q) => q.id)])).toEqual([
        ["onWatchlistCreate", [1, 3]],
      ]);
    } finally {
      setSdkLogSink(undefined);
    }
    expect(lines).toEqual(["warning: Skipped an unreadable symbol: symbol is not a JSON object"]);
  });

  it("says at debug level what it drops, not what it ignores", async () => {
    const lines: string[] = [];
    setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
    try {
      await receive("{oops");
      await receive(push("order_create", { id: "5" }));
      await receive(new Uint8Array([0xff]));
      // A well-formed message of an unknown type is ignored without a word, so four frames leave
      // three log lines.
      await receive(push("order_created", { id: 1 }));
    } finally {
      setSdkLogSink(undefined);
    }
    expect(lines).toEqual([
      "debug: A text frame that is not JSON was dropped",
      'debug: A "order_create" message that cannot be read was dropped',
      "debug: A binary frame that is not UTF-8 was dropped",
    ]);
  });

  it("bytes that are not UTF-8 are dropped", async () => {
    // In UTF-8 the byte 0xc3 must be followed by a continuation byte, and 0x28 is none; 0xff can't
    // occur at all. Such frames have to be refused rather than decoded with replacement
    // characters.
    expect(await receive(new Uint8Array([0x31, 0xc3, 0x28, 0x2c]))).toEqual([]);
    expect(await receive(new Uint8Array([0xff]))).toEqual([]);
    expect(await receive(new TextEncoder().encode("1,2"))).toEqual([["onNewFeed", "1,2"]]);
  });
});

describe("summary frames and the quote feed", () => {
  // The text is split at its commas. The first nine fields go to the account summary, and whatever
  // follows goes to the position stream. A frame of exactly nine fields still publishes an empty
  // position list, while a shorter one publishes the summary alone. The last row has 13 fields, so
  // four are left for the positions; its empty, blank and "7%" fields pass through unchanged, and
  // "summaryX" shows that the first field need not be exactly "summary".
  it.each([
    ["summary,1,2,3,4", [["onChangedAccountSummary", ["summary", "1", "2", "3", "4"]]]],
    ["summary", [["onChangedAccountSummary", ["summary"]]]],
    [
      "summary,1,2,3,4,5,6,7,8",
      [
        ["onChangedAccountSummary", ["summary", "1", "2", "3", "4", "5", "6", "7", "8"]],
        ["onPositionPlChange", []],
      ],
    ],
    [
      "summaryX,1,,3, ,5,6,7%,8,10,1.5,11,-2",
      [
        ["onChangedAccountSummary", ["summaryX", "1", "", "3", " ", "5", "6", "7%", "8"]],
        ["onPositionPlChange", ["10", "1.5", "11", "-2"]],
      ],
    ],
  ])("%s", async (frame, expected) => {
    expect(await receive(frame)).toEqual(expected);
  });

  it("a frame of bytes is the quote feed, whatever its text: a complete tick packed, any other as text", async () => {
    const encode = (t: string) => new TextEncoder().encode(t);
    // The nine fields become six numbers: the first five and the last one. The three zeros between
    // them are left out, and 1.10000 arrives as 1.1.
    expect(await receive(encode("1,1.10000,1.10020,1.10500,1.09500,0,0,0,1718000000"))).toEqual([
      ["onNewTicks", new Float64Array([1, 1.1, 1.1002, 1.105, 1.095, 1718000000])],
    ]);
    // A bar without an ask is no complete tick: its text goes on.
    expect(await receive(encode("1,1.10000,,1.10500,1.09500,0,0,0,1718000000"))).toEqual([
      ["onNewFeed", "1,1.10000,,1.10500,1.09500,0,0,0,1718000000"],
    ]);
    // As a text frame this would be an account summary. Sent as bytes it is feed text, and the
    // same holds for the JSON message after it: the kind of frame decides, not its content.
    expect(await receive(encode("summary,1,2"))).toEqual([["onNewFeed", "summary,1,2"]]);
    expect(await receive(encode('{"type":"alert_delete","payload":{"id":1}}'))).toEqual([
      ["onNewFeed", '{"type":"alert_delete","payload":{"id":1}}'],
    ]);
    // The euro sign takes three bytes in UTF-8, so this fails if bytes are turned into characters
    // one by one.
    expect(await receive(encode("€uro"))).toEqual([["onNewFeed", "€uro"]]);
  });

  it("events arrive in the order of their frames, across streams", async () => {
    // receive would wait after every frame and so hide a wrong order. Here five frames go in
    // without a pause, and their events must come out in that same order although they belong to
    // four streams.
    published.length = 0;
    const socket = sockets.latest;
    socket.frame(new TextEncoder().encode("1,a"));
    socket.frame("summary,1");
    socket.frame(push("alert_delete", { id: 2 }));
    socket.frame(new TextEncoder().encode("2,b"));
    // Packed ticks must keep their place too: this frame is a complete tick and has to come after
    // the plain feed text before it.
    socket.frame(new TextEncoder().encode("3,1.1,1.2,1.3,1.0,0,0,0,1718000000"));
    await settle();
    expect(published.map(([name]) => name)).toEqual([
      "onNewFeed",
      "onChangedAccountSummary",
      "onDeleteAlert",
      "onNewFeed",
      "onNewTicks",
    ]);
  });
});

describe("closing the event handler", () => {
  /** Calls every fire operation of the handler once. */
  function fireEverything(handler: EventHandler): number {
    // The operations are found by their name on the prototype, so a new fire method is called here
    // without any change to the test. Class methods are not enumerable, so Object.keys would miss
    // them.
    const fires = Object.getOwnPropertyNames(EventHandler.prototype).filter((name) =>
      name.startsWith("fire"),
    );
    for (const name of fires)
      (handler as unknown as Record<string, (a?: unknown, b?: unknown) => void>)[name]!();
    return fires.length;
  }

  it("closes every stream it made", async () => {
    // The reference is kept because the test goes on firing through this same handler after the
    // reset.
    const old = EventHandler.instance;
    // The stream without an accessor is heard by nobody; every other one is heard once.
    expect(fireEverything(old)).toBe(accessors.length + 1);
    await settle();
    // Compared as sets, since the order in which the operations are called doesn't matter here,
    // just that each listed stream was heard.
    expect(new Set(published.map(([name]) => name))).toEqual(new Set(accessors));
    published.length = 0;
    EventHandler.resetForTests();
    // The listeners were not cancelled, so silence now comes from the closed streams. Firing into
    // them must not throw either, or the test would stop here.
    fireEverything(old);
    await settle();
    expect(published).toEqual([]);
  });
});
