export type LogEntry =
  | { seq: number; atMs: number; kind: "http"; method: string; path: string; query: string; status: number }
  | { seq: number; atMs: number; kind: "ws_connect"; sessionId: string; accepted: boolean; status: number }
  | { seq: number; atMs: number; kind: "ws_close"; sessionId: string; code: number }
  | {
      seq: number;
      atMs: number;
      kind: "ws_message";
      sessionId: string;
      type: string;
      /** The message's payload as it came (trading messages carry no secrets). */
      payload?: unknown;
    };

type Unsequenced<T> = T extends unknown ? Omit<T, "seq" | "atMs"> : never;

const MAX_ENTRIES = 20_000;

/** What the client asked, in arrival order, for tests that check the order of requests. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Unsequenced<LogEntry>): LogEntry {
    const full = { ...entry, seq: ++this.seq, atMs: Date.now() } as LogEntry;
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return full;
  }

  /** Entries with a sequence number above `afterSeq`. */
  read(afterSeq = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > afterSeq);
  }

  lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
