import type { BuildContext } from "@/core/bloc/build_context.js";
import { tr } from "@/core/services/translation.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import type { KitTextStyle } from "@/core/ui/kit_types.js";
import { ExpirationPolicyCode } from "@/core/utils/trading_codes.js";

/** The expiration policies an order can carry: its code, its key among the flags, its drop-down label. */
export const EXPIRATION_POLICIES = [
  { code: ExpirationPolicyCode.gtc, key: "gtc", label: "GTC" },
  { code: ExpirationPolicyCode.today, key: "day", label: "Today" },
  { code: ExpirationPolicyCode.specifiedTime, key: "specified_time", label: "Specified Time" },
  { code: ExpirationPolicyCode.specifiedDay, key: "specified_day", label: "Specified Day" },
] as const;

export type ExpirationKey = (typeof EXPIRATION_POLICIES)[number]["key"];

/** Which expiration policies the symbol allows, by key. */
export type ExpirationFlags = Map<string, boolean>;

/**
 * A symbol's expiration-policy codes from its comma-separated text ("0,2" gives [0, 2]); a piece that
 * is not a whole number ("x", "1.5") is left out. Undefined for a missing or empty text.
 */
export function expirationCodes(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
}

/** All four policies, none allowed. */
export function noExpirationFlags(): ExpirationFlags {
  return new Map(EXPIRATION_POLICIES.map((policy) => [policy.key, false]));
}

/** Allows, in place, exactly the policies of these codes; codes outside the table are ignored. */
export function setExpirationFlags(flags: ExpirationFlags, codes: readonly number[]): void {
  for (const policy of EXPIRATION_POLICIES) flags.set(policy.key, codes.includes(policy.code));
}

/**
 * Whether a pending order's expiration is still to be chosen: the policy is not one the symbol allows,
 * or Specified Time or Specified Day lacks its time, or Specified Day its date.
 */
export function expiryChoiceMissing(
  flags: ReadonlyMap<string, boolean>,
  policy: number,
  date: string,
  time: string,
): boolean {
  const chosen = EXPIRATION_POLICIES.find((entry) => entry.code === policy);
  if (chosen === undefined || flags.get(chosen.key) !== true) return true;
  const timed = policy === ExpirationPolicyCode.specifiedTime || policy === ExpirationPolicyCode.specifiedDay;
  if (timed && time === "") return true;
  return policy === ExpirationPolicyCode.specifiedDay && date === "";
}

/** GTC and Today need no date: choosing one empties the date text, the time stays. */
export function expirationClearsDate(code: number): boolean {
  return code === ExpirationPolicyCode.gtc || code === ExpirationPolicyCode.today;
}

/** One entry of the expiration drop-down; the page draws `label` in `style`. */
export interface ExpirationDropdownItem {
  readonly value: number;
  readonly label: string;
  readonly style: KitTextStyle;
}

/**
 * One item per allowed policy, in code order, each label translated and set in the theme's medium
 * label style in its primary colour. A key that is missing or false gives no item.
 */
export function expirationDropdownItems(
  flags: ReadonlyMap<string, boolean>,
  _context?: BuildContext,
): ExpirationDropdownItem[] {
  const theme = ThemeManager.current.value;
  const style: KitTextStyle = {
    fontSize: theme.textTheme.labelMedium.fontSize,
    fontWeight: theme.textTheme.labelMedium.fontWeight,
    color: theme.primaryColor,
  };
  return EXPIRATION_POLICIES.filter((policy) => flags.get(policy.key) === true).map((policy) => ({
    value: policy.code,
    label: tr(policy.label),
    style,
  }));
}
