import { type Quote, ValueNotifier } from "@sdk/index.js";
import { ExpirationPolicyCode } from "@/core/utils/trading_codes.js";
import { EXPIRATION_POLICIES, type ExpirationFlags, expirationCodes } from "./expiration_policies.js";

/** Whether the symbol lets an order choose its expiration (its expiration text is not blank). */
export function offersExpiration(quote: Quote | undefined): boolean {
  return (quote?.expiration ?? "").trim() !== "";
}

/** Specified Time and Specified Day need a time; Specified Day a date as well. */
const TIMED_POLICIES: ReadonlySet<number> = new Set([
  ExpirationPolicyCode.specifiedTime,
  ExpirationPolicyCode.specifiedDay,
]);
/** GTC and Today need no date. */
const UNDATED_POLICIES: ReadonlySet<number> = new Set([ExpirationPolicyCode.gtc, ExpirationPolicyCode.today]);

/**
 * The expiration policy a market order carries: GTC when the symbol offers it, otherwise the first
 * policy the symbol offers that needs no date (Today), otherwise none.
 */
export function marketOrderPolicy(quote: Quote | undefined): number | undefined {
  const codes = expirationCodes(quote?.expiration) ?? [];
  if (codes.includes(ExpirationPolicyCode.gtc)) return ExpirationPolicyCode.gtc;
  return codes.find((code) => UNDATED_POLICIES.has(code));
}

/**
 * The expiration chosen for one order: the policy, the date and time texts, and the policies the
 * order's symbol allows. The ticket and the trades container each hold one and change it through
 * their own events.
 */
export class ExpiryChoice {
  /** 0 GTC, 1 Today, 2 Specified Time, 3 Specified Day. */
  policy: number = ExpirationPolicyCode.gtc;
  /** Day first, "dd-MM-yyyy". */
  readonly dateController = new ValueNotifier<string>("");
  /** Hour ":" minute, without leading zeros. */
  readonly timeController = new ValueNotifier<string>("");
  /** Which policies the symbol allows, by key; at first none. */
  readonly flags: ExpirationFlags = new Map(EXPIRATION_POLICIES.map((entry) => [entry.key, false]));

  /** Choosing GTC or Today empties the date; the time stays. */
  choosePolicy(code: number): void {
    this.policy = code;
    if (UNDATED_POLICIES.has(code)) this.dateController.value = "";
  }

  /** Allows exactly the policies of these codes; codes outside 0 to 3 are ignored. */
  allow(codes: readonly number[]): void {
    for (const entry of EXPIRATION_POLICIES) this.flags.set(entry.key, codes.includes(entry.code));
  }

  /** The date and time emptied and no policy allowed; the chosen policy stays. */
  clear(): void {
    this.dateController.value = "";
    this.timeController.value = "";
    this.allow([]);
  }

  /**
   * Whether a pending order's expiration is still to be chosen: the policy is not one the symbol
   * allows, or Specified Time or Specified Day lacks its time, or Specified Day its date.
   */
  get missing(): boolean {
    const chosen = EXPIRATION_POLICIES.find((entry) => entry.code === this.policy);
    if (chosen === undefined || this.flags.get(chosen.key) !== true) return true;
    if (TIMED_POLICIES.has(this.policy) && this.timeController.value === "") return true;
    return this.policy === ExpirationPolicyCode.specifiedDay && this.dateController.value === "";
  }
}
