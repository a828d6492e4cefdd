// Reading of one quote feed frame: "id,bid,ask,high,low,_,_,_,time". The feed runs for every tick of
// every symbol, so a frame is scanned in place, without splitting it or slicing its fields. The socket
// worker reads the frames off the page's main thread and hands complete ticks on as numbers, packed
// into one array per batch.

const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

/** Fields a frame must have; those after the ninth are not read. */
export const TICK_FIELDS = 9;

// Exact powers of ten: a whole mantissa below 2^53 divided by one of them is the correctly rounded
// value of the decimal text, the same double that Number() gives.
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);
const MAX_FAST_DIGITS = 15;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** The integer in text[start, end): an optional sign, then digits only; NaN for anything else. */
export function readIntegerField(text: string, start: number, end: number): number {
  let i = start;
  let negative = false;
  const first = text.charCodeAt(i);
  if (first === MINUS || first === PLUS) {
    negative = first === MINUS;
    i++;
  }
  if (i >= end) return Number.NaN;
  let value = 0;
  for (let j = i; j < end; j++) {
    const code = text.charCodeAt(j);
    if (!isDigit(code)) return Number.NaN;
    value = value * 10 + (code - ZERO);
  }
  if (end - i > MAX_FAST_DIGITS) value = Number(text.slice(i, end));
  return negative ? -value : value;
}

/**
 * The decimal number in text[start, end): an optional sign, digits with an optional fraction (at least
 * one digit in all), an optional exponent. No blanks, no "NaN" or "Infinity": NaN for anything else.
 */
export function readDecimalField(text: string, start: number, end: number): number {
  let i = start;
  let negative = false;
  const first = text.charCodeAt(i);
  if (first === MINUS || first === PLUS) {
    negative = first === MINUS;
    i++;
  }
  const digitsStart = i;
  let mantissa = 0;
  let digits = 0;
  let fraction = 0;
  let seenDot = false;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      mantissa = mantissa * 10 + (code - ZERO);
      digits++;
      if (seenDot) fraction++;
    } else if (code === DOT && !seenDot) {
      seenDot = true;
    } else {
      break;
    }
  }
  if (digits === 0) return Number.NaN;
  if (i < end) {
    // Only an exponent may follow: e or E, an optional sign, at least one digit.
    const marker = text.charCodeAt(i);
    if (marker !== LOWER_E && marker !== UPPER_E) return Number.NaN;
    let j = i + 1;
    const sign = text.charCodeAt(j);
    if (sign === MINUS || sign === PLUS) j++;
    if (j >= end) return Number.NaN;
    for (; j < end; j++) if (!isDigit(text.charCodeAt(j))) return Number.NaN;
    const value = Number(text.slice(digitsStart, end));
    return negative ? -value : value;
  }
  const value =
    digits <= MAX_FAST_DIGITS ? mantissa / (POW10[fraction] as number) : Number(text.slice(digitsStart, end));
  return negative ? -value : value;
}

/** One feed frame as read; reused from frame to frame so that the feed allocates nothing per tick. */
export class TickFrame {
  symbolId = Number.NaN;
  bid = Number.NaN;
  ask = Number.NaN;
  high = Number.NaN;
  low = Number.NaN;
  /** Whole seconds since the Unix epoch. */
  time = Number.NaN;
  /** Nine fields with a readable symbol id, bid and time: enough for a chart bar. */
  hasBar = false;
  /** Every field the quote takes is readable. */
  isComplete = false;
}

const fieldStarts = new Int32Array(TICK_FIELDS + 1);

/**
 * Reads a frame into `out`. An empty high or low field counts 0; fields 5 to 7 and any after the ninth
 * are not read. A frame with fewer than nine fields reads as neither a bar nor a quote.
 */
export function readTick(frame: string, out: TickFrame): TickFrame {
  out.hasBar = false;
  out.isComplete = false;
  // starts[k] is where field k begins; starts[k + 1] - 1 is where it ends.
  const starts = fieldStarts;
  starts[0] = 0;
  let from = 0;
  for (let k = 1; k <= TICK_FIELDS; k++) {
    const comma = frame.indexOf(",", from);
    if (comma < 0) {
      if (k < TICK_FIELDS) return out;
      starts[k] = frame.length + 1;
      break;
    }
    starts[k] = comma + 1;
    from = comma + 1;
  }

  out.symbolId = readIntegerField(frame, 0, (starts[1] as number) - 1);
  out.bid = readDecimalField(frame, starts[1] as number, (starts[2] as number) - 1);
  out.time = readIntegerField(frame, starts[8] as number, (starts[9] as number) - 1);
  out.hasBar = !Number.isNaN(out.symbolId) && !Number.isNaN(out.bid) && !Number.isNaN(out.time);
  if (!out.hasBar) return out;

  out.ask = readDecimalField(frame, starts[2] as number, (starts[3] as number) - 1);
  out.high = optionalDecimal(frame, starts[3] as number, (starts[4] as number) - 1);
  out.low = optionalDecimal(frame, starts[4] as number, (starts[5] as number) - 1);
  out.isComplete = !Number.isNaN(out.ask) && !Number.isNaN(out.high) && !Number.isNaN(out.low);
  return out;
}

/** An empty field counts 0. */
function optionalDecimal(text: string, start: number, end: number): number {
  return start === end ? 0 : readDecimalField(text, start, end);
}

/** Slots of one packed tick: symbol id, bid, ask, high, low, time. */
export const TICK_SLOTS = 6;

/** Writes a complete tick into a packed batch at `at` (a multiple of `TICK_SLOTS`). */
export function packTick(tick: TickFrame, batch: Float64Array, at: number): void {
  batch[at] = tick.symbolId;
  batch[at + 1] = tick.bid;
  batch[at + 2] = tick.ask;
  batch[at + 3] = tick.high;
  batch[at + 4] = tick.low;
  batch[at + 5] = tick.time;
}

/** Reads the packed tick at `at` into `out`: a complete tick, as `readTick` read it. */
export function unpackTick(batch: Float64Array, at: number, out: TickFrame): TickFrame {
  out.symbolId = batch[at] as number;
  out.bid = batch[at + 1] as number;
  out.ask = batch[at + 2] as number;
  out.high = batch[at + 3] as number;
  out.low = batch[at + 4] as number;
  out.time = batch[at + 5] as number;
  out.hasBar = true;
  out.isComplete = true;
  return out;
}
