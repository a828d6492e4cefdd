import type { NewsModel } from "../../../../models/news_model.js";
import type { Result } from "../service_support.js";

export abstract class News {
  abstract getNews(): Promise<Result<NewsModel[]>>;
}
