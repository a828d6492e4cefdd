import { BroadcastStream, type Subscription } from "@sdk/utils/broadcast_stream.js";

/** A kind of network connection the device has; "none" when it has none. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** Reports of the device's active connection kinds. */
export interface Connectivity {
  current(): ConnectionKind[];
  /** One report per change, delivered asynchronously. */
  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription;
}

export type InternetStatus = "connected" | "disconnected";

/** Whether the trading server can be reached, by a real request rather than the network flag. */
export interface InternetChecker {
  hasInternetAccess(): Promise<boolean>;
  /** Statuses from the first probe on, each one that differs from the one before; none before the first. */
  onStatusChange(listener: (status: InternetStatus) => void): Subscription;
}

interface NetworkInformation {
  type?: string;
  addEventListener?(type: "change", listener: () => void): void;
}

const connectionTypes: Record<string, ConnectionKind> = {
  wifi: "wifi",
  wimax: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  none: "none",
};

/** Connectivity from the browser's online and offline events (and the connection type where known). */
export class BrowserConnectivity implements Connectivity {
  private readonly changes = new BroadcastStream<ConnectionKind[]>();
  private started = false;

  current(): ConnectionKind[] {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformation }) | undefined;
    if (nav && nav.onLine === false) return ["none"];
    const type = nav?.connection?.type;
    return [(type && connectionTypes[type]) || "other"];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription {
    this.start();
    return this.changes.listen(listener);
  }

  private start(): void {
    if (this.started || typeof globalThis.addEventListener !== "function") return;
    this.started = true;
    const report = () => this.changes.add(this.current());
    globalThis.addEventListener("online", report);
    globalThis.addEventListener("offline", report);
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformation }) | undefined;
    nav?.connection?.addEventListener?.("change", report);
  }
}

export interface ReachabilityOptions {
  /** The address probed; the trading server's REST base address. */
  target: string;
  /** Milliseconds before a probe counts as failed. */
  timeoutMs?: number;
  /** Milliseconds between probes while someone listens to the status. */
  intervalMs?: number;
  fetch?: typeof globalThis.fetch;
}

/**
 * Probes the target with a short request: any answer, whatever its status, means reachable;
 * a network error or the time-out means not. While the status has listeners it probes at once,
 * then every interval and at each online or offline event.
 */
export class ReachabilityChecker implements InternetChecker {
  private readonly statuses = new BroadcastStream<InternetStatus>();
  private listeners = 0;
  private last: InternetStatus | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly timeoutMs: number;
  private readonly intervalMs: number;
  private readonly doFetch: typeof globalThis.fetch;

  constructor(private readonly options: ReachabilityOptions) {
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this.intervalMs = options.intervalMs ?? 10_000;
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async hasInternetAccess(): Promise<boolean> {
    if (globalThis.navigator?.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await this.doFetch(this.options.target, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onStatusChange(listener: (status: InternetStatus) => void): Subscription {
    const subscription = this.statuses.listen(listener);
    this.listeners += 1;
    if (this.listeners === 1) this.start();
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        subscription.cancel();
        this.listeners -= 1;
        if (this.listeners === 0) this.stop();
      },
    };
  }

  private readonly probe = async (): Promise<void> => {
    const status: InternetStatus = (await this.hasInternetAccess()) ? "connected" : "disconnected";
    if (this.listeners === 0 || status === this.last) return;
    this.last = status;
    this.statuses.add(status);
  };

  private start(): void {
    this.last = undefined;
    void this.probe();
    this.timer = setInterval(() => void this.probe(), this.intervalMs);
    if (typeof globalThis.addEventListener === "function") {
      globalThis.addEventListener("online", this.probe);
      globalThis.addEventListener("offline", this.probe);
    }
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (typeof globalThis.removeEventListener === "function") {
      globalThis.removeEventListener("online", this.probe);
      globalThis.removeEventListener("offline", this.probe);
    }
  }
}

/** Connectivity driven by hand (tests). */
export class MemoryConnectivity implements Connectivity {
  private readonly changes = new BroadcastStream<ConnectionKind[]>();

  constructor(private kinds: ConnectionKind[] = ["wifi"]) {}

  current(): ConnectionKind[] {
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription {
    return this.changes.listen(listener);
  }

  report(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this.changes.add(kinds);
  }
}

/** An internet checker driven by hand (tests). */
export class MemoryInternetChecker implements InternetChecker {
  private readonly statuses = new BroadcastStream<InternetStatus>();

  constructor(public reachable = true) {}

  async hasInternetAccess(): Promise<boolean> {
    return this.reachable;
  }

  onStatusChange(listener: (status: InternetStatus) => void): Subscription {
    return this.statuses.listen(listener);
  }

  report(status: InternetStatus): void {
    this.reachable = status === "connected";
    this.statuses.add(status);
  }
}

let connectivityInstance: Connectivity | undefined;
let checkerInstance: InternetChecker | undefined;
let reachabilityTarget: string | undefined;

export function connectivity(): Connectivity {
  if (!connectivityInstance) connectivityInstance = new BrowserConnectivity();
  return connectivityInstance;
}

export function setConnectivity(next: Connectivity | undefined): void {
  connectivityInstance = next;
}

/** Sets the address the internet checker probes (the REST base address); start-up calls this once. */
export function setReachabilityTarget(target: string): void {
  if (target !== reachabilityTarget) checkerInstance = undefined;
  reachabilityTarget = target;
}

export function internetChecker(): InternetChecker {
  if (!checkerInstance) {
    const target = reachabilityTarget ?? globalThis.location?.origin;
    if (!target) throw new Error("the internet checker has no address to probe");
    checkerInstance = new ReachabilityChecker({ target });
  }
  return checkerInstance;
}

export function setInternetChecker(next: InternetChecker | undefined): void {
  checkerInstance = next;
}
