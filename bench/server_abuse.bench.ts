// The local trading server under abuse: how long a sign-in, the first live quote after it, a public
// chart socket's first price and the public broker request take while one client without sign-in
// holds the most the limits allow (public chart sockets: it asks for 300; connections that send
// nothing: it keeps 240 open and opens new ones as they close; public bar requests: 12 a second of
// 5,000 one-minute bars each, each at another time so none comes from the cache), beside the same on
// an idle server. The abuser runs in a child process, from an address of its own.
import { spawn } from "node:child_process";
import WebSocket from "ws";
import { startTradingServer } from "../server/index.js";

const SAMPLES = 100;
const ABUSER = "127.0.0.2";
const LIMIT = 2;

const server = await startTradingServer({
  port: 0,
  // The abuser's loopback address counts as a distant client of its own.
  remoteAddress: (s) => (s.remoteAddress === ABUSER ? "203.0.113.2" : (s.remoteAddress ?? "")),
});

const ABUSE = `
import WebSocket from "ws";
import { connect } from "node:net";
import { Agent, request } from "node:http";
const agent = new Agent({ keepAlive: true });
const [port, local] = process.argv.slice(1);
const stats = { chartOpen: 0, chartRefused: 0, chartCut: 0, barsOk: 0, barsRefused: 0, barBytes: 0, silentOpen: 0, silentClosed: 0 };
for (let i = 0; i < 300; i++) {
  const ws = new WebSocket("ws://127.0.0.1:" + port + "/chart/live?symbol=EURUSD", { localAddress: local });
  ws.once("open", () => stats.chartOpen++);
  ws.once("unexpected-response", () => stats.chartRefused++);
  ws.on("error", () => { if (ws.readyState !== WebSocket.OPEN) stats.chartCut++; });
}
const silent = () => {
  const socket = connect({ port: Number(port), host: "127.0.0.1", localAddress: local });
  socket.on("connect", () => stats.silentOpen++);
  socket.on("error", () => undefined);
  socket.on("close", () => { stats.silentClosed++; setTimeout(silent, 50); });
};
for (let i = 0; i < 240; i++) silent();
const now = Math.floor(Date.now() / 1000);
let n = 0;
setInterval(() => {
  for (let i = 0; i < 12; i++) {
    const to = now - 60 * 1000 * (n++ % 500);
    const path = "/chart/data/bars?symbol=EURUSD&resolution=1m&from=0&to=" + to + "&count_back=5000";
    request({ host: "127.0.0.1", port: Number(port), path, localAddress: local, agent }, (res) => {
      let bytes = 0;
      res.on("data", (c) => { bytes += c.length; });
      res.on("end", () => {
        if (res.statusCode === 200) { stats.barsOk++; stats.barBytes += bytes; } else stats.barsRefused++;
      });
    }).on("error", () => undefined).end();
  }
}, 1000);
setInterval(() => console.log(JSON.stringify(stats)), 500);
`;

const basic = `Basic ${Buffer.from(`demo:${server.demo.password}`).toString("base64")}`;

async function signIn(): Promise<{ ms: number; sessionId: string }> {
  const t0 = performance.now();
  const r = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
    method: "POST",
    headers: { Authorization: basic },
  });
  const body = (await r.json()) as { data?: { session_id?: string } };
  if (r.status !== 200 || !body.data?.session_id) throw new Error(`sign-in answered ${r.status}`);
  return { ms: performance.now() - t0, sessionId: body.data.session_id };
}

/** From opening the session's socket to its first quote frame. */
function firstQuoteMs(sessionId: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.wsUrl}?session_id=${sessionId}`);
    ws.once("open", () => ws.send(JSON.stringify({ type: "start_market_feed", payload: "" })));
    ws.on("message", (_data, binary) => {
      if (!binary) return;
      const ms = performance.now() - t0;
      ws.close();
      resolve(ms);
    });
    ws.once("error", reject);
  });
}

/** From opening a public chart socket to its first price. */
function chartPriceMs(): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.restUrl.replace(/^http/, "ws")}/chart/live?symbol=EURUSD`);
    ws.once("message", () => {
      const ms = performance.now() - t0;
      ws.close();
      resolve(ms);
    });
    ws.once("unexpected-response", (_req, res) =>
      reject(new Error(`chart socket answered ${res.statusCode}`)),
    );
    ws.once("error", reject);
  });
}

async function brokerMs(): Promise<number> {
  const t0 = performance.now();
  const r = await fetch(`${server.restUrl}/api/v1/public/broker`);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`broker answered ${r.status}`);
  return performance.now() - t0;
}

async function measure(): Promise<Record<"signIn" | "quote" | "chart" | "broker", number[]>> {
  const m = { signIn: [] as number[], quote: [] as number[], chart: [] as number[], broker: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const s = await signIn();
    m.signIn.push(s.ms);
    m.quote.push(await firstQuoteMs(s.sessionId));
    m.chart.push(await chartPriceMs());
    m.broker.push(await brokerMs());
  }
  return m;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)] ?? Number.NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const figures = (xs: number[]) => `median ${ms(median(xs))}, p95 ${ms(p95(xs))}`;

// Warm up, then idle.
for (let i = 0; i < 3; i++) await measure();
const idle = await measure();

const child = spawn(process.execPath, ["--input-type=module", "-e", ABUSE, String(server.port), ABUSER], {
  stdio: ["ignore", "pipe", "inherit"],
  cwd: process.cwd(),
});
let last: Record<string, number> = {};
child.stdout.on("data", (c: Buffer) => {
  const lines = c.toString().trim().split("\n");
  last = JSON.parse(lines.at(-1) ?? "{}") as Record<string, number>;
});
// Until the abuser holds its sockets and its bar requests have run for a while.
while (
  (last.chartOpen ?? 0) + (last.chartRefused ?? 0) + (last.chartCut ?? 0) < 300 ||
  (last.barsOk ?? 0) < 30
) {
  await new Promise((r) => setTimeout(r, 200));
}
const t0 = performance.now();
const busy = await measure();
const busySeconds = (performance.now() - t0) / 1000;
child.kill();
await server.close();

console.log(
  `abuser: ${last.chartOpen} of 300 chart sockets open, ${last.chartRefused} refused with 429, ${last.chartCut} cut at the connection cap`,
);
console.log(
  `abuser: ${last.silentOpen} silent connections opened, ${last.silentClosed} closed by the server (${busySeconds.toFixed(1)} s measured)`,
);
console.log(
  `abuser: ${last.barsOk} bar answers (${((last.barBytes ?? 0) / 1_048_576).toFixed(1)} MB), ${last.barsRefused} refused with 429`,
);
for (const [name, what] of [
  ["sign-in          ", "signIn"],
  ["first live quote ", "quote"],
  ["chart socket     ", "chart"],
  ["broker request   ", "broker"],
] as const) {
  console.log(`${name} idle ${figures(idle[what])}; under abuse ${figures(busy[what])}`);
}

let failed = false;
for (const what of ["signIn", "quote"] as const) {
  if (median(busy[what]) > LIMIT * median(idle[what])) {
    console.log(`FAIL: ${what} under abuse took over ${LIMIT}× its idle time`);
    failed = true;
  }
}
if ((last.chartOpen ?? 0) > 8) {
  console.log("FAIL: the abuser holds more chart sockets than an address may");
  failed = true;
}
process.exit(failed ? 1 : 0);
