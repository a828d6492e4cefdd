/*
 * Checks how an order model becomes the strings a re-quote card shows, and which colour a side
 * word gets. Each order is looked up by its symbol id in a small shared quote map, which supplies
 * the symbol's name and the number of decimals for the prices.
 */
import { OrderModel, Quote } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import { sideColour } from "@/features/presentation/shared/widgets/requote/mobile_approval_order_widget.js";
import { requoteCardData } from "@/features/presentation/shared/widgets/requote/requote_card_data.js";

/**
 * Keyed by symbol id. Id 99 is absent on purpose for the case that falls back to the order's own
 * digits.
 */
const quotes = new Map([
  [1, new Quote({ id: 1, symbol: "EURUSD", digits: 5 })],
  [3, new Quote({ id: 3, symbol: "USDJPY", digits: 3 })],
]);

describe("re-quote card texts", () => {
  it.each([
    {
      name: "a buy order with both prices, in the quote's digits",
      order: new OrderModel({
        id: 42,
        symbolId: 1,
        side: 0,
        volume: 1,
        triggerPrice: 1.1,
        orderNewPrice: 1.10023,
      }),
      card: {
        orderId: "42",
        symbol: "EURUSD",
        side: "Buy",
        volume: "1.0",
        oldPrice: "1.10000",
        newPrice: "1.10023",
      },
    },
    {
      name: "a sell order without a trigger price",
      order: new OrderModel({ id: 7, symbolId: 3, side: 1, volume: 0.25, orderNewPrice: 151.2 }),
      card: {
        orderId: "7",
        symbol: "USDJPY",
        side: "Sell",
        volume: "0.25",
        oldPrice: "",
        newPrice: "151.200",
      },
    },
    {
      name: "an order whose symbol is not loaded, with its own digits",
      order: new OrderModel({
        id: 9,
        symbolId: 99,
        side: 1,
        digits: 2,
        triggerPrice: 10,
        orderNewPrice: 10.5,
      }),
      card: { orderId: "9", symbol: "", side: "Sell", volume: "", oldPrice: "10.00", newPrice: "10.50" },
    },
    {
      name: "an order with nothing but its id",
      order: new OrderModel({ id: 5 }),
      card: { orderId: "5", symbol: "", side: "", volume: "", oldPrice: "", newPrice: "" },
    },
  ])("$name", ({ order, card }) => {
    // A price is padded to the digits: 1.1 at 5 digits gives "1.10000" and 151.2 at 3 gives
    // "151.200". Missing fields become empty strings, not "0" or "undefined".
    expect(requoteCardData(order, quotes)).toEqual(card);
  });

  it.each([
    ["Buy", "#19a237"],
    ["Buy Limit", "#19a237"],
    ["Sell", "#d61722"],
    ["", "#d61722"],
  ])("the side %j is drawn in %s", (side, colour) => {
    // The empty side shares the sell colour, so red is also the result for an order without a
    // side.
    expect(sideColour(side)).toBe(colour);
  });
});
