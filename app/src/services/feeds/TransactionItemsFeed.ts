import { TransactionItemsAnswer, transactionItemsAnswerFrom, type DepartmentVariant } from '@/domain/DepartmentSales';
import type { Result } from '@/services/result';
import { requestForShop } from './shopRequest';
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
  return requestForShop('getalltransactionitems/', (custId) => [custId], TRANSACTION_ITEMS_VARIANTS[variant], transactionItemsAnswerFrom, options);
}
