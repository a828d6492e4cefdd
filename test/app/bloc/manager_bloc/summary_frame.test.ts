/*
 * Checks how the text items of an account summary frame turn into account values and display
 * strings. The items are read first, and a malformed frame is rejected there as a whole. The next
 * account record is then built from the read items and the current record, and the display figures
 * from the read items and that next record. Profit items of positions are read on their own and
 * more leniently: unreadable text counts as 0 instead of throwing.
 */
import { AccountModel, ServerException } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import {
  accountFromSummary,
  isSummaryApplicable,
  profitItemValue,
  readSummaryItems,
  summaryFigures,
} from "@/features/presentation/bloc/manager_bloc/summary_frame.js";

/**
 * Profit (-4) and floatingPl ("-10") differ, so a test can tell which of the two a void profit
 * item falls back to.
 */
const current = new AccountModel({
  accountId: 1000,
  balance: 100,
  credit: 7.5,
  equity: 90,
  usedMargin: 12,
  freeMargin: 78,
  marginLevel: "750%",
  floatingPl: "-10",
  profit: -4,
  sessionID: "s-1",
  email: "trader@example.com",
});

/**
 * The figures are built from the next record, not the one passed in, so a void item shows the
 * value the record kept.
 */
function apply(items: string[], account = current): { account: AccountModel; figures: string[] } {
  const read = readSummaryItems(items);
  const next = accountFromSummary(read, account);
  return { account: next, figures: summaryFigures(read, next) };
}

describe("the account summary items", () => {
  it("keeps the current value for void items and reads the rest", () => {
    // After the leading word come account id, balance, credit, equity, used margin, free margin,
    // margin level and profit. Credit (" ") and used margin ("") are void here, so 7.5 and 12 come
    // from the current record.
    const { account, figures } = apply([
      "summary",
      "1001",
      "5000.5",
      " ",
      "4990.25",
      "",
      "4980.5",
      "49902.5",
      "-10.25",
    ]);
    expect(account.accountId).toBe(1001);
    expect(account.balance).toBe(5000.5);
    expect(account.credit).toBe(7.5);
    expect(account.equity).toBe(4990.25);
    expect(account.usedMargin).toBe(12);
    expect(account.freeMargin).toBe(4980.5);
    expect(account.marginLevel).toBe("49902.5");
    expect(account.floatingPl).toBe("-10.25");
    expect(figures).toEqual(["5000.5", "7.5", "4990.25", "12", "4980.5", "49902.5", "-10.25"]);
  });

  it("changes only the frame's figures, the city and nothing else of the record", () => {
    const { account } = apply(["summary", "1000", "1", "2", "3", "4", "5", "6%", "7"]);
    expect(account.sessionID).toBe("s-1");
    expect(account.email).toBe("trader@example.com");
    expect(account.profit).toBe(-4);
    expect(account.city).toBe("");
    expect(
      apply(["summary", "1", "1", "2", "3", "4", "5", "6", "7"], new AccountModel({ city: "Oslo" })).account
        .city,
    ).toBe("Oslo");
  });

  it("trims the figures but reads the account id as it stands", () => {
    expect(apply(["summary", "1", " 10.5 ", "0", "0", "0", "0", " 5% ", " 2 "]).account.balance).toBe(10.5);
    expect(() => readSummaryItems(["summary", " 1001", "1", "0", "0", "0", "0", "0", "0"])).toThrow(
      ServerException,
    );
  });

  it("counts 0 for void balance, credit and equity of a record that has none", () => {
    const { account, figures } = apply(["summary", "", "", "", "", "", "", "", ""], new AccountModel());
    expect([account.balance, account.credit, account.equity]).toEqual([0, 0, 0]);
    // Used margin gets no 0 as a default: it stays undefined and its figure is empty text.
    expect(account.usedMargin).toBeUndefined();
    expect(figures).toEqual(["0", "0", "0", "", "", "", ""]);
  });

  it("takes the record's profit for a void profit item", () => {
    expect(apply(["summary", "1", "1", "1", "1", "1", "1", "1", " "]).figures[6]).toBe("-4");
  });

  // One blank is void, but two blanks count as a value and fail as a number. Eight items are one
  // too few.
  it.each([
    ["two blanks as the balance", ["summary", "1", "  ", "0", "0", "0", "0", "0", "0"]],
    ["letters as the equity", ["summary", "1", "0", "0", "abc", "0", "0", "0", "0"]],
    ["eight items", ["summary", "1", "0", "0", "0", "0", "0", "0"]],
    ["the leading word alone", ["summary"]],
  ])("abandons the frame with %s", (_what, items) => {
    expect(() => readSummaryItems(items)).toThrow(ServerException);
  });

  // The record keeps the profit as text, so "n/a" gets that far; the figures need a number and
  // throw.
  it("builds the record but no figures when the profit is no number", () => {
    const read = readSummaryItems(["summary", "1", "2", "0", "0", "0", "0", "0", "n/a"]);
    expect(accountFromSummary(read, current).floatingPl).toBe("n/a");
    expect(() => summaryFigures(read, current)).toThrow(ServerException);
  });

  // The leading word alone is applicable, although reading its items throws.
  it.each([
    [[], false],
    [["summary"], true],
    [Array.from({ length: 9 }, () => "0"), true],
    [Array.from({ length: 10 }, () => "0"), false],
  ])("applies a list of %j items: %s", (items, applicable) => {
    expect(isSummaryApplicable(items)).toBe(applicable);
  });
});

describe("position profit items", () => {
  it.each([
    ["17", 17],
    [" 12.5 ", 12.5],
    ["17.9", 17.9],
    ["-3", -3],
    ["x", 0],
    ["", 0],
  ])("%j reads as %d", (item, value) => {
    expect(profitItemValue(item)).toBe(value);
  });
});
