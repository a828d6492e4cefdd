import { JsonTypeError } from "../../../../error/exceptions.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { type JournalData, JournalModel } from "../../../../models/journal_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, keyedBy, type Result, raising } from "../service_support.js";
import { Journal } from "./journal.js";

export class JournalImplementation extends Journal {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  getMyJournal(): Promise<Result<Map<number, JournalData>>> {
    return raising(
      () =>
        this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.journal), {
          sort_by: "-created_at",
        }),
      {
        expected: 200,
        read: (answer) => {
          const entries = JournalModel.fromJson(answer.data).data;
          if (entries === undefined) throw new JsonTypeError("data is missing");
          return keyedBy(entries, (entry) => entry.id, "journal entry");
        },
      },
    );
  }
}
