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

const tableCases: [keyof typeof DataEnums, [unknown, unknown][]][] = [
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
    "orderStatusAsString",
    [
      [0, "Started"],
      [1, "Placed"],
      [2, "Partially Filled"],
      [3, "Filled"],
      [4, "Canceled"],
      [5, "Rejected"],
      [6, "Expired"],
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
    "typeOrdersByIndex",
    [
      [0, "Market Order"],
      [1, "Buy Limit"],
      [2, "Buy Stop"],
      [3, "Sell Limit"],
      [4, "Sell Stop"],
      [5, "Buy Stop Limit"],
      [6, "Sell Stop Limit"],
    ],
  ],
  [
    "typeMoneyChange",
    [
      [0, "Deposit"],
      [1, "Trade TRX"],
      [2, "Adjustment"],
      [3, "Withdrawal"],
      [4, "Commission"],
      [5, "Interest"],
      [6, "Credit in"],
      [7, "Credit out"],
    ],
  ],
  [
    "alertType",
    [
      [2, "market_ask"],
      [3, "market_bid"],
      [4, "balance"],
      [5, "equity"],
      [6, "margin_level"],
      [7, "sp"],
    ],
  ],
  [
    "sideType",
    [
      [0, "Buy"],
      [1, "Sell"],
      [2, "Balance"],
      [3, "Credit"],
    ],
  ],
  [
    "journalType",
    [
      [0, "Login"],
      [1, "Logout"],
      [2, "Request Order"],
      [3, "Request Position"],
      [4, "Request Account"],
      [5, "Request Asset"],
      [6, "Request Watchlist"],
      [7, "Request Report"],
      [8, "Request API"],
      [9, "Request Deposit"],
      [10, "Request Role"],
      [11, "Request Group"],
      [12, "Request Symbol"],
      [13, "Request Config"],
      [14, "Request Alert"],
      [15, "Request Email"],
    ],
  ],
  [
    "channelType",
    [
      [0, "Mobile"],
      [1, "Web"],
      [2, "Desktop"],
      [3, "API"],
      [4, "Script"],
      [5, "System"],
      [6, "SDK"],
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
    "executionModeType",
    [
      [0, "Instant Execution"],
      [1, "Request Execution"],
      [2, "Market Execution"],
      [3, "Exchange Execution"],
    ],
  ],
  [
    "clientTypeAccount",
    [
      ["Live", 0],
      ["Demo", 1],
    ],
  ],
  [
    "expirationType",
    [
      [0, "GTC"],
      [1, "Day"],
      [2, "Specified Time"],
      [3, "Specified Day"],
    ],
  ],
  [
    "swapType",
    [
      [0, "Points"],
      [1, "Base Currency"],
      [2, "Margin Currency"],
      [3, "Deposit Currency"],
      [4, "Current Price"],
      [5, "Open Price"],
      [6, "Reopen Close"],
      [7, "Reopen Bid"],
    ],
  ],
  [
    "fillPolicy",
    [
      [0, "Fill or Kill"],
      [1, "Immediate or Cancel"],
    ],
  ],
  [
    "calculationType",
    [
      [0, "Forex"],
      [1, "Forex No Leverage"],
      [2, "CFD"],
      [3, "CFD Leverage"],
      [4, "Futures"],
      [5, "Futures Exchange"],
      [6, "Bonds"],
    ],
  ],
  [
    "tradeLevel",
    [
      [0, "Full Access"],
      [1, "Buy"],
      [2, "Sell"],
      [3, "Close"],
      [4, "Disabled"],
    ],
  ],
  [
    "tradeType",
    [
      [0, "Normal"],
      [1, "Demo"],
    ],
  ],
];

type AnyTable = CodeTable<unknown, unknown>;
const tableOf = (name: keyof typeof DataEnums) => DataEnums[name] as unknown as AnyTable;

describe("DataEnums tables", () => {
  it("has exactly the eighteen tables checked here", () => {
    const getters = Object.entries(Object.getOwnPropertyDescriptors(DataEnums))
      .filter(([, d]) => d.get !== undefined)
      .map(([name]) => name);
    expect(getters.sort()).toEqual(tableCases.map(([name]) => name).sort());
    expect(getters).toHaveLength(18);
  });

  it.each(tableCases)("%s holds its entries in the listed order", (name, entries) => {
    const table = tableOf(name);
    expect([...table]).toEqual(entries);
    for (const [key, value] of entries) expect(table.get(key)).toBe(value);
  });

  it.each(tableCases)("%s is built once and cannot be changed", (name) => {
    const table = tableOf(name);
    expect(tableOf(name)).toBe(table);
    expect("set" in table).toBe(false);
    expect("delete" in table).toBe(false);
    expect("clear" in table).toBe(false);
  });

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

  it("gives server codes that differ from the entry type's index", () => {
    expect(TypeEntryTrade.marketOrder.index).toBe(4);
    expect(DataEnums.typeOrders.get(TypeEntryTrade.marketOrder)).toBe(0);
    expect(TypeEntryTrade.sellLimit.index).toBe(0);
    expect(DataEnums.typeOrders.get(TypeEntryTrade.sellLimit)).toBe(3);
    const differing = TypeEntryTrade.values.filter((m) => DataEnums.typeOrders.get(m) !== m.index);
    expect(differing.length).toBeGreaterThan(0);
  });

  it.each([
    ["OrderStatus", OrderStatus.values, DataEnums.orderStatus],
    ["MailType", MailType.values, DataEnums.mailType],
  ] as const)("%s server codes equal the indexes", (_name, members, table) => {
    for (const member of members) expect((table as AnyTable).get(member)).toBe(member.index);
  });

  it("refuses a member of another enumeration in an enumeration table", () => {
    expect(() => (DataEnums.orderStatus as unknown as AnyTable).get(MailType.queue)).toThrow(TypeError);
  });
});

const enumCases: [string, { values: readonly EnumMember[] }, string[]][] = [
  ["PriceType", PriceType, ["atPrice", "slPrice", "tpPrice", "price"]],
  ["MailPageType", MailPageType, ["inbox", "outbox", "draft", "trash"]],
  ["ConnectionStatus", ConnectionStatus, ["connected", "disconnected", "none"]],
  [
    "TypeEntryTrade",
    TypeEntryTrade,
    ["sellLimit", "buyLimit", "sellStop", "buyStop", "marketOrder", "sellStopLimit", "buyStopLimit"],
  ],
  [
    "OrderStatus",
    OrderStatus,
    ["started", "placed", "partiallyFilled", "filled", "canceled", "rejected", "expired"],
  ],
  ["HistoryDateType", HistoryDateType, ["day", "week", "month", "all"]],
  ["JournalType", JournalType, ["tradingJournal", "loggedJournal", "accountJournal", "all"]],
  ["MailType", MailType, ["queue", "sent", "pending", "draft", "dropped"]],
  ["LaunchType", LaunchType, ["email", "phoneCall"]],
];

describe("client enumerations", () => {
  it.each(enumCases)("%s has its members in order, with index, name and text form", (enumName, e, names) => {
    expect(e.values.map((m) => m.name)).toEqual(names);
    e.values.forEach((member, index) => {
      expect(member.index).toBe(index);
      expect(member.enumName).toBe(enumName);
      expect(String(member)).toBe(`${enumName}.${names[index]}`);
      expect((e as unknown as Record<string, unknown>)[member.name]).toBe(member);
    });
  });

  it.each(enumCases)("%s members are frozen singletons", (_name, e) => {
    for (const member of e.values) {
      expect(Object.isFrozen(member)).toBe(true);
      expect(() => {
        (member as { index: number }).index = 99;
      }).toThrow(TypeError);
    }
    expect(Object.isFrozen(e)).toBe(true);
    expect(Object.isFrozen(e.values)).toBe(true);
  });

  it("members of different enumerations with one name are different objects", () => {
    expect(MailPageType.draft).not.toBe(MailType.draft);
    expect(HistoryDateType.all).not.toBe(JournalType.all);
  });

  it("makes no member outside the enumerations", () => {
    const Ctor = EnumMember as unknown as new (...args: unknown[]) => unknown;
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
    expect(tables.typeMoneyChange.get(1)).toBe("معاملة تداول");
    setLanguage("en");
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
    expect(tables[name].get(code)).toBe(inEnglish);

    const second = await freshModules();
    second.setLanguage("ar");
    expect(second.DataEnums[name].get(code)).toBe(inArabic);
  });

  it("untranslated tables keep their English texts in any language", async () => {
    const { setLanguage, installTranslations, DataEnums: tables } = await freshModules();
    installTranslations({ ar: { Buy: "شراء", GTC: "حتى الإلغاء" } });
    setLanguage("ar");
    expect(tables.sideType.get(0)).toBe("Buy");
    expect(tables.expirationType.get(0)).toBe("GTC");
  });
});
