/** The integer codes of the wire, by name. */

export const ORDER_STATUS = {
  started: 0,
  placed: 1,
  partiallyFilled: 2,
  filled: 3,
  canceled: 4,
  rejected: 5,
  expired: 6,
} as const;

export const ORDER_TYPE = {
  market: 0,
  buyLimit: 1,
  buyStop: 2,
  sellLimit: 3,
  sellStop: 4,
  buyStopLimit: 5,
  sellStopLimit: 6,
} as const;

/** Sides of orders, positions and deals; balance and credit are deals only. */
export const SIDE = { buy: 0, sell: 1, balance: 2, credit: 3 } as const;

export const DEAL_DIRECTION = { in: 0, out: 1 } as const;

/** Why a deal was made. */
export const DEAL_REASON = { trader: 0, stopLoss: 4, takeProfit: 5 } as const;

export const POSITION_STATUS = { open: 0, closed: 1 } as const;

export const EXPIRATION = { goodTillCancelled: 0, day: 1, specifiedTime: 2, specifiedDay: 3 } as const;

/** What a symbol allows. */
export const TRADE_LEVEL = { full: 0, buyOnly: 1, sellOnly: 2, closeOnly: 3, disabled: 4 } as const;

/** Symbol statuses 0 and 4 trade; every other status is a closed market. */
export const symbolTrades = (status: number): boolean => status === 0 || status === 4;

export const JOURNAL = {
  login: 0,
  logout: 1,
  order: 2,
  position: 3,
  account: 4,
  report: 7,
  api: 8,
  deposit: 9,
  alert: 14,
  email: 15,
} as const;

export const CHANNEL = { web: 1, system: 5 } as const;

export const MONEY_ORIGIN = {
  deposit: 0,
  tradeTrx: 1,
  adjustment: 2,
  withdrawal: 3,
  commission: 4,
  interest: 5,
  creditIn: 6,
  creditOut: 7,
} as const;

export const REPORT_STATUS = { failed: 0, completed: 1, pending: 2 } as const;

export const ALERT_STATUS = { active: 0, triggered: 2 } as const;

export const MAIL_STATUS = { sent: 1, draft: 3 } as const;

export const TRADE_TYPE = { live: 0, demo: 1 } as const;

export const REPORT_TYPE = { moneyTransaction: 6, statement: 10, history: 11, journal: 12 } as const;

export const REPORT_DATA = { html: 1, csv: 2, pdf: 3 } as const;
