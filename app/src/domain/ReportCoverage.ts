import { ALL_LOGS, reportLogIds, type LogChoices } from './LogChoices';

/** One shift as its entry label gives it. */
export interface ShiftSpan {
  start: Date;
  /** Absent while the shift is ongoing. */
  end: Date | undefined;
  user: string;
}

/** What a report covers: one shift, every found shift, or (a reloaded page) none. */
export type ReportCoverage =
  | { kind: 'shift'; shift: ShiftSpan }
  | { kind: 'all'; count: number; from: Date; to: Date | undefined }
  | { kind: 'none' };

const STAMP = String.raw`(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})`;
const LABEL = new RegExp(`^${STAMP} - (?:${STAMP}|Ongoing)  \\nUser: (.*)$`);

function stamp(parts: string[]): Date {
  const [y, mo, d, h, mi, s] = parts.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The shift of an entry label ("2024-03-04 08:00:00 - Ongoing  \nUser: 41"); absent for any other text. */
export function shiftOfLabel(label: string): ShiftSpan | undefined {
  const m = LABEL.exec(label);
  if (!m) return undefined;
  return { start: stamp(m.slice(1, 7)), end: m[7] === undefined ? undefined : stamp(m.slice(7, 13)), user: m[13] };
}

/**
 * The shifts a report covers, from the search's choices: the chosen log's
 * shift, or for "All" how many shifts and from the first start to the last
 * end (absent while one of them is ongoing).
 */
export function reportCoverage(logArg: string, choices: LogChoices): ReportCoverage {
  const ids = new Set(reportLogIds(logArg, choices));
  const shifts = choices.filter(([, id]) => ids.has(id)).map(([label]) => shiftOfLabel(label)).filter((s): s is ShiftSpan => s !== undefined);
  if (shifts.length === 0) return { kind: 'none' };
  if (logArg !== ALL_LOGS) return { kind: 'shift', shift: shifts[0] };
  const from = new Date(Math.min(...shifts.map((s) => s.start.getTime())));
  const ongoing = shifts.some((s) => s.end === undefined);
  const to = ongoing ? undefined : new Date(Math.max(...shifts.map((s) => (s.end ?? s.start).getTime())));
  return { kind: 'all', count: ids.size, from, to };
}
