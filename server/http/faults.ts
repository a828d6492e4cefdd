export interface FaultRule {
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** Hold the request, unanswered, until the held requests are released (after any delay). */
  hold?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Message of the failing answer's envelope. */
  message?: string;
}

/** Injected delays and failures for given REST paths (test controls). */
export class Faults {
  private rules: FaultRule[] = [];
  private readonly held: Array<() => void> = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** Drops every rule and lets the held requests go on. */
  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Resolves once the held requests are released. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** How many requests are held now. */
  heldCount(): number {
    return this.held.length;
  }

  /** Lets every held request go on to its answer; returns how many. */
  release(): number {
    const released = this.held.splice(0);
    for (const resume of released) resume();
    return released.length;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule that applies, counting it once. */
  take(method: string, path: string): FaultRule | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.path.endsWith("*") ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    const rule = this.rules[i];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}
