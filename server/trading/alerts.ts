import type { Context } from "../context.js";
import { ALERT_STATUS } from "../state/codes.js";
import type { Account } from "../state/models.js";
import { BadInput } from "../util/validate.js";
import { accountFigures, type Figures } from "./figures.js";

// A map, not an object: a name such as "constructor" or "__proto__" must not find Object.prototype members.
const ALERT_TYPES: ReadonlyMap<string, number> = new Map([
  ["market_ask", 2],
  ["market_bid", 3],
  ["balance", 4],
  ["equity", 5],
  ["margin_level", 6],
  ["sp", 7],
]);

/** The type code of an alert type name; bad input for a name that is not one. */
export function alertTypeCode(kind: string): number {
  const code = ALERT_TYPES.get(kind);
  if (code === undefined) throw new BadInput(`Unknown alert type "${kind}"`);
  return code;
}

const SYMBOL_TYPES = new Set(["market_ask", "market_bid"]);

export interface Formula {
  kind: string;
  condition: "greater_than" | "less_than";
  value: number;
  symbolId: number;
}

/**
 * "<type>,<condition>,<value>[,<symbol id>]"; price alerts need a known symbol, account alerts
 * (balance, equity, margin level, "sp" the floating profit or loss) carry 0.
 */
export function parseFormula(formula: string, knownSymbol: (id: number) => boolean): Formula {
  const parts = formula.split(",").map((p) => p.trim());
  if (parts.length < 3 || parts.length > 4) throw new BadInput('"formula" must have 3 or 4 parts');
  const [kind, condition, valueText, symbolText] = parts as [string, string, string, string | undefined];
  alertTypeCode(kind);
  if (condition !== "greater_than" && condition !== "less_than") {
    throw new BadInput(`Unknown alert condition "${condition}"`);
  }
  const value = Number(valueText);
  if (valueText === "" || !Number.isFinite(value)) throw new BadInput("The alert value is not a number");
  const symbolId = symbolText === undefined ? 0 : Number(symbolText);
  if (!Number.isSafeInteger(symbolId)) throw new BadInput("The alert symbol id is not an integer");
  if (SYMBOL_TYPES.has(kind) && !knownSymbol(symbolId)) throw new BadInput("The alert symbol is unknown");
  return { kind, condition, value, symbolId };
}

function current(ctx: Context, f: Formula, figures: () => Figures): number {
  switch (f.kind) {
    case "market_bid":
      return ctx.market.dealing(f.symbolId).bid;
    case "market_ask":
      return ctx.market.dealing(f.symbolId).ask;
    case "sp":
      return figures().floating;
    case "balance":
      return figures().balance;
    case "equity":
      return figures().equity;
    default:
      return figures().marginLevel;
  }
}

/** Fires every active alert of the account whose condition now holds; a fired alert stays hit. */
export function evaluateAlerts(ctx: Context, account: Account): void {
  let cached: Figures | undefined;
  const figures = (): Figures => {
    cached ??= accountFigures(ctx.market, account);
    return cached;
  };
  for (const alert of account.alerts.values()) {
    if (alert.status !== ALERT_STATUS.active) continue;
    let f: Formula;
    try {
      f = parseFormula(alert.formula, (id) => ctx.market.spec(id) !== undefined);
    } catch {
      continue;
    }
    const c = current(ctx, f, figures);
    const hit = f.condition === "greater_than" ? c >= f.value : c <= f.value;
    if (!hit) continue;
    alert.status = ALERT_STATUS.triggered;
    alert.updatedAt = ctx.clock.nowNs();
    ctx.hub.toAccount(account.id, "alert_triggered", { id: alert.id }, null);
  }
}
