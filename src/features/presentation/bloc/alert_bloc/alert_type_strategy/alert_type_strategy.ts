import { realText } from "@sdk/index.js";
import { parseReal } from "@/core/services/formation.js";

export const GREATER_THAN = "greater_than";
export const LESS_THAN = "less_than";

/** The outcome of one threshold check: the message is "" when the threshold keeps the rule. */
export class AlertTypeStrategyModel {
  constructor(
    readonly message: string,
    readonly isError: boolean,
  ) {}
}

export interface AlertTypeStrategyArguments {
  ask: number;
  /** Absent when the account record has none; an unknown figure is not checked. */
  balance: number | undefined;
  bid: number;
  condition: string;
  equity: number | undefined;
  /** A number, possibly followed by "%". */
  marginLevel: string | undefined;
  value: number;
}

/** The margin-level text as a number: every "%" removed, blanks trimmed; undefined when not a number. */
export function marginLevelFigure(marginLevel: string | undefined): number | undefined {
  if (marginLevel === undefined) return undefined;
  const text = marginLevel.replaceAll("%", "").trim();
  if (text === "") return undefined;
  try {
    return parseReal(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether the threshold breaks the rule for the condition: a "greater than" alert needs a
 * threshold strictly above the current figure, a "less than" alert one strictly below it.
 * Undefined for any other condition.
 */
export function breaksRule(condition: string, current: number, value: number): boolean | undefined {
  if (condition === GREATER_THAN) return current >= value;
  if (condition === LESS_THAN) return current <= value;
  return undefined;
}

const KEPT = new AlertTypeStrategyModel("", false);

/** The common check; `shown` is the current figure as the message prints it. */
function check(condition: string, current: number | undefined, shown: string, value: number) {
  if (current === undefined) return KEPT;
  const broken = breaksRule(condition, current, value);
  if (!broken) return KEPT;
  const message =
    condition === GREATER_THAN
      ? `Price should be greater than ${shown}`
      : `Price should be less than ${shown}`;
  return new AlertTypeStrategyModel(message, true);
}

/** The rule that checks an alert's threshold against the figure its type watches. */
export abstract class AlertTypeStrategy {
  abstract checkFromType(args: AlertTypeStrategyArguments): AlertTypeStrategyModel;
}

export class MarketBid extends AlertTypeStrategy {
  checkFromType({ bid, condition, value }: AlertTypeStrategyArguments): AlertTypeStrategyModel {
    return check(condition, bid, realText(bid), value);
  }
}

export class MarketAsk extends AlertTypeStrategy {
  checkFromType({ ask, condition, value }: AlertTypeStrategyArguments): AlertTypeStrategyModel {
    return check(condition, ask, realText(ask), value);
  }
}

export class Balance extends AlertTypeStrategy {
  checkFromType({ balance, condition, value }: AlertTypeStrategyArguments): AlertTypeStrategyModel {
    if (balance === undefined) return KEPT;
    const shown = realText(balance);
    // Any condition other than the two known ones is reported with the greater-than message.
    if (condition !== GREATER_THAN && condition !== LESS_THAN) {
      return new AlertTypeStrategyModel(`Price should be greater than ${shown}`, true);
    }
    return check(condition, balance, shown, value);
  }
}

export class Equity extends AlertTypeStrategy {
  checkFromType({ equity, condition, value }: AlertTypeStrategyArguments): AlertTypeStrategyModel {
    return check(condition, equity, equity === undefined ? "" : realText(equity), value);
  }
}

export class MarginLevel extends AlertTypeStrategy {
  checkFromType({ marginLevel, condition, value }: AlertTypeStrategyArguments): AlertTypeStrategyModel {
    return check(condition, marginLevelFigure(marginLevel), marginLevel ?? "", value);
  }
}
