/*
 * Pins down how the SDK's data records turn JSON into objects and back: which keys are read, which
 * wrongly typed values raise JsonTypeError, and which keys toJson writes when a value is unset.
 * Records are built from inline literals through a constructor, fromJson or decode, and then
 * checked for field values, key order or equality, with no state shared between cases. Strictness
 * differs from record to record, so several cases feed the same value to two records to hold that
 * difference in place. Lists are more lenient than single records: a bad entry is dropped where
 * the same entry read alone throws.
 */
import { FileType, HistoryType, StatusType } from "@sdk/data_enums/report_enums.js";
import { JsonTypeError } from "@sdk/error/exceptions.js";
import { AccountModel } from "@sdk/models/account_model.js";
import { AlertModel } from "@sdk/models/alert_model.js";
import { BaseModel } from "@sdk/models/base_model.js";
import { Candel } from "@sdk/models/candel.js";
import { DealModel } from "@sdk/models/deal_model.js";
import { JournalData, JournalModel } from "@sdk/models/journal_model.js";
import { MailModel } from "@sdk/models/mail_model.js";
import { OrderModel, OrdersModel } from "@sdk/models/order_model.js";
import { PoliciesModel } from "@sdk/models/policies_model.js";
import { PositionModel } from "@sdk/models/position_model.js";
import { AccountData } from "@sdk/models/profile_model.js";
import { Quote } from "@sdk/models/quote.js";
import { ReportModel } from "@sdk/models/report_model.js";
import { GetMyQuotesTreeModel, MyQuotesTreeData } from "@sdk/models/symbols_tree_model.js";
import { WatchlistModel } from "@sdk/models/watchlist_model.js";
import { describe, expect, it, vi } from "vitest";

describe("AccountModel", () => {
  it("built in code has its four defaults; read from {} has none, and the two differ", () => {
    const built = new AccountModel();
    // The defaults belong to the constructor, not to the fields. Parsing leaves a missing key
    // undefined, so a reader of a parsed account can tell "not sent" from an empty text or a zero.
    expect([built.floatingPl, built.holdingValue, built.investorPassword, built.clientSecretEnabled]).toEqual(
      ["", 0, "", false],
    );
    const read = AccountModel.fromJson({});
    expect([read.floatingPl, read.holdingValue, read.investorPassword, read.clientSecretEnabled]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(built.equals(read)).toBe(false);
    // A key passed as undefined must beat the default. A destructuring default or ?? in the
    // constructor would turn it back into the default and break this, so a present key has to be
    // told from a missing one.
    expect(new AccountModel({ floatingPl: undefined }).floatingPl).toBeUndefined();
  });

  it("compares all fields by value and nested records by identity", () => {
    const text = JSON.stringify({ account_id: 1, balance: 10.5, currency: "USD" });
    // Two decodes of one text give two separate objects, so this equality has to come from the
    // field values. The next check changes the balance from 10.5 to 10.6 and nothing else.
    expect(AccountModel.decode(text).equals(AccountModel.decode(text))).toBe(true);
    expect(
      AccountModel.decode(text).equals(
        AccountModel.fromJson({ account_id: 1, balance: 10.6, currency: "USD" }),
      ),
    ).toBe(false);
    const nested = JSON.stringify({ account_id: 1, data_policies: { news_read: true } });
    // Decoding twice creates two policy records with the same content. They are compared by
    // identity, so the accounts differ, whereas the pair below shares one policies instance and is
    // equal.
    expect(AccountModel.decode(nested).equals(AccountModel.decode(nested))).toBe(false);
    const policies = new PoliciesModel({ newsRead: true });
    expect(
      new AccountModel({ dataPolicies: policies }).equals(new AccountModel({ dataPolicies: policies })),
    ).toBe(true);
  });

  it("reads the plural holding key only, and margin level as a text", () => {
    expect(AccountModel.fromJson({ holding_values: 2.5 }).holdingValue).toBe(2.5);
    // The singular key is ignored, not refused, so a payload that uses it looks just like one with
    // no holding value.
    expect(AccountModel.fromJson({ holding_value: 2.5 }).holdingValue).toBeUndefined();
    // The same key and number are refused by one record and accepted by the other. The two
    // marginLevel fields have different types, so a value cannot move between them without
    // conversion.
    expect(() => AccountModel.fromJson({ margin_level: 125.5 })).toThrow(JsonTypeError);
    expect(AccountData.fromJson({ margin_level: 125.5 }).marginLevel).toBe(125.5);
  });

  it("writes unset nested records as null and reads that back to an equal record", () => {
    const record = new AccountModel({ accountId: 3, currency: "EUR", sessionID: "s" });
    const json = record.toJson();
    expect([json.data_policies, json.broker]).toEqual([null, null]);
    // The round trip holds because a null nested record reads back as unset. The constructor's
    // defaults have to be written too: floatingPl must return as an empty text, since a missing
    // key would come back undefined and break equality.
    expect(AccountModel.fromJson(json).equals(record)).toBe(true);
  });

  // Two kinds of failure are kept apart. Text that is not JSON lets the parser's SyntaxError
  // through, while valid JSON of the wrong shape or field type raises JsonTypeError, so a caller
  // of decode has to expect both.
  it.each([
    { text: "not json", error: SyntaxError },
    { text: "[1]", error: JsonTypeError },
    { text: '"x"', error: JsonTypeError },
    { text: '{"account_id": "1"}', error: JsonTypeError },
  ])("decode of $text fails with $error.name", ({ text, error }) => {
    expect(() => AccountModel.decode(text)).toThrow(error);
  });
});

describe("PoliciesModel", () => {
  it("keeps false and unset apart; both mean not granted", () => {
    // The two password keys differ by a final s and fill separate fields: true sent under the
    // plural key leaves the singular field undefined.
    const p = PoliciesModel.fromJson({ alerts_read: false, myaccount_changepasswords: true });
    expect([p.alertsRead, p.alertsCreate, p.myaccountChangepasswords, p.myaccountChangepassword]).toEqual([
      false,
      undefined,
      true,
      undefined,
    ]);
  });
});

describe("Quote", () => {
  it.each([
    { case: "absent", json: {} },
    { case: "null", json: { symbol_class: null } },
  ])("without a class ($case) writes no class key", ({ json }) => {
    const quote = Quote.fromJson({ id: 1, ...json });
    expect(quote.symbolClass).toBeUndefined();
    // The in operator tests for the key itself; comparing the value with undefined would also pass
    // for a key that is present but holds undefined. An account, by contrast, writes its unset
    // nested records as null.
    expect("symbol_class" in quote.toJson()).toBe(false);
  });

  it("reads integer digits and refuses a fraction; ignores a text leverage", () => {
    expect(Quote.fromJson({ digits: 5 }).digits).toBe(5);
    expect(() => Quote.fromJson({ digits: 5.5 })).toThrow(JsonTypeError);
    // The id is undefined simply because the input has none. What counts is that the parse
    // finishes: a leverage of the wrong type does not throw, although a fractional digits value
    // does.
    expect(Quote.fromJson({ leverage: "100" }).id).toBeUndefined();
  });

  it("starts unselected, without colours and without a tick time", () => {
    // The input carries a bid, which shows that a first price from JSON sets neither a colour nor
    // a tick time.
    const quote = Quote.fromJson({ id: 1, last_bid: 1 });
    expect([quote.isSelected, quote.bidColor, quote.askColor, quote.tickTime]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("watchlists, tree and chart envelopes", () => {
  it("converts a watchlist to a map in list order; a later quote of the same id keeps the first place", () => {
    const list = WatchlistModel.fromJson({
      id: 1,
      symbols: [{ id: 5, symbol: "A" }, { id: 3, symbol: "B" }, { id: 5, symbol: "C" }, { symbol: "NOID" }],
    });
    // Id 5 enters the map first with A, then 3 with B, then 5 is set again with C. Setting an
    // existing key in a Map replaces its value but keeps its position, which gives 5 before 3. The
    // quote without an id has no key and is left out.
    expect([...list.convertToMap()].map(([id, q]) => [id, q.symbol])).toEqual([
      [5, "C"],
      [3, "B"],
    ]);
    expect(WatchlistModel.fromJson({ symbols: [] }).convertToMap().size).toBe(0);
    // A missing list gives an empty map just as an empty list does, so callers need no check
    // before converting.
    expect(WatchlistModel.fromJson({}).convertToMap().size).toBe(0);
  });

  it("writes list keys only when the lists exist", () => {
    // Scalar keys are written even when unset; the list key alone disappears. Object.keys follows
    // insertion order, so these checks also fix the order in which toJson writes.
    expect(Object.keys(WatchlistModel.fromJson({}).toJson())).toEqual(["id", "account_id", "desc", "type"]);
    expect(Object.keys(WatchlistModel.fromJson({ symbols: [] }).toJson())).toEqual([
      "id",
      "account_id",
      "desc",
      "symbols",
      "type",
    ]);
    expect(Object.keys(new GetMyQuotesTreeModel().toJson())).toEqual(["success", "code", "error", "message"]);
    expect(Object.keys(new MyQuotesTreeData().toJson())).toEqual(["id", "desc", "parent_id"]);
    // An empty list counts as present, so data is written, between code and error.
    expect(Object.keys(Candel.fromJson({ data: [] }).toJson())).toEqual([
      "success",
      "code",
      "data",
      "error",
      "message",
    ]);
  });

  it("a tree node without child classes has no child list", () => {
    const node = MyQuotesTreeData.fromJson({ id: 1, symbols: [{ id: 2 }] });
    expect(node.symbolClasses).toBeUndefined();
    // Entries of a nested list become Quote instances and do not stay plain JSON objects.
    expect(node.symbols?.[0]).toBeInstanceOf(Quote);
    expect(node.isSelected).toBe(false);
  });

  it("the chart envelope takes an integer code only; the tree envelope any number", () => {
    expect(() => Candel.fromJson({ code: 200.5 })).toThrow(JsonTypeError);
    expect(Candel.fromJson({ code: 200 }).code).toBe(200);
    expect(GetMyQuotesTreeModel.fromJson({ code: 200.5 }).code).toBe(200.5);
  });

  it("the chart envelope refuses data that is not a list", () => {
    expect(() => Candel.fromJson({ data: {} })).toThrow(JsonTypeError);
  });

  // A container of the wrong type fails the whole envelope, as the case above shows, but a bad
  // entry inside a proper list costs that entry alone.
  it.each([
    { case: "a bar that is not an object", bad: [1, 2] },
    { case: "a bar with a real time", bad: { time: 1.5 } },
  ])("the chart envelope leaves out $case", ({ bad }) => {
    // The dropped bar leaves no gap: the bar with time 3 came in at index 2 and ends up at index
    // 1, so positions in the result do not match positions in the input.
    expect(Candel.fromJson({ data: [{ time: 1 }, bad, { time: 3 }] }).data?.map((b) => b.time)).toEqual([
      1, 3,
    ]);
  });
});

describe("orders, positions, deals and alerts", () => {
  it("an order id as text fails, and leaves that order out of the list; a whole real parses", () => {
    expect(() => OrderModel.fromJson({ id: "1" })).toThrow(JsonTypeError);
    // The envelope turns the error of the line above into an omission. The result is an empty
    // list, not undefined, because a list was sent.
    expect(OrdersModel.fromJson({ data: [{ id: "1" }] }).data).toEqual([]);
    // JavaScript has one number type, so 2.0 is the same value as 2 and passes an integer check.
    expect(OrdersModel.fromJson({ data: [{ id: 2.0 }] }).data?.[0]?.id).toBe(2);
  });

  it("an orders envelope without data has no list and writes no data key", () => {
    const envelope = OrdersModel.fromJson({ success: true });
    // Undefined means that no list came at all, which a caller can tell from a list whose entries
    // were all dropped.
    expect(envelope.data).toBeUndefined();
    expect(Object.keys(envelope.toJson())).toEqual(["success", "code", "error", "message"]);
    expect(OrdersModel.fromJson({ data: [{ id: 1 }] }).toJson().data).toEqual([
      expect.objectContaining({ id: 1 }),
    ]);
  });

  // Profit sits in a holder and falls back to 0 for a missing key and for null, so it can be read
  // without a check. Account fields stay undefined in the same situation.
  it.each([
    { json: {}, profit: 0 },
    { json: { profit: null }, profit: 0 },
    { json: { profit: -3.5 }, profit: -3.5 },
  ])("a position read from $json holds profit $profit", ({ json, profit }) => {
    expect(PositionModel.fromJson(json).profit.value).toBe(profit);
  });

  it("a position's profit holder notifies only on a different value and writes its current value", () => {
    const position = PositionModel.fromJson({ id: 1, profit: 2 });
    const listener = vi.fn();
    position.profit.addListener(listener);
    // The holder starts at 2, so assigning 2 again must stay silent, and the later change to 2.5
    // gives the single call. Notifying on every assignment would make listeners run for nothing.
    position.profit.value = 2;
    expect(listener).not.toHaveBeenCalled();
    position.profit.value = 2.5;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(position.toJson().profit).toBe(2.5);
    // This field lives on the object alone. Both spellings are tested so that it cannot slip into
    // the JSON under either one.
    position.stopLossPrices = "1.1";
    expect("stopLossPrices" in position.toJson() || "stop_loss_prices" in position.toJson()).toBe(false);
  });

  it("a deal keeps its symbol and account values as they came", () => {
    const symbol = { id: 3, name: "EURUSD", tags: ["fx"] };
    // An object goes in as symbol and a text as account, and both pass unconverted, so code that
    // uses these fields has to check their shape itself.
    const deal = DealModel.fromJson({ id: 1, symbol, account: "acc" });
    expect(deal.symbol).toEqual(symbol);
    expect(deal.toJson().symbol).toEqual(symbol);
    expect(deal.toJson().account).toBe("acc");
  });

  // Three or more parts are enough to succeed, but the fourth is filled only when there are
  // exactly four: five parts leave it undefined even though d is there. The parts stay texts, so
  // "3.0" keeps its zero.
  it.each([
    { formula: "market_bid,greater_than,1.5,12", parts: ["market_bid", "greater_than", "1.5", "12"] },
    { formula: "balance,less_than,3.0", parts: ["balance", "less_than", "3.0", undefined] },
    { formula: "a,b,c,d,e", parts: ["a", "b", "c", undefined] },
  ])("splits the formula $formula", ({ formula, parts }) => {
    const alert = AlertModel.fromJson({ formula });
    expect(alert.splitFormula()).toBe(true);
    expect([alert.formulaPart1, alert.formulaPart2, alert.formulaPart3, alert.formulaPart4]).toEqual(parts);
    expect(Object.keys(alert.toJson())).not.toContain("formulaPart1");
  });

  // Two parts are too few, and the second case has no formula at all. Both answer false without
  // throwing and leave the part fields unset.
  it.each([{ formula: "a,b" }, {}])("cannot split %j", (json) => {
    const alert = AlertModel.fromJson(json);
    expect(alert.splitFormula()).toBe(false);
    expect(alert.formulaPart1).toBeUndefined();
  });
});

describe("journal, mail, envelope and report records", () => {
  it("a journal answer with an empty list, and one without a list", () => {
    expect(JournalModel.fromJson({ data: [] }).data).toEqual([]);
    const none = JournalModel.fromJson({});
    expect(none.data).toBeUndefined();
    // Without a list the journal writes no null placeholders, unlike the order and mail envelopes,
    // which keep their scalar keys.
    expect(none.toJson()).toEqual({});
  });

  it("a journal entry with a real time stamp fails, and is left out of the list", () => {
    expect(() => JournalData.fromJson({ id: 1, created_at: 17.5 })).toThrow(JsonTypeError);
    // Entry 1 is dropped for its fractional time stamp, while entry 2 has none and is kept: a
    // missing time stamp is accepted, a wrongly typed one is not.
    expect(
      JournalModel.fromJson({ data: [{ id: 1, created_at: 17.5 }, { id: 2 }] }).data?.map((e) => e.id),
    ).toEqual([2]);
  });

  it("a mail answer keeps its mails in order and writes data between code and error", () => {
    const answer = MailModel.fromJson({ code: 200, data: [{ id: "a" }, { id: "b" }, { id: "c" }] });
    expect(answer.data?.map((m) => m.id)).toEqual(["a", "b", "c"]);
    expect(Object.keys(answer.toJson())).toEqual(["success", "code", "data", "error", "message"]);
    expect(Object.keys(MailModel.fromJson({}).toJson())).toEqual(["success", "code", "error", "message"]);
  });

  it("the generic envelope reads a real code; the mail envelope refuses it", () => {
    expect(BaseModel.fromJson({ code: 200.5, message: "m" }, ["payload"]).code).toBe(200.5);
    expect(() => MailModel.fromJson({ code: 200.5 })).toThrow(JsonTypeError);
  });

  it("the generic envelope keeps the payload it is given and writes it last", () => {
    const payload = { any: "thing" };
    // The payload is handed in separately, and the data key inside the JSON is not looked at. The
    // same object comes back by identity, so a later change to it shows in the envelope too.
    const envelope = BaseModel.fromJson({ success: true, data: { ignored: 1 } }, payload);
    expect(envelope.data).toBe(payload);
    expect(envelope.toJson()).toEqual({
      success: true,
      code: null,
      error: null,
      message: null,
      data: payload,
    });
    // toEqual ignores key order, so the place of data at the end needs its own check. Mail answers
    // write it after code instead.
    expect(Object.keys(envelope.toJson())).toEqual(["success", "code", "error", "message", "data"]);
  });

  // A report's code is not the index of its status: code 1 is completed, whose index is 2, and
  // code 2 is pending, whose index is 1. Looking the code up in StatusType.values would swap the
  // two. Codes outside 0 to 2, negative ones included, give undifined.
  it.each([
    [0, StatusType.failed, "Failed"],
    [1, StatusType.completed, "Completed"],
    [2, StatusType.pending, "Pending"],
    [5, StatusType.undifined, "Undefined"],
    [-1, StatusType.undifined, "Undefined"],
  ])("report status code %i is %s %s", (code, status, label) => {
    expect(ReportModel.statusOf(code)).toEqual({ status, statusText: label });
  });

  it("the enumerations keep their members' order and text forms", () => {
    expect(StatusType.values.map((m) => [m.index, String(m)])).toEqual([
      [0, "StatusType.failed"],
      [1, "StatusType.pending"],
      [2, "StatusType.completed"],
      [3, "StatusType.undifined"],
    ]);
    expect(FileType.values.map(String)).toEqual(["FileType.pdf", "FileType.html", "FileType.csv"]);
    expect(HistoryType.values.map((m) => m.index)).toEqual([0, 1, 2]);
    // A new report has no status at all, which is different from the undifined member given for an
    // unknown code.
    expect(new ReportModel().status).toBeUndefined();
  });
});
