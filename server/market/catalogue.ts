/** The simulated broker's instruments: static contract settings and starting prices. */
export interface SymbolClass {
  id: number;
  desc: string;
  parentId: number;
}

export interface SymbolSpec {
  id: number;
  symbol: string;
  desc: string;
  isIn: string;
  classId: number;
  baseCurrency: string;
  quoteCurrency: string;
  digits: number;
  contractSize: number;
  minValue: number;
  maxValue: number;
  step: number;
  stopLevel: number;
  /** Fixed spread in points; absent for a floating spread. */
  spread?: number;
  spreadBalance: number;
  /** Raw spread in points of the floating quote. */
  rawSpread: number;
  basePrice: number;
  /** Relative standard deviation of one tick. */
  volatility: number;
  calculation: number;
  execution: number;
  expiration: string;
  filling: number;
  /** Multiplier on the account leverage margin (crypto trades at a lower leverage). */
  marginRate: number;
  swapLong: number;
  swapShort: number;
  swapType: number;
  tradeSessions: string;
  quoteSessions: string;
  tradeLevel: number;
  status: number;
  orders: string;
}

export const CLASSES: readonly SymbolClass[] = [
  { id: 1, desc: "Forex", parentId: 0 },
  { id: 2, desc: "Majors", parentId: 1 },
  { id: 3, desc: "Minors", parentId: 1 },
  { id: 4, desc: "Metals", parentId: 0 },
  { id: 5, desc: "Indices", parentId: 0 },
  { id: 6, desc: "Crypto", parentId: 0 },
];

/** One item per weekday, Sunday first; "00:00-00:00" is a closed day. */
const WEEKDAYS_FX = ["22:00-24:00", ...Array(4).fill("00:00-24:00"), "00:00-21:55", "00:00-00:00"].join(",");
const WEEKDAYS_CFD = ["23:00-24:00", ...Array(4).fill("01:00-24:00"), "01:00-21:00", "00:00-00:00"].join(",");
const ALWAYS = Array(7).fill("00:00-24:00").join(",");

type Row = [
  symbol: string,
  desc: string,
  classId: number,
  base: string,
  quote: string,
  digits: number,
  price: number,
  rawSpread: number,
];

const FOREX: Row[] = [
  ["EURUSD", "Euro vs US Dollar", 2, "EUR", "USD", 5, 1.0852, 12],
  ["GBPUSD", "Great Britain Pound vs US Dollar", 2, "GBP", "USD", 5, 1.2705, 15],
  ["USDJPY", "US Dollar vs Japanese Yen", 2, "USD", "JPY", 3, 151.42, 14],
  ["USDCHF", "US Dollar vs Swiss Franc", 2, "USD", "CHF", 5, 0.9025, 16],
  ["AUDUSD", "Australian Dollar vs US Dollar", 2, "AUD", "USD", 5, 0.6541, 14],
  ["USDCAD", "US Dollar vs Canadian Dollar", 2, "USD", "CAD", 5, 1.3598, 18],
  ["NZDUSD", "New Zealand Dollar vs US Dollar", 2, "NZD", "USD", 5, 0.5987, 19],
  ["EURGBP", "Euro vs Great Britain Pound", 3, "EUR", "GBP", 5, 0.8542, 17],
  ["EURJPY", "Euro vs Japanese Yen", 3, "EUR", "JPY", 3, 164.31, 21],
  ["GBPJPY", "Great Britain Pound vs Japanese Yen", 3, "GBP", "JPY", 3, 192.38, 29],
  ["EURCHF", "Euro vs Swiss Franc", 3, "EUR", "CHF", 5, 0.9794, 20],
  ["AUDJPY", "Australian Dollar vs Japanese Yen", 3, "AUD", "JPY", 3, 99.05, 24],
  ["EURAUD", "Euro vs Australian Dollar", 3, "EUR", "AUD", 5, 1.6591, 28],
  ["GBPCHF", "Great Britain Pound vs Swiss Franc", 3, "GBP", "CHF", 5, 1.1466, 30],
  ["CADJPY", "Canadian Dollar vs Japanese Yen", 3, "CAD", "JPY", 3, 111.35, 26],
  ["AUDNZD", "Australian Dollar vs New Zealand Dollar", 3, "AUD", "NZD", 5, 1.0925, 32],
  ["EURCAD", "Euro vs Canadian Dollar", 3, "EUR", "CAD", 5, 1.4756, 30],
  ["USDTRY", "US Dollar vs Turkish Lira", 3, "USD", "TRY", 4, 32.215, 95],
];

interface CfdRow {
  row: Row;
  contractSize: number;
  isIn: string;
  minValue: number;
  maxValue: number;
  step: number;
  stopLevel: number;
  volatility: number;
  calculation: number;
  marginRate: number;
  sessions: string;
}

const CFDS: CfdRow[] = [
  cfd(
    ["XAUUSD", "Gold vs US Dollar", 4, "XAU", "USD", 2, 2331.5, 25],
    100,
    "",
    0.01,
    50,
    0.01,
    20,
    1.5,
    0,
    1,
  ),
  cfd(
    ["XAGUSD", "Silver vs US Dollar", 4, "XAG", "USD", 3, 27.45, 30],
    5000,
    "",
    0.01,
    50,
    0.01,
    30,
    2,
    0,
    1,
  ),
  cfd(
    ["XPTUSD", "Platinum vs US Dollar", 4, "XPT", "USD", 2, 962.3, 300],
    100,
    "",
    0.01,
    20,
    0.01,
    50,
    2,
    0,
    1,
  ),
  cfd(
    ["US30", "Wall Street 30 Index", 5, "USD", "USD", 1, 39120.5, 20],
    1,
    "US2605661048",
    0.1,
    100,
    0.1,
    30,
    1.2,
    3,
    1,
  ),
  cfd(
    ["US500", "US 500 Index", 5, "USD", "USD", 1, 5204.3, 5],
    1,
    "US78378X1072",
    0.1,
    100,
    0.1,
    10,
    1.2,
    3,
    1,
  ),
  cfd(
    ["NAS100", "US Tech 100 Index", 5, "USD", "USD", 1, 18198.7, 15],
    1,
    "US6311011026",
    0.1,
    100,
    0.1,
    20,
    1.5,
    3,
    1,
  ),
  cfd(
    ["GER40", "Germany 40 Index", 5, "EUR", "EUR", 1, 18437.2, 12],
    1,
    "DE0008469008",
    0.1,
    100,
    0.1,
    20,
    1.3,
    3,
    1,
  ),
  cfd(
    ["UK100", "UK 100 Index", 5, "GBP", "GBP", 1, 7952.6, 10],
    1,
    "GB0001383545",
    0.1,
    100,
    0.1,
    20,
    1.1,
    3,
    1,
  ),
  cfd(
    ["JPN225", "Japan 225 Index", 5, "JPY", "JPY", 0, 39540, 10],
    1,
    "JP9010C00002",
    1,
    100,
    1,
    20,
    1.4,
    3,
    1,
  ),
  cfd(
    ["BTCUSD", "Bitcoin vs US Dollar", 6, "BTC", "USD", 2, 67250, 3500],
    1,
    "",
    0.01,
    10,
    0.01,
    500,
    4,
    2,
    5,
    true,
  ),
  cfd(
    ["ETHUSD", "Ethereum vs US Dollar", 6, "ETH", "USD", 2, 3412.4, 250],
    1,
    "",
    0.01,
    100,
    0.01,
    100,
    4.5,
    2,
    5,
    true,
  ),
  cfd(
    ["LTCUSD", "Litecoin vs US Dollar", 6, "LTC", "USD", 2, 84.37, 20],
    1,
    "",
    0.1,
    1000,
    0.1,
    20,
    5,
    2,
    5,
    true,
  ),
  cfd(
    ["XRPUSD", "Ripple vs US Dollar", 6, "XRP", "USD", 4, 0.5231, 12],
    1000,
    "",
    0.1,
    1000,
    0.1,
    20,
    5,
    2,
    5,
    true,
  ),
  cfd(
    ["SOLUSD", "Solana vs US Dollar", 6, "SOL", "USD", 2, 171.8, 40],
    1,
    "",
    0.1,
    1000,
    0.1,
    40,
    6,
    2,
    5,
    true,
  ),
];

function cfd(
  row: Row,
  contractSize: number,
  isIn: string,
  minValue: number,
  maxValue: number,
  step: number,
  stopLevel: number,
  volatility: number,
  calculation: number,
  marginRate: number,
  crypto = false,
): CfdRow {
  return {
    row,
    contractSize,
    isIn,
    minValue,
    maxValue,
    step,
    stopLevel,
    volatility,
    calculation,
    marginRate,
    sessions: crypto ? ALWAYS : row[2] === 4 ? WEEKDAYS_FX : WEEKDAYS_CFD,
  };
}

/** The catalogue; `extra` adds generated forex-like symbols (load tests). */
export function buildCatalogue(extra = 0): SymbolSpec[] {
  const out: SymbolSpec[] = [];
  let id = 1;
  for (const [symbol, desc, classId, base, quote, digits, price, rawSpread] of FOREX) {
    const exotic = symbol === "USDTRY";
    out.push({
      id: id++,
      symbol,
      desc,
      isIn: "",
      classId,
      baseCurrency: base,
      quoteCurrency: quote,
      digits,
      contractSize: 100_000,
      minValue: 0.01,
      maxValue: 100,
      step: 0.01,
      stopLevel: exotic ? 100 : 10,
      spreadBalance: symbol === "EURUSD" ? 0 : symbol === "GBPJPY" ? 2 : 0,
      rawSpread,
      basePrice: price,
      volatility: exotic ? 0.6 : 0.8,
      calculation: 0,
      execution: symbol === "EURCHF" ? 0 : 2,
      expiration: "0,1,2,3",
      filling: 0,
      marginRate: 1,
      swapLong: -round2(rawSpread * 0.31),
      swapShort: round2(rawSpread * 0.12),
      swapType: 0,
      tradeSessions: WEEKDAYS_FX,
      quoteSessions: WEEKDAYS_FX,
      tradeLevel: exotic ? 3 : 0,
      status: 0,
      orders: "01234",
      ...(symbol === "USDCHF" ? { spread: 15 } : {}),
    });
  }
  for (const c of CFDS) {
    const [symbol, desc, classId, base, quote, digits, price, rawSpread] = c.row;
    out.push({
      id: id++,
      symbol,
      desc,
      isIn: c.isIn,
      classId,
      baseCurrency: base,
      quoteCurrency: quote,
      digits,
      contractSize: c.contractSize,
      minValue: c.minValue,
      maxValue: c.maxValue,
      step: c.step,
      stopLevel: c.stopLevel,
      spreadBalance: 0,
      rawSpread,
      basePrice: price,
      volatility: c.volatility,
      calculation: c.calculation,
      execution: 2,
      expiration: classId === 6 ? "0,2" : "0,1,2,3",
      filling: classId === 6 ? 1 : 0,
      marginRate: c.marginRate,
      swapLong: classId === 6 ? -0.05 : -2.5,
      swapShort: classId === 6 ? -0.05 : 0.8,
      swapType: classId === 6 ? 4 : 0,
      tradeSessions: c.sessions,
      quoteSessions: c.sessions,
      tradeLevel: 0,
      status: 0,
      orders: "01234",
      ...(symbol === "XAUUSD" ? { spreadBalance: 5 } : {}),
    });
  }
  for (let i = 0; i < extra; i++) {
    const n = out.length;
    out.push({
      ...(out[n % FOREX.length] as SymbolSpec),
      id: id++,
      symbol: `SYN${String(i + 1).padStart(4, "0")}`,
      desc: `Synthetic pair ${i + 1}`,
      classId: 3,
      basePrice: round5(0.5 + ((i * 7919) % 1000) / 500),
      tradeLevel: 0,
      stopLevel: 10,
    });
  }
  return out;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;
const round5 = (x: number): number => Math.round(x * 1e5) / 1e5;
