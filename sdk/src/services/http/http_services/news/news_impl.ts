import type { DioHelper } from "../../../../helper/dio_helper.js";
import { NewsModel } from "../../../../models/news_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, folded, type Result } from "../service_support.js";
import { News } from "./news.js";

export class NewsImplementation extends News {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  getNews(): Promise<Result<NewsModel[]>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.news)),
      {
        expected: 200,
        read: (answer) => dataItems(answer, NewsModel.fromJson, "news item"),
      },
    );
  }
}
