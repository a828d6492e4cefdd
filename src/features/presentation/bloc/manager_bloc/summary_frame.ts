// Reading of the account summary frame ("summary,account,balance,credit,equity,used,free,level,floating")
// and of the position profits that follow it.
import { AccountModel, ServerException } from "@sdk/index.js";
import { readDecimalField, readIntegerField } from "@sdk/services/web_socket/tick_frame.js";

/** The frame's leading word and the eight figures after it. */
export const SUMMARY_ITEMS = 9;

/** An empty item or a single blank leaves the current value. */
function isVoid(item: string): boolean {
  return item === "" || item === " ";
}

function itemAt(items: readonly string[], index: number): string {
  const item = items[index];
  if (item === undefined) throw new ServerException();
  return item;
}

/** A trimmed integer or decimal; undefined for a void item; anything else abandons the frame. */
function numberItem(items: readonly string[], index: number): number | undefined {
  const item = itemAt(items, index);
  if (isVoid(item)) return undefined;
  const trimmed = item.trim();
  const value = readDecimalField(trimmed, 0, trimmed.length);
  if (Number.isNaN(value)) throw new ServerException();
  return value;
}

function textItem(items: readonly string[], index: number): string | undefined {
  const item = itemAt(items, index);
  return isVoid(item) ? undefined : item.trim();
}

/** The account id is read as it stands, without trimming. */
function accountIdItem(items: readonly string[]): number | undefined {
  const item = itemAt(items, 1);
  if (isVoid(item)) return undefined;
  const value = readIntegerField(item, 0, item.length);
  if (Number.isNaN(value)) throw new ServerException();
  return value;
}

/** Whether the hub applies the list at all: a list that is empty or too long is ignored. */
export function isSummaryApplicable(items: readonly string[]): boolean {
  return items.length > 0 && items.length <= SUMMARY_ITEMS;
}

/** The figures of one frame as read; undefined for a void item. */
export interface SummaryItems {
  readonly accountId: number | undefined;
  readonly balance: number | undefined;
  readonly credit: number | undefined;
  readonly equity: number | undefined;
  readonly usedMargin: number | undefined;
  readonly freeMargin: number | undefined;
  readonly marginLevel: string | undefined;
  readonly floatingPl: string | undefined;
  /** Item 8 as a number; NaN when it is not void and does not read as one. */
  readonly profit: number | undefined;
}

/** Reads the items once; a missing item, or one that is neither void nor readable, raises `ServerException`. */
export function readSummaryItems(items: readonly string[]): SummaryItems {
  const profitItem = itemAt(items, 8);
  const trimmedProfit = profitItem.trim();
  return {
    accountId: accountIdItem(items),
    balance: numberItem(items, 2),
    credit: numberItem(items, 3),
    equity: numberItem(items, 4),
    usedMargin: numberItem(items, 5),
    freeMargin: numberItem(items, 6),
    marginLevel: textItem(items, 7),
    floatingPl: textItem(items, 8),
    profit: isVoid(profitItem) ? undefined : readDecimalField(trimmedProfit, 0, trimmedProfit.length),
  };
}

/** The current record with the frame's figures; a void item keeps the current value (balance, credit and equity 0 when there is none). */
export function accountFromSummary(read: SummaryItems, current: AccountModel): AccountModel {
  return new AccountModel({
    ...current,
    accountId: read.accountId ?? current.accountId,
    balance: read.balance ?? current.balance ?? 0,
    credit: read.credit ?? current.credit ?? 0,
    equity: read.equity ?? current.equity ?? 0,
    usedMargin: read.usedMargin ?? current.usedMargin,
    freeMargin: read.freeMargin ?? current.freeMargin,
    marginLevel: read.marginLevel ?? current.marginLevel,
    floatingPl: read.floatingPl ?? current.floatingPl,
    city: current.city ?? "",
  });
}

function figureText(value: number | undefined): string {
  return value === undefined ? "" : String(value);
}

/**
 * The seven figures of the balance views: balance, credit, equity, used margin, free margin, margin
 * level and profit. A void item takes the value of the record built from the same frame; an absent
 * value is the empty text. An item 8 that does not read as a number raises `ServerException`.
 */
export function summaryFigures(read: SummaryItems, account: AccountModel): string[] {
  if (Number.isNaN(read.profit)) throw new ServerException();
  return [
    figureText(read.balance ?? account.balance ?? 0),
    figureText(read.credit ?? account.credit ?? 0),
    figureText(read.equity ?? account.equity ?? 0),
    figureText(read.usedMargin ?? account.usedMargin),
    figureText(read.freeMargin ?? account.freeMargin),
    read.marginLevel ?? account.marginLevel ?? "",
    figureText(read.profit ?? account.profit),
  ];
}

/** A trimmed integer or decimal; anything else counts 0. */
export function profitItemValue(item: string): number {
  const trimmed = item.trim();
  const value = readDecimalField(trimmed, 0, trimmed.length);
  return Number.isNaN(value) ? 0 : value;
}
