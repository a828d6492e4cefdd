// A synthetic feed like the local trading server's: `symbols` symbols, each ticking `ticksPerSecond` times
// a second, in `groups` groups that tick one after another at even steps through the tick interval (1: all
// at once). Each group's ticks go to the page as one batch of [id, bid, ask] triples.
interface FeedStart {
  symbols: number;
  ticksPerSecond: number;
  groups: number;
}

self.onmessage = (event: MessageEvent<FeedStart>) => {
  const { symbols, ticksPerSecond, groups } = event.data;
  const prices = Float64Array.from({ length: symbols }, (_, i) => 1 + i / 1000);
  let group = 0;
  setInterval(
    () => {
      const batch = new Float64Array(Math.ceil((symbols - group) / groups) * 3);
      let j = 0;
      for (let id = group; id < symbols; id += groups) {
        prices[id]! += (Math.random() - 0.5) * 0.0004;
        batch[j++] = id;
        batch[j++] = prices[id]!;
        batch[j++] = prices[id]! + 0.00012;
      }
      group = (group + 1) % groups;
      self.postMessage(batch, { transfer: [batch.buffer] });
    },
    1000 / ticksPerSecond / groups,
  );
};
