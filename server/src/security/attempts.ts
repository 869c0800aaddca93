import { tooManyRequests } from '../http/errors';
import type { WindowLimiter } from './rateLimit';

/** One failure budget a password check counts against: a limiter and the key within it. */
export interface Budget {
  limiter: WindowLimiter;
  key: string;
  /** Forget the key's failures when the password is right (the owner's own typos). */
  resetOnSuccess?: boolean;
}

interface Slot {
  pending: number;
  waiters: Set<() => void>;
}

/**
 * Password checks (sign-ins, the current password of a change) counted
 * against failure budgets. Only failures use up a budget, so right passwords
 * are never refused because of other right ones. But a failure is known only
 * after the slow hash, so a check under way holds a place in every budget it
 * counts against until it ends: a budget with 8 failures and 2 checks under way
 * is full, and the next check waits for one of them. A success frees its place,
 * a failure turns it into a failure. So a thousand guesses sent at once get no
 * more checks than the budget allows, and parallel right sign-ins all pass.
 */
export class PasswordAttempts {
  private readonly slots = new Map<WindowLimiter, Map<string, Slot>>();

  constructor(private readonly maxWaitMs = 10_000) {}

  /** Waits for a place in every budget; 429 when one of them is used up by failures (or the wait is too long). */
  async begin(budgets: Budget[], refusal: string): Promise<Attempt> {
    const deadline = Date.now() + this.maxWaitMs;
    for (;;) {
      let retryAfter = 0;
      let full: Budget | undefined;
      for (const b of budgets) {
        const failures = b.limiter.count(b.key);
        if (failures >= b.limiter.limit) retryAfter = Math.max(retryAfter, b.limiter.blockedFor(b.key));
        else if (failures + this.slot(b).pending >= b.limiter.limit) full = b;
      }
      if (retryAfter > 0) throw tooManyRequests(refusal, retryAfter);
      if (!full) {
        for (const b of budgets) this.slot(b).pending++;
        return new Attempt(budgets, (done) => this.release(done));
      }
      const left = deadline - Date.now();
      if (left <= 0) throw tooManyRequests(refusal, 1);
      await this.released(full, left);
    }
  }

  private slot(b: Budget): Slot {
    let byKey = this.slots.get(b.limiter);
    if (!byKey) this.slots.set(b.limiter, (byKey = new Map()));
    let slot = byKey.get(b.key);
    if (!slot) byKey.set(b.key, (slot = { pending: 0, waiters: new Set() }));
    return slot;
  }

  private released(b: Budget, timeoutMs: number): Promise<void> {
    const slot = this.slot(b);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        slot.waiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, timeoutMs);
      slot.waiters.add(wake);
    });
  }

  private release(budgets: Budget[]): void {
    for (const b of budgets) {
      const byKey = this.slots.get(b.limiter);
      const slot = byKey?.get(b.key);
      if (!byKey || !slot) continue;
      slot.pending--;
      for (const wake of [...slot.waiters]) wake();
      if (slot.pending <= 0 && slot.waiters.size === 0) byKey.delete(b.key);
    }
  }
}

/** A password check under way; ends once, as a success or a failure. */
export class Attempt {
  private done = false;

  constructor(
    private readonly budgets: Budget[],
    private readonly release: (budgets: Budget[]) => void,
  ) {}

  succeeded(): void {
    if (this.done) return;
    this.done = true;
    for (const b of this.budgets) if (b.resetOnSuccess) b.limiter.reset(b.key);
    this.release(this.budgets);
  }

  failed(): void {
    if (this.done) return;
    this.done = true;
    // On record before the place is freed, so a waiting check sees it.
    for (const b of this.budgets) b.limiter.record(b.key);
    this.release(this.budgets);
  }
}
