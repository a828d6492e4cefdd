/*
 * These tests pin the rules behind the action sheets of positions and orders: which entries act
 * for a trade level, an order and a set of rights, how high a sheet opens, and what the bulk menus
 * offer. The functions are called directly with plain values, so nothing is rendered and no bloc
 * runs. Bulk entries are checked in two halves: first the text and message, then the event that
 * event() builds, which is looked at but not dispatched. The texts depend on the current language,
 * so translations are installed before each test and reset after it.
 */
import { PoliciesModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTranslations, resetTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import {
  CancelAllEvent,
  CloseAllBuySymbolPositionsEvent,
  CloseAllEvent,
  CloseAllSellSymbolPositionsEvent,
  CloseAllSymbolPositionsEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import {
  orderBulkEntries,
  positionBulkEntries,
} from "@/features/presentation/shared/components/custom_draggable/bulk_entries.js";
import {
  orderEntries,
  positionEntries,
  sheetLevel,
} from "@/features/presentation/shared/components/custom_draggable/trade_actions.js";

/**
 * Grants the four rights together, so a row using it fails to act only because of its trade level,
 * order type or status. Rows about a missing right build their own record instead.
 */
const ALL = new PoliciesModel({
  mypositionsClose: true,
  mypositionsUpdate: true,
  myordersUpdate: true,
  myordersCancel: true,
});

// Setting English again before each test keeps the Arabic case below from deciding the texts of
// whichever test runs next.
beforeEach(() => {
  installTranslations(AppTranslation.keys());
  setLanguage("en");
});

afterEach(() => resetTranslations());

// A missing trade level does not block anything, while a missing policies record denies
// everything. Level 3 still acts and level 4 stops all entries. In each position row the bulk
// entry follows the close right, not the update right: with update alone the result is close
// false, manage true, bulk false.
describe("which entries of the action sheets act", () => {
  // [case, trade level, policies, close, manage, bulk]
  it.each<[string, number | undefined, PoliciesModel | undefined, boolean, boolean, boolean]>([
    ["full access with every right", 0, ALL, true, true, true],
    ["close only still closes", 3, ALL, true, true, true],
    ["trading disabled greys all three whatever the rights", 4, ALL, false, false, false],
    [
      "close without update",
      0,
      new PoliciesModel({ mypositionsClose: true, mypositionsUpdate: false }),
      true,
      false,
      true,
    ],
    ["update without close", 0, new PoliciesModel({ mypositionsUpdate: true }), false, true, false],
    ["no policies record", 0, undefined, false, false, false],
    ["no trade level", undefined, ALL, true, true, true],
  ])("position sheet: %s", (_, tradeLevel, policies, close, manage, bulk) => {
    // The whole result is compared, so a further entry with a defined value would fail these rows
    // until it is added to the table.
    expect(positionEntries(tradeLevel, policies)).toEqual({ close, manage, bulk });
  });

  // [case, trade level, type, status, policies, update (grey, acts), cancel (grey, acts)]
  it.each<
    [string, number, number, number, PoliciesModel | undefined, [boolean, boolean], [boolean, boolean]]
  >([
    ["a placed buy limit with every right", 0, 1, 1, ALL, [false, true], [false, true]],
    ["a market order", 0, 0, 1, ALL, [true, false], [true, false]],
    ["an order only started: normal look, inert", 0, 1, 0, ALL, [false, false], [false, false]],
    ["trading disabled", 4, 2, 1, ALL, [true, false], [true, false]],
    [
      "without the cancel right",
      0,
      3,
      1,
      new PoliciesModel({ myordersUpdate: true }),
      [false, true],
      [true, false],
    ],
    ["without a policies record", 0, 4, 1, undefined, [true, false], [true, false]],
  ])("order sheet: %s", (_, tradeLevel, orderType, orderStatus, policies, update, cancel) => {
    // Grey and acts are separate answers, and one can't be had by negating the other: an order of
    // status 0 is neither grey nor active, while a market order (type 0) is grey and inert even
    // with every right.
    const entries = orderEntries({ tradeLevel, orderType, orderStatus, policies });
    expect([entries.update.grey, entries.update.acts]).toEqual(update);
    expect([entries.cancel.grey, entries.cancel.acts]).toEqual(cancel);
  });
});

describe("the height of an action sheet", () => {
  // Each limit belongs to the lower band: 801 gives a position 0.55, but 800 already gives 0.6.
  // The two kinds differ only in the rows above 700, where an order's sheet stays lower. At 300
  // and below the level is 1.0 for both.
  it.each([
    [1200, 0.55, 0.48],
    [801, 0.55, 0.48],
    [800, 0.6, 0.52],
    [750, 0.6, 0.52],
    [700, 0.66, 0.66],
    [601, 0.66, 0.66],
    [600, 0.77, 0.77],
    [500, 0.88, 0.88],
    [400, 0.9, 0.9],
    [301, 0.9, 0.9],
    [300, 1.0, 1.0],
    [0, 1.0, 1.0],
  ])("a screen %i high gives %s for a position and %s for an order", (height, position, order) => {
    expect(sheetLevel("position", height)).toBe(position);
    expect(sheetLevel("order", height)).toBe(order);
  });
});

describe("the bulk menus", () => {
  // Leaves out the event, since toEqual on a freshly built function would compare by reference and
  // fail.
  const texts = (entries: ReturnType<typeof positionBulkEntries>) => entries.map((e) => [e.text, e.message]);

  it("the positions menu of a trades page shows the five account entries", () => {
    // Comparing the full list fixes the order as well as the texts, and shows that no symbol entry
    // slips in when the last argument is true.
    expect(texts(positionBulkEntries(0, "", true))).toEqual([
      ["Close All Positions", "Are you sure to close all positions"],
      ["Close All Profitable", "Are you sure to close all profitable positions"],
      ["Close All UnProfitable", "Are you sure to close all unprofitable positions"],
      ["Close All Buy Positions", "Are you sure to close all buy positions"],
      ["Close All Sell Positions", "Are you sure to close all sell positions"],
    ]);
    expect(positionBulkEntries(0, "", true)[0]!.event()).toBeInstanceOf(CloseAllEvent);
  });

  it("opened for a symbol it adds the three symbol entries, which carry its id", () => {
    const entries = positionBulkEntries(7, "XAUUSD", false);
    // The symbol entries come after the five account entries, so slice(5) drops exactly the ones
    // checked in the test above.
    expect(texts(entries).slice(5)).toEqual([
      ["Close All XAUUSD Positions", " Are you sure to close all XAUUSD positions"],
      ["Close All Buy XAUUSD Positions", "Are you sure to close all buy XAUUSD positions"],
      ["Close All Sell XAUUSD Positions", "Are you sure to close all sell XAUUSD positions"],
    ]);
    const events = entries.slice(5).map((entry) => entry.event());
    // Comparing constructors is stricter than toBeInstanceOf, which would also accept a subclass,
    // so swapped buy and sell events can't pass here.
    expect(events.map((event) => event.constructor)).toEqual([
      CloseAllSymbolPositionsEvent,
      CloseAllBuySymbolPositionsEvent,
      CloseAllSellSymbolPositionsEvent,
    ]);
    // The cast only satisfies the type checker; at run time symbolId is read from each of the
    // three event classes.
    expect(events.map((event) => (event as CloseAllSymbolPositionsEvent).symbolId)).toEqual([7, 7, 7]);
  });

  it("in Arabic the sell entry keeps its English start while the other two translate theirs", () => {
    // The switch has to come before the entries are built and read, because their texts are looked
    // up in the current language.
    setLanguage("ar");
    expect(
      positionBulkEntries(7, "XAUUSD", false)
        .slice(5)
        .map((entry) => entry.text),
    ).toEqual([
      "إغلاق جميع مراكز XAUUSD المفتوحة",
      "إغلاق جميع مراكز شراء XAUUSD المفتوحة",
      "Close All Sell XAUUSD المفتوحة",
    ]);
  });

  it("the orders menu cancels all orders after its question", () => {
    // Taking the remainder apart and expecting it empty proves that the menu has exactly one
    // entry.
    const [entry, ...rest] = orderBulkEntries();
    expect(rest).toEqual([]);
    expect([entry!.text, entry!.message]).toEqual([
      "Cancel All Orders",
      "Are you sure to cancel all orders?",
    ]);
    expect(entry!.event()).toBeInstanceOf(CancelAllEvent);
  });
});
