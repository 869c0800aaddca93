import { IdTable } from './IdTable';
import { idKey , FormatError } from '@/domain/json';
import type { SalesTransaction } from './SalesTransaction';

/*
 * A transaction date is an ISO 8601 date and time in extended format:
 * "YYYY-MM-DD", then "T" (or a space), then "hh:mm" with optional ":ss" and
 * an optional fraction of a second, then an optional zone ("Z", "+hh:mm",
 * "+hhmm" or "+hh"). Without a zone the time is local. A date alone, a time
 * alone or an impossible date (2024-02-30) is not a date and time.
 *
 * Read by hand rather than with a pattern and Date: a busy day's list has
 * tens of thousands of dates and each is read on every load.
 */

// Two decimal digits at i, or -1.
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days from 1970-01-01 to a date of the proleptic Gregorian calendar.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const isSeparator = (c: number): boolean => c === 84 || c === 116 || c === 32; // T t space

/** Milliseconds since the epoch of an ISO 8601 date and time; NaN when the text is not one. */
export function parseDateTime(text: string): number {
  const s = text;
  const n = s.length;
  if (n < 16 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || !isSeparator(s.charCodeAt(10))) return NaN;
  if (s.charCodeAt(13) !== 58) return NaN;
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  if (century < 0 || yy < 0 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return NaN;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day > daysInMonth(year, month)) return NaN;

  let i = 16;
  let second = 0;
  let ms = 0;
  if (i < n && s.charCodeAt(i) === 58) {
    second = twoDigits(s, i + 1);
    if (second < 0 || second > 59) return NaN;
    i += 3;
    const c = s.charCodeAt(i);
    if (c === 46 || c === 44) {
      i++;
      const first = i;
      let scale = 100;
      for (; i < n; i++) {
        const d = s.charCodeAt(i) - 48;
        if (d < 0 || d > 9) break;
        ms += d * scale;
        scale /= 10;
      }
      if (i === first) return NaN;
      ms = Math.floor(ms);
    }
  }

  if (i === n) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  let offset = 0;
  const z = s.charCodeAt(i);
  if (z === 90 || z === 122) {
    if (i + 1 !== n) return NaN;
  } else if (z === 43 || z === 45) {
    const offHours = twoDigits(s, i + 1);
    if (offHours < 0 || offHours > 23) return NaN;
    i += 3;
    let offMinutes = 0;
    if (i < n) {
      if (s.charCodeAt(i) === 58) i++;
      offMinutes = twoDigits(s, i);
      if (offMinutes < 0 || offMinutes > 59 || i + 2 !== n) return NaN;
    }
    offset = (z === 45 ? -1 : 1) * (offHours * 60 + offMinutes);
  } else {
    return NaN;
  }
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute - offset) * 60 + second) * 1000 + ms;
}

function dateFailure(record: { transaction_date: string }): FormatError {
  return new FormatError(`Invalid date format: ${record.transaction_date}`);
}

/**
 * Index order of the keys (whole milliseconds), largest (newest) first.
 * When the keys' range leaves room, each key and its index are packed into
 * one double and the doubles are sorted natively, which is several times
 * faster than sorting with a comparator; otherwise a comparator sorts.
 */
function newestFirstOrder(keys: readonly number[]): number[] {
  const k = keys.length;
  const order = new Array<number>(k);
  let min = Infinity;
  let max = -Infinity;
  let whole = true;
  for (let i = 0; i < k; i++) {
    const key = keys[i];
    if (key < min) min = key;
    if (key > max) max = key;
    if (!Number.isInteger(key)) whole = false;
  }
  const scale = 2 ** Math.ceil(Math.log2(k + 1));
  if (whole && k > 1 && (max - min + 1) * scale <= Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(k);
    for (let i = 0; i < k; i++) packed[i] = (keys[i] - min) * scale + i;
    packed.sort();
    for (let j = 0; j < k; j++) order[j] = packed[k - 1 - j] % scale;
    return order;
  }
  for (let i = 0; i < k; i++) order[i] = i;
  return order.sort((a, b) => keys[b] - keys[a]);
}

/**
 * The records ordered by `transaction_date`, newest first. Each date is
 * parsed once, before sorting; a date that is not a date and time fails.
 */
export function sortNewestFirst<T extends { transaction_date: string }>(list: readonly T[]): T[] {
  const keys = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    keys[i] = parseDateTime(list[i].transaction_date);
    if (Number.isNaN(keys[i])) throw dateFailure(list[i]);
  }
  const order = newestFirstOrder(keys);
  const out = new Array<T>(list.length);
  for (let i = 0; i < order.length; i++) out[i] = list[order[i]];
  return out;
}

/**
 * The transaction list's records: de-duplicated by `transaction_id` and
 * ordered newest first. A merge takes an answer's new records and checks
 * their dates at once; the ordered list is built when it is next read, so a
 * load of many logs orders its records once, not once per log. The order is
 * the same either way.
 */
export class TransactionLedger<T extends SalesTransaction<unknown> = SalesTransaction> {
  /** `distinct` false keeps every record, repeats included (a report's breakdown counts what each log answered). */
  constructor(private readonly distinct = true) {}

  private ids = new IdTable();
  // The ordered records and their dates (ms), as last read.
  private list: T[] = [];
  private keys: number[] = [];
  // Records merged since, in arrival order, with their dates.
  private pending: T[] = [];
  private pendingKeys: number[] = [];
  private badDate: T | undefined;

  /**
   * The records, newest first. Once a date has failed, the records merged
   * after the last good order follow it in arrival order. A new array
   * whenever merges happened since the last read.
   */
  get records(): readonly T[] {
    if (this.pending.length > 0) {
      if (this.badDate !== undefined) {
        this.list = this.list.concat(this.pending);
        this.keys = this.keys.concat(this.pendingKeys);
      } else {
        this.mergePending();
      }
      this.pending = [];
      this.pendingKeys = [];
    }
    return this.list;
  }

  clear(): void {
    this.ids.clear();
    this.list = [];
    this.keys = [];
    this.pending = [];
    this.pendingKeys = [];
    this.badDate = undefined;
  }

  /**
   * Takes the records whose id is not held yet (a record without an id is
   * never taken for a duplicate). Fails when a date held is not a date and
   * time: the new records stay, and this and every later merge fail, until
   * `clear`.
   */
  merge(incoming: readonly T[]): void {
    const failedBefore = this.badDate !== undefined;
    const start = this.pending.length;
    for (let i = 0; i < incoming.length; i++) {
      const record = incoming[i];
      const id = record.transaction_id;
      if (this.distinct && id !== '' && id !== undefined && id !== null) {
        if (this.ids.has(id)) continue;
        this.ids.add(id);
      }
      const key = parseDateTime(record.transaction_date);
      if (Number.isNaN(key) && this.badDate === undefined) this.badDate = record;
      this.pending.push(record);
      this.pendingKeys.push(key);
    }
    if (this.badDate !== undefined) {
      if (!failedBefore) {
        // The answers before this one were in order; this one and all later ones stay as they came.
        const tail = this.pending.slice(start);
        const tailKeys = this.pendingKeys.slice(start);
        this.pending.length = start;
        this.pendingKeys.length = start;
        if (start > 0) this.mergePending();
        this.pending = tail;
        this.pendingKeys = tailKeys;
      }
      throw dateFailure(this.badDate);
    }
  }

  // Sorts the pending records and merges them with the ordered list, in one pass.
  private mergePending(): void {
    const fresh = this.pending;
    const freshKeys = this.pendingKeys;
    const order = newestFirstOrder(freshKeys);
    const old = this.list;
    const oldKeys = this.keys;
    const n = old.length + fresh.length;
    const list = new Array<T>(n);
    const keys = new Array<number>(n);
    let a = 0;
    let b = 0;
    for (let w = 0; w < n; w++) {
      if (b < order.length && (a >= old.length || freshKeys[order[b]] > oldKeys[a])) {
        list[w] = fresh[order[b]];
        keys[w] = freshKeys[order[b++]];
      } else {
        list[w] = old[a];
        keys[w] = oldKeys[a++];
      }
    }
    this.list = list;
    this.keys = keys;
  }
}

export const ALL_USERS = 'All';
export const PAGE_SIZE = 15;

/** The transactions of the selected user ("All" for everyone), in list order; always a new list. */
export function applyFilter<T extends { user_id: unknown }>(all: readonly T[], selectedUser: string): T[] {
  if (selectedUser === ALL_USERS) return all.slice();
  const user = idKey(selectedUser);
  return all.filter((t) => idKey(t.user_id) === user);
}

/** The page size after one more "Show More". */
export function nextPageSize(pageSize: number): number {
  return pageSize + PAGE_SIZE;
}

/** The shown entries: the first page-size entries of the filtered list. */
export function shownPage<T>(filtered: readonly T[], pageSize: number): T[] {
  return filtered.slice(0, pageSize);
}

/** Whether the list ends with a "Show More" button. */
export function hasMore(shownCount: number, filteredCount: number): boolean {
  return shownCount < filteredCount;
}

/** The drop-down's options: "All", then the users of the user logs in map order. */
export function userOptions(userLogs: ReadonlyMap<string, string>): string[] {
  return [ALL_USERS, ...userLogs.keys()];
}

export function userOptionLabel(option: string): string {
  return option === ALL_USERS ? 'All Transactions' : `User ID: ${option}`;
}
