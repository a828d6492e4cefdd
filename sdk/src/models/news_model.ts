/*
 * Maps one news item between its snake_case wire object and a class whose four fields are all
 * optional text.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readText } from "./json.js";

/** One news item. */
export class NewsModel {
  description?: string;
  link?: string;
  /**
   * Stays the text found under "pub_date"; nothing here parses it into a date, so sorting by time
   * needs a parse first.
   */
  pubDate?: string;
  title?: string;

  constructor(init: Fields<NewsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): NewsModel {
    const json = asJsonObject(value, "NewsModel");
    return new NewsModel({
      description: readText(json, "description"),
      link: readText(json, "link"),
      pubDate: readText(json, "pub_date"),
      title: readText(json, "title"),
    });
  }

  toJson(): JsonObject {
    return {
      description: orNull(this.description),
      link: orNull(this.link),
      pub_date: orNull(this.pubDate),
      title: orNull(this.title),
    };
  }
}
