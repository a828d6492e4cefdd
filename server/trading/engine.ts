/*
 * Runs the trading of the accounts: it checks a request, changes the account in place and pushes
 * the result. handle takes what clients send, and onPrices does the matching work for what the
 * market sets off, with no actor. On both paths fill turns an order into a position and close
 * books a result to the balance. A market order can wait in the re-quote map before it reaches
 * fill. A refusal answers just the sending session, while a rejected order or close is also
 * journaled for the account.
 */
import type { Context } from "../context.js";
import type { Actor } from "../hub.js";
import type { SymbolSpec } from "../market/catalogue.js";
import type { DealingPrices } from "../market/market.js";
import {
  DEAL_DIRECTION,
  DEAL_REASON,
  EXPIRATION,
  JOURNAL,
  MONEY_ORIGIN,
  ORDER_STATUS,
  ORDER_TYPE,
  POSITION_STATUS,
  SIDE,
  symbolTrades,
  TRADE_LEVEL,
} from "../state/codes.js";
import { type Account, CAPS, type Deal, type Order, type Position, pushCapped } from "../state/models.js";
import type { PolicyKey } from "../state/policies.js";
import { asObject, BadInput, bool, int, num, type Obj, optInt, optNum, text } from "../util/validate.js";
import { dealJson, type Json, journalJson, orderJson, positionJson, requestError } from "../wire/json.js";
import { evaluateAlerts } from "./alerts.js";
import { accountFigures, marginFor, positionProfit, round2 } from "./figures.js";

/**
 * The pending types that belong to each side. createOrder and updateOrder test against them, so
 * type and side of a pending order cannot contradict each other.
 */
const BUY_TYPES = new Set<number>([ORDER_TYPE.buyLimit, ORDER_TYPE.buyStop, ORDER_TYPE.buyStopLimit]);
const SELL_TYPES = new Set<number>([ORDER_TYPE.sellLimit, ORDER_TYPE.sellStop, ORDER_TYPE.sellStopLimit]);
/**
 * Slack for floating-point error when prices, volumes and margins are compared, so that a value
 * exactly on a limit passes.
 */
const EPS = 1e-9;

/** Labels of the money-change origins, by code. */
const MONEY_LABELS = [
  "Deposit",
  "Trade TRX",
  "Adjustment",
  "Withdrawal",
  "Commission",
  "Interest",
  "Credit in",
  "Credit out",
];

/** One deal of a position, in the order of the deal record. */
interface DealFields {
  side: number;
  direction: number;
  volume: number;
  price: number;
  profit: number;
  orderId: number;
  /**
   * The quote at the time of the deal, kept for marketBid and marketAsk. The deal's own price can
   * differ from it, as after an approved re-quote.
   */
  market: DealingPrices;
  comment: string;
  reason: number;
}

/** A close of all or part of a position at the market. */
interface CloseFields {
  volume: number;
  /**
   * Null when a stop loss or take profit closes the position instead of a client.
   */
  actor: Actor | null;
  reason: number;
  /** Comment of the closing order and deal ("[sl]", "[tp]"), empty for the trader's own close. */
  tag: string;
}

/**
 * A market order that waits for the client's answer. Until then it is in neither orders nor
 * finishedOrders, so this entry is the engine's one hold on it.
 */
interface Requote {
  order: Order;
  accountId: number;
  sessionId: string | null;
  /**
   * Set when the offer is made and moved once more when the client first confirms that it shows
   * it.
   */
  expiresAtMs: number;
  acknowledged: boolean;
}

/** Refusal of a whole command: nothing has changed when one is thrown. */
class Refusal extends Error {
  /**
   * kind serves both as the type of the pushed message and as the kind inside its payload.
   */
  constructor(
    readonly kind: "bad_request" | "forbidden" | "not_found",
    message: string,
  ) {
    super(message);
  }
}

/** The dealing desk: orders, positions, deals, re-quotes and what each tick triggers. */
export class TradingEngine {
  /**
   * Keyed by order id, without the account; the methods that answer a re-quote compare accountId
   * themselves.
   */
  private readonly requotes = new Map<number, Requote>();
  /**
   * Accounts whose next market order is to be re-quoted. An entry is used up by the first order
   * that gets as far as the re-quote step.
   */
  private readonly requoteNext = new Set<number>();
  private forceRequoteAll = false;

  constructor(private readonly ctx: Context) {}

  /**
   * Drops waiting re-quotes without a push or a history record; accounts and their lists are left
   * alone.
   */
  reset(): void {
    this.requotes.clear();
    this.requoteNext.clear();
    this.forceRequoteAll = false;
  }

  /** The next market order of the account (or of any account) is re-quoted. */
  requoteNextOrder(accountId?: number): void {
    if (accountId === undefined) this.forceRequoteAll = true;
    else this.requoteNext.add(accountId);
  }

  /** Handles one trading message of a socket; every refusal becomes a push to that session. */
  handle(actor: Actor, type: string, payload: unknown): void {
    // A message for an account that is not in the store is dropped without an answer.
    const account = this.ctx.store.accounts.get(actor.accountId);
    if (!account) return;
    try {
      // The handlers read their payload fields before they check rights, so a malformed message is
      // a bad request even for an account that lacks the right.
      switch (type) {
        case "order_create":
          this.createOrder(account, actor, asObject(payload, "payload"));
          return;
        case "order_update":
          this.updateOrder(account, actor, asObject(payload, "payload"));
          return;
        case "order_cancel":
          this.cancelOrder(account, actor, asObject(payload, "payload"));
          return;
        case "position_update":
          this.updatePosition(account, actor, asObject(payload, "payload"));
          return;
        case "position_close":
          this.closePosition(account, actor, asObject(payload, "payload"));
          return;
        case "dealing_order_requote_received":
          this.requoteReceived(account, asObject(payload, "payload"));
          return;
        case "dealing_order_requote_approval":
          this.requoteApproval(account, actor, asObject(payload, "payload"));
          return;
        default:
          throw new Refusal("bad_request", `Unknown message type "${type}"`);
      }
    } catch (e) {
      // Refusal and BadInput are the expected ways to fail and become a push. Anything else is
      // rethrown to the caller.
      if (e instanceof Refusal) this.refuse(actor, e.kind, e.message);
      else if (e instanceof BadInput) this.refuse(actor, "bad_request", e.message);
      else throw e;
    }
  }

  private refuse(actor: Actor, kind: string, message: string): void {
    // Nothing is sent when the actor has no session id.
    if (actor.sessionId) this.ctx.hub.toSession(actor.sessionId, kind, requestError(kind, message));
  }

  private need(account: Account, key: PolicyKey): void {
    if (!account.policies[key]) throw new Refusal("forbidden", "You have no right to do this");
  }

  private symbol(id: number): SymbolSpec {
    const spec = this.ctx.market.spec(id);
    if (!spec) throw new Refusal("not_found", `Symbol #${id} not found`);
    return spec;
  }

  /**
   * The session id of the actor goes along with the push, or null for events that no client
   * started.
   */
  private push(account: Account, type: string, payload: Json, actor: Actor | null): void {
    this.ctx.hub.toAccount(account.id, type, payload, actor?.sessionId ?? null);
  }

  private journal(
    account: Account,
    type: number,
    desc: string,
    actor: Actor | null,
    status = "success",
  ): void {
    // Without an actor the ip is undefined and addJournal puts in its default.
    const entry = this.ctx.store.addJournal(account, type, desc, this.ctx.clock.nowNs(), actor?.ip, status);
    this.ctx.hub.toAccount(account.id, "journal_create", journalJson(entry), actor?.sessionId ?? null);
  }

  // ---- new orders --------------------------------------------------------------------------------

  private createOrder(account: Account, actor: Actor, p: Obj): void {
    const symbolId = int(p, "symbol_id");
    const volume = num(p, "volume", { min: 0 });
    const type = int(p, "type", { min: 0, max: 6 });
    const side = int(p, "side", { min: 0, max: 1 });
    const channel = int(p, "channel", { min: 0, max: 6 });
    const price = num(p, "order_price", { min: 0 });
    const stopLoss = optNum(p, "stop_loss", { min: 0 }) ?? 0;
    const takeProfit = optNum(p, "take_profit", { min: 0 }) ?? 0;
    const comment = text(p, "comment", { max: 256 });
    // Both fields are read for the checks that int makes; their values are not used.
    int(p, "direction");
    int(p, "position_id");
    const expiryAt = optInt(p, "expiry_at", { min: 0 });
    const policy = optInt(p, "expiration_policy", { min: 0, max: 3 }) ?? 0;
    const market = type === ORDER_TYPE.market;
    // A market order goes with either side. For a pending one the type already implies the side,
    // so a buy type sent with the sell side is refused.
    if (!market && !(side === SIDE.buy ? BUY_TYPES : SELL_TYPES).has(type)) {
      throw new BadInput(`Order type ${type} does not match side ${side}`);
    }
    this.need(account, "myorders_create");
    const spec = this.symbol(symbolId);
    const now = this.ctx.clock.nowMs();
    const ns = this.ctx.clock.nowNs();
    // The order is built and numbered before the trading rules are checked, so that a rejected
    // order also has an id and a place in the history.
    const order: Order = {
      id: this.ctx.store.newOrderId(),
      accountId: account.id,
      symbolId,
      volume,
      type,
      side,
      status: market ? ORDER_STATUS.started : ORDER_STATUS.placed,
      price,
      limitPrice: price,
      stopLoss,
      takeProfit,
      comment,
      positionId: 0,
      channel,
      expirationPolicy: market ? EXPIRATION.goodTillCancelled : policy,
      expiryAtMs: !market && expiresAtSetTime(policy) ? (expiryAt ?? 0) : 0,
      createdAt: ns,
      updatedAt: ns,
      doneAt: 0,
      filledPrice: 0,
      filledVolume: 0,
      triggerPrice: price,
      newPrice: 0,
      rejectionMsg: "",
      contractSize: spec.contractSize,
      digits: spec.digits,
    };
    // From here on a problem is a rejection, which is recorded and pushed, and no longer a thrown
    // refusal, which leaves no trace in the account.
    const problem = this.orderProblem(account, spec, order, now);
    if (problem) {
      this.reject(account, order, problem, actor);
      return;
    }

    // A pending order ends here without a margin check; checkOrders makes that check when the
    // order triggers.
    if (!market) {
      account.orders.set(order.id, order);
      this.push(account, "order_create", orderJson(order), actor);
      this.journal(
        account,
        JOURNAL.order,
        `Order #${order.id} ${describe(spec, order)} placed at ${price}`,
        actor,
      );
      return;
    }

    const prices = this.ctx.market.dealing(symbolId);
    // A market order fills at the current quote, not at the price the client sent: a buy pays the
    // ask, a sell gets the bid.
    const fillPrice = side === SIDE.buy ? prices.ask : prices.bid;
    const marginProblem = this.marginProblem(account, symbolId, volume, fillPrice);
    if (marginProblem) {
      this.reject(account, order, marginProblem, actor);
      return;
    }

    // Reached only after the rules and the margin have passed, so a rejected order does not use up
    // a requested re-quote. Both one-time marks are cleared together, while opts.requoteAll keeps
    // applying.
    if (this.ctx.opts.requoteAll || this.forceRequoteAll || this.requoteNext.has(account.id)) {
      this.requoteNext.delete(account.id);
      this.forceRequoteAll = false;
      const pip = this.ctx.market.pip(spec);
      // The new price is worse for the trader by the stop level, but at least five pips. With stop
      // level 0, a pip of 0.0001 and an ask of 1.1002, a buy is offered 1.1007; a sell at a bid of
      // 1.1000 is offered 1.0995.
      const worse = Math.max(spec.stopLevel, 5) * pip;
      // Keeps the price the client asked for, or the current quote when it sent 0, next to the new
      // price in the push.
      order.triggerPrice = price > 0 ? price : fillPrice;
      order.newPrice = this.ctx.market.round(spec, side === SIDE.buy ? fillPrice + worse : fillPrice - worse);
      this.requotes.set(order.id, {
        order,
        accountId: account.id,
        sessionId: actor.sessionId,
        expiresAtMs: now + this.ctx.opts.requoteTimeoutMs,
        acknowledged: false,
      });
      this.push(account, "dealing_order_requote", orderJson(order), actor);
      return;
    }
    this.fill(account, order, fillPrice, actor, "order_create");
  }

  /** Why the order may not be placed, or undefined. */
  private orderProblem(account: Account, spec: SymbolSpec, o: Order, nowMs: number): string | undefined {
    // The checks run in this order and the first one that fails gives the text the client sees.
    if (!symbolTrades(spec.status)) return "Market is closed";
    if (spec.tradeLevel === TRADE_LEVEL.disabled) return "Trading is disabled for this symbol";
    if (spec.tradeLevel === TRADE_LEVEL.closeOnly) return "Only closing is allowed for this symbol";
    if (spec.tradeLevel === TRADE_LEVEL.buyOnly && o.side !== SIDE.buy)
      return "Only buying is allowed for this symbol";
    if (spec.tradeLevel === TRADE_LEVEL.sellOnly && o.side !== SIDE.sell)
      return "Only selling is allowed for this symbol";
    // Trading hours count only when the option is on; the symbol's status is checked in any case.
    if (this.ctx.opts.enforceSessions && !inSession(spec.tradeSessions, nowMs)) return "Market is closed";
    if (!spec.orders.includes(orderKind(o.type))) return "This order type is not allowed for this symbol";
    if (o.stopLoss > 0 && !spec.orders.includes(ALLOWED.stopLoss))
      return "Stop loss is not allowed for this symbol";
    if (o.takeProfit > 0 && !spec.orders.includes(ALLOWED.takeProfit))
      return "Take profit is not allowed for this symbol";
    const volumeProblem = this.volumeProblem(spec, o.volume);
    if (volumeProblem) return volumeProblem;
    const d = this.ctx.market.dealing(spec.id);
    // The stop level is given in pips: 10 at a pip of 0.0001 makes a distance of 0.0010.
    const dist = spec.stopLevel * this.ctx.market.pip(spec);
    if (o.type === ORDER_TYPE.market) {
      if (account.positions.size >= CAPS.openPositions) return "Too many open positions";
      // Stops of a market order are measured from the side of the quote it would fill at.
      const entry = o.side === SIDE.buy ? d.ask : d.bid;
      return this.stopsProblem(o.side, entry, o.stopLoss, o.takeProfit, dist);
    }
    if (account.orders.size >= CAPS.pendingOrders) return "Too many pending orders";
    if (o.price <= 0) return "Invalid price";
    // A pending order is placed at least the stop level away from where it would trigger.
    if (triggerGap(o.type, o.price, d) < dist - EPS) return "Invalid price";
    // The symbol lists its allowed policies as comma-separated text, so the number is compared as
    // a string.
    if (!spec.expiration.split(",").includes(String(o.expirationPolicy))) return "Invalid expiration";
    if (expiresAtSetTime(o.expirationPolicy)) {
      // A specified day lasts to its end in UTC. At 15:00, an expiry of 00:00 on the same day is
      // accepted under specifiedDay but refused under specifiedTime. A missing expiry arrives as 0
      // and is refused under both.
      const sameDay = o.expirationPolicy === EXPIRATION.specifiedDay && endOfUtcDay(o.expiryAtMs) > nowMs;
      if (o.expiryAtMs <= nowMs && !sameDay) {
        return "Invalid expiration";
      }
    }
    // The stops of a pending order are measured from its own price, since that is where the
    // position is meant to open.
    return this.stopsProblem(o.side, o.price, o.stopLoss, o.takeProfit, dist);
  }

  private volumeProblem(spec: SymbolSpec, volume: number): string | undefined {
    if (volume < spec.minValue - EPS || volume > spec.maxValue + EPS) return "Invalid volume";
    // The quotient is compared with its nearest integer because division is not exact: 0.3 / 0.1
    // gives 2.9999999999999996 and passes as 3 steps, while 0.15 / 0.1 gives 1.5 and fails.
    const steps = volume / spec.step;
    if (Math.abs(steps - Math.round(steps)) > 1e-6) return "Invalid volume";
    return undefined;
  }

  /**
   * Checks that the stops lie on the right side of entry and at least dist away; 0 means no stop.
   * For a buy at 1.1000 with dist 0.0010, a stop loss of 1.0990 passes and 1.0995 does not. The
   * separate comparison with entry matters when dist is 0, where a stop exactly at entry would
   * otherwise pass.
   */
  private stopsProblem(
    side: number,
    entry: number,
    sl: number,
    tp: number,
    dist: number,
  ): string | undefined {
    if (side === SIDE.buy) {
      if (sl > 0 && entry - sl < dist - EPS) return "Invalid stops";
      if (sl > 0 && sl >= entry) return "Invalid stops";
      if (tp > 0 && (tp - entry < dist - EPS || tp <= entry)) return "Invalid stops";
    } else {
      if (sl > 0 && (sl - entry < dist - EPS || sl <= entry)) return "Invalid stops";
      if (tp > 0 && (entry - tp < dist - EPS || tp >= entry)) return "Invalid stops";
    }
    return undefined;
  }

  private marginProblem(
    account: Account,
    symbolId: number,
    volume: number,
    price: number,
  ): string | undefined {
    const f = accountFigures(this.ctx.market, account);
    const need = marginFor(this.ctx.market, account, symbolId, volume, price);
    // Needing exactly the free margin is still allowed.
    return need > f.freeMargin + EPS ? "Not enough money" : undefined;
  }

  /**
   * For an order that never became pending, so there is nothing to take out of account.orders. The
   * reason is set before the push, which carries it to the client.
   */
  private reject(account: Account, order: Order, reason: string, actor: Actor | null): void {
    order.status = ORDER_STATUS.rejected;
    order.rejectionMsg = reason;
    order.doneAt = this.ctx.clock.nowNs();
    order.updatedAt = order.doneAt;
    pushCapped(account.finishedOrders, order, CAPS.history);
    this.push(account, "order_rejected", orderJson(order), actor);
    this.journal(account, JOURNAL.order, `Order #${order.id} rejected: ${reason}`, actor, "failed");
  }

  /** Opens a position from a filled order; the position takes the order's id. */
  private fill(account: Account, order: Order, price: number, actor: Actor | null, orderPush: string): void {
    // The cast relies on createOrder, which looked the symbol up before the order existed.
    const spec = this.ctx.market.spec(order.symbolId) as SymbolSpec;
    const ns = this.ctx.clock.nowNs();
    // Read for the deal record only. The fill price comes from the caller and may be an agreed
    // re-quote price.
    const market = this.ctx.market.dealing(order.symbolId);
    order.status = ORDER_STATUS.filled;
    order.filledPrice = price;
    order.filledVolume = order.volume;
    order.positionId = order.id;
    order.doneAt = ns;
    order.updatedAt = ns;
    // Takes a triggered pending order out of the open ones; for a market order, which was never
    // there, it does nothing.
    account.orders.delete(order.id);
    pushCapped(account.finishedOrders, order, CAPS.history);
    const pos: Position = {
      id: order.id,
      accountId: account.id,
      symbolId: order.symbolId,
      side: order.side,
      volume: order.volume,
      openPrice: price,
      closePrice: 0,
      stopLoss: order.stopLoss,
      takeProfit: order.takeProfit,
      comment: order.comment,
      status: POSITION_STATUS.open,
      profit: 0,
      swaps: 0,
      contractSize: spec.contractSize,
      digits: spec.digits,
      createdAt: ns,
      updatedAt: ns,
    };
    account.positions.set(pos.id, pos);
    const deal = this.deal(account, pos, {
      side: order.side,
      direction: DEAL_DIRECTION.in,
      volume: order.volume,
      price,
      profit: 0,
      orderId: order.id,
      market,
      comment: order.comment,
      reason: DEAL_REASON.trader,
    });
    // The order goes out first, then the position, the deal and the journal entry. orderPush is
    // "order_create" for a direct market order and "order_update" when the client has already seen
    // the order.
    this.push(account, orderPush, orderJson(order), actor);
    this.push(account, "position_create", this.positionPayload(pos), actor);
    this.push(account, "deal_create", dealJson(deal), actor);
    this.journal(
      account,
      JOURNAL.position,
      `Position #${pos.id} ${describe(spec, order)} opened at ${price}`,
      actor,
    );
  }

  /**
   * Builds and files the deal, but leaves the push to the caller. An opening deal has its own
   * price as openPrice and no close price; a closing one takes openPrice from the position and
   * puts its own price into closePrice.
   */
  private deal(account: Account, pos: Position, f: DealFields): Deal {
    const out = f.direction === DEAL_DIRECTION.out;
    const deal: Deal = {
      ...blankDeal(),
      id: this.ctx.store.newDealId(),
      accountId: account.id,
      symbolId: pos.symbolId,
      side: f.side,
      direction: f.direction,
      volume: f.volume,
      closedVolume: out ? f.volume : 0,
      openPrice: out ? pos.openPrice : f.price,
      closePrice: out ? f.price : 0,
      orderId: f.orderId,
      positionId: pos.id,
      stopLoss: pos.stopLoss,
      takeProfit: pos.takeProfit,
      profit: f.profit,
      comment: f.comment,
      reason: f.reason,
      marketBid: f.market.bid,
      marketAsk: f.market.ask,
      contractSize: pos.contractSize,
      digits: pos.digits,
      createdAt: this.ctx.clock.nowNs(),
    };
    pushCapped(account.deals, deal, CAPS.history);
    return deal;
  }

  /**
   * A closed position shows its stored result, an open one is valued at the current quote. Status,
   * profit and close price must therefore be set before a closed position is pushed.
   */
  positionPayload(pos: Position): Json {
    if (pos.status === POSITION_STATUS.closed) return positionJson(pos, pos.profit, pos.closePrice);
    return positionJson(pos, positionProfit(this.ctx.market, pos), this.closingPrice(pos));
  }

  /** The price a position closes at now: the bid for a buy, the ask for a sell. */
  private closingPrice(pos: Position): number {
    const d = this.ctx.market.dealing(pos.symbolId);
    return pos.side === SIDE.buy ? d.bid : d.ask;
  }

  // ---- pending order changes ---------------------------------------------------------------------

  private ownOrder(account: Account, id: number): Order {
    // Looks in this account's pending orders alone, so a filled order or the order of another
    // account is simply not found.
    const order = account.orders.get(id);
    if (!order) throw new Refusal("not_found", `Order #${id} not found`);
    return order;
  }

  /**
   * Replaces the editable fields as a whole: a stop loss or take profit that is left out becomes
   * 0, which removes it. Expiration is not read, so the order keeps the one it was placed with.
   */
  private updateOrder(account: Account, actor: Actor, p: Obj): void {
    const volume = num(p, "volume", { min: 0 });
    const type = int(p, "type", { min: 1, max: 6 });
    const stopLoss = optNum(p, "stop_loss", { min: 0 }) ?? 0;
    const takeProfit = optNum(p, "take_profit", { min: 0 }) ?? 0;
    const comment = text(p, "comment", { max: 256 });
    const orderId = int(p, "order_id");
    const price = num(p, "order_limit_price", { min: 0 });
    this.need(account, "myorders_update");
    const order = this.ownOrder(account, orderId);
    const spec = this.symbol(order.symbolId);
    if (!(order.side === SIDE.buy ? BUY_TYPES : SELL_TYPES).has(type)) {
      throw new Refusal("bad_request", "The order type cannot change the side of the order");
    }
    // The checks run on a copy, so a refusal leaves the live order as it was.
    const next: Order = { ...order, volume, type, stopLoss, takeProfit, comment, price, limitPrice: price };
    const problem = this.orderProblem(account, spec, next, this.ctx.clock.nowMs());
    // The order itself counts towards the pending cap it is already part of.
    if (problem && problem !== "Too many pending orders") throw new Refusal("bad_request", problem);
    // Writes into the existing object, so the entry in account.orders stays the same one.
    // triggerPrice has to follow the new price.
    Object.assign(order, next, { updatedAt: this.ctx.clock.nowNs(), triggerPrice: price });
    this.push(account, "order_update", orderJson(order), actor);
    this.journal(account, JOURNAL.order, `Order #${order.id} modified`, actor);
  }

  private cancelOrder(account: Account, actor: Actor, p: Obj): void {
    const orderId = int(p, "order_id");
    this.need(account, "myorders_cancel");
    const order = this.ownOrder(account, orderId);
    this.finishOrder(account, order, ORDER_STATUS.canceled, "order_cancel", actor);
    this.journal(account, JOURNAL.order, `Order #${order.id} cancelled`, actor);
  }

  /**
   * Takes a pending order out of the open ones, files it in the history and pushes it under the
   * given type. The journal entry, where there is one, is the caller's task.
   */
  private finishOrder(
    account: Account,
    order: Order,
    status: number,
    type: string,
    actor: Actor | null,
  ): void {
    order.status = status;
    order.doneAt = this.ctx.clock.nowNs();
    order.updatedAt = order.doneAt;
    account.orders.delete(order.id);
    pushCapped(account.finishedOrders, order, CAPS.history);
    this.push(account, type, orderJson(order), actor);
  }

  // ---- positions ---------------------------------------------------------------------------------

  private ownPosition(account: Account, id: number): Position {
    const pos = account.positions.get(id);
    if (!pos) throw new Refusal("not_found", `Position #${id} not found`);
    return pos;
  }

  private updatePosition(account: Account, actor: Actor, p: Obj): void {
    const positionId = int(p, "position_id");
    const takeProfit = optNum(p, "take_profit", { min: 0 }) ?? 0;
    const stopLoss = optNum(p, "stop_loss", { min: 0 }) ?? 0;
    const comment = text(p, "comment", { max: 256 });
    this.need(account, "mypositions_update");
    const pos = this.ownPosition(account, positionId);
    const spec = this.symbol(pos.symbolId);
    // Measured from the price the position would close at now, not from its opening price, so a
    // stop can lock in a gain: a buy opened at 1.1000 with the bid at 1.1100 may take a stop loss
    // of 1.1050.
    const problem = this.stopsProblem(
      pos.side,
      this.closingPrice(pos),
      stopLoss,
      takeProfit,
      spec.stopLevel * this.ctx.market.pip(spec),
    );
    if (problem) throw new Refusal("bad_request", problem);
    pos.stopLoss = stopLoss;
    pos.takeProfit = takeProfit;
    pos.comment = comment;
    pos.updatedAt = this.ctx.clock.nowNs();
    this.push(account, "position_update", this.positionPayload(pos), actor);
    this.journal(account, JOURNAL.position, `Position #${pos.id} modified`, actor);
  }

  private closePosition(account: Account, actor: Actor, p: Obj): void {
    const positionId = int(p, "position_id");
    const volume = num(p, "volume", { min: 0 });
    this.need(account, "mypositions_close");
    const pos = this.ownPosition(account, positionId);
    const spec = this.symbol(pos.symbolId);
    // Rounding clears floating-point residue: 1 - 0.7 gives 0.30000000000000004 and becomes 0.3.
    const rest = round2(pos.volume - volume);
    // What remains must be nothing or at least the symbol's minimum: with a minimum of 0.1,
    // closing 0.1 of 0.15 would leave 0.05 and is refused. The closed volume must also be a whole
    // number of steps.
    const problem =
      spec.tradeLevel === TRADE_LEVEL.disabled || !symbolTrades(spec.status)
        ? "Trading is disabled for this symbol"
        : volume <= 0 || rest < -EPS
          ? "Invalid volume"
          : rest > EPS && rest < spec.minValue - EPS
            ? "Invalid volume"
            : Math.abs(volume / spec.step - Math.round(volume / spec.step)) > 1e-6
              ? "Invalid volume"
              : undefined;
    if (problem) {
      // The position itself is unchanged; the push hands the client its current state again.
      this.push(account, "position_rejected", this.positionPayload(pos), actor);
      this.journal(
        account,
        JOURNAL.position,
        `Close of position #${pos.id} rejected: ${problem}`,
        actor,
        "failed",
      );
      return;
    }
    this.close(account, pos, {
      volume: Math.min(volume, pos.volume),
      actor,
      reason: DEAL_REASON.trader,
      tag: "",
    });
  }

  /**
   * Closes at the current quote and books the result. The caller has checked the volume, which
   * must be above 0 and not above the position's.
   */
  private close(account: Account, pos: Position, { volume, actor, reason, tag }: CloseFields): void {
    const spec = this.ctx.market.spec(pos.symbolId) as SymbolSpec;
    const market = this.ctx.market.dealing(pos.symbolId);
    const price = this.closingPrice(pos);
    const full = volume >= pos.volume - EPS;
    // A copy with just the closed volume, so that the profit covers that part and not the whole
    // position.
    const part: Position = { ...pos, volume };
    const profit = positionProfit(this.ctx.market, part, price);
    const ns = this.ctx.clock.nowNs();
    account.balance = round2(account.balance + profit);
    const closeOrder: Order = {
      ...blankOrder(),
      id: this.ctx.store.newOrderId(),
      accountId: account.id,
      symbolId: pos.symbolId,
      volume,
      side: 1 - pos.side,
      status: ORDER_STATUS.filled,
      price,
      limitPrice: price,
      triggerPrice: price,
      filledPrice: price,
      filledVolume: volume,
      positionId: pos.id,
      comment: tag,
      contractSize: pos.contractSize,
      digits: pos.digits,
      createdAt: ns,
      updatedAt: ns,
      doneAt: ns,
    };
    pushCapped(account.finishedOrders, closeOrder, CAPS.history);
    // Built before the position changes below, though openPrice and the stops it copies stay the
    // same in a partial close.
    const deal = this.deal(account, pos, {
      side: 1 - pos.side,
      direction: DEAL_DIRECTION.out,
      volume,
      price,
      profit,
      orderId: closeOrder.id,
      market,
      comment: tag,
      reason,
    });
    pos.updatedAt = ns;
    // State first, pushes after: positionPayload reads the status to decide which figures it
    // sends.
    if (full) {
      pos.status = POSITION_STATUS.closed;
      pos.closePrice = price;
      pos.profit = profit;
      account.positions.delete(pos.id);
      pushCapped(account.closedPositions, pos, CAPS.history);
      this.push(account, "position_close", this.positionPayload(pos), actor);
    } else {
      // Closing 0.2 of position #5000010 with 0.5 through order #5000011 leaves #5000010 open with
      // 0.3 and files a closed position #5000011 with 0.2.
      pos.volume = round2(pos.volume - volume);
      // The closed part is a closed position of its own volume, filed under the closing order's id:
      // the position keeps its id for the rest, and each part keeps its own history record.
      const closedPart: Position = {
        ...pos,
        id: closeOrder.id,
        volume,
        status: POSITION_STATUS.closed,
        closePrice: price,
        profit,
        updatedAt: ns,
      };
      pushCapped(account.closedPositions, closedPart, CAPS.history);
      this.push(account, "position_update", this.positionPayload(pos), actor);
      this.push(account, "position_close", this.positionPayload(closedPart), actor);
    }
    this.push(account, "deal_create", dealJson(deal), actor);
    const what = full ? "closed" : `partially closed (${volume})`;
    this.journal(
      account,
      JOURNAL.position,
      `Position #${pos.id} ${spec.symbol} ${what} at ${price}${tag ? ` ${tag}` : ""}`,
      actor,
    );
  }

  // ---- re-quotes ---------------------------------------------------------------------------------

  /** The client confirms it shows the re-quote (also repeated ones); the answer window starts now. */
  private requoteReceived(account: Account, p: Obj): void {
    const rq = this.requotes.get(int(p, "order_id"));
    // Only the first confirmation moves the deadline, so repeating it cannot keep an offer open.
    // With a timeout of 10,000 ms, an offer made at 0 and confirmed at 2,000 ends at 12,000,
    // whatever is confirmed later.
    if (!rq || rq.accountId !== account.id || rq.acknowledged) return;
    rq.acknowledged = true;
    rq.expiresAtMs = this.ctx.clock.nowMs() + this.ctx.opts.requoteTimeoutMs;
  }

  private requoteApproval(account: Account, actor: Actor, p: Obj): void {
    const orderId = int(p, "order_id");
    const approval = bool(p, "approval");
    const rq = this.requotes.get(orderId);
    if (!rq || rq.accountId !== account.id) throw new Refusal("not_found", `Re-quote #${orderId} not found`);
    this.need(account, "myorders_create");
    // Removed before the outcome is worked out, so an offer is answered once and onPrices can no
    // longer expire it.
    this.requotes.delete(orderId);
    const order = rq.order;
    if (!approval) {
      order.status = ORDER_STATUS.rejected;
      order.rejectionMsg = "Re-quote refused";
      order.doneAt = this.ctx.clock.nowNs();
      pushCapped(account.finishedOrders, order, CAPS.history);
      this.push(account, "order_rejected", orderJson(order), actor);
      return;
    }
    // Checked again, at the offered price, because positions and balance may have changed since
    // the offer was made.
    const marginProblem = this.marginProblem(account, order.symbolId, order.volume, order.newPrice);
    if (marginProblem) {
      this.reject(account, order, marginProblem, actor);
      return;
    }
    // Fills at the price that was offered, even if the market has moved since.
    this.fill(account, order, order.newPrice, actor, "order_update");
  }

  // ---- balance operations ------------------------------------------------------------------------

  /** Deposits, withdrawals and credit: the credit origins move the credit, the others the balance. */
  moneyChange(account: Account, amount: number, origin: number): void {
    const credit = origin === MONEY_ORIGIN.creditIn || origin === MONEY_ORIGIN.creditOut;
    const outgoing = origin === MONEY_ORIGIN.withdrawal || origin === MONEY_ORIGIN.creditOut;
    // A withdrawal or credit-out lowers the amount whichever sign it is given: 100 and -100 both
    // become -100. Other origins keep the caller's sign.
    const signed = outgoing ? -Math.abs(amount) : amount;
    if (credit) account.credit = round2(account.credit + signed);
    else account.balance = round2(account.balance + signed);
    const desc = MONEY_LABELS[origin] ?? "";
    // Recorded as a deal without symbol, order or position; the amount stands in profit.
    const deal: Deal = {
      ...blankDeal(),
      id: this.ctx.store.newDealId(),
      accountId: account.id,
      side: credit ? SIDE.credit : SIDE.balance,
      profit: signed,
      comment: desc,
      digits: 2,
      createdAt: this.ctx.clock.nowNs(),
    };
    pushCapped(account.deals, deal, CAPS.history);
    this.push(
      account,
      "money_change",
      {
        account_id: account.id,
        amount: signed,
        balance: account.balance,
        credit: account.credit,
        desc,
        origin,
        type: origin,
      },
      null,
    );
    this.push(account, "deal_create", dealJson(deal), null);
    this.journal(account, JOURNAL.deposit, `${desc} ${signed.toFixed(2)} ${account.currency}`, null);
  }

  // ---- market-driven events ----------------------------------------------------------------------

  /** Runs after prices moved: pending triggers, expiries, stop loss and take profit, alerts. */
  onPrices(): void {
    const now = this.ctx.clock.nowMs();
    for (const [id, rq] of this.requotes) {
      if (rq.expiresAtMs > now) continue;
      // Deleting the current entry while iterating over a Map is allowed and skips no other entry.
      this.requotes.delete(id);
      const account = this.ctx.store.accounts.get(rq.accountId);
      if (!account) continue;
      rq.order.status = ORDER_STATUS.expired;
      rq.order.doneAt = this.ctx.clock.nowNs();
      pushCapped(account.finishedOrders, rq.order, CAPS.history);
      this.ctx.hub.toAccount(account.id, "dealing_order_expired", orderJson(rq.order), rq.sessionId);
    }
    for (const account of this.ctx.store.accounts.values()) {
      if (account.orders.size > 0) this.checkOrders(account, now);
      if (account.positions.size > 0) this.checkStops(account);
      if (account.alerts.size > 0) evaluateAlerts(this.ctx, account);
    }
  }

  private checkOrders(account: Account, now: number): void {
    // Works on a copy of the list because fill and finishOrder remove orders from the map on the
    // way.
    for (const order of [...account.orders.values()]) {
      const expiry = orderExpiry(order);
      // Expiry is tested before the trigger, so an order whose time is up does not fill even if
      // its price has been reached.
      if (expiry !== undefined && now >= expiry) {
        this.finishOrder(account, order, ORDER_STATUS.expired, "order_update", null);
        this.journal(account, JOURNAL.order, `Order #${order.id} expired`, null);
        continue;
      }
      const d = this.ctx.market.dealing(order.symbolId);
      if (triggerGap(order.type, order.price, d) > 0) continue;
      // Fills at the current quote, not at the order's price: a buy limit at 1.1000 with the ask
      // at 1.0990 opens at 1.0990.
      const price = order.side === SIDE.buy ? d.ask : d.bid;
      // Checked per order at this point, since an order filled earlier in the same pass has
      // already taken margin.
      const marginProblem = this.marginProblem(account, order.symbolId, order.volume, price);
      if (marginProblem) {
        // Set before finishOrder, whose push carries the reason.
        order.rejectionMsg = marginProblem;
        this.finishOrder(account, order, ORDER_STATUS.rejected, "order_update", null);
        continue;
      }
      this.fill(account, order, price, null, "order_update");
    }
  }

  private checkStops(account: Account): void {
    // A copy again, because close removes positions from the map.
    for (const pos of [...account.positions.values()]) {
      if (pos.stopLoss <= 0 && pos.takeProfit <= 0) continue;
      const px = this.closingPrice(pos);
      const buy = pos.side === SIDE.buy;
      // A stop is a level to reach, not a guaranteed price: a buy with its stop loss at 1.0950 and
      // the bid at 1.0945 closes at 1.0945, since close takes the current quote. If both levels
      // are met, the stop loss wins.
      const slHit = pos.stopLoss > 0 && (buy ? px <= pos.stopLoss : px >= pos.stopLoss);
      const tpHit = pos.takeProfit > 0 && (buy ? px >= pos.takeProfit : px <= pos.takeProfit);
      const whole = { volume: pos.volume, actor: null };
      if (slHit) this.close(account, pos, { ...whole, reason: DEAL_REASON.stopLoss, tag: "[sl]" });
      else if (tpHit) this.close(account, pos, { ...whole, reason: DEAL_REASON.takeProfit, tag: "[tp]" });
    }
  }
}

function describe(spec: SymbolSpec, o: { side: number; volume: number }): string {
  return `${spec.symbol} ${o.side === SIDE.buy ? "Buy" : "Sell"} ${o.volume}`;
}

/** The items of a symbol's "orders" text: the order kinds and stops it allows. */
const ALLOWED = { market: "0", limit: "1", stop: "2", stopLoss: "3", takeProfit: "4" } as const;

/**
 * Stop-limit types count as stops here; there is no kind of their own for them.
 */
function orderKind(type: number): string {
  if (type === ORDER_TYPE.market) return ALLOWED.market;
  return type === ORDER_TYPE.buyLimit || type === ORDER_TYPE.sellLimit ? ALLOWED.limit : ALLOWED.stop;
}

/**
 * How far the market still has to move before a pending order of this type triggers: a buy limit
 * when the ask falls to its price, a buy stop (or stop limit) when the ask rises to it, a sell limit
 * when the bid rises to it, a sell stop (or stop limit) when the bid falls to it. Zero or less is a hit.
 */
export function triggerGap(type: number, price: number, d: DealingPrices): number {
  // A buy limit at 1.0950 with the ask at 1.1000 still has 0.0050 to go. orderProblem uses the
  // same figure as the distance at placement. The default branch serves the sell stop and the sell
  // stop limit.
  switch (type) {
    case ORDER_TYPE.buyLimit:
      return d.ask - price;
    case ORDER_TYPE.buyStop:
    case ORDER_TYPE.buyStopLimit:
      return price - d.ask;
    case ORDER_TYPE.sellLimit:
      return price - d.bid;
    default:
      return d.bid - price;
  }
}

/**
 * The two policies that use the expiry sent by the client; for the others createOrder stores 0.
 */
const expiresAtSetTime = (policy: number): boolean =>
  policy === EXPIRATION.specifiedTime || policy === EXPIRATION.specifiedDay;

/**
 * Returns the first moment of the next UTC day, so a time of exactly midnight yields the midnight
 * after it, not itself.
 */
export function endOfUtcDay(ms: number): number {
  return (Math.floor(ms / 86_400_000) + 1) * 86_400_000;
}

/** When a pending order expires, in epoch ms; undefined for good-till-cancelled. */
export function orderExpiry(o: Order): number | undefined {
  switch (o.expirationPolicy) {
    case EXPIRATION.day:
      // createdAt is in nanoseconds and is brought down to milliseconds first. An order placed at
      // 15:00 UTC expires at the following midnight.
      return endOfUtcDay(o.createdAt / 1_000_000);
    case EXPIRATION.specifiedTime:
      return o.expiryAtMs;
    case EXPIRATION.specifiedDay:
      return endOfUtcDay(o.expiryAtMs);
    default:
      return undefined;
  }
}

/** Sessions text: one item per weekday, Sunday first, "HH:MM-HH:MM". */
export function inSession(sessions: string, nowMs: number): boolean {
  const d = new Date(nowMs);
  const item = sessions.split(",")[d.getUTCDay()] ?? "";
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(item.trim());
  // A weekday with no item, or one not written with two-digit hours and minutes, counts as closed.
  if (!m) return false;
  const minute = d.getUTCHours() * 60 + d.getUTCMinutes();
  const from = Number(m[1]) * 60 + Number(m[2]);
  const to = Number(m[3]) * 60 + Number(m[4]);
  // The end minute is outside the session: with "08:00-21:55", 21:54 is in and 21:55 is out. Both
  // ends belong to the same day, so the start has to be the earlier one.
  return minute >= from && minute < to;
}

/**
 * A complete order for callers to spread and override. A field added to Order needs a value here,
 * and one left unset keeps it, such as channel 1.
 */
export function blankOrder(): Order {
  return {
    id: 0,
    accountId: 0,
    symbolId: 0,
    volume: 0,
    type: 0,
    side: 0,
    status: 0,
    price: 0,
    limitPrice: 0,
    stopLoss: 0,
    takeProfit: 0,
    comment: "",
    positionId: 0,
    channel: 1,
    expirationPolicy: 0,
    expiryAtMs: 0,
    createdAt: 0,
    updatedAt: 0,
    doneAt: 0,
    filledPrice: 0,
    filledVolume: 0,
    triggerPrice: 0,
    newPrice: 0,
    rejectionMsg: "",
    contractSize: 0,
    digits: 0,
  };
}

/**
 * Base for trade and money deals alike. Neither the engine nor the seeding sets commission and
 * swap, so they stay 0 in the deals built from it.
 */
export function blankDeal(): Deal {
  return {
    id: 0,
    accountId: 0,
    symbolId: 0,
    side: 0,
    direction: 0,
    volume: 0,
    closedVolume: 0,
    openPrice: 0,
    closePrice: 0,
    orderId: 0,
    positionId: 0,
    stopLoss: 0,
    takeProfit: 0,
    profit: 0,
    commission: 0,
    swap: 0,
    comment: "",
    reason: 0,
    marketBid: 0,
    marketAsk: 0,
    contractSize: 0,
    digits: 0,
    createdAt: 0,
  };
}
