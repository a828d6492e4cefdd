// A synthetic feed: `symbols` symbols, each ticking `ticksPerSecond` times a second on average, posted as
// one batch of [id, bid, ask] triples every 16 ms.
const POST_MS = 16;

interface FeedStart {
  symbols: number;
  ticksPerSecond: number;
}

self.onmessage = (event: MessageEvent<FeedStart>) => {
  const { symbols, ticksPerSecond } = event.data;
  const prices = Float64Array.from({ length: symbols }, (_, i) => 1 + i / 1000);
  let last = performance.now();
  let carry = 0;
  setInterval(() => {
    const now = performance.now();
    carry += ((now - last) / 1000) * symbols * ticksPerSecond;
    last = now;
    const count = Math.floor(carry);
    carry -= count;
    const batch = new Float64Array(count * 3);
    for (let j = 0; j < count; j++) {
      const id = Math.floor(Math.random() * symbols);
      prices[id]! += (Math.random() - 0.5) * 0.0004;
      batch[j * 3] = id;
      batch[j * 3 + 1] = prices[id]!;
      batch[j * 3 + 2] = prices[id]! + 0.00012;
    }
    self.postMessage(batch, { transfer: [batch.buffer] });
  }, POST_MS);
};
