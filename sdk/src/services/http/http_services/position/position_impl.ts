/*
 * Requests the open positions and turns the elements of the answer's `data` array into
 * `PositionModel`s, leaving out those that can't be read.
 */
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { PositionModel } from "../../../../models/position_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, type Result, raising } from "../service_support.js";
import { Position } from "./position.js";

export class PositionImplementation extends Position {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  /**
   * Not every failure raises: an answered status such as 401 still comes back in the left branch,
   * so callers must handle both.
   */
  getMyPositions(): Promise<Result<PositionModel[]>> {
    return raising(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.positions)),
      { expected: 200, read: (answer) => dataItems(answer, PositionModel.fromJson, "position") },
    );
  }
}
