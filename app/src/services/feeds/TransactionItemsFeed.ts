import { TransactionItemsAnswer, transactionItemsAnswerFrom, type DepartmentVariant } from '@/domain/DepartmentSales';
import type { Result } from '@/services/result';
import { logLife } from '@/services/answerCache';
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

/**
 * The shop's departments and all its transaction lines: GET getalltransactionitems/{customer id}.
 * A screen of closed logs only (`logIds`, all ended) takes the answer held for
 * the session: those logs' lines change only by the app's own amend.
 */
export async function loadTransactionItems(
  variant: DepartmentVariant,
  options: RequestOptions & { logIds?: readonly string[] } = {},
): Promise<Result<TransactionItemsAnswer>> {
  const { logIds } = options;
  const life = (custId: string) =>
    logIds !== undefined && logIds.length > 0 && logIds.every((id) => logLife(custId, id) === 'ended') ? 'ended' : 'live';
  return requestForShop('getalltransactionitems/', (custId) => [custId], TRANSACTION_ITEMS_VARIANTS[variant], transactionItemsAnswerFrom, options, {
    life,
  });
}
