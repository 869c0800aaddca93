/*
 * Checks the transaction page from stored shop id to drawn cards. Each test scripts an answer, or
 * removes the shop id, then opens the page and waits for its loading indicator to go before
 * reading the screen. The cases cover a filled answer, an empty one, two kinds of failure and a
 * missing shop.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { TransactionDetailScreen } from '@/screens/live/TransactionDetailScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(async () => {
  await stopShop(server);
});

const open = (transactionId: number) => renderScreen(TransactionDetailScreen, { params: { transactionId } });
const settled = () => waitFor(() => expect(screen.queryByTestId('detail-loading') === null).toBe(true));

describe('TransactionDetailScreen', () => {
  it('asks for the items with the transaction id first and draws one card per item', async () => {
    // Prices arrive as text with varying decimals: 2.5 is drawn as 2.50. Bread leaves out vat,
    // promo and promo_val, which become 0.00, an empty text and 0.00.
    server.on(`GET gettransactionitems/77/${SHOP}`, {
      body: [
        { item: 'Olive Oil', quantity: 2, price: '2.5', amount: '5', vat: '20', promo: 'Two for one', promo_val: '0.5' },
        { item: 'Bread', quantity: 1, price: '1.20', amount: '1.20' },
      ],
    });
    open(77);
    await settled();
    expect(screen.getByText(' Transaction# 77')).toBeTruthy();
    const cards = screen.getAllByTestId('transaction-item').map((c) =>
      within(c)
        .getAllByText(/./)
        .map((t) => String(t.props.children)),
    );
    expect(cards).toEqual([
      [
        'Product: Olive Oil',
        'Product Price:  £ 2.50',
        'Sales Quantity: 2',
        'Total Amount:  £ 5.00',
        'VAT:  20.00',
        'Promo: Two for one',
        'Promo Value:  0.50',
      ],
      ['Product: Bread', 'Product Price:  £ 1.20', 'Sales Quantity: 1', 'Total Amount:  £ 1.20', 'VAT:  0.00', 'Promo: ', 'Promo Value:  0.00'],
    ]);
    // Compares the full list of requests, so an extra one to another path would fail too.
    expect(server.requests.map((r) => r.path)).toEqual([`gettransactionitems/77/${SHOP}`]);
  });

  it.each([
    ['no items', { body: [] }, 'No items found for this transaction.'],
    ['status 500', { status: 500, body: [] }, 'Error: Exception: Failed to load data'],
    ['not JSON', { body: [], contentType: 'text/html' }, 'Error: Exception: Invalid content type'],
  ])('%s: "%s"', async (_name, answer, text) => {
    server.on(`GET gettransactionitems/5/${SHOP}`, answer);
    open(5);
    await settled();
    expect(screen.getByText(text)).toBeTruthy();
    // The transaction heading belongs to a filled answer only; in all three cases the message
    // stands without it.
    expect(screen.queryByText(/^ Transaction# /)).toBeNull();
  });

  it('without a stored shop says so and sends no request', async () => {
    // startShop has stored the id, so it must be removed before the page opens.
    memorySecureStore.data.delete('id');
    open(5);
    await settled();
    expect(screen.getByText('Customer ID not found.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
