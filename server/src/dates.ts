/**
 * Dates travel as ISO 8601 text. Times without a zone designator are read in
 * the server's local time zone (the process's TZ), which is also the zone of a
 * till and a phone that talk to it on the same site.
 */

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO 8601 date or date-time text, or undefined. */
export function parseIso(text: string): number | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // The zone is only allowed on a date-time, not on a bare date.
  if (m[8] && m[4] === undefined) return undefined;

  // Check the calendar date itself (no 30 February) in UTC, where no zone rule interferes.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }

  const zone = m[8];
  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time with its UTC offset, e.g. 2024-03-05T14:07:09+01:00. */
export function formatLocalIso(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Local midnight at the start of the day of `ms`, moved by `days`. */
export function startOfLocalDay(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

const RELATIVE_DAY = /^today(?:([+-])(\d{1,4}))?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const RELATIVE_NOW = /^now(?:([+-])(\d{1,6})([mhd]))?$/;

/**
 * Fixture dates may be written relative to the moment the fixture is loaded,
 * so that a test fixture always has logs of "today":
 *   "today 09:30", "today-3 17:00", "today+1", "now", "now-90m", "now-2h", "now-3d".
 * Returns the absolute time, or undefined when the text is not of that form.
 */
export function resolveRelative(text: string, now: number): number | undefined {
  const day = RELATIVE_DAY.exec(text);
  if (day) {
    const shift = day[2] ? Number(day[2]) * (day[1] === '-' ? -1 : 1) : 0;
    const base = new Date(startOfLocalDay(now, shift));
    const hour = Number(day[3] ?? 0);
    const minute = Number(day[4] ?? 0);
    const second = Number(day[5] ?? 0);
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    base.setHours(hour, minute, second, 0);
    return base.getTime();
  }
  const rel = RELATIVE_NOW.exec(text);
  if (rel) {
    if (!rel[1]) return now;
    const unit = rel[3] === 'm' ? 60_000 : rel[3] === 'h' ? 3_600_000 : 86_400_000;
    return now + (rel[1] === '-' ? -1 : 1) * Number(rel[2]) * unit;
  }
  return undefined;
}
