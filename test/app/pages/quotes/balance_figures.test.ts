/*
 * Pins the texts of the balance strip. balanceFigures reads the summary list when it has items and
 * the account record when it is empty, then formats the numbers with the account's currency
 * digits. values() reduces the figures to key and text, so the order is left to the last case.
 */
import { AccountModel } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import {
  balanceFigures,
  DESKTOP_ORDER,
  summaryFormatNumber,
} from "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_figures.js";

function values(summary: string[], account: AccountModel): Record<string, string> {
  return Object.fromEntries(balanceFigures(summary, account).map((f) => [f.key, f.value]));
}

describe("the balance strip's numbers", () => {
  // Decimals are padded or rounded to the digit count: 1500 with 3 digits gives "1,500.000", and
  // with 0 digits the point goes too.
  it.each([
    [2, 1234.5, "1,234.50"],
    [2, 1_000_000, "1,000,000.00"],
    [3, 1500, "1,500.000"],
    [0, 1500, "1,500"],
    [2, -12.345, "-12.35"],
  ])("%s currency digits write %s as %s", (digits, value, text) => {
    expect(summaryFormatNumber(digits, value)).toBe(text);
  });

  it("reformats the summary's margin level, with its percent sign", () => {
    const account = new AccountModel({ currencyDigits: 2 });
    // The summary is positional: balance, credit, equity, used margin, free margin, margin level,
    // profit. Used margin comes before free margin, so 100 is the used one.
    const summary = ["1500", "0", "1520.5", "100", "1420.5", "150.256%", "20.5"];
    expect(values(summary, account)).toEqual({
      balance: "1,500.00",
      credit: "0.00",
      equity: "1,520.50",
      freeMargin: "1,420.50",
      usedMargin: "100.00",
      marginLevel: "150.26%",
      profit: "20.50",
    });
  });

  it("takes the record's figures before the first summary, -- for the absent ones and 0.00% without a level", () => {
    // The level follows the currency digits like the amounts do, hence three decimals in "0.000%".
    const account = new AccountModel({ currencyDigits: 3, balance: 1500, equity: 1499.5 });
    expect(values([], account)).toEqual({
      balance: "1,500.000",
      credit: "--",
      equity: "1,499.500",
      freeMargin: "--",
      usedMargin: "--",
      marginLevel: "0.000%",
      profit: "--",
    });
  });

  it("shows an empty text for an absent summary item, --% for a level that is no number", () => {
    const account = new AccountModel({ currencyDigits: 2, balance: 99 });
    // A summary of empty items still counts as a summary: the balance stays empty and does not
    // fall back to the record's 99.
    expect(values(["", "", "", "", "", "n/a%", ""], account)).toMatchObject({
      balance: "",
      credit: "",
      marginLevel: "--%",
      profit: "",
    });
    // An empty level counts as zero, whereas a text that is only blanks around a percent sign,
    // like "n/a%", counts as no number.
    expect(values(["1", "", "", "", "", "", ""], account).marginLevel).toBe("0.00%");
    expect(values([], new AccountModel({ marginLevel: " % " })).marginLevel).toBe("--%");
  });

  it("orders the desktop bar with used margin before free margin", () => {
    expect(balanceFigures([], new AccountModel(), DESKTOP_ORDER).map((f) => f.desktopLabel)).toEqual([
      "Balance :",
      "Credit :",
      "Equity :",
      "Used Margin :",
      "Free Margin :",
      "Margin Level :",
      "sp",
    ]);
  });
});
