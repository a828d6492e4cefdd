// The frame-rate floor: what the browser allows on this machine for the app's quote-list load. A React
// component per row, each subscribed to its own record, under one root; the worker's ticks mark their
// rows, and the rows that ticked redraw once in the next animation frame. The address sets the rows in
// view, the symbols and their ticks a second: ?rows=21&symbols=1000&ticks=10. With &shape=desktop the
// rows take the desktop's shape instead: a window of an app bar, a chart's place, a pane of quote rows
// (name, bid, ask) and, below, a table of position rows of 13 cells, two of them live, each list a
// scroller whose rows are placed by a transform.
import { memo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

const query = new URLSearchParams(location.search);
const ROWS = Number(query.get("rows") ?? 21);
const SYMBOLS = Number(query.get("symbols") ?? 1000);
const TICKS_PER_SECOND = Number(query.get("ticks") ?? 10);
const TICK_GROUPS = Number(query.get("groups") ?? 1);
const DESKTOP = query.get("shape") === "desktop";
/** On the desktop, the rows before this one are quote rows and the rest position rows. */
const QUOTE_ROWS = Math.min(ROWS, 10);
const QUOTE_ROW_HEIGHT = 40;
const POSITION_ROW_HEIGHT = 42;

interface RowRecord {
  readonly name: string;
  bid: number;
  ask: number;
  up: boolean;
  time: string;
  low: number;
  high: number;
  version: number;
  readonly listeners: Set<() => void>;
}

const records: RowRecord[] = Array.from({ length: ROWS }, (_, index) => ({
  name: `SYM${String(index).padStart(3, "0")}`,
  bid: 0,
  ask: 0,
  up: true,
  time: "00:00:00",
  low: Number.POSITIVE_INFINITY,
  high: 0,
  version: 0,
  listeners: new Set(),
}));

function Price({ value }: { value: number }) {
  const text = value.toFixed(5);
  return (
    <>
      <span>{text.slice(0, 4)}</span>
      <span className="floor-big">{text.slice(4, 6)}</span>
      <sup>{text.slice(6)}</sup>
    </>
  );
}

function LiveCell({ text, tone }: { text: string; tone?: string }) {
  return (
    <span className="desk-cell desk-live-cell">
      <span className={tone ? `desk-live ${tone}` : "desk-live"}>{text}</span>
    </span>
  );
}

function PositionRow({ record, index }: { record: RowRecord; index: number }) {
  const profit = (record.bid - 1) * 100;
  return (
    <div className="desk-position">
      <span className="desk-cell">{5_000_000 + index}</span>
      <span className="desk-cell">2026/12/28 19:16:50</span>
      <span className="desk-cell">Sell</span>
      <span className="desk-cell">0.010</span>
      <span className="desk-cell">{record.name}</span>
      <span className="desk-cell">1.57000</span>
      <LiveCell text={record.bid.toFixed(5)} />
      <span className="desk-cell">0.00000</span>
      <span className="desk-cell">0.00000</span>
      <LiveCell text={profit.toFixed(2)} tone={profit >= 0 ? "floor-up" : "floor-down"} />
      <span className="desk-cell">0.00</span>
      <span className="desk-cell">{`comment ${index}`}</span>
      <span className="desk-cell">
        <button type="button">Edit</button>
        <button type="button">Close</button>
      </span>
    </div>
  );
}

const Row = memo(function Row({ index }: { index: number }) {
  const record = records[index]!;
  useSyncExternalStore(
    (listener) => {
      record.listeners.add(listener);
      return () => record.listeners.delete(listener);
    },
    () => record.version,
  );
  const tone = record.up ? "floor-price floor-up" : "floor-price floor-down";
  if (DESKTOP && index >= QUOTE_ROWS) return <PositionRow record={record} index={index} />;
  if (DESKTOP)
    return (
      <div className="floor-row desk-quote">
        <div className="floor-name">{record.name}</div>
        <div className={tone}>{record.bid.toFixed(5)}</div>
        <div className={tone}>{record.ask.toFixed(5)}</div>
      </div>
    );
  return (
    <div className="floor-row">
      <div className="floor-left">
        <div className="floor-name">{record.name}</div>
        <div className="floor-time">{record.time}</div>
        <div className="floor-spread">12</div>
      </div>
      <div className={tone}>
        <Price value={record.bid} />
      </div>
      <div className={tone}>
        <Price value={record.ask} />
      </div>
      <div className="floor-range">
        <div>{`L: ${record.low.toFixed(5)}`}</div>
        <div>{`H: ${record.high.toFixed(5)}`}</div>
      </div>
    </div>
  );
});

function List() {
  return records.map((record, index) => <Row key={record.name} index={index} />);
}

/** Rows `from` to `to` in a scroller, each placed by a transform. */
function PlacedRows({ from, to, height }: { from: number; to: number; height: number }) {
  return (
    <div className="desk-scroller">
      <div className="desk-space" style={{ height: (to - from) * height }}>
        {records.slice(from, to).map((record, i) => (
          <div key={record.name} className="desk-placed" style={{ transform: `translateY(${i * height}px)` }}>
            <Row index={from + i} />
          </div>
        ))}
      </div>
    </div>
  );
}

const TABS = ["Positions", "Orders", "History", "Journal", "News", "Mail"];
const FIGURES = ["Balance", "Credit", "Equity", "Margin", "Free margin", "Margin level", "Profit"];

function DesktopWindow() {
  return (
    <div className="desk-window">
      <div className="desk-bar">Quotes</div>
      <div className="desk-top">
        <div className="desk-chart" />
        <div className="desk-quotes">
          <PlacedRows from={0} to={QUOTE_ROWS} height={QUOTE_ROW_HEIGHT} />
        </div>
      </div>
      <div className="desk-bottom">
        <div className="desk-tabs">
          {TABS.map((tab) => (
            <button key={tab} type="button">
              {tab}
            </button>
          ))}
        </div>
        <PlacedRows from={QUOTE_ROWS} to={ROWS} height={POSITION_ROW_HEIGHT} />
        <div className="desk-figures">
          {FIGURES.map((figure) => (
            <span key={figure}>
              <b>{figure}</b> 1,000,000.00
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

if (DESKTOP) document.body.dataset.shape = "desktop";
createRoot(document.getElementById("list")!).render(DESKTOP ? <DesktopWindow /> : <List />);

const ticked = new Set<RowRecord>();
let frameAsked = false;

function redraw(): void {
  frameAsked = false;
  const time = new Date().toTimeString().slice(0, 8);
  for (const record of ticked) {
    record.time = time;
    record.version++;
    for (const listener of record.listeners) listener();
  }
  ticked.clear();
}

const worker = new Worker(new URL("./feed_worker.ts", import.meta.url), { type: "module" });
worker.onmessage = (event: MessageEvent<Float64Array>) => {
  const batch = event.data;
  for (let j = 0; j < batch.length; j += 3) {
    const record = records[batch[j]!];
    if (record === undefined) continue;
    const bid = batch[j + 1]!;
    const ask = batch[j + 2]!;
    record.up = bid >= record.bid;
    record.bid = bid;
    record.ask = ask;
    if (bid < record.low) record.low = bid;
    if (ask > record.high) record.high = ask;
    ticked.add(record);
  }
  if (ticked.size > 0 && !frameAsked) {
    frameAsked = true;
    requestAnimationFrame(redraw);
  }
};
worker.postMessage({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND, groups: TICK_GROUPS });
