/*
 * Checks the functions that turn position, order and deal models into the plain values a history
 * row takes. Each test builds a model, passes it with a small quotes map and compares the result,
 * with attention to which fields become text, which stay numbers and what stands in for a missing
 * value. Translations are installed before each test because some of the texts depend on the
 * language.
 */
import { DealModel, OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TimeConverter } from "@/core/services/time_converter.js";
import { installTranslations, resetTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import {
  dealRowInputs,
  orderRowInputs,
  positionRowInputs,
} from "@/features/presentation/pages/shared_pages/history_page/history_row_inputs.js";

/**
 * Only id 1 is known, so any other symbolId takes the path for an unknown symbol.
 */
const quotes = new Map([[1, new Quote({ id: 1, symbol: "EURUSD" })]]);
/**
 * Nanosecond stamps one hour apart, so a mix-up of creation and update time shows in the formatted
 * text. They exceed the safe integer range, but whole seconds of this size are still held exactly.
 */
const CREATED = 1_709_632_800_000_000_000;
const UPDATED = 1_709_636_400_000_000_000;

beforeEach(() => {
  installTranslations(AppTranslation.keys());
  setLanguage("en");
});

afterEach(() => resetTranslations());

describe("position row inputs", () => {
  it("hands the model's values as the row takes them", () => {
    const inputs = positionRowInputs(
      new PositionModel({
        id: 12,
        symbolId: 1,
        volume: 0.5,
        side: 1,
        profit: 12.5,
        stopLoss: 1.05,
        takeProfit: 2,
        openPrice: 1.1,
        closePrice: 1.12,
        swaps: -0.4,
        createdAt: CREATED,
        updatedAt: UPDATED,
      }),
      quotes,
    );
    // Profit is text with two decimals, 12.5 to "12.50", and prices keep at least one, 2 to "2.0".
    // The close price and swaps stay numbers for the row to format.
    expect(inputs).toEqual({
      symbol: "EURUSD",
      volume: 0.5,
      positionId: "12",
      sideText: "Sell",
      side: 1,
      profit: "12.50",
      stopLoss: "1.05",
      takeProfit: "2.0",
      openPrice: "1.1",
      closePrice: 1.12,
      swaps: -0.4,
      openTime: TimeConverter.convertFromNanoToTime(CREATED),
      closeTime: TimeConverter.convertFromNanoToTime(UPDATED),
      comment: "",
    });
  });

  it("gives N/A for an unknown symbol, empty texts and zeros for missing values, and an empty profit without a value", () => {
    const position = new PositionModel({ id: 3, symbolId: 99 });
    // The profit sits in a holder of its own, so its value is cleared after the model has been
    // built.
    position.profit.value = undefined;
    expect(positionRowInputs(position, quotes)).toMatchObject({
      symbol: "N/A",
      volume: 0,
      sideText: "Buy",
      side: 0,
      profit: "",
      stopLoss: "",
      closePrice: 0,
      swaps: 0,
      openTime: "--",
      comment: "",
    });
  });
});

describe("order row inputs", () => {
  // Type 0 takes its word from the side, while types 1 and 6 have names of their own. An unknown
  // or missing type gives dashes.
  it.each([
    [0, 1, "Sell"],
    [0, 0, "Buy"],
    [1, 0, "Buy Limit"],
    [6, 1, "Sell Stop Limit"],
    [9, 0, "---"],
    [undefined, 0, "---"],
  ])("type %s with side %i reads %j", (type, side, text) => {
    expect(orderRowInputs(new OrderModel({ id: 1, type, side }), quotes).typeText).toBe(text);
  });

  it("hands the creation time as both times and leaves a missing fill price absent", () => {
    const inputs = orderRowInputs(
      new OrderModel({ id: 7, symbolId: 1, status: 4, type: 3, createdAt: CREATED, updatedAt: UPDATED }),
      quotes,
    );
    // The order's updatedAt is an hour later, so using it for either field would fail the
    // comparison.
    const created = TimeConverter.convertFromNanoToTime(CREATED);
    expect(inputs).toMatchObject({
      openTime: created,
      time: created,
      status: 4,
      type: 3,
      filledPrice: undefined,
    });
  });
});

describe("deal row inputs", () => {
  it.each([
    [0, "Buy"],
    [2, "Balance"],
    [3, "Credit"],
    [7, "Unknown"],
    [undefined, "Unknown"],
  ])("side %s reads %j, untranslated", (side, text) => {
    // Switching to Arabic makes the check meaningful: a translated side name would no longer equal
    // the English one.
    setLanguage("ar");
    expect(dealRowInputs(new DealModel({ id: 1, side }), quotes).sideText).toBe(text);
  });

  it.each([
    [1, UPDATED],
    [0, CREATED],
  ])("a deal of direction %i shows the time %i", (direction, stamp) => {
    // Direction 1 takes the update time and direction 0 the creation time.
    const inputs = dealRowInputs(
      new DealModel({ id: 1, direction, createdAt: CREATED, updatedAt: UPDATED }),
      quotes,
    );
    expect(inputs.time).toBe(TimeConverter.convertFromNanoToTime(stamp));
  });

  it("keeps a missing volume absent and hands the profit as text and number", () => {
    const inputs = dealRowInputs(
      new DealModel({ id: 9, symbolId: 1, profit: -3, commission: 0, orderId: 44 }),
      quotes,
    );
    // A commission of 0 reads "0.0", whereas a swap that was never given reads as empty text. The
    // missing volume stays undefined here, unlike a position's, which becomes 0.
    expect(inputs).toMatchObject({
      symbol: "EURUSD",
      volume: undefined,
      dealId: "9",
      orderId: 44,
      profitText: "-3.0",
      profitValue: -3,
      commission: "0.0",
      swap: "",
      comment: "",
    });
  });
});
