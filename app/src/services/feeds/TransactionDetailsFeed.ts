import { expectArray, textOrEmpty, type JsonValue } from '@/domain/json';
import { TransactionItem, transactionItemFrom } from '@/domain/TransactionItem';
import type { Result } from '@/services/result';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';

/**
 * The items of one transaction: GET gettransactionitems/{transaction id}/{customer id}
 * (transaction first). Without a stored shop the page says so, as the other
 * live pages do.
 */
export async function loadTransactionDetails(transactionId: JsonValue, options: RequestOptions = {}): Promise<Result<TransactionItem[]>> {
  return requestForShop(
    'gettransactionitems/',
    (custId) => [textOrEmpty(transactionId), custId],
    { statusFailure: 'Failed to load data', contentTypeFailure: 'Invalid content type' },
    (body) => expectArray(body, 'transaction items answer').map(transactionItemFrom),
    { ...options, missingText: options.missingText ?? 'Customer ID not found.' },
  );
}
