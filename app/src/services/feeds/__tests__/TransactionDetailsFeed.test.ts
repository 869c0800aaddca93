/*
 * Checks `loadTransactionDetails` through the small wrapper below, which reduces a result to
 * either items or an error text, so the cases compare the final wording. The hook starts a server
 * and stores shop id 5 before each test; the last case removes that id again.
 */
import { secureStore } from '@/services/LocalStore';
import { ScriptedServer } from '@/test/scriptedServer';
import { failureText } from '@/services/failureText';
import type { Result } from '@/services/result';
import { loadTransactionDetails } from '@/services/feeds/TransactionDetailsFeed';

/** The detail page's reading of a load: its items, or the text it shows. */
async function fetchTransactionDetails(id: number) {
  const r: Result<unknown> = await loadTransactionDetails(id);
  // The error is looked at first, so the outcome has either `error` or `items` and never both.
  return r.error ? { error: failureText(r.error) } : { items: r.data };
}

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
});
afterEach(() => server.stop());

describe('loadTransactionDetails', () => {
  it('requests the transaction id first, then the shop', async () => {
    // The path has transaction 901 before shop 5. The price '2.5' becomes a number, and the
    // amount, which the answer lacks, becomes 0.
    server.on('GET gettransactionitems/901/5', { body: [{ item: 'Milk', price: '2.5', vat: 20 }] });
    const result = await fetchTransactionDetails(901);
    expect(result).toMatchObject({ items: [{ item: 'Milk', price: 2.5, vat: 20, amount: 0 }] });
  });

  it.each<[string, object, string]>([
    ['status 500', { status: 500, body: [] }, 'Error: Exception: Failed to load data'],
    ['a content type that is not JSON', { raw: '[]', contentType: 'text/plain' }, 'Error: Exception: Invalid content type'],
  ])('%s gives the error text', async (_name, answer, error) => {
    server.on('GET gettransactionitems/901/5', answer);
    await expect(fetchTransactionDetails(901)).resolves.toEqual({ error });
  });

  it('an answer that is not a list gives an error text', async () => {
    server.on('GET gettransactionitems/901/5', { body: {} });
    // Only the start of the text is fixed; the rest may change without breaking this test.
    await expect(fetchTransactionDetails(901)).resolves.toEqual({ error: expect.stringMatching(/^Error: FormatException: /) });
  });

  it('without a stored shop says so and sends nothing', async () => {
    await secureStore.delete('id');
    await expect(fetchTransactionDetails(901)).resolves.toEqual({ error: 'Customer ID not found.' });
    // The load has to stop before any request, since there is no shop to put in the path.
    expect(server.requests).toEqual([]);
  });
});
