import { LogsAnswer, logsAnswerFrom } from '@/domain/ShiftLog';
import { call } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

export type LogsVariant = 'home' | 'transactionList' | 'departmentLive';

export interface LogsVariantOptions {
  statusFailure: string | ((status: number) => string);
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

/** The shop's open and closed logs: GET getLogs/{customer id}. */
export async function loadLogs(variant: LogsVariant, options: RequestOptions = {}): Promise<Result<LogsAnswer>> {
  const v = LOGS_VARIANTS[variant];
  return withCustomerId(options.missingText ?? '', async (custId) =>
    decodeResult(
      await call('getLogs/', {
        segments: [custId],
        statusFailure: v.statusFailure,
        contentTypeFailure: v.contentTypeFailure,
        signal: options.signal,
      }),
      logsAnswerFrom,
    ),
  );
}
