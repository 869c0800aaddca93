import { expectArray, textOrEmpty, type JsonValue } from '@/domain/json';
import { TransactionItem, transactionItemFrom } from '@/domain/TransactionItem';
import { call } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

/**
 * The items of one transaction: GET gettransactionitems/{transaction id}/{customer id}
 * (transaction first). Without a stored shop the page says so, as the other
 * live pages do.
 */
export async function loadTransactionDetails(transactionId: JsonValue, options: RequestOptions = {}): Promise<Result<TransactionItem[]>> {
  return withCustomerId(options.missingText ?? 'Customer ID not found.', async (custId) =>
    decodeResult(
      await call('gettransactionitems/', {
        segments: [textOrEmpty(transactionId), custId],
        statusFailure: 'Failed to load data',
        contentTypeFailure: 'Invalid content type',
        signal: options.signal,
      }),
      (body) => expectArray(body, 'transaction items answer').map(transactionItemFrom),
    ),
  );
}
