import type { AccountModel, AlertModel, Quote } from "@sdk/index.js";
import { Formation, parseReal } from "@/core/services/formation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { isMarketType } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  type AlertTypeStrategyArguments,
  GREATER_THAN,
  LESS_THAN,
} from "@/features/presentation/bloc/alert_bloc/alert_type_strategy/alert_type_strategy.js";

/** The types of the phone create form and of both update forms, in the order of their drop-down. */
export const ALERT_TYPES = ["market_bid", "market_ask", "balance", "equity", "margin_level"] as const;
/** The desktop create form also offers the floating profit alert. */
export const DESKTOP_CREATE_TYPES = [...ALERT_TYPES, "sp"] as const;
export const ALERT_CONDITIONS = [GREATER_THAN, LESS_THAN] as const;

/** The price type the openers of the create form choose. */
export const OPENER_TYPE = "market_ask";

/** Decimals used when the form has no symbol to take them from. */
const FALLBACK_DIGITS = 2;

/** The integer in a decimal text; 0 when it holds none (account alerts carry "0"). */
export function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** An alert's symbol id as decimal text: its fourth formula part when that is a whole number, else "0". */
export function alertSymbolPart(alert: AlertModel): string {
  const part = alert.formulaPart4?.trim();
  return part !== undefined && /^\d+$/.test(part) ? String(wholeNumber(part)) : "0";
}

/** An alert's stored threshold; 0 when its value part is missing or not a number. */
export function alertThreshold(alert: AlertModel): number {
  const part = alert.formulaPart3;
  if (part === undefined) return 0;
  try {
    const value = parseReal(part);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

const offered = (type: string | undefined): type is string =>
  type !== undefined && (ALERT_TYPES as readonly string[]).includes(type);

/**
 * The type an alert is edited as: its type code's text when the update form offers it, else its
 * formula's type when offered, else the form's first entry (what the drop-down shows is what the
 * update sends).
 */
export function editedType(alert: AlertModel): string {
  const byCode = alert.type === undefined ? undefined : DataEnums.alertType.get(alert.type);
  if (offered(byCode)) return byCode;
  const byFormula = alert.formulaPart1?.trim();
  return offered(byFormula) ? byFormula : ALERT_TYPES[0];
}

/** A stored condition as the form takes it: blanks trimmed, the first entry for an unknown one. */
export function editedCondition(condition: string | undefined): string {
  const trimmed = condition?.trim() ?? "";
  return (ALERT_CONDITIONS as readonly string[]).includes(trimmed) ? trimmed : ALERT_CONDITIONS[0];
}

/** The form's symbol: the one under the container's symbol id, else the first symbol known. */
export function formSymbol(quotes: ReadonlyMap<number, Quote>, symbolId: string): Quote | undefined {
  return quotes.get(wholeNumber(symbolId)) ?? quotes.values().next().value;
}

/** The decimals of the form's prices and of its value input. */
export function formDigits(quote: Quote | undefined): number {
  const digits = quote?.digits;
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= 20
    ? digits
    : FALLBACK_DIGITS;
}

/** The decimals of an account alert's value: an amount of money or a margin level in percent. */
const ACCOUNT_VALUE_DIGITS = 2;

/** The decimals the value input takes: the form symbol's for a price alert, 2 for an account alert. */
export function valueDigits(type: string, quote: Quote | undefined): number {
  return isMarketType(type) ? formDigits(quote) : ACCOUNT_VALUE_DIGITS;
}

/** What the value input says while it refuses its text. */
export function valueNotice(type: string): string {
  return isMarketType(type) ? "invalid Price" : "Invalid amount";
}

export interface FormPrices {
  /** The live price when one has come for the current symbol, else the symbol's last price (0 without one). */
  bid: number;
  ask: number;
  /** The same brought to the symbol's digits: what the rules compare and the requests carry. */
  bidToDigits: number;
  askToDigits: number;
  bidDirection: number;
  askDirection: number;
}

/** The prices of the form from the current symbol's live values, falling back to the symbol's last prices. */
export function formPrices(live: readonly number[], quote: Quote | undefined): FormPrices {
  const digits = formDigits(quote);
  const liveBid = live[0] ?? 0;
  const liveAsk = live[1] ?? 0;
  const bid = liveBid !== 0 ? liveBid : (quote?.lastBid ?? 0);
  const ask = liveAsk !== 0 ? liveAsk : (quote?.lastAsk ?? 0);
  return {
    bid,
    ask,
    bidToDigits: Formation.formatFromDoubleToDouble({ value: bid, digits }),
    askToDigits: Formation.formatFromDoubleToDouble({ value: ask, digits }),
    bidDirection: live[2] ?? 0,
    askDirection: live[3] ?? 0,
  };
}

/** The create form's first value and first increment of the value input, by type. */
export function createValueStart(
  type: string,
  prices: FormPrices,
  account: AccountModel,
  value: number,
): { start: number | undefined; firstIncrement: number | undefined } {
  switch (type) {
    case "market_bid":
      return { start: prices.bidToDigits, firstIncrement: prices.bid };
    case "market_ask":
      return { start: prices.askToDigits, firstIncrement: prices.ask };
    case "balance":
      return { start: account.balance, firstIncrement: account.balance };
    case "equity":
      return { start: account.equity, firstIncrement: account.equity };
    default:
      return { start: value, firstIncrement: value };
  }
}

/** What the type's rule is given: the container's condition and threshold, the form's prices, the account's figures. */
export function strategyArguments(
  condition: string,
  value: number,
  prices: FormPrices,
  account: AccountModel,
): AlertTypeStrategyArguments {
  return {
    ask: prices.askToDigits,
    bid: prices.bidToDigits,
    balance: account.balance,
    equity: account.equity,
    marginLevel: account.marginLevel,
    condition,
    value,
  };
}
