export interface FaultRule {
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Message of the failing answer's envelope. */
  message?: string;
}

/** Injected delays and failures for given REST paths (test controls). */
export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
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
