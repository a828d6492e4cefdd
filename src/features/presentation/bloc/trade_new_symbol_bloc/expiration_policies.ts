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
