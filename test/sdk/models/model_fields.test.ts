// Every field of every record: its key, its JSON type, and the writer's key order.

import { JsonTypeError } from "@sdk/error/exceptions.js";
import { AccountModel } from "@sdk/models/account_model.js";
import { AlertModel } from "@sdk/models/alert_model.js";
import { BrokerModel } from "@sdk/models/broker_model.js";
import { CandelModel } from "@sdk/models/candel.js";
import { ClientSecretModel } from "@sdk/models/client_secret_model.js";
import { DealModel } from "@sdk/models/deal_model.js";
import { JournalData } from "@sdk/models/journal_model.js";
import { MailData } from "@sdk/models/mail_model.js";
import { MoneyChangeModel } from "@sdk/models/money_change_model.js";
import { NewsModel } from "@sdk/models/news_model.js";
import { OrderModel } from "@sdk/models/order_model.js";
import { PoliciesModel } from "@sdk/models/policies_model.js";
import { PositionModel } from "@sdk/models/position_model.js";
import { AccountData, Broker, Identity, ProfileModel } from "@sdk/models/profile_model.js";
import { Quote, SymbolClass } from "@sdk/models/quote.js";
import { UserCredential } from "@sdk/models/user_credential.js";
import { describe, expect, it } from "vitest";

/**
 * Both good and bad below are records over this type, so a new kind won't compile until it has
 * sample values in each.
 */
type Kind = "i" | "n" | "t" | "b" | "a" | "o";
/**
 * The one method the shared tests need from a model, which lets unrelated classes stand in the
 * same table.
 */
interface Writable {
  toJson(): Record<string, unknown>;
}

/** key:kind pairs, in reading order: i integer, n number, t text, b boolean, a any, o object. */
function fields(spec: string): [string, Kind][] {
  // Splitting on any run of whitespace allows free spacing, and trim keeps a blank at either end
  // from producing a pair with an empty key. As an example, "id:i desc:t" gives [["id", "i"],
  // ["desc", "t"]].
  return spec
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [key, kind] = pair.split(":");
      // The casts are unchecked, so the compiler won't notice a mistyped letter or a pair without
      // a colon in a spec.
      return [key as string, kind as Kind];
    });
}

/**
 * All policies are booleans, so the names are listed bare and ":b" is added to each: "news_read"
 * becomes "news_read:b". The array items hold several names apiece, hence the join and second
 * split. The order matters, because it is also the order expected from the writer, with the two
 * password entries last.
 */
const policies = fields(
  [
    "alerts_create alerts_delete alerts_read alerts_update myaccount_changepasswords myaccount_clientsecret",
    "myaccount_journal myaccount_read mydeals_read myemails_create myemails_delete myemails_read myemails_update",
    "myorders_cancel myorders_create myorders_read myorders_update mypositions_close mypositions_read",
    "mypositions_update mysymbols_markethistory mysymbols_read news_read reports_create reports_delete",
    "reports_read watchlist_create watchlist_delete watchlist_read watchlist_update",
    "myaccount_changeinvestorpassword myaccount_changepassword",
  ]
    .join(" ")
    .split(" ")
    .map((k) => `${k}:b`)
    .join(" "),
);

/**
 * Describes one model to the shared suite. The optional parts are needed only where a model
 * departs from the rule that keys are written in reading order and unset fields are written as
 * null.
 */
interface Case {
  name: string;
  /**
   * The static fromJson is handed over as a bare function and called without its class, so a
   * fromJson that relied on this would break here.
   */
  read: (json: unknown) => Writable;
  fields: [string, Kind][];
  /** The writer's keys, when their order differs from the reading order. */
  writes?: string[];
  /** What the writer gives for an unset field other than null. */
  unset?: Record<string, unknown>;
}

/**
 * Each spec belongs to its own model, and the same key can differ in kind between two of them:
 * margin_level is text in AccountModel but a number in AccountData, and manager_id is a number in
 * the first but an integer in the second. Don't copy entries across. BrokerModel and PositionModel
 * write in another order than they read, and PositionModel writes 0 for an unset profit.
 */
const cases: Case[] = [
  {
    name: "AccountModel",
    read: AccountModel.fromJson,
    fields: fields(
      "access_token:t status_code:i account_id:i manager_id:n broker_id:i trade_type:i user_id:t balance:n active:b status:i first_name:t middle_name:t family_name:t address_line:t email:t city:t created_at:n updated_at:n session_id:t refresh_token:t floating_profit:t profit:n equity:n margin_level:t used_margin:n holding_values:n free_margin:n credit:n account_type:n code_expiry:t investor_password:t client_secret_enabled:b data_policies:o client_id:t currency_digits:i currency:t broker:o leverage:n telephone:t current_country_residence:t",
    ),
  },
  { name: "PoliciesModel", read: PoliciesModel.fromJson, fields: policies },
  {
    name: "ProfileModel",
    read: ProfileModel.fromJson,
    fields: fields("success:b code:i error:t message:t data:o"),
  },
  {
    name: "AccountData",
    read: AccountData.fromJson,
    fields: fields(
      "id:i broker_id:i account_type:i trade_type:i status:i user_id:t favourite:b currency:t currency_digits:i balance:n credit:n equity:n assets:n liabilities:n margin_initial:n margin_maintenance:n used_margin:n free_margin:n margin_level:n floating_profit:n profit:n blocked_profit:n relized_profit:n kyc_results:i leverage:n investor_password:t client_id:t client_secret_enabled:b manager_id:i code_expiry:t identity:o broker:o created_at:n updated_at:n created_by:i updated_by:i",
    ),
  },
  {
    name: "Identity",
    read: Identity.fromJson,
    fields: fields(
      "id:i account_id:i first_name:t middle_name:t family_name:t country_of_citizenship:t date_of_birth:i country_of_birth:t current_country_residence:t address_line:t funding_source:i documents:t agreements:t recovery_contact:t note:t telephone:t mobile:t tel_pw:t po_box:t fax:t email:t city:t status:t created_at:n updated_at:n created_by:i updated_by:i",
    ),
  },
  {
    name: "Broker",
    read: Broker.fromJson,
    fields: fields(
      "id:i business_name:t address:t tel:t country:t website:t facebook:t twitter:t instagram:t linkedin:t youtube:t play_store:t app_store:t app_gallery:t privacy:t terms:t",
    ),
  },
  {
    name: "BrokerModel",
    read: BrokerModel.fromJson,
    fields: fields(
      "id:n business_name:t website:t facebook:t twitter:t instagram:t linkedin:t youtube:t play_store:t app_store:t app_gallery:t privacy:t terms:t address:t tel:t country:t email:t",
    ),
    writes: [
      ..."id business_name website facebook twitter instagram linkedin youtube play_store app_store app_gallery privacy terms".split(
        " ",
      ),
      ..."tel address country email".split(" "),
    ],
  },
  {
    name: "ClientSecretModel",
    read: ClientSecretModel.fromJson,
    fields: fields("client_secret:t scope:t created_at:n"),
  },
  {
    name: "UserCredential",
    read: UserCredential.fromJson,
    fields: fields("session_id:t access_token:t refresh_token:t account_id:n scope:t ip_address:t"),
  },
  {
    name: "JournalData",
    read: JournalData.fromJson,
    fields: fields("id:i account_id:i channel:i type:i desc:t ip:t status:t created_at:i"),
  },
  {
    name: "MailData",
    read: MailData.fromJson,
    fields: fields(
      "id:t common_id:t to:t from:t owner_id:i account_id:i to_account_id:i subject:t body:t read_at:t edited:b deleted:b original:b email_tracking_id:t replied_to_id:t forward_from_id:t type:i status:i created_at:i updated_at:i created_by:i updated_by:i",
    ),
  },
  { name: "NewsModel", read: NewsModel.fromJson, fields: fields("description:t link:t pub_date:t title:t") },
  {
    name: "OrderModel",
    read: OrderModel.fromJson,
    fields: fields(
      "id:n account_id:n symbol_id:n volume:n status:n type:n side:n fill_type:n direction:n fill_policy:n channel:n approve_status:n approved_by:n lp_account:t rejection_msg:t reason:n comment:t position_id:n take_profit:n stop_loss:n script_id:n trigger_price:n order_price:n order_new_price:n trigger_at:n sent_to_lp_at:n sent_to_broker_at:n sent_to_trader_at:n received_by_lp_at:n received_by_broker_at:n received_by_trader_at:n accepted_rejected_by_lp_at:n accepted_rejected_by_broker_at:n accepted_rejected_by_trader_at:n done_at:n expiry_at:n external_id:t external_volume:n external_price:n filled_volume:n filled_price:n order_limit_price:n expiration_policy:n contract_size:n digits:n digits_currency:n created_at:n updated_at:n created_by:n updated_by:n",
    ),
  },
  {
    name: "PositionModel",
    read: PositionModel.fromJson,
    fields: fields(
      "account_id:n comment:t contract_size:n created_at:n created_by:n digits:n digits_currency:n id:n market_price:n open_price:n close_price:n profit:n take_profit:n stop_loss:n side:n status:n symbol_id:n updated_at:n updated_by:n volume:n swaps:n",
    ),
    writes:
      "account_id comment contract_size created_at created_by digits digits_currency id market_price close_price open_price profit side status symbol_id updated_at updated_by volume take_profit stop_loss swaps".split(
        " ",
      ),
    unset: { profit: 0 },
  },
  {
    name: "DealModel",
    read: DealModel.fromJson,
    fields: fields(
      "id:n account_id:n symbol_id:n volume:n open_price:n side:n direction:n order_id:n position_id:n take_profit:n stop_loss:n status:n reason:n creation_method:n channel:n script_id:n closed_volume:n external_id:t external_volume:n external_price:n profit:n commission:n swap:n comment:t close_price:n market_bid:n market_ask:n market_last:n contract_size:n digits:n digits_currency:n symbol:a account:a created_at:n updated_at:n created_by:n updated_by:n",
    ),
  },
  {
    name: "AlertModel",
    read: AlertModel.fromJson,
    fields: fields(
      "id:n account_id:n type:n status:n desc:t formula:t message:t created_at:n updated_at:n created_by:n updated_by:n",
    ),
  },
  {
    name: "MoneyChangeModel",
    read: MoneyChangeModel.fromJson,
    fields: fields("account_id:n amount:n balance:n credit:n desc:t origin:n type:n"),
  },
  { name: "SymbolClass", read: SymbolClass.fromJson, fields: fields("id:n desc:t parent_id:n") },
  {
    name: "CandelModel",
    read: CandelModel.fromJson,
    fields: fields("time:i open:n high:n low:n close:n volume:n"),
  },
];

/**
 * The samples are picked to expose careless readers. The fraction 7.25 shows that a plain number
 * isn't rounded, -7 that integers may be negative, and false that a boolean isn't lost to a
 * truthiness test.
 */
const good: Record<Kind, unknown> = { i: -7, n: 7.25, t: "x", b: false, a: { nested: [1, "two"] }, o: {} };
/**
 * Nothing is converted: "7" is no number, 0 is no boolean, and 7.5 is no integer. A list is
 * refused as an object although typeof calls it one. Kind a accepts whatever comes, so it has no
 * bad values, and null is missing from all the lists because it counts as unset.
 */
const bad: Record<Kind, unknown[]> = {
  i: [7.5, "7", true, {}],
  n: ["7", true, [1]],
  t: [7, false, {}],
  b: ["true", 0, {}],
  a: [],
  o: ["x", 5, [1], true],
};

// Builds the same set of tests for each model in the table. The empty default for unset means that
// null is expected for all fields of a model that names no exception.
describe.each(cases)("$name", ({ read, fields: list, writes, unset = {} }) => {
  it("writes every key, unset ones as null, in order", () => {
    // An empty object must be readable, so no field may be required at this level, not even an id.
    const written = read({}).toJson();
    // Comparing arrays pins the order as well as the set of keys. A field added to a model fails
    // here until its spec, and writes where present, lists it in the right place.
    expect(Object.keys(written)).toEqual(writes ?? list.map(([key]) => key));
    // For PositionModel's profit the lookup gives 0, and for other fields it falls back to null. A
    // value of undefined would fail, since toEqual tells it apart from null. The key is passed
    // along so that a failure names the field.
    for (const [key, value] of Object.entries(written)) expect(value, key).toEqual(unset[key] ?? null);
  });

  // One field is read at a time, so a mix-up between two keys can't hide behind another value.
  it.each(list)("reads %s as its type, and null as unset", (key, kind) => {
    const written = read({ [key]: good[kind] }).toJson()[key];
    // A nested model may write its own full set of keys for the {} it was given, so equality with
    // the sample can't be asked for here.
    if (kind === "o") expect(written).toEqual(expect.any(Object));
    else expect(written).toEqual(good[kind]);
    // An explicit null must end up the same as a missing key, which for PositionModel's profit
    // means 0 and not null.
    expect(read({ [key]: null }).toJson()[key]).toEqual(unset[key] ?? null);
  });

  // Kinds with no wrong values are filtered out, which affects symbol and account in DealModel.
  // Without the filter their tests would pass without checking anything.
  it.each(list.filter(([, kind]) => bad[kind].length > 0))("refuses another type under %s", (key, kind) => {
    // The call is wrapped in a function so that expect can catch the error, and the value is added
    // as JSON to show which one got through. For an integer field the loop tries 7.5, "7", true
    // and {} in turn.
    for (const value of bad[kind])
      expect(() => read({ [key]: value }), JSON.stringify(value)).toThrow(JsonTypeError);
  });

  it("gives back what its writer wrote", () => {
    // Fills every field at once. Nested objects start as {}, because their own fields are covered
    // by their own rows in the table.
    const full = Object.fromEntries(list.map(([key, kind]) => [key, kind === "o" ? {} : good[kind]]));
    const once = read(full).toJson();
    // The second writing is compared with the first and not with the input, since nested models
    // may have added keys by then. If the writer used a key that the reader doesn't know, its
    // value would come back unset and the two would differ.
    expect(read(once).toJson()).toEqual(once);
  });

  it("ignores keys it does not know", () => {
    // Comparing with an empty record shows two things: the unknown key raises no error, and it
    // isn't passed on to the output.
    expect(read({ unknown_key: "x" }).toJson()).toEqual(read({}).toJson());
  });

  // The record itself must be a JSON object. Null means unset for a field, but it is refused for a
  // whole record, and so is an empty list.
  it.each([null, [], "x", 5])("refuses %j as a record", (value) => {
    expect(() => read(value)).toThrow(JsonTypeError);
  });
});

// Quote stands apart from the table because its writer gives only eight of the keys it reads. A
// check through toJson would miss the others, so these tests look at the object's fields directly.
describe("Quote fields", () => {
  const kept = fields(
    "id:n symbol:t isIn:t desc:t base_currency:t quote_currency:t symbol_class:o last_bid:n last_ask:n high_ask:n high_bid:n low_ask:n low_bid:n status:n contract_size:n calculation:n execution:n expiration:t filling:n maintenance_margin_buy:n maintenance_margin_sell:n margin_buy:n margin_initial:n margin_maintenance:n margin_sell:n max_value:n min_value:n quote_sessions:t spread:n spread_balance:n step:n stop_level:n swap_long:n swap_short:n swap_type:n trade_level:n trade_sessions:t digits:i orders:t enabled:b",
  );
  // Turns a key into its field name: "last_bid" becomes "lastBid", while "isIn" has no underscore
  // and stays as it is. A Quote field that is named in any other way won't be found by the test
  // below.
  const field = (key: string) => key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());

  it.each(kept)("reads %s into its field as its type", (key, kind) => {
    // The cast by way of unknown allows fields to be looked up by a computed name, at the price of
    // type checking: a wrong name gives undefined and shows only when the test runs.
    const quote = Quote.fromJson({ [key]: good[kind] }) as unknown as Record<string, unknown>;
    // Even an empty object under symbol_class must become a SymbolClass instance, not stay a plain
    // object.
    if (kind === "o") expect(quote[field(key)]).toBeInstanceOf(SymbolClass);
    else expect(quote[field(key)]).toEqual(good[kind]);
    // The refusals are checked in the same test here. The loop runs for all kinds in this list, as
    // none of them is a.
    for (const value of bad[kind]) expect(() => Quote.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  // An object is neither number, text, boolean nor integer, so if the reader began to check one of
  // these keys as such a type, {"odd": true} would raise a JsonTypeError. Should a key become a
  // real field, move it to the list above.
  it.each(
    "quote_scale symbol_scale broker_fee maker_fee leverage margin_flags buy_limit buy_stop sell_stop buy_stop_limit gtc swap_mode chart_mode open close volume ts sell_limit sell_stop_limit maintenance_sell_stop_limit maintenance_sell_limit maintenance_sell_stop maintenance_buy_limit maintenance_buy_stop maintenance_buy_stop_limit".split(
      " ",
    ),
  )("ignores %s whatever its type", (key) => {
    expect(() => Quote.fromJson({ [key]: { odd: true } })).not.toThrow();
  });

  it("writes only its eight keys", () => {
    // last_bid and digits are set on purpose: both are read, but neither may turn up in the
    // output. The zeros in status and parent_id must survive, so the writer can't treat 0 as
    // unset.
    const json = Quote.fromJson({
      id: 1,
      symbol: "EURUSD",
      isIn: "i",
      desc: "d",
      base_currency: "EUR",
      quote_currency: "USD",
      symbol_class: { id: 2, desc: "FX", parent_id: 0 },
      status: 0,
      last_bid: 1.1,
      digits: 5,
    }).toJson();
    expect(json).toEqual({
      id: 1,
      symbol: "EURUSD",
      isIn: "i",
      desc: "d",
      base_currency: "EUR",
      quote_currency: "USD",
      symbol_class: { id: 2, desc: "FX", parent_id: 0 },
      status: 0,
    });
    // toEqual ignores both the order of keys and extra ones that hold undefined. Comparing the key
    // list catches the two.
    expect(Object.keys(json)).toEqual([
      "id",
      "symbol",
      "isIn",
      "desc",
      "base_currency",
      "quote_currency",
      "symbol_class",
      "status",
    ]);
  });
});
