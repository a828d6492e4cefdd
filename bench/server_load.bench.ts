// Load on the local trading server: one client, 1,000 symbols, 10 ticks per second each.
// The client runs in a child process so the CPU and memory figures are the server's alone.
// BENCH_SECONDS shortens the run (default 60).
import { spawn } from "node:child_process";
import { startTradingServer } from "../server/index.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const SYMBOLS = 1_000;
const TICK_MS = 100;

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Two forced collections come before the reading, so the figure counts what is still reachable and
 * not garbage waiting to be freed. Without `--expose-gc` the `gc` function is undefined, the calls
 * are skipped and garbage is counted too.
 */
const heapMb = (): number => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1_048_576;
};

/**
 * Run through `-e`, the client has no script path in `process.argv`, so its own arguments begin at
 * index 1. It counts binary messages as feed and text ones as summaries, and prints a single JSON
 * line when its time is up.
 */
const CLIENT = `
import WebSocket from "ws";
const [url, seconds] = process.argv.slice(1);
let feed = 0, summaries = 0, bytes = 0;
const ws = new WebSocket(url);
ws.on("open", () => ws.send(JSON.stringify({ type: "start_market_feed", payload: "" })));
ws.on("message", (data, binary) => { bytes += data.length; if (binary) feed++; else summaries++; });
setTimeout(() => { ws.close(); console.log(JSON.stringify({ feed, summaries, bytes })); }, Number(seconds) * 1000);
`;

const server = await startTradingServer({
  port: 0,
  extraSymbols: SYMBOLS - 32,
  tickIntervalMs: TICK_MS,
  summaryIntervalMs: 1_000,
});
const login = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
  method: "POST",
  headers: { Authorization: `Basic ${Buffer.from(`demo:${server.demo.password}`).toString("base64")}` },
});
const { data } = (await login.json()) as { data: { session_id: string } };

/**
 * The two extra seconds cover the wait before measuring, so the client still listens while the
 * figures are taken.
 */
const child = spawn(
  process.execPath,
  ["--input-type=module", "-e", CLIENT, `${server.wsUrl}?session_id=${data.session_id}`, String(SECONDS + 2)],
  { stdio: ["ignore", "pipe", "inherit"], cwd: process.cwd() },
);
let out = "";
child.stdout.on("data", (c: Buffer) => {
  out += c.toString();
});

// Connecting and starting the feed happen in this pause, ahead of the starting figures.
await new Promise((r) => setTimeout(r, 2_000));
const heapStart = heapMb();
const rssStart = process.memoryUsage().rss / 1_048_576;
const framesStart = server.controls.stats().framesSent;
const cpuStart = process.cpuUsage();
const samples: number[] = [];
const t0 = Date.now();
// The default 60 s gives about six heap samples, 10 s apart; a 5 s run sleeps once for its whole
// length.
while (Date.now() - t0 < SECONDS * 1000) {
  await new Promise((r) => setTimeout(r, Math.min(10_000, SECONDS * 1000)));
  samples.push(heapMb());
}
/**
 * Taken before the closing `heapMb()`, whose forced collections would otherwise add to the CPU
 * time.
 */
const cpu = process.cpuUsage(cpuStart);
const frames = server.controls.stats().framesSent - framesStart;
const heapEnd = heapMb();
const rssEnd = process.memoryUsage().rss / 1_048_576;
await new Promise((r) => child.on("exit", r));
await server.close();

const client = JSON.parse(out.trim() || "{}") as { feed?: number; summaries?: number };
const elapsed = (Date.now() - t0) / 1000;
/**
 * `process.cpuUsage` reports microseconds.
 */
const cpuSeconds = (cpu.user + cpu.system) / 1e6;
console.log(`symbols ${SYMBOLS}, ${1000 / TICK_MS} ticks/s each, ${SECONDS} s`);
console.log(
  `frames sent        ${frames} (${Math.round(frames / elapsed)}/s; client received ${client.feed ?? "?"} feed, ${client.summaries ?? "?"} summary)`,
);
console.log(
  `server CPU time    ${cpuSeconds.toFixed(2)} s (${((cpuSeconds / elapsed) * 100).toFixed(1)}% of one core)`,
);
console.log(
  `heap at start/end  ${heapStart.toFixed(1)} MB / ${heapEnd.toFixed(1)} MB (samples ${samples.map((s) => s.toFixed(1)).join(", ")})`,
);
console.log(`rss at start/end   ${rssStart.toFixed(1)} MB / ${rssEnd.toFixed(1)} MB`);

/**
 * One frame per symbol and tick: by default 1,000 × 10 × 60 = 600,000, and the run fails below
 * 480,000.
 */
const expected = SYMBOLS * (1000 / TICK_MS) * SECONDS;
/**
 * From 40 MB the limit is 58 MB; the fixed 8 MB keeps small variations of a small heap from
 * failing the run.
 */
const grew = heapEnd > heapStart * 1.25 + 8;
if (frames < expected * 0.8) console.log(`FAIL: fewer frames than ${Math.round(expected * 0.8)}`);
if (grew) console.log("FAIL: heap grew over the run");
process.exit(frames < expected * 0.8 || grew ? 1 : 0);
