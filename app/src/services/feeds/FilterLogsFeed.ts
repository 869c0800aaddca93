import { expectArray, isJsonObject } from '@/domain/json';
import { endedLogIds } from '@/domain/ShiftLog';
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
      markEndedLogs(custId, endedLogIds(expectArray(body, 'logs answer').filter(isJsonObject)));
      return { choices, raw: body };
    },
    { ...options, missingText: options.missingText ?? CUSTOMER_ID_NOT_FOUND },
  );
}
