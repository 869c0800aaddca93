import { logChoicesFrom, searchDateText, type LogChoices } from '@/domain/LogChoices';
import { call } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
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
  return withCustomerId(options.missingText ?? CUSTOMER_ID_NOT_FOUND, async (custId) =>
    decodeResult(
      await call('filterLogs/', {
        segments: [custId, searchDateText(start), searchDateText(end)],
        statusFailure: 'Failed to load logs',
        signal: options.signal,
      }),
      (body) => ({ choices: logChoicesFrom(body), raw: body }),
    ),
  );
}
