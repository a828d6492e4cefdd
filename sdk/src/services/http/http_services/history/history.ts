import type { Candel } from "../../../../models/candel.js";
import type { DealModel } from "../../../../models/deal_model.js";
import type { OrderModel } from "../../../../models/order_model.js";
import type { PositionModel } from "../../../../models/position_model.js";
import type { Result } from "../service_support.js";

/** A history period; the texts go out unchanged. */
export interface HistoryPeriod {
  to: string;
  from: string;
}

export interface ChartHistoryRequest {
  /** Lower bound, as the chart asks for it. */
  from: number;
  /** The chart's bar resolution. */
  resolution: string;
  symbolId: number;
  to: number;
}

/**
 * The finished orders, deals and closed positions of a period (first page of at most 500), and chart bars.
 * The lists raise `ServerException` when the request fails or cannot be read.
 */
export abstract class History {
  abstract getHistoryOrders(period: HistoryPeriod): Promise<Result<Map<number, OrderModel>>>;
  abstract getHistoryDeals(period: HistoryPeriod): Promise<Result<Map<number, DealModel>>>;
  abstract getHistoryPositions(period: HistoryPeriod): Promise<Result<Map<number, PositionModel>>>;
  /** At most 500 bid bars; any 2xx answer is read; raises `ServerException` on any failure. */
  abstract getChartHistory(request: ChartHistoryRequest): Promise<Candel>;
}
