import { call, expectArray } from '../Api';
import { describe } from '../DebugLog';
import { secureStore } from '../LocalStore';
import { TransactionItem, transactionItemFrom } from '../../domain/TransactionItem';
import { JsonValue, textForm } from '../../domain/JsonValue';

/** The items of one transaction: GET gettransactionitems/{transaction id}/{customer id} (transaction first). */
export async function loadTransactionDetails(transactionId: JsonValue, custId: string): Promise<TransactionItem[]> {
  const body = await call('gettransactionitems/', {
    segments: [textForm(transactionId), custId],
    statusFailure: 'Failed to load data',
    contentTypeFailure: 'Invalid content type',
  });
  return expectArray(body, 'transaction items answer').map(transactionItemFrom);
}

export type TransactionDetailsResult = { items: TransactionItem[] } | { error: string };

/**
 * The detail page's load. Never throws: a failure comes back as the page's
 * error text. Without a stored shop the page says so, as the other live
 * pages do.
 */
export async function fetchTransactionDetails(transactionId: JsonValue): Promise<TransactionDetailsResult> {
  try {
    const custId = await secureStore.read('id');
    if (!custId) return { error: 'Customer ID not found.' };
    return { items: await loadTransactionDetails(transactionId, custId) };
  } catch (e) {
    return { error: `Error: ${describe(e)}` };
  }
}
