/**
 * Counts events per key (a client address, an account) in a sliding window. A
 * key that reached its limit is blocked until its oldest event in the window
 * has aged out. Kept in memory, bounded: limits reset when the server restarts.
 */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  blockedFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit]!;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock()) / 1000));
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.clock());
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) this.prune();
  }

  /** Takes back the latest event of the key. */
  forgiveOne(key: string): void {
    const list = this.events.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const cutoff = this.clock() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private prune(): void {
    const cutoff = this.clock() - this.windowMs;
    for (const [key, list] of this.events) {
      if (list.every((t) => t <= cutoff)) this.events.delete(key);
    }
    // Still too many live keys: forget the least recently active ones.
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(key);
    }
  }
}

/** A window limiter whose events are failed attempts. */
export class FailureLimiter extends WindowLimiter {
  recordFailure(key: string): void {
    this.record(key);
  }
}
