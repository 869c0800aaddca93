/*
 * Loads a shop's logs through the shared shop request, with failure texts picked by the calling
 * screen's variant. The decoded answer goes back to the caller, and its inactive logs are also
 * reported to the answer cache as ended.
 */
import { endedLogIds, LogsAnswer, logsAnswerFrom } from '@/domain/ShiftLog';
import { markEndedLogs } from '@/services/answerCache';
import type { Result } from '@/services/result';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';

export type LogsVariant = 'home' | 'transactionList' | 'departmentLive';

export interface LogsVariantOptions {
  statusFailure: string | ((status: number) => string);
  /**
   * Left out, as for home, the content type is not checked.
   */
  contentTypeFailure?: string;
}

export const LOGS_VARIANTS: Readonly<Record<LogsVariant, LogsVariantOptions>> = {
  home: { statusFailure: (status) => `Failed to load logs. Status Code: ${status}` },
  transactionList: { statusFailure: 'Failed to load data', contentTypeFailure: 'Invalid content type' },
  departmentLive: {
    statusFailure: 'Invalid content type or failed to load data',
    contentTypeFailure: 'Invalid content type or failed to load data',
  },
};

/** The shop's logs request, as the cache knows it (for a prefetch or a look at what is held). */
export function logsRequest(custId: string): { endpoint: string; segments: string[] } {
  // loadLogs takes only the segments from here and repeats the endpoint itself, so both must
  // change together.
  return { endpoint: 'getLogs/', segments: [custId] };
}

/** The shop's open and closed logs: GET getLogs/{customer id}. */
export async function loadLogs(variant: LogsVariant, options: RequestOptions = {}): Promise<Result<LogsAnswer>> {
  return requestForShop(
    'getLogs/',
    (custId) => logsRequest(custId).segments,
    LOGS_VARIANTS[variant],
    (body, custId) => {
      const answer = logsAnswerFrom(body);
      // Runs after the conversion, so an answer that logsAnswerFrom throws on marks nothing as
      // ended.
      markEndedLogs(custId, endedLogIds(answer.inactive_logs));
      return answer;
    },
    options,
    { life: 'live', persist: variant === 'home' },
  );
}
