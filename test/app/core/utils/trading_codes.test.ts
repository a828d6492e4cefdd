/*
 * Pins the trading statuses that count as open: 0 and 4 do, the others listed and undefined do
 * not.
 */
import { expect, it } from "vitest";
import { isTradingOpen } from "@/core/utils/trading_codes.js";

it.each([
  [0, true],
  [4, true],
  [1, false],
  [2, false],
  [3, false],
  [5, false],
  [-1, false],
  [undefined, false],
])("a symbol with trading status %s trades: %s", (status, open) => {
  expect(isTradingOpen(status)).toBe(open);
});
