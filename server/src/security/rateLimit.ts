/**
 * The events of one key, oldest first, as a queue over an array: expired
 * events leave at the head by moving an index, and the array is compacted
 * only once the dead part outgrows the live one, so each event costs O(1)
 * however long the window is. Only the newest `limit` events are kept: no
 * question the limiter answers depends on older ones.
 */
class EventQueue {
  private times: number[] = [];
  private head = 0;

  get size(): number {
    return this.times.length - this.head;
  }

  /** The event at position i, 0 the oldest kept. */
  at(i: number): number {
    return this.times[this.head + i]!;
  }

  newest(): number | undefined {
    return this.size > 0 ? this.times[this.times.length - 1] : undefined;
  }

  push(t: number, limit: number): void {
    this.times.push(t);
    if (this.size > limit) this.head += this.size - limit;
    this.compact();
  }

  pop(): void {
    if (this.size > 0) this.times.pop();
  }

  /** Drops the events at or before the cutoff. */
  expire(cutoff: number): void {
    while (this.size > 0 && this.times[this.head]! <= cutoff) this.head++;
    this.compact();
  }

  private compact(): void {
    if (this.head > 32 && this.head * 2 > this.times.length) {
      this.times = this.times.slice(this.head);
      this.head = 0;
    }
  }
}

/**
 * Counts events per key (a client address, an account) in a sliding window. A
 * key that reached its limit is blocked until its oldest event in the window
 * has aged out. Kept in memory, bounded: limits reset when the server restarts.
 * Every operation on a key is O(1) (amortised), whatever the limit and the
 * number of events in the window.
 */
export class WindowLimiter {
  private readonly events = new Map<string, EventQueue>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Events of the key within the window (at most the limit: more never change an answer). */
  count(key: string): number {
    return this.live(key)?.size ?? 0;
  }

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  blockedFor(key: string): number {
    const recent = this.live(key);
    if (!recent || recent.size < this.limit) return 0;
    const oldest = recent.at(recent.size - this.limit);
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock()) / 1000));
  }

  record(key: string): void {
    const recent = this.live(key) ?? new EventQueue();
    recent.push(this.clock(), this.limit);
    // Re-inserted, so that the map's order is the order of last activity.
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) this.prune();
  }

  /** Takes back the latest event of the key. */
  forgiveOne(key: string): void {
    const list = this.events.get(key);
    if (!list) return;
    list.pop();
    if (list.size === 0) this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /** The key's events within the window, or undefined when it has none. */
  private live(key: string): EventQueue | undefined {
    const list = this.events.get(key);
    if (!list) return undefined;
    list.expire(this.clock() - this.windowMs);
    if (list.size > 0) return list;
    this.events.delete(key);
    return undefined;
  }

  /**
   * Forgets keys whose events have all aged out, then the least recently
   * active ones, down to nine tenths of the bound, so that the next pruning
   * is that many new keys away.
   */
  private prune(): void {
    const cutoff = this.clock() - this.windowMs;
    for (const [key, list] of this.events) {
      const newest = list.newest();
      if (newest === undefined || newest <= cutoff) this.events.delete(key);
    }
    const target = Math.floor(this.maxKeys * 0.9);
    for (const key of this.events.keys()) {
      if (this.events.size <= target) break;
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
