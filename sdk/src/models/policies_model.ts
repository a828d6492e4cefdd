/*
 * Holds the permission flags of an account and maps them between snake_case wire keys and
 * camelCase fields. PoliciesModel.fromJson reads the flags one by one, and toJson writes them back
 * under the same keys. The class answers no permission question itself: callers read the fields
 * directly and must treat an unset flag as a refusal. No flag implies another here, so a create
 * right says nothing about the matching read right.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readBool } from "./json.js";

/** The account's 32 permissions; one is granted only when set and true. */
export class PoliciesModel {
  /**
   * A flag has three states: true, false and undefined. Testing `=== true` or plain truthiness
   * refuses both of the others, while a test for `=== false` would let an unset flag slip through
   * as allowed.
   */
  alertsCreate?: boolean;
  alertsDelete?: boolean;
  alertsRead?: boolean;
  alertsUpdate?: boolean;
  /**
   * Distinct from myaccountChangepassword at the end of the list, although the names differ by one
   * letter. Each has its own wire key, "myaccount_changepasswords" and "myaccount_changepassword",
   * so the two must not be merged or swapped.
   */
  myaccountChangepasswords?: boolean;
  myaccountClientsecret?: boolean;
  myaccountJournal?: boolean;
  myaccountRead?: boolean;
  mydealsRead?: boolean;
  myemailsCreate?: boolean;
  myemailsDelete?: boolean;
  myemailsRead?: boolean;
  myemailsUpdate?: boolean;
  /**
   * Orders have a cancel right and positions a close right, where alerts, emails, reports and the
   * watchlist use delete. A helper that builds field names from a resource and an action has to
   * allow for this.
   */
  myordersCancel?: boolean;
  myordersCreate?: boolean;
  myordersRead?: boolean;
  myordersUpdate?: boolean;
  mypositionsClose?: boolean;
  mypositionsRead?: boolean;
  mypositionsUpdate?: boolean;
  mysymbolsMarkethistory?: boolean;
  mysymbolsRead?: boolean;
  newsRead?: boolean;
  reportsCreate?: boolean;
  reportsDelete?: boolean;
  reportsRead?: boolean;
  watchlistCreate?: boolean;
  watchlistDelete?: boolean;
  watchlistRead?: boolean;
  watchlistUpdate?: boolean;
  myaccountChangeinvestorpassword?: boolean;
  myaccountChangepassword?: boolean;

  /**
   * No flag gets a default, so `new PoliciesModel()` leaves all 32 undefined and therefore grants
   * nothing.
   */
  constructor(init: Fields<PoliciesModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PoliciesModel {
    const json = asJsonObject(value, "PoliciesModel");
    // Keys are spelled out instead of being derived from the field names, so renaming a field does
    // not touch the wire format. A permission the server adds stays invisible until it has a
    // field, a read here and a write in toJson.
    return new PoliciesModel({
      alertsCreate: readBool(json, "alerts_create"),
      alertsDelete: readBool(json, "alerts_delete"),
      alertsRead: readBool(json, "alerts_read"),
      alertsUpdate: readBool(json, "alerts_update"),
      myaccountChangepasswords: readBool(json, "myaccount_changepasswords"),
      myaccountClientsecret: readBool(json, "myaccount_clientsecret"),
      myaccountJournal: readBool(json, "myaccount_journal"),
      myaccountRead: readBool(json, "myaccount_read"),
      mydealsRead: readBool(json, "mydeals_read"),
      myemailsCreate: readBool(json, "myemails_create"),
      myemailsDelete: readBool(json, "myemails_delete"),
      myemailsRead: readBool(json, "myemails_read"),
      myemailsUpdate: readBool(json, "myemails_update"),
      myordersCancel: readBool(json, "myorders_cancel"),
      myordersCreate: readBool(json, "myorders_create"),
      myordersRead: readBool(json, "myorders_read"),
      myordersUpdate: readBool(json, "myorders_update"),
      mypositionsClose: readBool(json, "mypositions_close"),
      mypositionsRead: readBool(json, "mypositions_read"),
      mypositionsUpdate: readBool(json, "mypositions_update"),
      mysymbolsMarkethistory: readBool(json, "mysymbols_markethistory"),
      mysymbolsRead: readBool(json, "mysymbols_read"),
      newsRead: readBool(json, "news_read"),
      reportsCreate: readBool(json, "reports_create"),
      reportsDelete: readBool(json, "reports_delete"),
      reportsRead: readBool(json, "reports_read"),
      watchlistCreate: readBool(json, "watchlist_create"),
      watchlistDelete: readBool(json, "watchlist_delete"),
      watchlistRead: readBool(json, "watchlist_read"),
      watchlistUpdate: readBool(json, "watchlist_update"),
      myaccountChangeinvestorpassword: readBool(json, "myaccount_changeinvestorpassword"),
      myaccountChangepassword: readBool(json, "myaccount_changepassword"),
    });
  }

  /**
   * All 32 keys are present in the result, including those of unset flags. Unset flags go through
   * orNull and not through a fallback to false, so "not told" is not rewritten as an explicit
   * refusal.
   */
  toJson(): JsonObject {
    return {
      alerts_create: orNull(this.alertsCreate),
      alerts_delete: orNull(this.alertsDelete),
      alerts_read: orNull(this.alertsRead),
      alerts_update: orNull(this.alertsUpdate),
      myaccount_changepasswords: orNull(this.myaccountChangepasswords),
      myaccount_clientsecret: orNull(this.myaccountClientsecret),
      myaccount_journal: orNull(this.myaccountJournal),
      myaccount_read: orNull(this.myaccountRead),
      mydeals_read: orNull(this.mydealsRead),
      myemails_create: orNull(this.myemailsCreate),
      myemails_delete: orNull(this.myemailsDelete),
      myemails_read: orNull(this.myemailsRead),
      myemails_update: orNull(this.myemailsUpdate),
      myorders_cancel: orNull(this.myordersCancel),
      myorders_create: orNull(this.myordersCreate),
      myorders_read: orNull(this.myordersRead),
      myorders_update: orNull(this.myordersUpdate),
      mypositions_close: orNull(this.mypositionsClose),
      mypositions_read: orNull(this.mypositionsRead),
      mypositions_update: orNull(this.mypositionsUpdate),
      mysymbols_markethistory: orNull(this.mysymbolsMarkethistory),
      mysymbols_read: orNull(this.mysymbolsRead),
      news_read: orNull(this.newsRead),
      reports_create: orNull(this.reportsCreate),
      reports_delete: orNull(this.reportsDelete),
      reports_read: orNull(this.reportsRead),
      watchlist_create: orNull(this.watchlistCreate),
      watchlist_delete: orNull(this.watchlistDelete),
      watchlist_read: orNull(this.watchlistRead),
      watchlist_update: orNull(this.watchlistUpdate),
      myaccount_changeinvestorpassword: orNull(this.myaccountChangeinvestorpassword),
      myaccount_changepassword: orNull(this.myaccountChangepassword),
    };
  }
}
