/** What a page hands to the row of one open position; texts come formatted unless the row reformats them. */
export interface TradeWidgetInputs {
  /** The position id as text; the row finds the live position by it. */
  positionId: string;
  symbolId: number;
  symbol: string;
  /** 1 is a sell, any other value a buy. */
  side: number;
  /** The translated "Sell" or "BUY". */
  sideText: string;
  volume: string;
  openPrice: string;
  /** Decimals of the symbol's prices. */
  digits: number;
  /** Desktop only: the ticket column. */
  ticket?: string;
  /** Desktop only: the stop loss fixed to the digits, "" when there is none. */
  stopLoss?: string;
  /** Desktop only: the take profit fixed to the digits, "" when there is none. */
  takeProfit?: string;
  /** Desktop only: the opening time as local text. */
  time?: string;
  /** Desktop only: "" when there is none. */
  comment?: string;
  /** Desktop only: the position's swaps. */
  swaps?: number;
}

export interface TradeWidgetActions {
  /** Phones: a tap on the row. */
  onTap?: () => void;
  /** Desktops: the edit button; absent shows it disabled. */
  onEdit?: () => void;
  /** Desktops: the close button; absent shows it disabled. */
  onClose?: () => void;
}

/** What a page hands to the row of one pending order. */
export interface OrderWidgetInputs {
  symbolId: number;
  symbol: string;
  /** The English name of the order type ("Buy Limit" …), or a placeholder. */
  orderType: string;
  status: number;
  volume: string;
  /** The trigger price of a market order, the limit price of any other. */
  price: string;
  digits: number;
  /** Desktop only. */
  ticket?: string;
  /** Desktop only: the number's own text, "--" when there is none. */
  stopLoss?: string;
  /** Desktop only: the number's own text, "--" when there is none. */
  takeProfit?: string;
  /** Desktop only. */
  time?: string;
  /** Desktop only: "--" when there is none. */
  comment?: string;
}

/** An icon of a desktop order row: its look, and its action (absent: a press does nothing). */
export interface OrderIconAction {
  grey: boolean;
  onPress?: () => void;
}

export interface OrderWidgetActions {
  /** Phones: a tap on the row. */
  onTap?: () => void;
  /** Desktops: the edit icon. */
  onEdit?: OrderIconAction;
  /** Desktops: the close icon. */
  onClose?: OrderIconAction;
}
