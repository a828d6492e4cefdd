/**
 * JSON writers for everything the server sends. Field types follow what the client's strict readers
 * accept: ids, codes, digits and time stamps are integers, prices and money are numbers, the rest texts.
 */
import type { SymbolSpec } from "../market/catalogue.js";
import type { Market } from "../market/market.js";
import { BROKER } from "../state/broker.js";
import { POSITION_STATUS } from "../state/codes.js";
import type {
  Account,
  Alert,
  Deal,
  JournalEntry,
  Mail,
  Order,
  Position,
  Report,
  Watchlist,
} from "../state/models.js";
import type { Figures } from "../trading/figures.js";
import { msToNs } from "../util/clock.js";

/**
 * Undefined is not part of the type, so an optional value has to be left out by not setting its
 * key, as envelope does with data. NaN and Infinity do pass as numbers, but JSON.stringify writes
 * them as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Success follows from the code alone: 204 gives true, 302 and 404 give false. The error key is
 * present but empty here; errorEnvelope is the one that fills it.
 */
export function envelope(code: number, data?: Json, message = ""): Json {
  const body: { [key: string]: Json } = { success: code >= 200 && code < 300, code, error: "", message };
  // An explicit null is still sent as data; leaving the argument out drops the key.
  if (data !== undefined) body.data = data;
  return body;
}

/**
 * Success is false whatever code is passed, and there is no data key, so a reader must not count
 * on one.
 */
export function errorEnvelope(code: number, error: string, message: string): Json {
  return { success: false, code, error, message };
}

/** The public broker record, with the fields a test replaced (null: left out). */
export function brokerJson(override: Record<string, string | null> = {}): Json {
  // The spread makes a shallow copy, so the deletions and replacements below leave the shared
  // BROKER constant as it was for the next call.
  const record: { [key: string]: Json } = { ...BROKER };
  for (const [key, value] of Object.entries(override)) {
    // An empty text is a replacement like any other and stays in the record; null is what removes
    // a key. A key that BROKER lacks is added.
    if (value === null) delete record[key];
    else record[key] = value;
  }
  return record;
}

/**
 * The one stored country fills citizenship, birth and residence alike. Fields written as
 * constants, such as funding_source 0 and status "verified", are the same for every account. The
 * result is also nested inside accountJson, so a change here shows up there too.
 */
export function identityJson(a: Account): Json {
  const i = a.identity;
  return {
    id: i.id,
    account_id: a.id,
    first_name: i.firstName,
    middle_name: i.middleName,
    family_name: i.familyName,
    country_of_citizenship: i.country,
    date_of_birth: i.dateOfBirth,
    country_of_birth: i.country,
    current_country_residence: i.country,
    address_line: i.addressLine,
    funding_source: 0,
    documents: "",
    agreements: "",
    recovery_contact: "",
    note: "",
    telephone: i.telephone,
    mobile: i.mobile,
    tel_pw: "",
    po_box: "",
    fax: "",
    email: i.email,
    city: i.city,
    status: "verified",
    created_at: i.createdAt,
    updated_at: i.updatedAt,
    created_by: 0,
    updated_by: 0,
  };
}

/**
 * Descriptive fields come from the account, while balance, credit, margin and profit come from
 * `f`. The caller must therefore pass figures worked out for this same account, as nothing here
 * compares the two. Several keys share one figure: equity is also sent as assets, used margin
 * under three names and floating profit under two. The client secret shows only as a flag that is
 * true when a hash is stored.
 */
export function accountJson(a: Account, f: Figures): Json {
  const { business_name, address, tel, country, website, facebook, twitter, instagram, linkedin, youtube } =
    BROKER;
  return {
    id: a.id,
    broker_id: a.brokerId,
    account_type: a.accountType,
    trade_type: a.tradeType,
    status: a.status,
    user_id: a.username,
    favourite: false,
    currency: a.currency,
    currency_digits: a.currencyDigits,
    balance: f.balance,
    credit: f.credit,
    equity: f.equity,
    assets: f.equity,
    liabilities: 0,
    margin_initial: f.usedMargin,
    margin_maintenance: f.usedMargin,
    used_margin: f.usedMargin,
    free_margin: f.freeMargin,
    margin_level: f.marginLevel,
    floating_profit: f.floating,
    profit: f.floating,
    blocked_profit: 0,
    relized_profit: 0,
    kyc_results: 1,
    leverage: a.leverage,
    // The investor password is write-only: never echoed back.
    investor_password: "",
    client_id: a.clientId,
    client_secret_enabled: a.clientSecretHash !== "",
    manager_id: a.managerId,
    code_expiry: "900",
    identity: identityJson(a),
    broker: {
      id: BROKER.id,
      business_name,
      address,
      tel,
      country,
      website,
      facebook,
      twitter,
      instagram,
      linkedin,
      youtube,
      play_store: BROKER.play_store,
      app_store: BROKER.app_store,
      app_gallery: BROKER.app_gallery,
      privacy: BROKER.privacy,
      terms: BROKER.terms,
    },
    created_at: a.createdAt,
    updated_at: a.updatedAt,
    created_by: 0,
    updated_by: 0,
  };
}

/**
 * Joins the fixed terms of a symbol with its price at the moment of the call, so the result is a
 * snapshot and goes stale with the next market step. The single margin rate fills all six margin
 * keys except margin_initial's counterpart for leverage, which is a constant 100.
 */
export function quoteJson(market: Market, s: SymbolSpec): Json {
  const p = market.price(s.id);
  // A linear search, repeated for each symbol written. A class id that is not found gives
  // symbol_class null instead of an error.
  const cls = market.classes.find((c) => c.id === s.classId);
  const q: { [key: string]: Json } = {
    id: s.id,
    symbol: s.symbol,
    isIn: s.isIn,
    desc: s.desc,
    symbol_class: cls ? { id: cls.id, desc: cls.desc, parent_id: cls.parentId } : null,
    base_currency: s.baseCurrency,
    quote_currency: s.quoteCurrency,
    leverage: 100,
    margin_initial: s.marginRate,
    margin_buy: s.marginRate,
    margin_sell: s.marginRate,
    margin_maintenance: s.marginRate,
    maintenance_margin_buy: s.marginRate,
    maintenance_margin_sell: s.marginRate,
    trade_level: s.tradeLevel,
    execution: s.execution,
    expiration: s.expiration,
    filling: s.filling,
    min_value: s.minValue,
    max_value: s.maxValue,
    step: s.step,
    swap_type: s.swapType,
    swap_long: s.swapLong,
    swap_short: s.swapShort,
    digits: s.digits,
    spread_balance: s.spreadBalance,
    stop_level: s.stopLevel,
    calculation: s.calculation,
    contract_size: s.contractSize,
    quote_sessions: s.quoteSessions,
    trade_sessions: s.tradeSessions,
    status: s.status,
    last_bid: p.bid,
    last_ask: p.ask,
    high_bid: p.high,
    low_bid: p.low,
    high_ask: p.highAsk,
    low_ask: p.lowAsk,
    orders: s.orders,
    enabled: true,
  };
  // The key is left out when the symbol has no spread of its own, since undefined is not a Json
  // value. A spread of 0 is still sent.
  if (s.spread !== undefined) q.spread = s.spread;
  return q;
}

/**
 * Builds the class tree from the flat class list, starting at the classes whose parent is 0. With
 * class 1 under 0 and class 2 under 1, the result is one root, 1, with 2 in its symbol_classes. A
 * class whose parent is not in the list is reached from no root, so it and its symbols are absent.
 */
export function treeJson(market: Market): Json[] {
  // Recursion ends at classes without children. Zero stands for "no parent", so no class may have
  // the id 0: with parent 0 it would be its own child and the recursion would not end.
  const node = (id: number): Json => {
    const c = market.classes.find((x) => x.id === id);
    return {
      id,
      desc: c?.desc ?? "",
      parent_id: c?.parentId ?? 0,
      symbols: market.specs.filter((s) => s.classId === id).map((s) => quoteJson(market, s)),
      symbol_classes: market.classes.filter((x) => x.parentId === id).map((x) => node(x.id)),
    };
  };
  // List order is kept at each level, because filter and map both preserve it.
  return market.classes.filter((c) => c.parentId === 0).map((c) => node(c.id));
}

/**
 * The stored list holds only symbol ids; each is expanded to a full quote, so the prices are those
 * of the moment of the call.
 */
export function watchlistJson(market: Market, w: Watchlist): Json {
  return {
    id: w.id,
    account_id: w.accountId,
    desc: w.desc,
    type: w.type,
    symbols: w.symbolIds.flatMap((id) => {
      // An id the market does not know yields an empty array, which flatMap drops, so the list
      // sent can be shorter than the one stored. Order is kept, and a repeated id appears twice.
      const s = market.spec(id);
      return s ? [quoteJson(market, s)] : [];
    }),
  };
}

/**
 * Expiry is held in milliseconds and is converted for the wire: 1500 becomes 1500000000. Zero or
 * less is sent as 0. The other time stamps go out as stored, so they must already be in the wire's
 * unit. Creator and updater are both given as the account.
 */
export function orderJson(o: Order): Json {
  return {
    id: o.id,
    account_id: o.accountId,
    symbol_id: o.symbolId,
    volume: o.volume,
    status: o.status,
    type: o.type,
    side: o.side,
    fill_type: 0,
    direction: 0,
    fill_policy: 0,
    channel: o.channel,
    approve_status: 0,
    approved_by: 0,
    lp_account: "",
    rejection_msg: o.rejectionMsg,
    reason: 0,
    comment: o.comment,
    position_id: o.positionId,
    take_profit: o.takeProfit,
    stop_loss: o.stopLoss,
    script_id: 0,
    trigger_price: o.triggerPrice,
    order_price: o.price,
    order_new_price: o.newPrice,
    trigger_at: 0,
    done_at: o.doneAt,
    expiry_at: o.expiryAtMs > 0 ? msToNs(o.expiryAtMs) : 0,
    external_id: "",
    external_volume: 0,
    external_price: 0,
    filled_volume: o.filledVolume,
    filled_price: o.filledPrice,
    order_limit_price: o.limitPrice,
    expiration_policy: o.expirationPolicy,
    contract_size: o.contractSize,
    digits: o.digits,
    digits_currency: 2,
    created_at: o.createdAt,
    updated_at: o.updatedAt,
    created_by: o.accountId,
    updated_by: o.accountId,
  };
}

/**
 * The profit and market price are supplied by the caller and are not checked against the position.
 * The close price depends on the status: a closed position shows the price it was closed at, any
 * other repeats the market price, so an open one at 1.10 with the market at 1.12 sends 1.12 for
 * both.
 */
export function positionJson(p: Position, profit: number, marketPrice: number): Json {
  return {
    id: p.id,
    account_id: p.accountId,
    symbol_id: p.symbolId,
    side: p.side,
    volume: p.volume,
    open_price: p.openPrice,
    close_price: p.status === POSITION_STATUS.closed ? p.closePrice : marketPrice,
    market_price: marketPrice,
    profit,
    take_profit: p.takeProfit,
    stop_loss: p.stopLoss,
    status: p.status,
    comment: p.comment,
    contract_size: p.contractSize,
    digits: p.digits,
    digits_currency: 2,
    swaps: p.swaps,
    created_at: p.createdAt,
    created_by: p.accountId,
    updated_at: p.updatedAt,
    updated_by: p.accountId,
  };
}

/**
 * A deal carries one time stamp, which serves as both created_at and updated_at. The last market
 * price is sent as the bid, next to the bid and ask stored with the deal.
 */
export function dealJson(d: Deal): Json {
  return {
    id: d.id,
    account_id: d.accountId,
    symbol_id: d.symbolId,
    volume: d.volume,
    open_price: d.openPrice,
    side: d.side,
    direction: d.direction,
    order_id: d.orderId,
    position_id: d.positionId,
    take_profit: d.takeProfit,
    stop_loss: d.stopLoss,
    status: 0,
    reason: d.reason,
    creation_method: 0,
    channel: 1,
    script_id: 0,
    closed_volume: d.closedVolume,
    external_id: "",
    external_volume: 0,
    external_price: 0,
    profit: d.profit,
    commission: d.commission,
    swap: d.swap,
    comment: d.comment,
    close_price: d.closePrice,
    market_bid: d.marketBid,
    market_ask: d.marketAsk,
    market_last: d.marketBid,
    contract_size: d.contractSize,
    digits: d.digits,
    digits_currency: 2,
    created_at: d.createdAt,
    updated_at: d.createdAt,
    created_by: d.accountId,
    updated_by: d.accountId,
  };
}

/**
 * The owner's account id is repeated as creator and updater. Type and status are passed on as
 * stored, without translation.
 */
export function alertJson(a: Alert): Json {
  return {
    id: a.id,
    account_id: a.accountId,
    type: a.type,
    status: a.status,
    desc: a.desc,
    formula: a.formula,
    message: a.message,
    created_at: a.createdAt,
    updated_at: a.updatedAt,
    created_by: a.accountId,
    updated_by: a.accountId,
  };
}

/**
 * The folder itself is not sent; the client learns of it only through deleted, which is true for
 * the "bin" folder. Creator and updater are the mail's owner, who need not be the same as the
 * account in account_id.
 */
export function mailJson(m: Mail): Json {
  return {
    id: m.id,
    common_id: m.commonId,
    to: m.to,
    from: m.from,
    owner_id: m.ownerId,
    account_id: m.accountId,
    to_account_id: m.toAccountId,
    subject: m.subject,
    body: m.body,
    read_at: m.readAt,
    edited: false,
    deleted: m.folder === "bin",
    original: true,
    email_tracking_id: "",
    replied_to_id: m.repliedToId,
    forward_from_id: "",
    type: 0,
    status: m.status,
    created_at: m.createdAt,
    updated_at: m.updatedAt,
    created_by: m.ownerId,
    updated_by: m.ownerId,
  };
}

export function journalJson(j: JournalEntry): Json {
  return {
    id: j.id,
    account_id: j.accountId,
    channel: j.channel,
    type: j.type,
    desc: j.desc,
    ip: j.ip,
    status: j.status,
    created_at: j.createdAt,
  };
}

/**
 * The request id is sent under both request_id and report_id, so the two always match.
 */
export function reportJson(r: Report): Json {
  return {
    request_id: r.requestId,
    report_id: r.requestId,
    desc: r.desc,
    status: r.status,
    created_at: r.createdAt,
  };
}

/**
 * The short form for a status query: the same values as reportJson, without the report_id key.
 */
export function reportStatusJson(r: Report): Json {
  return { request_id: r.requestId, status: r.status, desc: r.desc, created_at: r.createdAt };
}

/** Request-error push payload. */
export function requestError(reason: string, message: string): Json {
  return { reason, message };
}
