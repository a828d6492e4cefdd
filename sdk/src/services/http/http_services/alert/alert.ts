import type { AlertModel } from "../../../../models/alert_model.js";
import type { Result } from "../service_support.js";

export interface CreateAlertArguments {
  /** "market_bid", "market_ask", "balance", "equity" or "margin_level". */
  alertType: string;
  /** "greater_than" or "less_than". */
  condition: string;
  description: string;
  /** The symbol of a market alert; leave it out for an account alert. */
  symbolId?: number | undefined;
  value: number;
}

export interface UpdateAlertArguments {
  alertType: string;
  condition: string;
  description: string;
  alertId: number;
  /** 0 for an account alert. */
  symbolId: number;
  value: number;
}

/** Price and account alerts; the condition travels as the formula "type,condition,value[,symbol id]". */
export abstract class Alert {
  /** Alerts keyed by integer id, formula split; raises `ServerException` when the request fails or cannot be read. */
  abstract getAllAlert(): Promise<Result<Map<number, AlertModel>>>;
  abstract createAlert(args: CreateAlertArguments): Promise<Result<number>>;
  abstract updateAlert(args: UpdateAlertArguments): Promise<Result<number>>;
  abstract deleteAlert(alertId: number): Promise<Result<number>>;
}
