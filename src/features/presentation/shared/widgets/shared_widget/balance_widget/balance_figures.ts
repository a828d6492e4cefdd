import type { AccountModel } from "@sdk/index.js";

/** Decimals of the account currency when the record has none. */
const DEFAULT_CURRENCY_DIGITS = 2;
const MAX_CURRENCY_DIGITS = 20;
/** A figure of the account record that is missing. */
export const NO_FIGURE = "--";

const formats = new Map<number, Intl.NumberFormat>();

function currencyDigits(account: AccountModel): number {
  const digits = account.currencyDigits;
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= MAX_CURRENCY_DIGITS
    ? digits
    : DEFAULT_CURRENCY_DIGITS;
}

/**
 * A money figure with thousands grouped by "," and exactly the currency's decimals after ".", the
 * same in every language (1234.5 with 2 digits: "1,234.50"; 1500 with 0 digits: "1,500").
 */
export function summaryFormatNumber(digits: number, value: number): string {
  let format = formats.get(digits);
  if (format === undefined) {
    format = new Intl.NumberFormat("en-US", {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formats.set(digits, format);
  }
  return format.format(value);
}

/** A number in a figure's text, or undefined for an empty text or one that does not read as a number. */
function readFigure(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The margin level without "%": the summary's item (absent counts "0.0") or, before the first
 * summary, the record's; the server's figure reformatted, never computed here. "--" when the text
 * is not a number.
 */
export function calculateMarginLevel(summary: readonly string[], account: AccountModel): string {
  const source = summary.length === 0 ? account.marginLevel : summary[5];
  const text = source === undefined || source.trim() === "" ? "0.0" : source.replaceAll("%", "").trim();
  const value = readFigure(text);
  return value === undefined ? NO_FIGURE : summaryFormatNumber(currencyDigits(account), value);
}

export type FigureKey =
  "balance" | "credit" | "equity" | "freeMargin" | "usedMargin" | "marginLevel" | "profit";

export interface BalanceFigure {
  key: FigureKey;
  /** Translation key of the phone's label. */
  phoneLabel: string;
  /** The desktop's label, shown as written (only "sp" is looked up). */
  desktopLabel: string;
  /** The figure as shown; the margin level carries its "%". */
  value: string;
}

interface FigureSource {
  key: Exclude<FigureKey, "marginLevel">;
  item: number;
  field: (account: AccountModel) => number | undefined;
}

const MONEY: Record<Exclude<FigureKey, "marginLevel">, FigureSource> = {
  balance: { key: "balance", item: 0, field: (a) => a.balance },
  credit: { key: "credit", item: 1, field: (a) => a.credit },
  equity: { key: "equity", item: 2, field: (a) => a.equity },
  usedMargin: { key: "usedMargin", item: 3, field: (a) => a.usedMargin },
  freeMargin: { key: "freeMargin", item: 4, field: (a) => a.freeMargin },
  profit: { key: "profit", item: 6, field: (a) => a.profit },
};

const LABELS: Record<FigureKey, readonly [phone: string, desktop: string]> = {
  balance: ["Balance", "Balance :"],
  credit: ["Credit", "Credit :"],
  equity: ["Equity", "Equity :"],
  freeMargin: ["FreeMargin", "Free Margin :"],
  usedMargin: ["UsedMargin", "Used Margin :"],
  marginLevel: ["MarginLevel", "Margin Level :"],
  profit: ["sp", "sp"],
};

/** The phone's order: balance, then credit, equity, free margin, used margin, margin level, profit. */
export const PHONE_ORDER: readonly FigureKey[] = [
  "balance",
  "credit",
  "equity",
  "freeMargin",
  "usedMargin",
  "marginLevel",
  "profit",
];
/** The desktop bar's order: used margin before free margin. */
export const DESKTOP_ORDER: readonly FigureKey[] = [
  "balance",
  "credit",
  "equity",
  "usedMargin",
  "freeMargin",
  "marginLevel",
  "profit",
];

function moneyFigure(source: FigureSource, summary: readonly string[], account: AccountModel): string {
  const digits = currencyDigits(account);
  if (summary.length > 0) {
    const value = readFigure(summary[source.item] ?? "");
    return value === undefined ? "" : summaryFormatNumber(digits, value);
  }
  const value = source.field(account);
  return value === undefined || !Number.isFinite(value) ? NO_FIGURE : summaryFormatNumber(digits, value);
}

/**
 * The strip's seven figures in the given order: from the live summary once it has come (an absent
 * item shows ""), before that from the account record ("--" for an absent field).
 */
export function balanceFigures(
  summary: readonly string[],
  account: AccountModel,
  order: readonly FigureKey[] = PHONE_ORDER,
): BalanceFigure[] {
  return order.map((key) => {
    const [phoneLabel, desktopLabel] = LABELS[key];
    const value =
      key === "marginLevel"
        ? `${calculateMarginLevel(summary, account)}%`
        : moneyFigure(MONEY[key], summary, account);
    return { key, phoneLabel, desktopLabel, value };
  });
}
