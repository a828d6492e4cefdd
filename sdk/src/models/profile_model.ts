/*
 * Converts the account answer between its nested wire form and a small tree of objects.
 * ProfileModel reads the envelope and passes "data" to AccountData, which in turn passes
 * "identity" and "broker" to Identity and Broker. Writing walks the same tree, each parent calling
 * toJson on the children it has. AccountData.fromJson also works on its own, for a payload that
 * comes without an envelope. Figures are stored as received, with no calculation or consistency
 * check between them.
 */
import { envelopeJson, readEnvelope } from "./envelope.js";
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

/** The envelope of the account answer. */
export class ProfileModel {
  success?: boolean;
  code?: number;
  error?: string;
  message?: string;
  /**
   * Undefined when there is no account object to hold, so readers must check it before reaching
   * for balances or the identity.
   */
  data?: AccountData;

  /**
   * A shallow copy: the AccountData given as `data` is shared with the caller, not cloned.
   */
  constructor(init: Fields<ProfileModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ProfileModel {
    const json = asJsonObject(value, "ProfileModel");
    // The envelope is read in "integer" mode here, while the order list uses "number". AccountData
    // is declared further down, which works because the name is looked up when this method runs,
    // after the whole module has been evaluated.
    return new ProfileModel({
      ...readEnvelope(json, "integer"),
      data: readObject(json, "data", AccountData.fromJson),
    });
  }

  toJson(): JsonObject {
    // Without data, the optional chain yields undefined and no account is converted; how the
    // "data" key then looks is decided by envelopeJson.
    return envelopeJson(this, this.data?.toJson());
  }
}

/** The server's account object (the account answer's data, and the "account_update" payload). */
export class AccountData {
  id?: number;
  brokerId?: number;
  accountType?: number;
  tradeType?: number;
  status?: number;
  /**
   * Text, although the neighbouring ids are integers, so comparing it with a numeric id by `===`
   * is a mismatch of types.
   */
  userId?: string;
  favourite?: boolean;
  currency?: string;
  currencyDigits?: number;
  /**
   * The money and margin figures from here on are a snapshot. Nothing recomputes them: assigning a
   * new balance leaves equity, freeMargin and marginLevel at their old values, so related figures
   * have to be replaced together.
   */
  balance?: number;
  credit?: number;
  equity?: number;
  assets?: number;
  liabilities?: number;
  marginInitial?: number;
  marginMaintenance?: number;
  usedMargin?: number;
  freeMargin?: number;
  marginLevel?: number;
  floatingProfit?: number;
  /**
   * Separate from floatingProfit, blockedProfit and relizedProfit; this class neither adds them up
   * nor derives one from another.
   */
  profit?: number;
  blockedProfit?: number;
  relizedProfit?: number;
  kycResults?: number;
  leverage?: number;
  investorPassword?: string;
  clientId?: string;
  clientSecretEnabled?: boolean;
  managerId?: number;
  /**
   * Text, unlike createdAt and updatedAt, which are numbers; the two kinds cannot be compared
   * without a conversion.
   */
  codeExpiry?: string;
  /**
   * identity and broker are objects with their own fromJson and toJson, so they need readObject on
   * the way in and a nested call on the way out, not the plain helpers used for the other fields.
   */
  identity?: Identity;
  broker?: Broker;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  /**
   * Fields missing from init stay undefined instead of being set to 0, so an unknown balance can
   * be told apart from an empty account.
   */
  constructor(init: Fields<AccountData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Passed to readObject as a bare function by ProfileModel, so it must not rely on `this`. The
   * same holds for Identity.fromJson and Broker.fromJson below.
   */
  static fromJson(value: unknown): AccountData {
    const json = asJsonObject(value, "AccountData");
    // Ids, codes and digit counts use readInt; amounts, leverage and the two times use readNum. A
    // new field should follow the kind of value it carries, because a fractional amount does not
    // belong in an integer read.
    return new AccountData({
      id: readInt(json, "id"),
      brokerId: readInt(json, "broker_id"),
      accountType: readInt(json, "account_type"),
      tradeType: readInt(json, "trade_type"),
      status: readInt(json, "status"),
      userId: readText(json, "user_id"),
      favourite: readBool(json, "favourite"),
      currency: readText(json, "currency"),
      currencyDigits: readInt(json, "currency_digits"),
      balance: readNum(json, "balance"),
      credit: readNum(json, "credit"),
      equity: readNum(json, "equity"),
      assets: readNum(json, "assets"),
      liabilities: readNum(json, "liabilities"),
      marginInitial: readNum(json, "margin_initial"),
      marginMaintenance: readNum(json, "margin_maintenance"),
      usedMargin: readNum(json, "used_margin"),
      freeMargin: readNum(json, "free_margin"),
      marginLevel: readNum(json, "margin_level"),
      floatingProfit: readNum(json, "floating_profit"),
      profit: readNum(json, "profit"),
      blockedProfit: readNum(json, "blocked_profit"),
      relizedProfit: readNum(json, "relized_profit"),
      kycResults: readInt(json, "kyc_results"),
      leverage: readNum(json, "leverage"),
      investorPassword: readText(json, "investor_password"),
      clientId: readText(json, "client_id"),
      clientSecretEnabled: readBool(json, "client_secret_enabled"),
      managerId: readInt(json, "manager_id"),
      codeExpiry: readText(json, "code_expiry"),
      identity: readObject(json, "identity", Identity.fromJson),
      broker: readObject(json, "broker", Broker.fromJson),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      createdBy: readInt(json, "created_by"),
      updatedBy: readInt(json, "updated_by"),
    });
  }

  /**
   * Builds a new object on each call, nested parts included, so changing the result does not alter
   * this account.
   */
  toJson(): JsonObject {
    // For identity and broker the `?? null` keeps the key: a missing child gives undefined, which
    // JSON.stringify would drop. An account with an identity but no broker yields a nested object
    // with 27 keys under "identity" and null under "broker".
    return {
      id: orNull(this.id),
      broker_id: orNull(this.brokerId),
      account_type: orNull(this.accountType),
      trade_type: orNull(this.tradeType),
      status: orNull(this.status),
      user_id: orNull(this.userId),
      favourite: orNull(this.favourite),
      currency: orNull(this.currency),
      currency_digits: orNull(this.currencyDigits),
      balance: orNull(this.balance),
      credit: orNull(this.credit),
      equity: orNull(this.equity),
      assets: orNull(this.assets),
      liabilities: orNull(this.liabilities),
      margin_initial: orNull(this.marginInitial),
      margin_maintenance: orNull(this.marginMaintenance),
      used_margin: orNull(this.usedMargin),
      free_margin: orNull(this.freeMargin),
      margin_level: orNull(this.marginLevel),
      floating_profit: orNull(this.floatingProfit),
      profit: orNull(this.profit),
      blocked_profit: orNull(this.blockedProfit),
      relized_profit: orNull(this.relizedProfit),
      kyc_results: orNull(this.kycResults),
      leverage: orNull(this.leverage),
      investor_password: orNull(this.investorPassword),
      client_id: orNull(this.clientId),
      client_secret_enabled: orNull(this.clientSecretEnabled),
      manager_id: orNull(this.managerId),
      code_expiry: orNull(this.codeExpiry),
      identity: this.identity?.toJson() ?? null,
      broker: this.broker?.toJson() ?? null,
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}

/** The account holder, inside `AccountData`. */
export class Identity {
  id?: number;
  accountId?: number;
  firstName?: string;
  middleName?: string;
  familyName?: string;
  countryOfCitizenship?: string;
  /**
   * A number read with readInt, with no conversion to a Date here.
   */
  dateOfBirth?: number;
  countryOfBirth?: string;
  currentCountryResidence?: string;
  addressLine?: string;
  fundingSource?: number;
  /**
   * documents and agreements are held as single texts; any structure inside them is left for the
   * caller to interpret.
   */
  documents?: string;
  agreements?: string;
  recoveryContact?: string;
  note?: string;
  telephone?: string;
  mobile?: string;
  telPw?: string;
  poBox?: string;
  fax?: string;
  email?: string;
  city?: string;
  /**
   * Text here, whereas AccountData.status is a number, so the two cannot share one set of codes.
   */
  status?: string;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  /**
   * Accepts a partial set of fields and checks none of them; an Identity without a name or an id
   * is a legal object.
   */
  constructor(init: Fields<Identity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Identity {
    const json = asJsonObject(value, "Identity");
    // The 27 reads pair with the 27 keys written by toJson. Only the ids, dateOfBirth,
    // fundingSource and the audit fields are numeric; phone numbers and poBox are text, which
    // keeps leading zeros and plus signs.
    return new Identity({
      id: readInt(json, "id"),
      accountId: readInt(json, "account_id"),
      firstName: readText(json, "first_name"),
      middleName: readText(json, "middle_name"),
      familyName: readText(json, "family_name"),
      countryOfCitizenship: readText(json, "country_of_citizenship"),
      dateOfBirth: readInt(json, "date_of_birth"),
      countryOfBirth: readText(json, "country_of_birth"),
      currentCountryResidence: readText(json, "current_country_residence"),
      addressLine: readText(json, "address_line"),
      fundingSource: readInt(json, "funding_source"),
      documents: readText(json, "documents"),
      agreements: readText(json, "agreements"),
      recoveryContact: readText(json, "recovery_contact"),
      note: readText(json, "note"),
      telephone: readText(json, "telephone"),
      mobile: readText(json, "mobile"),
      telPw: readText(json, "tel_pw"),
      poBox: readText(json, "po_box"),
      fax: readText(json, "fax"),
      email: readText(json, "email"),
      city: readText(json, "city"),
      status: readText(json, "status"),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      createdBy: readInt(json, "created_by"),
      updatedBy: readInt(json, "updated_by"),
    });
  }

  /**
   * Writes the keys in the order they are read, under the same names, so what fromJson picked up
   * returns to its own key. Keys that the class does not know are not carried over.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      first_name: orNull(this.firstName),
      middle_name: orNull(this.middleName),
      family_name: orNull(this.familyName),
      country_of_citizenship: orNull(this.countryOfCitizenship),
      date_of_birth: orNull(this.dateOfBirth),
      country_of_birth: orNull(this.countryOfBirth),
      current_country_residence: orNull(this.currentCountryResidence),
      address_line: orNull(this.addressLine),
      funding_source: orNull(this.fundingSource),
      documents: orNull(this.documents),
      agreements: orNull(this.agreements),
      recovery_contact: orNull(this.recoveryContact),
      note: orNull(this.note),
      telephone: orNull(this.telephone),
      mobile: orNull(this.mobile),
      tel_pw: orNull(this.telPw),
      po_box: orNull(this.poBox),
      fax: orNull(this.fax),
      email: orNull(this.email),
      city: orNull(this.city),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}

/** The account's broker. */
export class Broker {
  /**
   * The one numeric field of the broker; the other 15 are text.
   */
  id?: number;
  businessName?: string;
  address?: string;
  tel?: string;
  country?: string;
  /**
   * This and the link fields below are not checked to be valid addresses, so code that opens one
   * must cope with undefined or malformed text.
   */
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

  /**
   * As with the other models, an explicit undefined in init is copied too and would override a
   * field default.
   */
  constructor(init: Fields<Broker> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Broker {
    const json = asJsonObject(value, "Broker");
    // Three store fields change shape on the wire: playStore, appStore and appGallery are read
    // from "play_store", "app_store" and "app_gallery".
    return new Broker({
      id: readInt(json, "id"),
      businessName: readText(json, "business_name"),
      address: readText(json, "address"),
      tel: readText(json, "tel"),
      country: readText(json, "country"),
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
    });
  }

  /**
   * Called by AccountData.toJson when a broker is set; all 16 keys are written even if just the
   * name is known.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      business_name: orNull(this.businessName),
      address: orNull(this.address),
      tel: orNull(this.tel),
      country: orNull(this.country),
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
    };
  }
}
