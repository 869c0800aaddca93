import { isJsonObject, JsonObject, textOrEmpty , FormatError } from '@/domain/json';

/**
 * One log (shift) of the logs answer, kept as received. The keys read are
 * `LogId`, `user_id` and `ShiftStarted`.
 */
export type ShiftLog = JsonObject;

export interface LogsAnswer {
  active_logs: ShiftLog[];
  inactive_logs: ShiftLog[];
}

function logList(body: JsonObject, key: string): ShiftLog[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new FormatError(`${key} is not a list`);
  for (const log of list) {
    if (!isJsonObject(log)) throw new FormatError(`An element of ${key} is not an object`);
  }
  return list as ShiftLog[];
}

/** The logs answer: an object whose `active_logs` and `inactive_logs` are lists of objects. */
export function logsAnswerFrom(body: unknown): LogsAnswer {
  if (!isJsonObject(body)) throw new FormatError('The logs answer is not an object');
  return { active_logs: logList(body, 'active_logs'), inactive_logs: logList(body, 'inactive_logs') };
}

/** The log id of a log: the text form of its `LogId`. */
export function logIdOf(log: ShiftLog): string {
  return textOrEmpty(log.LogId);
}

/** The distinct log ids of the logs, in order of first appearance (the dashboard loads each once). */
export function distinctLogIds(logs: readonly ShiftLog[]): string[] {
  return [...new Set(logs.map(logIdOf))];
}

/** The log ids in order, duplicates included (the live department page loads each as often as it occurs). */
export function logIdsInOrder(logs: readonly ShiftLog[]): string[] {
  return logs.map(logIdOf);
}

/**
 * User id text -> log id text of that user's latest open log. A later log of
 * the same user replaces the log id while the user keeps its first position.
 * The previous map is extended, not emptied: a refresh adds users or moves
 * them to their latest log but never drops one.
 */
export function userLogMap(logs: readonly ShiftLog[], previous?: ReadonlyMap<string, string>): Map<string, string> {
  const map = new Map(previous ?? []);
  for (const log of logs) map.set(textOrEmpty(log.user_id), logIdOf(log));
  return map;
}

/** The ids of the logs that have ended (an end time is given): their sales and records no longer change. */
export function endedLogIds(logs: readonly ShiftLog[]): string[] {
  return logs.filter((log) => log.ShiftEnd !== null && log.ShiftEnd !== undefined && log.ShiftEnd !== '').map(logIdOf);
}
