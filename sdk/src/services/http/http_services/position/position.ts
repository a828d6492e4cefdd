import type { PositionModel } from "../../../../models/position_model.js";
import type { Result } from "../service_support.js";

export abstract class Position {
  /** The open positions; raises `ServerException` when the request fails or cannot be read. */
  abstract getMyPositions(): Promise<Result<PositionModel[]>>;
}
