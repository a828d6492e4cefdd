// Sign-in load on the local trading server: how long an unrelated request (the public broker
// information) waits while 200 wrong sign-ins arrive at once, beside its delay on an idle server;
// and what a wrong sign-in costs for a user name that exists and for one that does not. It measures the
// password checks themselves, so the limits on wrong passwords are lifted (`server_abuse` measures those).
import { startTradingServer } from "../server/index.js";

const STORM = 200;
const IDLE_SAMPLES = 200;
const TIMING_SAMPLES = 20;
const BUSY_MEDIAN_LIMIT_MS = 50;

const server = await startTradingServer({
  port: 0,
  wrongPasswordsPerAccount: Number.POSITIVE_INFINITY,
  wrongPasswordsPerAddress: Number.POSITIVE_INFINITY,
});
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;

const signIn = (user: string): Promise<number> =>
  fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
    method: "POST",
    headers: { Authorization: basic(user, "wrong-password") },
  }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });

async function brokerDelayMs(): Promise<number> {
  const t0 = performance.now();
  const r = await fetch(`${server.restUrl}/api/v1/public/broker`);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`broker answered ${r.status}`);
  return performance.now() - t0;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)] ?? Number.NaN;
const max = (xs: number[]) => Math.max(...xs);
const figures = (xs: number[]) =>
  `median ${ms(median(xs))}, p95 ${ms(p95(xs))}, max ${ms(max(xs))} (${xs.length} requests)`;
const ms = (x: number) => `${x.toFixed(1)} ms`;

for (let i = 0; i < 200; i++) await brokerDelayMs();
await signIn("demo");

const idle: number[] = [];
for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await brokerDelayMs());

const t0 = performance.now();
let done = false;
const storm = Promise.all(
  Array.from({ length: STORM }, (_, i) => signIn(i % 2 === 0 ? "demo" : `nobody${i}`)),
).finally(() => {
  done = true;
});
const busy: number[] = [];
while (!done) busy.push(await brokerDelayMs());
const statuses = await storm;
const stormMs = performance.now() - t0;

const known: number[] = [];
const unknown: number[] = [];
for (let i = 0; i < TIMING_SAMPLES; i++) {
  let s = performance.now();
  await signIn("demo");
  known.push(performance.now() - s);
  s = performance.now();
  await signIn(`ghost${i}`);
  unknown.push(performance.now() - s);
}
await server.close();

console.log(`${STORM} wrong sign-ins at once, answered in ${ms(stormMs)}`);
console.log(`broker request, idle       ${figures(idle)}`);
console.log(`broker request, under load ${figures(busy)}`);
console.log(
  `one wrong sign-in          known user ${ms(median(known))}, unknown user ${ms(median(unknown))} (medians)`,
);

const refused = statuses.every((s) => s === 401);
if (!refused) console.log("FAIL: a wrong sign-in was not refused with 401");
// Hashing runs beside the event loop: other requests wait for none of it.
const stalled = median(busy) > BUSY_MEDIAN_LIMIT_MS;
if (stalled) console.log(`FAIL: the broker request waited over ${BUSY_MEDIAN_LIMIT_MS} ms under load`);
process.exit(refused && !stalled ? 0 : 1);
