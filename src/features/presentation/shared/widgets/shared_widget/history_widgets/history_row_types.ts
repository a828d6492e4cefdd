/** What a list page hands a deal row; the row does no look-ups of its own. */
export interface DealHistoryInputs {
  symbol: string;
  /** Absent when the deal has none; the rows then show it empty. */
  volume: number | undefined;
  orderId: number;
  dealId: string;
  commission: string;
  /** "Buy", "Sell", "Balance", "Credit" or "Unknown", untranslated. */
  sideText: string;
  profitText: string;
  profitValue: number;
  openPrice: string;
  swap: string;
  time: string;
  comment: string;
  /** 0 buy, 1 sell, 2 balance, 3 credit. */
  side: number;
  /** 1 for a closing deal. */
  direction: number;
  closePrice: number;
}

/** What a list page hands a finished-order row. */
export interface OrderHistoryInputs {
  symbol: string;
  volume: number;
  orderId: string;
  typeText: string;
  stopLoss: string;
  takeProfit: string;
  /** The phone row's time and the desktop "Close Time" cell. */
  time: string;
  openTime: string;
  comment: string;
  side: number;
  /** 0 market, 1 buy limit, 2 buy stop, 3 sell limit, 4 sell stop, 5 buy stop limit, 6 sell stop limit. */
  type: number;
  status: number;
  filledPrice: number | undefined;
}

/** What a list page hands a closed-position row. */
export interface PositionHistoryInputs {
  symbol: string;
  volume: number;
  positionId: string;
  /** Translated "Buy" or "Sell". */
  sideText: string;
  /** Two decimals, or "" without a value. */
  profit: string;
  stopLoss: string;
  takeProfit: string;
  openPrice: string;
  closePrice: number;
  openTime: string;
  closeTime: string;
  comment: string;
  side: number;
  swaps: number;
}
