/*
 * Values an account's open positions at current dealing prices and turns them into the totals and
 * text frame that describe its state. Each position yields a rounded USD profit and a margin
 * amount; these are summed with balance and credit into one figures object, which is then
 * serialised to a comma-separated line. Nothing here changes the account or the market.
 */
import type { Market } from "../market/market.js";
import { SIDE } from "../state/codes.js";
import type { Account, Position } from "../state/models.js";

/**
 * The epsilon lifts values stored just under a half cent: 1.005 * 100 gives 100.4999…, but with it
 * the result is 1.01.
 */
export const round2 = (x: number): number => Math.round((x + Number.EPSILON) * 100) / 100;

/** Live profit of an open position in the account currency (USD), at the price it would close at. */
export function positionProfit(market: Market, pos: Position, closePrice?: number): number {
  const spec = market.spec(pos.symbolId);
  if (!spec) return 0;
  const d = market.dealing(pos.symbolId);
  const buy = pos.side === SIDE.buy;
  // A buy closes by selling at the bid, a sell by buying at the ask; an explicit closePrice
  // overrides both.
  const close = closePrice ?? (buy ? d.bid : d.ask);
  const diff = buy ? close - pos.openPrice : pos.openPrice - close;
  return round2(market.toUsd(diff * pos.volume * spec.contractSize, spec.quoteCurrency));
}

/** Margin a position (or a would-be position) holds at the account leverage. */
export function marginFor(
  market: Market,
  account: Account,
  symbolId: number,
  volume: number,
  price: number,
): number {
  const spec = market.spec(symbolId);
  if (!spec) return 0;
  const units = volume * spec.contractSize;
  // Calculation 0 converts base units directly, so price has no effect there; otherwise units *
  // price is converted from the quote currency.
  const notional =
    spec.calculation === 0
      ? market.toUsd(units, spec.baseCurrency)
      : market.toUsd(units * price, spec.quoteCurrency);
  // The floor of 1 prevents division by a zero leverage. A 100,000 USD notional at leverage 100
  // and rate 1 holds 1,000.
  return (notional / Math.max(account.leverage, 1)) * spec.marginRate;
}

export interface Figures {
  balance: number;
  credit: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  /**
   * Percentage of equity over used margin: 1,500 over 500 gives 300. Zero means no margin is in
   * use.
   */
  marginLevel: number;
  floating: number;
  profits: Array<[number, number]>;
}

export function accountFigures(market: Market, account: Account): Figures {
  let floating = 0;
  let used = 0;
  const profits: Array<[number, number]> = [];
  for (const pos of account.positions.values()) {
    const p = positionProfit(market, pos);
    // Adds the already rounded profit, so the total agrees with the per-position amounts in the
    // list.
    floating += p;
    profits.push([pos.id, p]);
    // Uses the open price, not the current quote.
    used += marginFor(market, account, pos.symbolId, pos.volume, pos.openPrice);
  }
  const equity = account.balance + account.credit + floating;
  return {
    balance: round2(account.balance),
    credit: round2(account.credit),
    equity: round2(equity),
    usedMargin: round2(used),
    freeMargin: round2(equity - used),
    marginLevel: used > 0 ? round2((equity / used) * 100) : 0,
    floating: round2(floating),
    profits,
  };
}

/** "summary,<account>,<balance>,<credit>,<equity>,<used>,<free>,<level>%,<floating>[,<id>,<profit>]..." */
export function summaryFrame(account: Account, f: Figures): string {
  let out = `summary,${account.id},${f.balance.toFixed(2)},${f.credit.toFixed(2)},${f.equity.toFixed(2)},${f.usedMargin.toFixed(2)},${f.freeMargin.toFixed(2)},${f.marginLevel.toFixed(2)}%,${f.floating.toFixed(2)}`;
  // Pairs follow the iteration order of the positions; with none open, the frame ends at floating.
  for (const [id, p] of f.profits) out += `,${id},${p.toFixed(2)}`;
  return out;
}
