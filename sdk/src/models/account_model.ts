/*
 * Holds an account as an immutable value and converts it to and from the snake_case JSON of the
 * server and the cache. Cached text goes through decode() to fromJson(), which reads each key by
 * its expected type and hands the results to the constructor; toJson() writes the same keys back.
 * Equality rests on the list that props returns. A new field therefore has to be added in five
 * places: the declaration, the constructor, fromJson(), toJson() and props.
 */
import { Equatable } from "../utils/equatable.js";
import {
  asJsonObject,
  type Fields,
  type JsonObject,
  orNull,
  readBool,
  readInt,
  readNum,
  readObject,
  readText,
} from "./json.js";
import { PoliciesModel } from "./policies_model.js";
import { Broker } from "./profile_model.js";

/**
 * The signed-in account and its session, compared by all 40 fields (nested records by identity).
 * Built in code, `floatingPl` and `investorPassword` default to "", `holdingValue` to 0 and
 * `clientSecretEnabled` to false; read from JSON, every absent key stays unset.
 */
export class AccountModel extends Equatable {
  readonly token: string | undefined;
  /**
   * Read from the key status_code, whereas status further down has its own key, status. Neither is
   * derived from the other.
   */
  readonly statusCode: number | undefined;
  readonly accountId: number | undefined;
  /**
   * Read with readNum, while accountId and brokerId beside it use readInt.
   */
  readonly managerId: number | undefined;
  readonly brokerId: number | undefined;
  readonly tradeType: number | undefined;
  readonly userId: string | undefined;
  readonly balance: number | undefined;
  readonly active: boolean | undefined;
  readonly status: number | undefined;
  readonly firstName: string | undefined;
  readonly middleName: string | undefined;
  readonly familyName: string | undefined;
  readonly addressLine: string | undefined;
  readonly email: string | undefined;
  readonly city: string | undefined;
  readonly createdAt: number | undefined;
  readonly updatedAt: number | undefined;
  readonly sessionID: string | undefined;
  readonly refreshToken: string | undefined;
  /**
   * Text, unlike profit and equity, and read from floating_profit. It needs converting before any
   * arithmetic, because + would join strings: "5" + 1 gives "51".
   */
  readonly floatingPl: string | undefined;
  readonly profit: number | undefined;
  readonly equity: number | undefined;
  /**
   * Also text, although the margin amounts around it are numbers.
   */
  readonly marginLevel: string | undefined;
  readonly usedMargin: number | undefined;
  /**
   * The JSON key is the plural holding_values, both when reading and when writing.
   */
  readonly holdingValue: number | undefined;
  readonly freeMargin: number | undefined;
  readonly credit: number | undefined;
  readonly accountType: number | undefined;
  readonly codeExpiry: string | undefined;
  readonly investorPassword: string | undefined;
  readonly clientSecretEnabled: boolean | undefined;
  /**
   * Kept by reference, not copied, so models built from the same init share one record.
   */
  readonly dataPolicies: PoliciesModel | undefined;
  readonly clientId: string | undefined;
  readonly currencyDigits: number | undefined;
  readonly currency: string | undefined;
  /**
   * Stored under the key broker, not broker_data. Like dataPolicies it is a nested record with its
   * own fromJson and toJson, and it is shared by reference.
   */
  readonly brokerData: Broker | undefined;
  readonly leverage: number | undefined;
  readonly phoneNumber: string | undefined;
  readonly country: string | undefined;

  /**
   * Every field type admits undefined, so the compiler's initialisation check does not report an
   * assignment left out here; the field would just stay undefined.
   */
  constructor(init: Fields<AccountModel> = {}) {
    super();
    this.token = init.token;
    this.statusCode = init.statusCode;
    this.accountId = init.accountId;
    this.managerId = init.managerId;
    this.brokerId = init.brokerId;
    this.tradeType = init.tradeType;
    this.userId = init.userId;
    this.balance = init.balance;
    this.active = init.active;
    this.status = init.status;
    this.firstName = init.firstName;
    this.middleName = init.middleName;
    this.familyName = init.familyName;
    this.addressLine = init.addressLine;
    this.email = init.email;
    this.city = init.city;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.sessionID = init.sessionID;
    this.refreshToken = init.refreshToken;
    // Tests whether the key is present, not whether it has a value: {} gives "", while {
    // floatingPl: undefined } stays undefined. Using ?? here would merge the two cases and give
    // the default to models read from JSON as well.
    this.floatingPl = "floatingPl" in init ? init.floatingPl : "";
    this.profit = init.profit;
    this.equity = init.equity;
    this.marginLevel = init.marginLevel;
    this.usedMargin = init.usedMargin;
    // Same presence test: leaving the key out gives 0, while passing undefined explicitly keeps
    // the field unset.
    this.holdingValue = "holdingValue" in init ? init.holdingValue : 0.0;
    this.freeMargin = init.freeMargin;
    this.credit = init.credit;
    this.accountType = init.accountType;
    this.codeExpiry = init.codeExpiry;
    this.investorPassword = "investorPassword" in init ? init.investorPassword : "";
    // An unset flag and false are different states here. Built from {}, the flag is false and
    // toJson() writes false; passed as undefined, it is written as null.
    this.clientSecretEnabled = "clientSecretEnabled" in init ? init.clientSecretEnabled : false;
    this.dataPolicies = init.dataPolicies;
    this.clientId = init.clientId;
    this.currencyDigits = init.currencyDigits;
    this.currency = init.currency;
    this.brokerData = init.brokerData;
    this.leverage = init.leverage;
    this.phoneNumber = init.phoneNumber;
    this.country = init.country;
  }

  /**
   * Names the class instead of using this, so it can be passed as a bare callback, the way
   * PoliciesModel.fromJson and Broker.fromJson are passed below.
   */
  static fromJson(value: unknown): AccountModel {
    const json = asJsonObject(value, "AccountModel");
    // Passes all 40 keys, even those whose value is undefined, so the constructor's presence tests
    // succeed and its four defaults do not apply. Dropping a line for one of those four fields
    // would turn an absent key into "", 0 or false. Several keys differ from their field names,
    // such as access_token for token, telephone for phoneNumber and current_country_residence for
    // country, and must match those in toJson().
    return new AccountModel({
      token: readText(json, "access_token"),
      statusCode: readInt(json, "status_code"),
      accountId: readInt(json, "account_id"),
      managerId: readNum(json, "manager_id"),
      brokerId: readInt(json, "broker_id"),
      tradeType: readInt(json, "trade_type"),
      userId: readText(json, "user_id"),
      balance: readNum(json, "balance"),
      active: readBool(json, "active"),
      status: readInt(json, "status"),
      firstName: readText(json, "first_name"),
      middleName: readText(json, "middle_name"),
      familyName: readText(json, "family_name"),
      addressLine: readText(json, "address_line"),
      email: readText(json, "email"),
      city: readText(json, "city"),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      sessionID: readText(json, "session_id"),
      refreshToken: readText(json, "refresh_token"),
      floatingPl: readText(json, "floating_profit"),
      profit: readNum(json, "profit"),
      equity: readNum(json, "equity"),
      marginLevel: readText(json, "margin_level"),
      usedMargin: readNum(json, "used_margin"),
      holdingValue: readNum(json, "holding_values"),
      freeMargin: readNum(json, "free_margin"),
      credit: readNum(json, "credit"),
      accountType: readNum(json, "account_type"),
      codeExpiry: readText(json, "code_expiry"),
      investorPassword: readText(json, "investor_password"),
      clientSecretEnabled: readBool(json, "client_secret_enabled"),
      dataPolicies: readObject(json, "data_policies", PoliciesModel.fromJson),
      clientId: readText(json, "client_id"),
      currencyDigits: readInt(json, "currency_digits"),
      currency: readText(json, "currency"),
      brokerData: readObject(json, "broker", Broker.fromJson),
      leverage: readNum(json, "leverage"),
      phoneNumber: readText(json, "telephone"),
      country: readText(json, "current_country_residence"),
    });
  }

  /** Parses the cached JSON text: a format error when it is not JSON, a type error when not an object. */
  static decode(text: string): AccountModel {
    // An empty or cut-off text fails in JSON.parse with a SyntaxError. The text 42 is valid JSON,
    // so it gets past the parser and is rejected by the object check in fromJson().
    return AccountModel.fromJson(JSON.parse(text));
  }

  /** All 40 keys, unset fields as null. */
  toJson(): JsonObject {
    // Key names must stay the same as those fromJson() reads, or a cached account would lose the
    // field when decoded. Unset values become null because JSON.stringify omits keys holding
    // undefined. The two nested records write themselves through their own toJson(), with null
    // when there is none.
    return {
      access_token: orNull(this.token),
      status_code: orNull(this.statusCode),
      account_id: orNull(this.accountId),
      manager_id: orNull(this.managerId),
      broker_id: orNull(this.brokerId),
      trade_type: orNull(this.tradeType),
      user_id: orNull(this.userId),
      balance: orNull(this.balance),
      active: orNull(this.active),
      status: orNull(this.status),
      first_name: orNull(this.firstName),
      middle_name: orNull(this.middleName),
      family_name: orNull(this.familyName),
      address_line: orNull(this.addressLine),
      email: orNull(this.email),
      city: orNull(this.city),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      session_id: orNull(this.sessionID),
      refresh_token: orNull(this.refreshToken),
      floating_profit: orNull(this.floatingPl),
      profit: orNull(this.profit),
      equity: orNull(this.equity),
      margin_level: orNull(this.marginLevel),
      used_margin: orNull(this.usedMargin),
      holding_values: orNull(this.holdingValue),
      free_margin: orNull(this.freeMargin),
      credit: orNull(this.credit),
      account_type: orNull(this.accountType),
      code_expiry: orNull(this.codeExpiry),
      investor_password: orNull(this.investorPassword),
      client_secret_enabled: orNull(this.clientSecretEnabled),
      data_policies: this.dataPolicies?.toJson() ?? null,
      client_id: orNull(this.clientId),
      currency_digits: orNull(this.currencyDigits),
      currency: orNull(this.currency),
      broker: this.brokerData?.toJson() ?? null,
      leverage: orNull(this.leverage),
      telephone: orNull(this.phoneNumber),
      current_country_residence: orNull(this.country),
    };
  }

  /**
   * Builds a new array at each access. A field missing from it would not count in comparisons: two
   * accounts differing only in that field would be taken as equal. Values are matched by position,
   * so the list must have one fixed order and length, with unset fields kept as undefined entries,
   * not skipped.
   */
  get props(): readonly unknown[] {
    return [
      this.token,
      this.statusCode,
      this.accountId,
      this.managerId,
      this.brokerId,
      this.tradeType,
      this.userId,
      this.balance,
      this.active,
      this.status,
      this.firstName,
      this.middleName,
      this.familyName,
      this.addressLine,
      this.email,
      this.city,
      this.createdAt,
      this.updatedAt,
      this.sessionID,
      this.refreshToken,
      this.floatingPl,
      this.profit,
      this.equity,
      this.marginLevel,
      this.usedMargin,
      this.holdingValue,
      this.freeMargin,
      this.credit,
      this.accountType,
      this.codeExpiry,
      this.investorPassword,
      this.clientSecretEnabled,
      this.dataPolicies,
      this.clientId,
      this.currencyDigits,
      this.currency,
      this.brokerData,
      this.leverage,
      this.phoneNumber,
      this.country,
    ];
  }
}
