import type { Quote } from "@sdk/index.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";

/** One detail row: a translation key and the value as shown. */
export interface DetailRow {
  label: string;
  value: string;
}

/** What a missing choice of a code table shows. */
const NONE = "--";
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

/** A number exactly as the record holds it, all its decimals; `missing` when it has none. */
function numberText(value: number | undefined, missing: string): string {
  return value === undefined || !Number.isFinite(value) ? missing : String(value);
}

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** A code's text in a table; "" for a code the table lacks or a value that is no whole code. */
function codeText(table: ReadonlyMap<number, string>, code: number | undefined): string {
  if (code === undefined || !Number.isInteger(code)) return "";
  return table.get(code) ?? "";
}

/** The names of the allowed expiration codes, joined by ", "; codes the table lacks are left out ("0,7" gives "GTC"). */
export function describeExpirationTypes(expiration: string): string {
  return expiration
    .split(",")
    .map((item) => {
      const code = wholeNumber(item);
      return code === undefined ? "" : (DataEnums.expirationType.get(code) ?? "");
    })
    .filter((text) => text !== "")
    .join(", ");
}

/** The "General" section's rows, in order, with their fallbacks for missing fields. */
export function generalRows(quote: Quote): DetailRow[] {
  const filling = quote.filling === undefined ? NONE : codeText(DataEnums.fillPolicy, quote.filling) || NONE;
  return [
    { label: "Symbol Class", value: quote.symbolClass?.desc ?? "" },
    { label: "Trade Level", value: codeText(DataEnums.tradeLevel, quote.tradeLevel) },
    { label: "Stop Level", value: numberText(quote.stopLevel, "") },
    { label: "Calculation Type", value: codeText(DataEnums.calculationType, quote.calculation ?? 0) },
    { label: "Spread", value: numberText(quote.spread, tr("No spread")) },
    { label: "Contract Size", value: numberText(quote.contractSize, "0") },
    { label: "Filling", value: filling },
    { label: "Max Amount", value: numberText(quote.maxValue, "0") },
    { label: "Min Amount", value: numberText(quote.minValue, "0") },
    { label: "Step", value: numberText(quote.step, "0") },
    { label: "Digits", value: numberText(quote.digits, "0") },
    { label: "Initial Margin", value: numberText(quote.marginInitial, "0") },
    { label: "Margin Maintenance", value: numberText(quote.marginMaintenance, "0") },
    { label: "Swap Type", value: codeText(DataEnums.swapType, quote.swapType) },
    { label: "Swap long", value: numberText(quote.swapLong, "0") },
    { label: "Swap Short", value: numberText(quote.swapShort, "0") },
    {
      label: "Expiration",
      value: quote.expiration === undefined ? NONE : describeExpirationTypes(quote.expiration),
    },
    { label: "High BID", value: numberText(quote.highBid, "0") },
    { label: "Low BID", value: numberText(quote.lowBid, "0") },
    { label: "High ASK", value: numberText(quote.highAsk, "0") },
    { label: "Low ASK", value: numberText(quote.lowAsk, "0") },
  ];
}

/** Seven rows, Sunday first, each the session text's item of that day as it stands ("" when it has none). */
export function sessionRows(sessions: string | undefined): DetailRow[] {
  const items = sessions === undefined ? [] : sessions.split(",");
  return WEEKDAYS.map((day, index) => ({ label: day, value: items[index] ?? "" }));
}

export interface MarginLine {
  /** A bold caption line, or a line of values. */
  header: boolean;
  label: string;
  sell: string;
  buy: string;
}

/** The margin-rates table: the initial and the maintenance margins by side ("0" when absent). */
export function marginLines(quote: Quote): MarginLine[] {
  return [
    { header: true, label: "Initial Margin", sell: "Sell", buy: "Buy" },
    {
      header: false,
      label: "Order",
      sell: numberText(quote.marginSell, "0"),
      buy: numberText(quote.marginBuy, "0"),
    },
    { header: true, label: "Maintenance Margin", sell: "Sell", buy: "Buy" },
    {
      header: false,
      label: "Order",
      sell: numberText(quote.maintenanceMarginSell, "0"),
      buy: numberText(quote.maintenanceMarginBuy, "0"),
    },
  ];
}
