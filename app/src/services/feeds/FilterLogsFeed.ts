import { expectArray, isJsonObject, textOrNullWord } from '@/domain/json';
import { logChoicesFrom, searchDateText, type LogChoices } from '@/domain/LogChoices';
import { markEndedLogs } from '@/services/answerCache';
import type { Result } from '@/services/result';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';

export const CUSTOMER_ID_NOT_FOUND = 'Customer ID not found.';

export interface FilterLogsAnswer {
  choices: LogChoices;
  /** The answer as decoded (the edit variant writes it to the debug log). */
  raw: unknown;
}

/** The logs of a range answer that have ended: their answers are kept for the session. */
function endedLogsOf(body: unknown): string[] {
  const ids: string[] = [];
  for (const log of expectArray(body, 'logs answer')) {
    if (isJsonObject(log) && log.ShiftEnd !== null && log.ShiftEnd !== undefined && log.ShiftEnd !== '') ids.push(textOrNullWord(log.LogId));
  }
  return ids;
}

/**
 * The shop's logs started in a date range: GET filterLogs/{customer id}/{start}/{end},
 * both dates in local ISO form with milliseconds. The dates are not compared:
 * a start after the end is sent as it is. Without a shop nothing is sent and
 * the failure is "Customer ID not found.".
 */
export async function loadFilterLogs(start: Date, end: Date, options: RequestOptions = {}): Promise<Result<FilterLogsAnswer>> {
  return requestForShop(
    'filterLogs/',
    (custId) => [custId, searchDateText(start), searchDateText(end)],
    { statusFailure: 'Failed to load logs' },
    (body, custId) => {
      const choices = logChoicesFrom(body);
      markEndedLogs(custId, endedLogsOf(body));
      return { choices, raw: body };
    },
    { ...options, missingText: options.missingText ?? CUSTOMER_ID_NOT_FOUND },
  );
}
