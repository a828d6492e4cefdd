// Frame dispatch of the WebSocket session: quote-feed frames (bytes) and summary frames (text) through
// the SDK's routing into the event streams (a complete tick is read there and goes out packed), beside a
// baseline that only decodes the bytes, reads a quote frame's tick and calls one listener directly.
// Frames are handed over in batches, as a socket delivers them, and each run ends when the listener has
// heard the last event.
import { EventHandler } from "../sdk/src/services/web_socket/event_handler.js";
import { readTick, TICK_SLOTS, TickFrame } from "../sdk/src/services/web_socket/tick_frame.js";
import { WebSocketManager } from "../sdk/src/services/web_socket/web_socket_manager.js";

const FEED_FRAMES = 1_000_000;
const SUMMARY_FRAMES = 100_000;
const BATCH = 500;

const encoder = new TextEncoder();
const feedFrames: Uint8Array[] = [];
for (let i = 0; i < 1000; i++) {
  const bid = (1.1 + i / 100000).toFixed(5);
  const ask = (1.1002 + i / 100000).toFixed(5);
  feedFrames.push(encoder.encode(`${1 + (i % 40)},${bid},${ask},1.10500,1.09500,0,0,0,${1718000000 + i}`));
}
// An account with three open positions: nine summary fields and three id/profit pairs.
const summaryFrames: Uint8Array[] = [];
for (let i = 0; i < 100; i++) {
  const pairs = Array.from({ length: 3 }, (_, p) => `${1000 + p},${(p * 1.37 - i).toFixed(2)}`).join(",");
  summaryFrames.push(
    encoder.encode(`summary,1001,${5000 + i}.00,0.00,5100.50,20.00,4980.00,25502.50%,100.50,${pairs}`),
  );
}

const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Figure {
  seconds: number;
  perSecond: number;
}

/** Feeds `total` frames in batches through `handle`; resolves when `heard()` reaches `expected`. */
async function run(
  total: number,
  frames: Uint8Array[],
  handle: (frame: Uint8Array) => void,
  heard: () => number,
  expected: number,
): Promise<Figure> {
  const start = heard();
  const t0 = performance.now();
  for (let sent = 0; sent < total; ) {
    const end = Math.min(total, sent + BATCH);
    for (; sent < end; sent++) handle(frames[sent % frames.length] as Uint8Array);
    await nextTurn();
  }
  while (heard() - start < expected) await nextTurn();
  const seconds = (performance.now() - t0) / 1000;
  return { seconds, perSecond: total / seconds };
}

async function main(): Promise<void> {
  const manager = WebSocketManager.instance;
  const events = EventHandler.instance;

  let feedHeard = 0;
  let feedChars = 0;
  events.onNewFeed.listen((feed) => {
    feedHeard++;
    feedChars += feed.length;
  });
  events.onNewTicks.listen((ticks) => {
    feedHeard += ticks.length / TICK_SLOTS;
    feedChars += ticks.length;
  });
  let summaryHeard = 0;
  events.onChangedAccountSummary.listen((fields) => {
    summaryHeard++;
    feedChars += fields.length;
  });
  events.onPositionPlChange.listen((fields) => {
    feedChars += fields.length;
  });

  let baselineHeard = 0;
  const baselineListener = (text: string): void => {
    baselineHeard++;
    feedChars += text.length;
  };
  const baseline = (frame: Uint8Array): void => baselineListener(decoder.decode(frame));
  const tick = new TickFrame();
  const baselineFeed = (frame: Uint8Array): void => {
    const text = decoder.decode(frame);
    readTick(text, tick);
    baselineListener(text);
  };
  const sdkFeed = (frame: Uint8Array): void => manager.handleWebSocketEvent(frame);
  // Summary frames come as text frames: the socket layer decodes them before the dispatch.
  const sdkSummary = (frame: Uint8Array): void => manager.handleWebSocketEvent(decoder.decode(frame));

  // Warm-up.
  await run(200_000, feedFrames, sdkFeed, () => feedHeard, 200_000);
  await run(200_000, feedFrames, baselineFeed, () => baselineHeard, 200_000);
  await run(50_000, summaryFrames, sdkSummary, () => summaryHeard, 50_000);
  await run(50_000, summaryFrames, baseline, () => baselineHeard, 50_000);

  const gc = (globalThis as { gc?: () => void }).gc;
  const rows: [string, Figure, Figure][] = [];
  gc?.();
  const feedBase = await run(FEED_FRAMES, feedFrames, baselineFeed, () => baselineHeard, FEED_FRAMES);
  gc?.();
  const feedSdk = await run(FEED_FRAMES, feedFrames, sdkFeed, () => feedHeard, FEED_FRAMES);
  rows.push(["quote feed", feedSdk, feedBase]);
  gc?.();
  const sumBase = await run(SUMMARY_FRAMES, summaryFrames, baseline, () => baselineHeard, SUMMARY_FRAMES);
  gc?.();
  const sumSdk = await run(SUMMARY_FRAMES, summaryFrames, sdkSummary, () => summaryHeard, SUMMARY_FRAMES);
  rows.push(["summary", sumSdk, sumBase]);

  const fmt = (n: number) => Math.round(n).toLocaleString("en-US");
  console.log(`frames        count      SDK frames/s   baseline frames/s   SDK / baseline time`);
  for (const [name, sdk, base] of rows) {
    const count = name === "summary" ? SUMMARY_FRAMES : FEED_FRAMES;
    console.log(
      `${name.padEnd(12)} ${fmt(count).padStart(9)} ${fmt(sdk.perSecond).padStart(16)} ${fmt(base.perSecond).padStart(19)} ${(
        sdk.seconds / base.seconds
      )
        .toFixed(2)
        .padStart(20)}x`,
    );
  }
  const sdkTotal = feedSdk.seconds + sumSdk.seconds;
  const baseTotal = feedBase.seconds + sumBase.seconds;
  console.log(
    `${"all".padEnd(12)} ${fmt(FEED_FRAMES + SUMMARY_FRAMES).padStart(9)} ${fmt((FEED_FRAMES + SUMMARY_FRAMES) / sdkTotal).padStart(16)} ${fmt(
      (FEED_FRAMES + SUMMARY_FRAMES) / baseTotal,
    ).padStart(19)} ${(sdkTotal / baseTotal).toFixed(2).padStart(20)}x`,
  );
  console.log(`target: the SDK within 3x of the baseline (checksum ${feedChars % 997})`);
}

await main();
