import { TransactionItemsAnswer, transactionItemsAnswerFrom, type DepartmentVariant } from '@/domain/DepartmentSales';
import { call } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

export interface TransactionItemsVariantOptions {
  statusFailure: string;
  contentTypeFailure?: string;
}

export const TRANSACTION_ITEMS_VARIANTS: Readonly<Record<DepartmentVariant, TransactionItemsVariantOptions>> = {
  live: { statusFailure: 'Failed to load transaction items', contentTypeFailure: 'Failed to load transaction items' },
  filterDetails: { statusFailure: 'Failed to load data' },
  edit: { statusFailure: 'Failed to load data' },
};

/** The shop's departments and all its transaction lines: GET getalltransactionitems/{customer id}. */
export async function loadTransactionItems(
  variant: DepartmentVariant,
  options: RequestOptions = {},
): Promise<Result<TransactionItemsAnswer>> {
  const v = TRANSACTION_ITEMS_VARIANTS[variant];
  return withCustomerId(options.missingText ?? '', async (custId) =>
    decodeResult(
      await call('getalltransactionitems/', {
        segments: [custId],
        statusFailure: v.statusFailure,
        contentTypeFailure: v.contentTypeFailure,
        signal: options.signal,
      }),
      transactionItemsAnswerFrom,
    ),
  );
}
