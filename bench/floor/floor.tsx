// The frame-rate floor: what the browser allows on this machine for the app's quote-list load. A React
// component per row, each subscribed to its own record, under one root; the worker's ticks mark their
// rows, and the rows that ticked redraw once in the next animation frame. The address sets the rows in
// view, the symbols and their ticks a second: ?rows=21&symbols=1000&ticks=10.
import { memo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

const query = new URLSearchParams(location.search);
const ROWS = Number(query.get("rows") ?? 21);
const SYMBOLS = Number(query.get("symbols") ?? 1000);
const TICKS_PER_SECOND = Number(query.get("ticks") ?? 10);
const TICK_GROUPS = Number(query.get("groups") ?? 1);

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

createRoot(document.getElementById("list")!).render(<List />);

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
