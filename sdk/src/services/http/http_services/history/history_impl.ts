import type { DioHelper } from "../../../../helper/dio_helper.js";
import type { QueryParameters } from "../../../../helper/http_client.js";
import { Candel } from "../../../../models/candel.js";
import { DealModel } from "../../../../models/deal_model.js";
import { OrderModel } from "../../../../models/order_model.js";
import { PositionModel } from "../../../../models/position_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, keyedBy, plain, type Result, raising } from "../service_support.js";
import { type ChartHistoryRequest, History, type HistoryPeriod } from "./history.js";

export class HistoryImplementation extends History {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  private list<T extends { id?: number }>(
    path: string,
    period: HistoryPeriod,
    reader: (json: unknown) => T,
    what: string,
  ): Promise<Result<Map<number, T>>> {
    const query: QueryParameters = { active: false, to: period.to, from: period.from, limit: 500, page: 1 };
    return raising(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, path), query),
      { expected: 200, read: (answer) => keyedBy(dataItems(answer, reader, what), (item) => item.id, what) },
    );
  }

  getHistoryOrders(period: HistoryPeriod): Promise<Result<Map<number, OrderModel>>> {
    return this.list(EndPoints.orders, period, OrderModel.fromJson, "order");
  }

  getHistoryDeals(period: HistoryPeriod): Promise<Result<Map<number, DealModel>>> {
    return this.list(EndPoints.deals, period, DealModel.fromJson, "deal");
  }

  getHistoryPositions(period: HistoryPeriod): Promise<Result<Map<number, PositionModel>>> {
    return this.list(EndPoints.positions, period, PositionModel.fromJson, "position");
  }

  getChartHistory(request: ChartHistoryRequest): Promise<Candel> {
    const query: QueryParameters = {
      symbol_id: request.symbolId,
      from: request.from,
      to: request.to,
      resolution: request.resolution,
      type: "bid",
      count_back: 500,
    };
    return plain(
      () =>
        this._dio.getRequest(
          { headers: Config.headers },
          address(this._config, EndPoints.marketHistory),
          query,
        ),
      (answer) => Candel.fromJson(answer.data),
    );
  }
}
