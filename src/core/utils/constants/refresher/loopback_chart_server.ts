/** The loopback server that serves the chart page to the phone web view. */
export interface LoopbackChartServer {
  readonly isRunning: boolean;
  /** Completes when the server listens, or when its start has failed. */
  startServer(): Promise<void>;
}

let server: LoopbackChartServer | undefined;

/** The chart feature registers its server here; until then the refresh step starts none. */
export function setLoopbackChartServer(next: LoopbackChartServer | undefined): void {
  server = next;
}

export function loopbackChartServer(): LoopbackChartServer | undefined {
  return server;
}
