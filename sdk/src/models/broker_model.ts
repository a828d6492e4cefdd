/*
 * Turns a JSON value into a typed broker record and back again, mapping the snake_case keys of the
 * wire to camelCase fields. Reading goes through the strict readers of json.ts, so an absent or
 * null key leaves its field undefined, while a value of the wrong type throws and no record is
 * built. Writing turns undefined back into null.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** The public broker information. */
export class BrokerModel {
  id?: number;
  businessName?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  linkedin?: string;
  youtube?: string;
  playStore?: string;
  appStore?: string;
  appGallery?: string;
  privacy?: string;
  terms?: string;
  address?: string;
  /**
   * Read as text, so a number sent without quotes, such as 5550100, makes fromJson throw instead
   * of being converted.
   */
  tel?: string;
  country?: string;
  email?: string;

  constructor(init: Fields<BrokerModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Keys not named here are dropped, so toJson does not give them back.
   */
  static fromJson(value: unknown): BrokerModel {
    const json = asJsonObject(value, "BrokerModel");
    return new BrokerModel({
      id: readNum(json, "id"),
      businessName: readText(json, "business_name"),
      website: readText(json, "website"),
      facebook: readText(json, "facebook"),
      twitter: readText(json, "twitter"),
      instagram: readText(json, "instagram"),
      linkedin: readText(json, "linkedin"),
      youtube: readText(json, "youtube"),
      playStore: readText(json, "play_store"),
      appStore: readText(json, "app_store"),
      appGallery: readText(json, "app_gallery"),
      privacy: readText(json, "privacy"),
      terms: readText(json, "terms"),
      address: readText(json, "address"),
      tel: readText(json, "tel"),
      country: readText(json, "country"),
      email: readText(json, "email"),
    });
  }

  /**
   * Null stands in for undefined because JSON.stringify would drop an undefined member and its key
   * would vanish.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      business_name: orNull(this.businessName),
      website: orNull(this.website),
      facebook: orNull(this.facebook),
      twitter: orNull(this.twitter),
      instagram: orNull(this.instagram),
      linkedin: orNull(this.linkedin),
      youtube: orNull(this.youtube),
      play_store: orNull(this.playStore),
      app_store: orNull(this.appStore),
      app_gallery: orNull(this.appGallery),
      privacy: orNull(this.privacy),
      terms: orNull(this.terms),
      tel: orNull(this.tel),
      address: orNull(this.address),
      country: orNull(this.country),
      email: orNull(this.email),
    };
  }
}
