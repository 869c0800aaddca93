import { parseDateTime } from './TransactionList';
import { expectArray, FormatError, isJsonObject, textOrNullWord, type JsonObject } from '@/domain/json';

/**
 * The logs a date-range search found: entry label -> log id, in insertion
 * order. Kept as a list of pairs rather than a Map so it can travel as a
 * screen argument (it is plain data); every reader goes through the
 * functions below, which treat it as the ordered map it is.
 */
export type LogChoices = readonly (readonly [label: string, logId: string])[];

/** The drop-down's value for every found log at once. */
export const ALL_LOGS = 'All';

/** A log passes the search only when its status is 0, as a number or as text. */
export function isRegularLog(log: JsonObject): boolean {
  return log.Status === 0 || log.Status === '0';
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));
const pad4 = (n: number): string => (n < 10 ? `000${n}` : n < 100 ? `00${n}` : n < 1000 ? `0${n}` : String(n));

/** A local calendar date as the date fields show it: "yyyy-MM-dd". */
export function dateFieldText(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A date as the range search sends it: local ISO 8601 with milliseconds and
 * no zone ("2024-03-05T00:00:00.000"). Picked dates are at local midnight,
 * so the time part is always zero.
 */
export function searchDateText(date: Date): string {
  return (
    `${dateFieldText(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    `.${pad3(date.getMilliseconds())}`
  );
}

/** The local midnight of a picked day: pickers may hand back any time of the day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local time of an ISO 8601 text as "yyyy-MM-dd HH:mm:ss"; a date alone is its midnight. */
export function shiftTimeText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new FormatError(`${key} is ${value === undefined ? 'missing' : 'not a text'}`);
  let ms = parseDateTime(value);
  if (Number.isNaN(ms) && /^\d{4}-\d{2}-\d{2}$/.test(value)) ms = parseDateTime(`${value}T00:00`);
  if (Number.isNaN(ms)) throw new FormatError(`${key} is not a date and time`);
  const d = new Date(ms);
  return `${dateFieldText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * The entry label of a log: start, " - ", end or "Ongoing", then
 * "  \nUser: " and the user id as text. Fails when the start is missing or
 * unreadable, or an end is given that is unreadable.
 */
export function logEntryLabel(log: JsonObject): string {
  const start = shiftTimeText(log.ShiftStarted, 'ShiftStarted');
  const end = log.ShiftEnd === null || log.ShiftEnd === undefined ? 'Ongoing' : shiftTimeText(log.ShiftEnd, 'ShiftEnd');
  return `${start} - ${end}  \nUser: ${textOrNullWord(log.Userid)}`;
}

/**
 * The choices of a filterLogs answer: the regular logs, in answer order,
 * each under its entry label. A later log with an equal label replaces the
 * earlier one's log id and the entry keeps its first position.
 */
export function logChoicesFrom(body: unknown): LogChoices {
  const map = new Map<string, string>();
  for (const element of expectArray(body, 'logs answer')) {
    if (!isJsonObject(element) || !isRegularLog(element)) continue;
    map.set(logEntryLabel(element), textOrNullWord(element.LogId));
  }
  return [...map];
}

/** The entry labels, in order. */
export function choiceLabels(choices: LogChoices): string[] {
  return choices.map(([label]) => label);
}

/** The log id of an entry label; absent when no entry has that label. */
export function logIdOfLabel(choices: LogChoices, label: string): string | undefined {
  for (const [l, logId] of choices) if (l === label) return logId;
  return undefined;
}

/** The distinct log ids of the choices, in order of first appearance. */
export function distinctChoiceLogIds(choices: LogChoices): string[] {
  return [...new Set(choices.map(([, logId]) => logId))];
}

/** The logs a report covers: every found log for "All", otherwise the one given. */
export function reportLogIds(logArg: string, choices: LogChoices): string[] {
  return logArg === ALL_LOGS ? distinctChoiceLogIds(choices) : [logArg];
}

/** What "Find" does with the selection. */
export type FindOutcome =
  | { kind: 'noSelection' }
  | { kind: 'open'; logArg: string }
  /** A selection that names no found log: nothing happens. */
  | { kind: 'nothing' };

export function findOutcome(selected: string | undefined, choices: LogChoices): FindOutcome {
  if (selected === undefined) return { kind: 'noSelection' };
  if (selected === ALL_LOGS) return { kind: 'open', logArg: ALL_LOGS };
  const logId = logIdOfLabel(choices, selected);
  return logId === undefined ? { kind: 'nothing' } : { kind: 'open', logArg: logId };
}
