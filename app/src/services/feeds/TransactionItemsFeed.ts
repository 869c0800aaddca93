import { call } from '../Api';
import { TransactionItemsAnswer, transactionItemsAnswerFrom } from '../../domain/DepartmentSales';
import type { DepartmentVariant } from '../../domain/DepartmentSales';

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
export async function loadTransactionItems(variant: DepartmentVariant, custId: string): Promise<TransactionItemsAnswer> {
  const options = TRANSACTION_ITEMS_VARIANTS[variant];
  const body = await call('getalltransactionitems/', {
    segments: [custId],
    statusFailure: options.statusFailure,
    contentTypeFailure: options.contentTypeFailure,
  });
  return transactionItemsAnswerFrom(body);
}
