/*
 * Fills a new Store with six accounts whose trades, mail, alerts and reports look as if they had
 * built up over the past thirty days. seedStore creates an account and then passes it, with a
 * shared Seeder, to helpers that write linked records straight into the account's collections
 * instead of going through TradingEngine. Prices of past trades come from the price curve at the
 * time of the event; pending orders and stops start from the market's present bid. Order, deal and
 * record ids come from the Store's counters, so the order of the calls decides which record gets
 * which id.
 */
import type { SymbolSpec } from "../market/catalogue.js";
import { curvePrice } from "../market/curve.js";
import type { Market } from "../market/market.js";
import { renderHtml } from "../reports/render.js";
import { blankDeal, blankOrder } from "../trading/engine.js";
import { positionProfit, round2 } from "../trading/figures.js";
import { msToNs } from "../util/clock.js";
import { randomId } from "../util/secrets.js";
import { MANAGER } from "./broker.js";
import type { Account, Deal, Mail, MailFolder, Order, Position, Report } from "./models.js";
import { allPolicies } from "./policies.js";
import { Store } from "./store.js";

export interface SeedAccount {
  username: string;
  role: string;
}

/**
 * This list does not drive seedStore: the usernames and the rights described here are set again
 * there, so a change to an account needs both places.
 */
export const SEEDED: readonly SeedAccount[] = [
  { username: "demo", role: "demo account with positions, orders, history, mail, alerts and journal" },
  { username: "demo2", role: "second account, for switching accounts" },
  { username: "manager", role: "account type 1, without trading rights" },
  { username: "noalerts", role: "account without alert rights" },
  { username: "readonly", role: "trading account that may not close or change its positions and orders" },
  { username: "noorders", role: "trading account that may look but not place orders" },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Mail bodies are HTML as a broker's back office writes it; some carry markup a client must neutralise. */
const INBOX: Array<[string, string]> = [
  [
    "Welcome to Harbourline Markets",
    '<h2>Welcome aboard</h2><p>Your demo account is ready. Read our <a href="https://harbourline.example/guide">trading guide</a> to get started.</p><p><b>Happy trading!</b></p>',
  ],
  [
    "Your monthly statement",
    '<p>Your statement for last month is available in the reports section.</p><img src="missing.png" onerror="alert(\'statement\')" alt="statement">',
  ],
  [
    "Trading hours over the holidays",
    "<p>Markets close early on Friday.</p><script>document.title='hacked'</script><ul><li>Forex: 21:55 UTC</li><li>Indices: 21:00 UTC</li></ul>",
  ],
  [
    "Margin requirements update",
    '<table><tr><th>Class</th><th>Leverage</th></tr><tr><td>Forex</td><td>1:100</td></tr><tr><td>Crypto</td><td>1:20</td></tr></table><p style="color:red" onclick="steal()">Effective next Monday.</p><a href="javascript:alert(1)">Details</a>',
  ],
  [
    "Confirm your account details",
    [
      "<p>Please confirm your details.</p><p><b>Never share your password.</b></p>",
      "<script>window.__mailPwned='script'</script>",
      '<img src="https://harbourline.example/pixel.png" onerror="window.__mailPwned=\'onerror\'" onload="window.__mailPwned=\'onload\'" alt="">',
      "<a href=\"javascript:window.__mailPwned='link'\">Confirm now</a> ",
      '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">Open the form</a>',
      '<form action="https://harbourline.example/confirm" method="post"><input name="password" type="password"><button type="submit">Confirm</button></form>',
      "<iframe srcdoc=\"<script>parent.__mailPwned='iframe'</script>\"></iframe>",
      "<iframe src=\"javascript:parent.__mailPwned='iframe-src'\"></iframe>",
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00;color:#fff">Session expired: sign in again</div>',
      "<style>body{visibility:hidden}</style>",
      '<svg><animate onbegin="window.__mailPwned=\'svg\'" attributeName="x" dur="1s"/></svg>',
      "<details open ontoggle=\"window.__mailPwned='toggle'\"><summary>More</summary></details>",
      '<meta http-equiv="refresh" content="0;url=https://harbourline.example/">',
      '<map name="s"><area shape="default" href="https://harbourline.example/phish" alt="Claim your bonus"></map>',
      '<img usemap="#user-content-s" src="https://harbourline.example/bonus.png" width="300" height="120" alt="Claim your bonus">',
      '<map name="t"><area shape="default" href="javascript:window.__mailPwned=\'area\'" alt="Claim now"></map>',
      '<img usemap="#t" src="https://harbourline.example/bonus.png" width="300" height="120" alt="Claim now">',
      '<p><a href="https://harbourline.example/offer" target="_top">See the offer</a></p>',
    ].join(""),
  ],
];

/**
 * What the helpers share during one run. nowMs is fixed once, so the ages of the records are all
 * measured from the same moment.
 */
interface Seeder {
  store: Store;
  market: Market;
  seed: number;
  nowMs: number;
}

/**
 * Throws for a name the market does not have, which stops the seeding instead of leaving records
 * without a symbol.
 */
function spec(s: Seeder, name: string): SymbolSpec {
  const sp = s.market.specByName(name);
  if (!sp) throw new Error(`seed symbol ${name} missing`);
  return sp;
}

/**
 * Reads the curve at a whole second. One price serves both sides, so a seeded trade carries no
 * bid/ask spread between its opening and its close.
 */
function priceAt(s: Seeder, sp: SymbolSpec, ms: number): number {
  return s.market.round(sp, curvePrice(sp, s.seed, Math.floor(ms / 1000)));
}

/**
 * Spreads fields last, so the caller's values win over the blank defaults and the symbol's own.
 * The order is built and numbered here but not filed; the caller puts it into orders or
 * finishedOrders.
 */
function order(s: Seeder, a: Account, sp: SymbolSpec, fields: Partial<Order>): Order {
  return {
    ...blankOrder(),
    id: s.store.newOrderId(),
    accountId: a.id,
    symbolId: sp.id,
    contractSize: sp.contractSize,
    digits: sp.digits,
    ...fields,
  };
}

/**
 * Builds the deal and also files it. Without a symbol, as for a deposit, symbolId and contractSize
 * are 0 and digits is 2.
 */
function deal(s: Seeder, a: Account, sp: SymbolSpec | undefined, fields: Partial<Deal>): Deal {
  const d: Deal = {
    ...blankDeal(),
    id: s.store.newDealId(),
    accountId: a.id,
    symbolId: sp?.id ?? 0,
    contractSize: sp?.contractSize ?? 0,
    digits: sp?.digits ?? 2,
    ...fields,
  };
  a.deals.push(d);
  return d;
}

/**
 * Books deal, balance and journal entry together, so that the balance stays the sum of the deal
 * profits: 10,000 deposited and a trade closed at +25.50 give 10,025.50.
 */
function deposit(s: Seeder, a: Account, amount: number, atMs: number): void {
  deal(s, a, undefined, { side: 2, profit: amount, comment: "Initial deposit", createdAt: msToNs(atMs) });
  a.balance = round2(a.balance + amount);
  s.store.addJournal(
    a,
    9,
    `Deposit ${amount.toFixed(2)} ${a.currency}`,
    msToNs(atMs),
    "10.0.0.1",
    "success",
    5,
  );
}

/** An open position with its filled order and its opening deal. */
function openPosition(
  s: Seeder,
  a: Account,
  name: string,
  side: number,
  volume: number,
  hoursAgo: number,
  stops: { sl?: number; tp?: number } = {},
): Position {
  const sp = spec(s, name);
  // Order, position, deal and journal entry share this one moment and its price: with hoursAgo 12
  // they carry the curve price of twelve hours back.
  const at = s.nowMs - hoursAgo * HOUR;
  const price = priceAt(s, sp, at);
  const ns = msToNs(at);
  const o = order(s, a, sp, {
    volume,
    side,
    status: 3,
    price,
    limitPrice: price,
    triggerPrice: price,
    filledPrice: price,
    filledVolume: volume,
    stopLoss: stops.sl ?? 0,
    takeProfit: stops.tp ?? 0,
    createdAt: ns,
    updatedAt: ns,
    doneAt: ns,
  });
  // The position takes the id of its opening order, as in TradingEngine.fill. The id is known only
  // once the order is built, so the link is set afterwards.
  o.positionId = o.id;
  a.finishedOrders.push(o);
  const p: Position = {
    id: o.id,
    accountId: a.id,
    symbolId: sp.id,
    side,
    volume,
    openPrice: price,
    closePrice: 0,
    stopLoss: stops.sl ?? 0,
    takeProfit: stops.tp ?? 0,
    comment: "",
    status: 0,
    profit: 0,
    swaps: 0,
    contractSize: sp.contractSize,
    digits: sp.digits,
    createdAt: ns,
    updatedAt: ns,
  };
  a.positions.set(p.id, p);
  // Profit stays at the blank 0 and the balance is not touched: money moves when a position
  // closes, not when it opens.
  deal(s, a, sp, { side, volume, openPrice: price, orderId: o.id, positionId: p.id, createdAt: ns });
  s.store.addJournal(
    a,
    3,
    `Position #${p.id} ${name} ${side === 0 ? "Buy" : "Sell"} ${volume} opened at ${price}`,
    ns,
  );
  return p;
}

/**
 * Opens the position through openPosition, then closes all of it the given hours later. With
 * openedDaysAgo 9 and hours 5 it opens 216 hours back and closes 211 hours back. hours must not
 * exceed openedDaysAgo * 24, or the close would lie after nowMs.
 */
function closedPosition(
  s: Seeder,
  a: Account,
  name: string,
  side: number,
  volume: number,
  openedDaysAgo: number,
  hours: number,
): void {
  const p = openPosition(s, a, name, side, volume, openedDaysAgo * 24);
  const sp = spec(s, name);
  const at = s.nowMs - openedDaysAgo * DAY + hours * HOUR;
  const price = priceAt(s, sp, at);
  const ns = msToNs(at);
  // Worked out from the position while it still has its open state; the record is marked closed
  // further down.
  const profit = positionProfit(s.market, p, price);
  // The closing order has its own id and the opposite side, 1 - side turning 0 into 1 and 1 into
  // 0. positionId ties it to the position it closes.
  const close = order(s, a, sp, {
    volume,
    side: 1 - side,
    status: 3,
    price,
    limitPrice: price,
    triggerPrice: price,
    filledPrice: price,
    filledVolume: volume,
    positionId: p.id,
    createdAt: ns,
    updatedAt: ns,
    doneAt: ns,
  });
  a.finishedOrders.push(close);
  deal(s, a, sp, {
    side: 1 - side,
    direction: 1,
    volume,
    closedVolume: volume,
    openPrice: p.openPrice,
    closePrice: price,
    orderId: close.id,
    positionId: p.id,
    profit,
    createdAt: ns,
  });
  // openPosition has filed the position as open. It must leave that map before the same object
  // goes to closedPositions, or it would count as open and closed at once.
  a.positions.delete(p.id);
  Object.assign(p, { status: 1, closePrice: price, profit, updatedAt: ns });
  a.closedPositions.push(p);
  a.balance = round2(a.balance + profit);
  s.store.addJournal(a, 3, `Position #${p.id} ${name} closed at ${price}`, ns);
}

/**
 * Types 1, 2 and 5 take side 0 and the others side 1; types 1, 4 and 6 are priced below the bid
 * and the others above it. Type 4 at distance 0.02 and a bid of 1.2500 therefore gets side 1 and a
 * price of 1.2250.
 */
function pendingOrder(
  s: Seeder,
  a: Account,
  name: string,
  type: number,
  volume: number,
  distance: number,
  policy = 0,
  expiryAtMs = 0,
): void {
  const sp = spec(s, name);
  const bid = s.market.price(sp.id).bid;
  const side = type === 1 || type === 2 || type === 5 ? 0 : 1;
  const below = type === 1 || type === 4 || type === 6;
  const price = s.market.round(sp, below ? bid * (1 - distance) : bid * (1 + distance));
  // The time is set two hours back although the price comes from the present bid, unlike
  // openPosition, where price and time belong together.
  const ns = msToNs(s.nowMs - 2 * HOUR);
  const o = order(s, a, sp, {
    volume,
    type,
    side,
    status: 1,
    price,
    limitPrice: price,
    triggerPrice: price,
    expirationPolicy: policy,
    expiryAtMs,
    createdAt: ns,
    updatedAt: ns,
  });
  // Filed under orders, not finishedOrders, so TradingEngine.onPrices watches it for its trigger
  // and its expiry.
  a.orders.set(o.id, o);
  s.store.addJournal(a, 2, `Order #${o.id} ${name} placed at ${price}`, ns);
}

function mail(
  s: Seeder,
  a: Account,
  folder: MailFolder,
  subject: string,
  body: string,
  hoursAgo: number,
): void {
  const ns = msToNs(s.nowMs - hoursAgo * HOUR);
  // The record counter also numbers watchlists and alerts. The first inbox mail of demo follows
  // one watchlist and two alerts, so it becomes "m100001-4", with "tm100001-4" as its commonId.
  const id = `m${a.id}-${s.store.newRecordId()}`;
  // Decides sender, recipient and owner. Inbox mail comes from the manager; a binned mail does so
  // only if its subject begins with "Promo", because the bin alone does not tell where a mail came
  // from. Everything else, such as a draft, is from the account.
  const incoming = folder === "inbox" || (folder === "bin" && subject.startsWith("Promo"));
  const m: Mail = {
    id,
    commonId: `t${id}`,
    folder,
    origin: folder,
    from: incoming ? MANAGER.name : a.username,
    to: incoming ? a.username : MANAGER.name,
    ownerId: incoming ? MANAGER.id : a.id,
    accountId: a.id,
    toAccountId: incoming ? a.id : MANAGER.id,
    subject,
    body,
    readAt: "",
    repliedToId: "",
    status: folder === "draft" ? 3 : 1,
    createdAt: ns,
    updatedAt: ns,
  };
  a.mails.set(m.id, m);
}

/** Builds the seeded accounts; every seeded account signs in with the password of `passwordHash`. */
export function seedStore(market: Market, seed: number, passwordHash: string, nowMs: number): Store {
  const store = new Store();
  const s: Seeder = { store, market, seed, nowMs };
  const created = msToNs(nowMs - 30 * DAY);
  // Holds no policies, so an account that adds none gets every right from createAccount.
  const base = {
    passwordHash,
    managerId: MANAGER.id,
    createdAt: created,
    country: "United Kingdom",
    city: "London",
  };

  const demo = store.createAccount({
    ...base,
    id: 100_001,
    username: "demo",
    firstName: "Jane",
    familyName: "Trader",
    email: "jane.trader@example.com",
    telephone: "7700900123",
    addressLine: "1 Market Lane",
  });
  store.addJournal(demo, 4, "Account opened", created, "10.0.0.1", "success", 5);
  // One hour after the account opens and well before its first trade nine days back, so the money
  // is there before it is used.
  deposit(s, demo, 10_000, nowMs - 30 * DAY + HOUR);
  // Six round trips, oldest first and none overlapping; the last opens 24 hours back and closes 20
  // hours back. Each one moves the balance by its result.
  closedPosition(s, demo, "EURUSD", 0, 0.5, 9, 5);
  closedPosition(s, demo, "GBPUSD", 1, 0.3, 7, 20);
  closedPosition(s, demo, "XAUUSD", 0, 0.1, 5, 3);
  closedPosition(s, demo, "US500", 1, 1, 4, 6);
  closedPosition(s, demo, "BTCUSD", 0, 0.05, 2, 10);
  closedPosition(s, demo, "USDJPY", 1, 0.2, 1, 4);
  const btc = spec(s, "BTCUSD");
  // The stops below start from the present bid, not from the opening price of twelve hours back. A
  // bid of 60,000 gives 48,000 and 75,000, so neither is hit at that price.
  const btcBid = market.price(btc.id).bid;
  openPosition(s, demo, "EURUSD", 0, 0.1, 3);
  openPosition(s, demo, "XAUUSD", 1, 0.05, 6);
  openPosition(s, demo, "BTCUSD", 0, 0.02, 12, {
    sl: market.round(btc, btcBid * 0.8),
    tp: market.round(btc, btcBid * 1.25),
  });
  openPosition(s, demo, "USDJPY", 0, 0.2, 20);
  pendingOrder(s, demo, "EURUSD", 1, 0.1, 0.02);
  // The last two arguments are the expiration policy and the expiry, a week ahead; the order above
  // leaves both at 0.
  pendingOrder(s, demo, "GBPUSD", 4, 0.2, 0.02, 2, nowMs + 7 * DAY);
  const watchlistId = store.newRecordId();
  demo.watchlists.set(watchlistId, {
    id: watchlistId,
    accountId: demo.id,
    desc: "Majors",
    symbolIds: ["EURUSD", "GBPUSD", "USDJPY", "USDCHF", "AUDUSD", "USDCAD", "NZDUSD"].map(
      (n) => spec(s, n).id,
    ),
    type: 0,
  });
  const eur = spec(s, "EURUSD");
  const alertAt = msToNs(nowMs - DAY);
  // Five percent above the bid, so the alert does not fire at the seeded price: a bid of 1.1000
  // with five digits becomes "1.15500". It is text because it goes into the formula string.
  const eurAbove = (market.price(eur.id).bid * 1.05).toFixed(eur.digits);
  // The number in each row has to equal what alertTypeCode returns for the first word of the
  // formula: 3 for market_bid, 5 for equity. evaluateAlerts reads the formula alone, so a mismatch
  // would not show there.
  for (const [desc, formula, type] of [
    ["EURUSD breakout", `market_bid,greater_than,${eurAbove},${eur.id}`, 3],
    ["Equity guard", "equity,less_than,5000.0,0", 5],
  ] as const) {
    const id = store.newRecordId();
    demo.alerts.set(id, {
      id,
      accountId: demo.id,
      type,
      status: 0,
      desc,
      formula,
      message: desc,
      createdAt: alertAt,
      updatedAt: alertAt,
    });
  }
  INBOX.forEach(([subject, body], i) => {
    // The five entries come out 48, 38, 28, 18 and 8 hours old, so the last is the newest. A sixth
    // would get -2 hours, a time after nowMs.
    mail(s, demo, "inbox", subject, body, 48 - i * 10);
  });
  mail(s, demo, "outbox", "Question about swaps", "<p>How are swaps charged over the weekend?</p>", 30);
  mail(s, demo, "draft", "Withdrawal request", "<p>I would like to withdraw</p>", 5);
  mail(s, demo, "bin", "Promo: zero commission week", "<p>Trade with zero commission all week!</p>", 200);
  store.addJournal(demo, 0, "Signed in from 10.0.0.7", msToNs(nowMs - 26 * HOUR), "10.0.0.7");
  store.addJournal(demo, 1, "Signed out", msToNs(nowMs - 25 * HOUR), "10.0.0.7");
  store.addJournal(demo, 14, "Alert EURUSD breakout created", alertAt);
  const reportId = randomId(16);
  const reportAt = msToNs(nowMs - 3 * DAY);
  // The body is rendered now and stored with the report. With no tables it holds just the title
  // and the subtitle.
  const report: Report = {
    requestId: reportId,
    accountId: demo.id,
    desc: "Account Statement (last month)",
    status: 1,
    reportType: 10,
    historyType: undefined,
    dataType: 1,
    fromMs: undefined,
    toMs: undefined,
    createdAt: reportAt,
    content: {
      body: Buffer.from(
        renderHtml({
          title: `Account Statement: account ${demo.id}`,
          subtitle: "Jane Trader, USD",
          tables: [],
        }),
      ),
      contentType: "text/html; charset=utf-8",
      fileName: "report-statement.html",
    },
  };
  demo.reports.set(reportId, report);

  const second = store.createAccount({
    ...base,
    id: 100_002,
    username: "demo2",
    firstName: "Sam",
    familyName: "Second",
    email: "sam.second@example.com",
  });
  deposit(s, second, 25_000, nowMs - 20 * DAY);
  openPosition(s, second, "GBPUSD", 1, 0.3, 8);
  mail(s, second, "inbox", "Welcome to Harbourline Markets", INBOX[0]?.[1] ?? "", 100);

  // Not a trading account: it may look, not trade.
  const viewOnly = allPolicies();
  // These are the five rights TradingEngine asks for before it changes orders or positions. The
  // others, such as reading them, stay granted.
  for (const k of [
    "myorders_create",
    "myorders_update",
    "myorders_cancel",
    "mypositions_close",
    "mypositions_update",
  ] as const) {
    viewOnly[k] = false;
  }
  const manager = store.createAccount({
    ...base,
    policies: viewOnly,
    id: 100_003,
    username: "manager",
    firstName: "Morgan",
    familyName: "Desk",
    email: "morgan.desk@example.com",
    accountType: 1,
  });
  deposit(s, manager, 1_000, nowMs - 10 * DAY);

  const policies = allPolicies();
  // Only the alert rights are taken away; trading stays allowed.
  for (const k of ["alerts_create", "alerts_delete", "alerts_read", "alerts_update"] as const)
    policies[k] = false;
  const noAlerts = store.createAccount({
    ...base,
    id: 100_004,
    username: "noalerts",
    firstName: "Alex",
    familyName: "Noalerts",
    email: "alex.noalerts@example.com",
    policies,
  });
  deposit(s, noAlerts, 5_000, nowMs - 10 * DAY);

  // It sees its trades and may open new ones, but neither closes nor changes positions and orders.
  const holdOnly = allPolicies();
  for (const k of [
    "mypositions_close",
    "mypositions_update",
    "myorders_update",
    "myorders_cancel",
  ] as const) {
    holdOnly[k] = false;
  }
  const readOnly = store.createAccount({
    ...base,
    id: 100_005,
    username: "readonly",
    firstName: "Robin",
    familyName: "Holder",
    email: "robin.holder@example.com",
    policies: holdOnly,
  });
  deposit(s, readOnly, 8_000, nowMs - 10 * DAY);
  // The helpers do not look at policies, so the account can be given a position and an order that
  // it may not change itself.
  openPosition(s, readOnly, "EURUSD", 0, 0.1, 5);
  pendingOrder(s, readOnly, "EURUSD", 1, 0.1, 0.02);

  const noOrderRights = allPolicies();
  // requoteApproval asks for this right too, so without it neither a new order nor the answer to a
  // re-quote goes through.
  noOrderRights.myorders_create = false;
  const noOrders = store.createAccount({
    ...base,
    id: 100_006,
    username: "noorders",
    firstName: "Robin",
    familyName: "Viewer",
    email: "robin.viewer@example.com",
    policies: noOrderRights,
  });
  deposit(s, noOrders, 5_000, nowMs - 10 * DAY);
  return store;
}
