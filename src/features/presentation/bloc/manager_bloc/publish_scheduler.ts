/**
 * Runs a callback once, later: at the next animation frame in a browser, without arguments in a
 * microtask without one.
 */
export type PublishScheduler = (run: () => void) => void;

export const microtaskScheduler: PublishScheduler = (run) => queueMicrotask(run);

/**
 * Views only paint once per frame, so in a browser the live publications wait for the next frame and
 * carry the latest values of everything that ticked meanwhile. Without frames (Node, workers) they go
 * out after the current batch of events.
 */
export function defaultPublishScheduler(): PublishScheduler {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof frame === "function") return (run) => void frame.call(globalThis, run);
  return microtaskScheduler;
}

/** Asks for one flush per scheduling, however often it is requested before the flush runs. */
export class Coalescer {
  private pending = false;

  constructor(
    private readonly schedule: PublishScheduler,
    private readonly flush: () => void,
  ) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(this.run);
  }

  private readonly run = (): void => {
    this.pending = false;
    this.flush();
  };
}
