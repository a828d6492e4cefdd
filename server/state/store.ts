/*
 * Keeps the accounts in memory under two indexes, the id and the lowercased username, and hands
 * out ids for what is filed under them. createAccount writes both indexes, so they lead to one and
 * the same Account object. Callers change that object directly, since positions, orders, mail and
 * the other lists live inside it. The counters are shared by all accounts and only go up, so a
 * counter does not give the same number twice.
 */
import { hashSecretNow } from "../util/secrets.js";
import { type Account, CAPS, type Identity, type JournalEntry, pushCapped } from "./models.js";
import { allPolicies, type Policies } from "./policies.js";

interface NewAccountFields {
  id?: number;
  username: string;
  firstName: string;
  familyName: string;
  email: string;
  telephone?: string;
  country?: string;
  city?: string;
  addressLine?: string;
  accountType?: number;
  tradeType?: number;
  balance?: number;
  credit?: number;
  leverage?: number;
  policies?: Policies;
  managerId: number;
  createdAt: number;
}

/** A hashed password, or (seed accounts only) a plain one that is hashed here. */
export type NewAccount = NewAccountFields & ({ passwordHash: string } | { password: string });

/** Every account and its lists, in memory for the life of the process. */
export class Store {
  readonly accounts = new Map<number, Account>();
  private readonly byUsername = new Map<string, Account>();
  private nextAccountId = 100_001;
  private nextOrderId = 5_000_001;
  private nextDealId = 7_000_001;
  private nextRecordId = 1;
  private nextJournalId = 1;

  /**
   * Positions use these numbers too, as a position takes the id of its opening order.
   * TradingEngine keys its re-quotes by order id alone, which works because no two accounts share
   * one.
   */
  newOrderId(): number {
    return this.nextOrderId++;
  }
  newDealId(): number {
    return this.nextDealId++;
  }
  newRecordId(): number {
    return this.nextRecordId++;
  }

  findByUsername(username: string): Account | undefined {
    return this.byUsername.get(username.toLowerCase());
  }

  isUsernameFree(username: string): boolean {
    return !this.byUsername.has(username.toLowerCase());
  }

  /**
   * The username must be free: a second account with the same lowercased name would replace the
   * first in findByUsername.
   */
  createAccount(n: NewAccount): Account {
    const id = n.id ?? this.nextAccountId++;
    // An explicit id pushes the counter past itself: after 100_006 the next automatic id is
    // 100_007. For an automatic id the counter has already moved on, so the test is false.
    if (id >= this.nextAccountId) this.nextAccountId = id + 1;
    const identity: Identity = {
      id: id + 500_000,
      firstName: n.firstName,
      middleName: "",
      familyName: n.familyName,
      email: n.email,
      telephone: n.telephone ?? "",
      mobile: n.telephone ?? "",
      country: n.country ?? "",
      city: n.city ?? "",
      addressLine: n.addressLine ?? "",
      dateOfBirth: 0,
      createdAt: n.createdAt,
      updatedAt: n.createdAt,
    };
    const account: Account = {
      id,
      username: n.username,
      passwordHash: "password" in n ? hashSecretNow(n.password) : n.passwordHash,
      investorPasswordHash: "",
      clientSecretHash: "",
      clientSecretCreatedAt: 0,
      clientId: `client-${id}`,
      accountType: n.accountType ?? 0,
      tradeType: n.tradeType ?? 1,
      status: 0,
      currency: "USD",
      currencyDigits: 2,
      leverage: n.leverage ?? 100,
      balance: n.balance ?? 0,
      credit: n.credit ?? 0,
      managerId: n.managerId,
      brokerId: 1,
      policies: n.policies ?? allPolicies(),
      identity,
      createdAt: n.createdAt,
      updatedAt: n.createdAt,
      positions: new Map(),
      orders: new Map(),
      closedPositions: [],
      finishedOrders: [],
      deals: [],
      watchlists: new Map(),
      alerts: new Map(),
      mails: new Map(),
      journal: [],
      reports: new Map(),
    };
    this.accounts.set(id, account);
    this.byUsername.set(n.username.toLowerCase(), account);
    return account;
  }

  /**
   * An ip passed as undefined takes the default, which is how entries without an actor get theirs.
   */
  addJournal(
    account: Account,
    type: number,
    desc: string,
    createdAt: number,
    ip = "127.0.0.1",
    status = "success",
    channel = 1,
  ): JournalEntry {
    const entry: JournalEntry = {
      id: this.nextJournalId++,
      accountId: account.id,
      channel,
      type,
      desc,
      ip,
      status,
      createdAt,
    };
    pushCapped(account.journal, entry, CAPS.journal);
    return entry;
  }
}
