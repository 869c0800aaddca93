import { expectArray, type JsonValue } from '@/domain/json';
import type { Result } from '@/services/result';
import { logLife } from '@/services/answerCache';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';
import {
  SALES_RECORD_READINGS,
  SalesRecordOptions,
  SalesTransaction,
  salesTransactionsFrom,
  type SalesVariant,
} from '@/domain/SalesTransaction';

export type { SalesVariant };

export interface SalesVariantOptions {
  record: SalesRecordOptions;
  statusFailure: string | ((status: number) => string);
  /** Message when the content type is not JSON; no check when absent. */
  contentTypeFailure?: string;
}

const failedWithStatus = (status: number): string => `Failed to load transactions. Status Code: ${status}`;

export const SALES_VARIANTS: Readonly<Record<SalesVariant, SalesVariantOptions>> = {
  home: {
    record: SALES_RECORD_READINGS.home,
    statusFailure: failedWithStatus,
    contentTypeFailure: 'Invalid content type received',
  },
  report: {
    record: SALES_RECORD_READINGS.report,
    statusFailure: failedWithStatus,
    contentTypeFailure: 'Invalid content type received',
  },
  transactionList: {
    record: SALES_RECORD_READINGS.transactionList,
    statusFailure: 'Failed to load data',
    contentTypeFailure: 'Invalid content type',
  },
  departmentLive: {
    record: SALES_RECORD_READINGS.departmentLive,
    statusFailure: 'Failed to load transactions',
    contentTypeFailure: 'Failed to load transactions',
  },
  filterDetails: {
    record: SALES_RECORD_READINGS.filterDetails,
    statusFailure: 'Failed to load transactions',
  },
  departmentsEdit: {
    record: SALES_RECORD_READINGS.departmentsEdit,
    statusFailure: 'Failed to load transactions',
  },
};

export interface SalesAnswer<M = JsonValue> {
  records: SalesTransaction<M>[];
  /** The answer's elements as decoded, for the per-log total. */
  raw: unknown[];
}

export function loadSales(variant: 'home' | 'report', logId: string, options?: RequestOptions): Promise<Result<SalesAnswer<number>>>;
export function loadSales(variant: SalesVariant, logId: string, options?: RequestOptions): Promise<Result<SalesAnswer>>;
/**
 * The sales of one log: GET getactivesales/{customer id}/{log id}, with the
 * customer id read just before. Fails with the variant's message on a status
 * other than 200 or (where checked) a content type that is not JSON, and on
 * an answer that is not a list.
 */
export async function loadSales(variant: SalesVariant, logId: string, options: RequestOptions = {}): Promise<Result<SalesAnswer>> {
  const v = SALES_VARIANTS[variant];
  return requestForShop(
    'getactivesales/',
    (custId) => [custId, logId],
    v,
    (body) => {
      const raw = expectArray(body, 'sales answer');
      return { records: salesTransactionsFrom(raw, v.record), raw };
    },
    options,
    { life: (custId) => logLife(custId, logId), persist: variant === 'home' },
  );
}
