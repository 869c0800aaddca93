import { idKey } from '@/domain/json';

/*
 * Transaction ids of one shop are mostly a dense run of integers, and the
 * screens look tens of thousands of them up per answer. Those ids live in a
 * flat byte array indexed from the lowest id; any other id (a text that is
 * not an integer, an id far outside the run) falls back to a map. Ids are
 * compared by text form (see idKey), so 17 and "17" are one id.
 */

// A window may waste at most this many bytes per id held, beyond a small floor.
const SLACK_PER_ID = 8;
const MIN_WINDOW = 4096;

/** A map from id to a small non-zero flag (1..255); 0 means absent. */
export class IdTable {
  private window = new Uint8Array(0);
  private base = 0;
  private inWindow = 0;
  private others = new Map<string | number, number>();

  /** The flag of an id, 0 when the id is not held. */
  get(id: unknown): number {
    const key = typeof id === 'number' && Number.isSafeInteger(id) ? id : idKey(id);
    if (typeof key === 'number') {
      const at = key - this.base;
      if (at >= 0 && at < this.window.length) return this.window[at];
    }
    return this.others.get(key) ?? 0;
  }

  has(id: unknown): boolean {
    return this.get(id) !== 0;
  }

  /** Sets the flag bits of an id (OR-ed with those it has). */
  add(id: unknown, flag = 1): void {
    const key = typeof id === 'number' && Number.isSafeInteger(id) ? id : idKey(id);
    if (typeof key === 'number' && this.fits(key)) {
      const at = key - this.base;
      if (this.window[at] === 0) this.inWindow++;
      this.window[at] |= flag;
      return;
    }
    this.others.set(key, (this.others.get(key) ?? 0) | flag);
  }

  clear(): void {
    this.window = new Uint8Array(0);
    this.base = 0;
    this.inWindow = 0;
    this.others.clear();
  }

  // Whether the window covers the id, after growing it if that stays compact.
  private fits(key: number): boolean {
    const length = this.window.length;
    if (key >= this.base && key < this.base + length) return true;
    const low = length === 0 ? key : Math.min(this.base, key);
    const high = length === 0 ? key : Math.max(this.base + length - 1, key);
    const needed = high - low + 1;
    if (needed > Math.max(MIN_WINDOW, SLACK_PER_ID * (this.inWindow + 1))) return false;
    // Grow with room to spare on the side that grew, so a rising run of ids copies rarely.
    const spare = Math.min(needed, MIN_WINDOW * 16);
    const grown = new Uint8Array(needed + spare);
    const start = key < this.base || length === 0 ? low - (length === 0 ? 0 : spare) : low;
    if (length > 0) grown.set(this.window, this.base - start);
    this.window = grown;
    this.base = start;
    // Ids held in the map that the window now covers move into it, so each id has one place.
    for (const [other, flag] of this.others) {
      if (typeof other === 'number' && other >= start && other < start + grown.length) {
        if (grown[other - start] === 0) this.inWindow++;
        grown[other - start] |= flag;
        this.others.delete(other);
      }
    }
    return true;
  }
}
