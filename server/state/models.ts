/*
 * Defines the shape of an account and of the records it owns, along with the caps on their number.
 * `Account` is the root: open positions and other items looked up by id sit in maps, while
 * finished orders, closed positions, deals and the journal are arrays. Kinds, sides and statuses
 * are plain numbers, so the compiler cannot tell one code from another. The arrays can be kept
 * bounded with `pushCapped`, which changes them in place.
 */
import type { Policies } from "./policies.js";

/**
 * Plain numbers that nothing in the types enforces; code that adds a record has to apply the cap
 * itself.
 */
export const CAPS = {
  watchlists: 50,
  watchlistSymbols: 500,
  alerts: 100,
  mailsPerFolder: 500,
  /** Characters of subjects and bodies an account's mail folders hold together. */
  mailTextPerAccount: 5_000_000,
  reports: 100,
  journal: 1000,
  pendingOrders: 200,
  openPositions: 500,
  history: 5000,
  socketsPerSession: 5,
  sessionsPerAccount: 20,
} as const;

export interface Identity {
  id: number;
  firstName: string;
  middleName: string;
  familyName: string;
  email: string;
  telephone: string;
  mobile: string;
  country: string;
  city: string;
  addressLine: string;
  dateOfBirth: number;
  createdAt: number;
  updatedAt: number;
}

export interface Order {
  id: number;
  accountId: number;
  symbolId: number;
  volume: number;
  type: number;
  side: number;
  status: number;
  price: number;
  limitPrice: number;
  stopLoss: number;
  takeProfit: number;
  comment: string;
  positionId: number;
  channel: number;
  expirationPolicy: number;
  /** Epoch ms; 0 when the order does not expire at a set time. */
  expiryAtMs: number;
  /**
   * Epoch nanoseconds, as the report code reads it, unlike `expiryAtMs` above.
   */
  createdAt: number;
  updatedAt: number;
  doneAt: number;
  filledPrice: number;
  filledVolume: number;
  triggerPrice: number;
  newPrice: number;
  rejectionMsg: string;
  contractSize: number;
  digits: number;
}

export interface Position {
  id: number;
  accountId: number;
  symbolId: number;
  side: number;
  volume: number;
  openPrice: number;
  closePrice: number;
  stopLoss: number;
  takeProfit: number;
  comment: string;
  /** 0 open, 1 closed. */
  status: number;
  profit: number;
  swaps: number;
  contractSize: number;
  digits: number;
  createdAt: number;
  /**
   * Reports print this as the closing time of a closed position and filter by it, so a later
   * change to such a position would move it in time.
   */
  updatedAt: number;
}

export interface Deal {
  id: number;
  accountId: number;
  symbolId: number;
  /**
   * Takes all four `SIDE` codes. For balance and credit deals, reports show `profit` as the amount
   * moved and leave out symbol, volume and price.
   */
  side: number;
  direction: number;
  volume: number;
  closedVolume: number;
  openPrice: number;
  closePrice: number;
  orderId: number;
  positionId: number;
  stopLoss: number;
  takeProfit: number;
  profit: number;
  commission: number;
  swap: number;
  comment: string;
  reason: number;
  marketBid: number;
  marketAsk: number;
  contractSize: number;
  digits: number;
  createdAt: number;
}

export interface Watchlist {
  id: number;
  accountId: number;
  desc: string;
  symbolIds: number[];
  type: number;
}

export interface Alert {
  id: number;
  accountId: number;
  type: number;
  status: number;
  desc: string;
  formula: string;
  message: string;
  createdAt: number;
  updatedAt: number;
}

export type MailFolder = "inbox" | "outbox" | "draft" | "bin";

export interface Mail {
  id: string;
  commonId: string;
  folder: MailFolder;
  /** The folder a binned mail came from. */
  origin: MailFolder;
  from: string;
  to: string;
  ownerId: number;
  accountId: number;
  toAccountId: number;
  subject: string;
  body: string;
  readAt: string;
  repliedToId: string;
  status: number;
  createdAt: number;
  updatedAt: number;
}

export interface JournalEntry {
  id: number;
  accountId: number;
  channel: number;
  type: number;
  desc: string;
  ip: string;
  status: string;
  createdAt: number;
}

export interface Report {
  requestId: string;
  accountId: number;
  desc: string;
  /** 0 failed, 1 completed, 2 pending. */
  status: number;
  reportType: number;
  historyType: number | undefined;
  dataType: number;
  /**
   * Bounds in epoch milliseconds, both inclusive; undefined leaves that end open.
   */
  fromMs: number | undefined;
  toMs: number | undefined;
  /**
   * Epoch nanoseconds, replaced with the completion time once the report is done or has failed.
   */
  createdAt: number;
  /**
   * Present only once rendering has succeeded; it stays in memory as long as the report does.
   */
  content?: { body: Buffer; contentType: string; fileName: string };
}

export interface OneTimeCode {
  code: string;
  expiresAtMs: number;
  attempts: number;
  /** Verified codes may be used once to set the new password. */
  verified: boolean;
}

export interface Account {
  id: number;
  username: string;
  passwordHash: string;
  investorPasswordHash: string;
  clientSecretHash: string;
  clientSecretCreatedAt: number;
  clientId: string;
  accountType: number;
  tradeType: number;
  status: number;
  currency: string;
  currencyDigits: number;
  leverage: number;
  balance: number;
  credit: number;
  managerId: number;
  brokerId: number;
  policies: Policies;
  identity: Identity;
  createdAt: number;
  updatedAt: number;
  positions: Map<number, Position>;
  orders: Map<number, Order>;
  closedPositions: Position[];
  finishedOrders: Order[];
  deals: Deal[];
  watchlists: Map<number, Watchlist>;
  alerts: Map<number, Alert>;
  mails: Map<string, Mail>;
  journal: JournalEntry[];
  reports: Map<string, Report>;
  changeCode?: OneTimeCode;
  forgotCode?: OneTimeCode;
}

/** Keeps a per-account history list within its cap, dropping the oldest entries. */
export function pushCapped<T>(list: T[], item: T, cap: number): void {
  list.push(item);
  // With a cap of 3, adding d to a, b, c makes four entries, so one is cut from the front and b,
  // c, d remain. A list already far over its cap is trimmed in one go. Since the array itself is
  // kept, other references to it see the change.
  if (list.length > cap) list.splice(0, list.length - cap);
}
