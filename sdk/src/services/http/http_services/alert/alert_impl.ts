import { JsonTypeError } from "../../../../error/exceptions.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { realText } from "../../../../helper/wire_json.js";
import { AlertModel } from "../../../../models/alert_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, folded, type Result, raising } from "../service_support.js";
import { Alert, type CreateAlertArguments, type UpdateAlertArguments } from "./alert.js";

/** "type,condition,value" and, when a symbol id is given, ",symbolId"; the value in "2.0" style. */
export function alertFormula(alertType: string, condition: string, value: number, symbolId?: number): string {
  const formula = `${alertType},${condition},${realText(value)}`;
  return symbolId === undefined ? formula : `${formula},${symbolId}`;
}

/** A listed alert with its formula split, under its integer id; one without either can't be listed. */
function listedAlert(json: unknown): [number, AlertModel] {
  const alert = AlertModel.fromJson(json);
  if (!alert.splitFormula()) throw new JsonTypeError("alert without a formula of three parts");
  if (alert.id === undefined) throw new JsonTypeError("alert without an id");
  return [Math.trunc(alert.id), alert];
}

export class AlertImplementation extends Alert {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  getAllAlert(): Promise<Result<Map<number, AlertModel>>> {
    return raising(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.alerts)),
      {
        expected: 200,
        read: (answer) => {
          const map = new Map<number, AlertModel>();
          for (const [id, alert] of dataItems(answer, listedAlert, "alert")) map.set(id, alert);
          return map;
        },
      },
    );
  }

  createAlert(args: CreateAlertArguments): Promise<Result<number>> {
    const formula = alertFormula(args.alertType, args.condition, args.value, args.symbolId);
    return folded(
      () =>
        this._dio.postRequest(
          address(this._config, EndPoints.alerts),
          { desc: args.description, formula },
          { headers: Config.headers },
        ),
      { expected: 200, read: () => 200 },
    );
  }

  updateAlert(args: UpdateAlertArguments): Promise<Result<number>> {
    const formula = alertFormula(args.alertType, args.condition, args.value, args.symbolId);
    return folded(
      () =>
        this._dio.patchRequest(
          { desc: args.description, formula },
          { headers: Config.headers },
          address(this._config, `${EndPoints.alerts}/`, args.alertId),
        ),
      { expected: 200, read: () => 200 },
    );
  }

  deleteAlert(alertId: number): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.deleteRequest(
          { headers: Config.headers },
          address(this._config, `${EndPoints.alerts}/`, alertId),
        ),
      { expected: 204, read: () => 204 },
    );
  }
}
