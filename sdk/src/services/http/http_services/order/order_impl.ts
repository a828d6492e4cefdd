/*
 * Sends the pending-orders request and passes the answer's body on without checking its shape.
 */
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, folded, type Result } from "../service_support.js";
import { Orders } from "./order.js";

export class OrderImplementation extends Orders {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  /**
   * `answer.data` is the whole body, envelope included, unlike the `data` member that `dataOf`
   * takes out; a status other than 200 becomes a failure that carries it.
   */
  getMyOrders(): Promise<Result<unknown>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.orders)),
      { expected: 200, read: (answer) => answer.data },
    );
  }
}
