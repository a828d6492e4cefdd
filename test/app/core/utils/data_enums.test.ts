/*
 * Checks the client's enumerations and the tables that link them, or plain codes, to server codes
 * and display texts. The expected codes and texts are written out here, so a change in a table
 * must be matched by a deliberate change in this file. Tables are built when first read, and some
 * take their texts from the translation lookup at that moment. The tests of those labels therefore
 * load new modules, while the others share the modules imported at the top.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type CodeTable,
  ConnectionStatus,
  DataEnums,
  EnumMember,
  HistoryDateType,
  JournalType,
  LaunchType,
  MailPageType,
  MailType,
  OrderStatus,
  PriceType,
  TypeEntryTrade,
} from "@/core/utils/data_enums.js";

type AnyTable = CodeTable<unknown, unknown>;
type TableName = keyof typeof DataEnums;
/**
 * The tables have different key and value types, so the cast passes through unknown to let one
 * test handle them all.
 */
const tableOf = (name: TableName) => DataEnums[name] as unknown as AnyTable;

const TABLES: TableName[] = [
  "orderStatus",
  "orderStatusAsString",
  "typeOrders",
  "typeOrdersByIndex",
  "typeMoneyChange",
  "alertType",
  "sideType",
  "journalType",
  "channelType",
  "mailType",
  "executionModeType",
  "clientTypeAccount",
  "expirationType",
  "swapType",
  "fillPolicy",
  "calculationType",
  "tradeLevel",
  "tradeType",
];

// The codes the client sends or compares, as the server defines them.
const WIRE_CODES: [TableName, [unknown, number][]][] = [
  [
    "orderStatus",
    [
      [OrderStatus.started, 0],
      [OrderStatus.placed, 1],
      [OrderStatus.partiallyFilled, 2],
      [OrderStatus.filled, 3],
      [OrderStatus.canceled, 4],
      [OrderStatus.rejected, 5],
      [OrderStatus.expired, 6],
    ],
  ],
  [
    "typeOrders",
    [
      [TypeEntryTrade.marketOrder, 0],
      [TypeEntryTrade.buyLimit, 1],
      [TypeEntryTrade.buyStop, 2],
      [TypeEntryTrade.sellLimit, 3],
      [TypeEntryTrade.sellStop, 4],
      [TypeEntryTrade.buyStopLimit, 5],
      [TypeEntryTrade.sellStopLimit, 6],
    ],
  ],
  [
    "mailType",
    [
      [MailType.queue, 0],
      [MailType.sent, 1],
      [MailType.pending, 2],
      [MailType.draft, 3],
      [MailType.dropped, 4],
    ],
  ],
  [
    "clientTypeAccount",
    [
      ["Live", 0],
      ["Demo", 1],
    ],
  ],
];

// The server's alert type codes and the alert kinds they stand for.
const ALERT_KINDS: [number, string][] = [
  [2, "market_ask"],
  [3, "market_bid"],
  [4, "balance"],
  [5, "equity"],
  [6, "margin_level"],
  [7, "sp"],
];

// Each code → text table covers the server's codes from 0 up, as many as the server has; the
// codes the server names are shown with the words it means.
const TEXT_TABLES: [TableName, number, [number, string][]][] = [
  ["orderStatusAsString", 7, [[2, "Partially Filled"]]],
  ["typeOrdersByIndex", 7, [[0, "Market Order"]]],
  [
    "typeMoneyChange",
    8,
    [
      [0, "Deposit"],
      [3, "Withdrawal"],
      [7, "Credit out"],
    ],
  ],
  [
    "sideType",
    4,
    [
      [0, "Buy"],
      [1, "Sell"],
      [2, "Balance"],
      [3, "Credit"],
    ],
  ],
  [
    "journalType",
    16,
    [
      [0, "Login"],
      [1, "Logout"],
      [15, "Request Email"],
    ],
  ],
  [
    "channelType",
    7,
    [
      [0, "Mobile"],
      [6, "SDK"],
    ],
  ],
  [
    "executionModeType",
    4,
    [
      [0, "Instant Execution"],
      [3, "Exchange Execution"],
    ],
  ],
  [
    "expirationType",
    4,
    [
      [0, "GTC"],
      [3, "Specified Day"],
    ],
  ],
  [
    "swapType",
    8,
    [
      [0, "Points"],
      [7, "Reopen Bid"],
    ],
  ],
  [
    "fillPolicy",
    2,
    [
      [0, "Fill or Kill"],
      [1, "Immediate or Cancel"],
    ],
  ],
  [
    "calculationType",
    7,
    [
      [0, "Forex"],
      [6, "Bonds"],
    ],
  ],
  [
    "tradeLevel",
    5,
    [
      [0, "Full Access"],
      [4, "Disabled"],
    ],
  ],
  [
    "tradeType",
    2,
    [
      [0, "Normal"],
      [1, "Demo"],
    ],
  ],
];

/** "Partially Filled" and "partiallyFilled" read alike. */
const squashed = (text: string) => text.replaceAll(" ", "").toLowerCase();

describe("DataEnums tables", () => {
  it("has exactly the eighteen tables", () => {
    // The tables are getters. Reading their descriptors lists the names without running a getter,
    // so no table is built just to be counted.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(DataEnums))
      .filter(([, d]) => d.get !== undefined)
      .map(([name]) => name);
    expect(getters.sort()).toEqual([...TABLES].sort());
  });

  it.each(WIRE_CODES)("%s gives the server's codes", (name, entries) => {
    // Spreading gives the entries in order, so an extra, missing or moved code fails as well as a
    // wrong one.
    expect([...tableOf(name)]).toEqual(entries);
  });

  // The codes begin at 2, so a list indexed from 0 would give the wrong kinds.
  it("alertType gives the alert kind of each server code, and nothing for 0 and 1", () => {
    expect([...DataEnums.alertType]).toEqual(ALERT_KINDS);
  });

  it.each(TEXT_TABLES)(
    "%s has a distinct text for each of the codes 0 to %i - 1, in order",
    (name, count, named) => {
      const table = tableOf(name);
      // A count of 7 expects exactly the keys 0 to 6, in that order, so neither a gap nor an extra
      // code can pass.
      expect([...table.keys()]).toEqual(Array.from({ length: count }, (_, code) => code));
      const texts = [...table.values()] as string[];
      expect(texts.every((text) => typeof text === "string" && text.trim() === text && text !== "")).toBe(
        true,
      );
      // A set drops duplicates, so a text used for two codes makes it smaller than the count.
      expect(new Set(texts).size).toBe(count);
      for (const [code, text] of named) expect(table.get(code), `${name} ${code}`).toBe(text);
    },
  );

  // Two separate tables must agree: one gives a member's code, the other that code's text.
  // TypeEntryTrade.marketOrder gives 0, 0 gives "Market Order", and without blanks and capitals
  // that equals the member's name.
  it.each<[string, readonly EnumMember[], (member: never) => number, AnyTable]>([
    ["OrderStatus", OrderStatus.values, (m) => DataEnums.orderStatus.get(m), tableOf("orderStatusAsString")],
    [
      "TypeEntryTrade",
      TypeEntryTrade.values,
      (m) => DataEnums.typeOrders.get(m),
      tableOf("typeOrdersByIndex"),
    ],
  ])("the text of each %s member's server code names that member", (_name, members, code, texts) => {
    for (const member of members) {
      // Each row's function accepts only its own enumeration, so the shared loop has to cast the
      // member.
      expect(squashed(texts.get(code(member as never)) as string)).toBe(member.name.toLowerCase());
    }
  });

  it.each(TABLES)("%s is built once and cannot be changed", (name) => {
    const table = tableOf(name);
    // Being the same object on a second read is what keeps the texts of a table fixed after it is
    // built.
    expect(tableOf(name)).toBe(table);
    // The `in` operator also looks along the prototype chain, so a plain Map would fail these
    // three checks.
    expect("set" in table).toBe(false);
    expect("delete" in table).toBe(false);
    expect("clear" in table).toBe(false);
  });

  // Codes past the end, negative codes and keys in the wrong case give undefined rather than an
  // error or a neighbouring text.
  it.each<[string, () => unknown]>([
    ["alertType 0", () => DataEnums.alertType.get(0)],
    ["alertType 1", () => DataEnums.alertType.get(1)],
    ["sideType 4", () => DataEnums.sideType.get(4)],
    ["typeOrdersByIndex 7", () => DataEnums.typeOrdersByIndex.get(7)],
    ["tradeLevel -1", () => DataEnums.tradeLevel.get(-1)],
    ["clientTypeAccount demo (wrong case)", () => DataEnums.clientTypeAccount.get("demo")],
  ])("a missing key gives nothing: %s", (_label, lookup) => {
    expect(lookup()).toBeUndefined();
  });

  // An entry type's position must not be sent as its code: sellLimit has index 0, and 0 is the
  // server's code for a market order, while its own code is 3.
  it("gives server codes that differ from the entry type's index", () => {
    expect(TypeEntryTrade.marketOrder.index).toBe(4);
    expect(DataEnums.typeOrders.get(TypeEntryTrade.marketOrder)).toBe(0);
    expect(TypeEntryTrade.sellLimit.index).toBe(0);
    expect(DataEnums.typeOrders.get(TypeEntryTrade.sellLimit)).toBe(3);
    const differing = TypeEntryTrade.values.filter((m) => DataEnums.typeOrders.get(m) !== m.index);
    // Fails if members and codes are ever brought into line, because the difference shown above
    // would then be gone.
    expect(differing.length).toBeGreaterThan(0);
  });

  it.each([
    ["OrderStatus", OrderStatus.values, DataEnums.orderStatus],
    ["MailType", MailType.values, DataEnums.mailType],
  ] as const)("%s server codes equal the indexes", (_name, members, table) => {
    // For these two enumerations the index and the server code are the same number, unlike the
    // entry types above.
    for (const member of members) expect((table as AnyTable).get(member)).toBe(member.index);
  });

  // MailType.queue has index 0, as OrderStatus.started does, so a lookup by index would quietly
  // return 0. The table must throw instead, while an unknown key in a plain code table just gives
  // undefined.
  it("refuses a member of another enumeration in an enumeration table", () => {
    expect(() => (DataEnums.orderStatus as unknown as AnyTable).get(MailType.queue)).toThrow(TypeError);
  });
});

const ENUMERATIONS: [string, { values: readonly EnumMember[] }][] = [
  ["PriceType", PriceType],
  ["MailPageType", MailPageType],
  ["ConnectionStatus", ConnectionStatus],
  ["TypeEntryTrade", TypeEntryTrade],
  ["OrderStatus", OrderStatus],
  ["HistoryDateType", HistoryDateType],
  ["JournalType", JournalType],
  ["MailType", MailType],
  ["LaunchType", LaunchType],
];

describe("client enumerations", () => {
  it.each(ENUMERATIONS)("%s numbers its members by position, with name and text form", (enumName, e) => {
    // Without this, an enumeration with no members would pass, as the loop below would check
    // nothing.
    expect(e.values.length).toBeGreaterThan(1);
    e.values.forEach((member, index) => {
      expect(member.index).toBe(index);
      expect(member.enumName).toBe(enumName);
      expect(String(member)).toBe(`${enumName}.${member.name}`);
      // The static property and the entry in the values list must be one object, since members are
      // compared by identity.
      expect((e as unknown as Record<string, unknown>)[member.name]).toBe(member);
    });
  });

  // Order decides the index, so a member inserted or moved in PriceType changes the numbers that
  // these rules depend on.
  it("numbers the price inputs that the rules switch on", () => {
    expect(PriceType.values.map((m) => [m.name, m.index])).toEqual([
      ["atPrice", 0],
      ["slPrice", 1],
      ["tpPrice", 2],
      ["price", 3],
    ]);
  });

  it.each(ENUMERATIONS)("%s members are frozen singletons", (_name, e) => {
    for (const member of e.values) {
      expect(Object.isFrozen(member)).toBe(true);
      // Modules run in strict mode, where writing to a frozen object throws a TypeError; elsewhere
      // the write would be silently ignored.
      expect(() => {
        (member as { index: number }).index = 99;
      }).toThrow(TypeError);
    }
    // The enumeration and its list are frozen as well as the members, so no member can be added,
    // replaced or reordered.
    expect(Object.isFrozen(e)).toBe(true);
    expect(Object.isFrozen(e.values)).toBe(true);
  });

  // Equal names must not make members equal: a draft page and a draft mail are separate values.
  it("members of different enumerations with one name are different objects", () => {
    expect(MailPageType.draft).not.toBe(MailType.draft);
    expect(HistoryDateType.all).not.toBe(JournalType.all);
  });

  it("makes no member outside the enumerations", () => {
    // The cast gets past the type checker, so that the check made at run time is the one tested.
    const Ctor = EnumMember as unknown as new (...args: unknown[]) => unknown;
    // Two symbols are never equal, even with the same description, so this one cannot pass for
    // another symbol called "EnumMember". The remaining arguments copy a real member and still
    // must not create one.
    expect(() => new Ctor(Symbol("EnumMember"), "TypeEntryTrade", "sellLimit", 0)).toThrow(TypeError);
  });
});

describe("translated labels", () => {
  const arabic = {
    Deposit: "إيداع",
    "Trade TRX": "معاملة تداول",
    Mobile: "الهاتف",
    "Instant Execution": "تنفيذ فوري",
    "Fill or Kill": "التنفيذ الكامل أو الإلغاء",
  };

  async function freshModules() {
    // Built tables live as long as their module, so each case needs new ones. Both imports follow
    // the same reset, so the new tables use the translation module whose texts are installed here.
    vi.resetModules();
    const translation = await import("@/core/services/translation.js");
    const enums = await import("@/core/utils/data_enums.js");
    translation.installTranslations({ en: { Deposit: "Deposit" }, ar: arabic });
    return { ...translation, DataEnums: enums.DataEnums };
  }

  it("keep the language of the first read until restart", async () => {
    const { setLanguage, DataEnums: tables } = await freshModules();
    setLanguage("ar");
    expect(tables.typeMoneyChange.get(0)).toBe("إيداع");
    // Code 1 is first read after code 0 but is Arabic too.
    expect(tables.typeMoneyChange.get(1)).toBe("معاملة تداول");
    setLanguage("en");
    // The table was built while Arabic was current and is not built again, so changing the
    // language does not reach it.
    expect(tables.typeMoneyChange.get(0)).toBe("إيداع");
  });

  it.each([
    ["channelType", 0, "الهاتف", "Mobile"],
    ["executionModeType", 0, "تنفيذ فوري", "Instant Execution"],
    ["fillPolicy", 0, "التنفيذ الكامل أو الإلغاء", "Fill or Kill"],
  ] as const)("%s is looked up when first read", async (name, code, inArabic, inEnglish) => {
    const { setLanguage, DataEnums: tables } = await freshModules();
    setLanguage("en");
    expect(tables[name].get(code)).toBe(inEnglish);
    setLanguage("ar");
    // The first read was in English, so this table stays English.
    expect(tables[name].get(code)).toBe(inEnglish);

    const second = await freshModules();
    // New modules stand in for a restart. Arabic is now current before the first read, which
    // proves that the label does have a translation.
    second.setLanguage("ar");
    expect(second.DataEnums[name].get(code)).toBe(inArabic);
  });

  it("untranslated tables keep their English texts in any language", async () => {
    const { setLanguage, installTranslations, DataEnums: tables } = await freshModules();
    // Arabic texts for both keys are installed and current before the first read, so English can
    // only appear if these tables do not use the lookup.
    installTranslations({ ar: { Buy: "شراء", GTC: "حتى الإلغاء" } });
    setLanguage("ar");
    expect(tables.sideType.get(0)).toBe("Buy");
    expect(tables.expirationType.get(0)).toBe("GTC");
  });
});
