import { expectArray, type JsonValue } from '@/domain/json';
import type { Result } from '@/services/result';
import { logLife } from '@/services/answerCache';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';
import {
  SalesRecordOptions,
  SalesTransaction,
  salesTransactionsFrom,
} from '@/domain/SalesTransaction';

/** The screens that load a log's sales; each keeps its own reading and messages. */
export type SalesVariant =
  | 'home'
  | 'report'
  | 'transactionList'
  | 'departmentLive'
  | 'filterDetails'
  | 'departmentsEdit';

export interface SalesVariantOptions {
  record: SalesRecordOptions;
  statusFailure: string | ((status: number) => string);
  /** Message when the content type is not JSON; no check when absent. */
  contentTypeFailure?: string;
}

const failedWithStatus = (status: number): string => `Failed to load transactions. Status Code: ${status}`;

export const SALES_VARIANTS: Readonly<Record<SalesVariant, SalesVariantOptions>> = {
  home: {
    record: { amounts: 'decimal', methods: 'decimal' },
    statusFailure: failedWithStatus,
    contentTypeFailure: 'Invalid content type received',
  },
  report: {
    record: { amounts: 'decimal', methods: 'decimal' },
    statusFailure: failedWithStatus,
    contentTypeFailure: 'Invalid content type received',
  },
  transactionList: {
    record: { amounts: 'jsonText', methods: 'asReceived' },
    statusFailure: 'Failed to load data',
    contentTypeFailure: 'Invalid content type',
  },
  departmentLive: {
    record: { amounts: 'jsonText', methods: 'asReceived' },
    statusFailure: 'Failed to load transactions',
    contentTypeFailure: 'Failed to load transactions',
  },
  filterDetails: {
    record: { amounts: 'decimal', methods: 'asReceived' },
    statusFailure: 'Failed to load transactions',
  },
  departmentsEdit: {
    record: { amounts: 'decimal', methods: 'asReceived' },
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
