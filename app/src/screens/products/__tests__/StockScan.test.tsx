/*
 * Follows a scanned product from look-up to basket to server, first on the two stores alone and
 * then through the real screens. What joins both halves is the `selectedProducts` entry of the
 * in-memory secure store: the scan store appends to it, while the basket store loads, edits and
 * sends it. Tests therefore seed or inspect that entry directly, and the basket store has to load
 * before its counts or its send mean anything. A fresh scripted server per test supplies the
 * answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { shownSnack } from '@/components/SnackHost';
import { StockBasketScreen } from '@/screens/products/StockBasketScreen';
import { StockScanScreen } from '@/screens/products/StockScanScreen';
import { StockBasketStore } from '@/state/BasketScreenStores';
import { StockScanStore } from '@/state/ScanBasketStores';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { product, SHOP, startShop, stopShop, stored } from '../testing/productKit';

// Jest hoists this above the imports, so the screens get the stub and no camera is needed.
jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(() => stopShop(server));

/**
 * A new pair of mocks per call, so a test counts just the messages of its own store.
 */
const notices = () => ({ snack: jest.fn(), toast: jest.fn() });
const BEANS = product(1, 'Beans', '111', { caseSize: 12 });
const SOUP = product(2, 'Soup', '222');
const TEA = product(3, 'Tea', '333');

/**
 * Has to run inside a test: `server` is assigned in `beforeEach`.
 */
function scripted(): void {
  for (const p of [BEANS, SOUP, TEA]) server.on(`GET scanproducts/${SHOP}/${p.barcode}`, { body: p });
}

describe('StockScanStore look-up', () => {
  it.each([
    ['a refusal', { status: 404, body: { error: 'x' } }, 'Product not found.'],
    ['a body that is not an object', { body: [1] }, 'Error fetching product details.'],
    ['a body that is not JSON', { raw: '<html>' }, 'Error fetching product details.'],
  ])('%s keeps the shown product and says so', async (_n, answer, message) => {
    scripted();
    server.on(`GET scanproducts/${SHOP}/999`, answer);
    const n = notices();
    const store = new StockScanStore(n);
    // Puts product 1 on show first, so that the failing look-up has something to lose.
    await store.fetchProductDetails('111');
    await store.fetchProductDetails('999');
    expect(n.snack).toHaveBeenCalledWith(message);
    expect(store.state.product?.productId).toBe(1);
    expect(store.state.loading).toBe(false);
    store.dispose();
  });

  it('a 200 with null shows nothing and says nothing; a typed barcode is trimmed and sent as one path segment', async () => {
    scripted();
    // `  a/b?  ` is trimmed to `a/b?` and then encoded. A bare slash would split the barcode into
    // two path segments, and a bare question mark would start a query string.
    server.on(`GET scanproducts/${SHOP}/a%2Fb%3F`, { body: null });
    const n = notices();
    const store = new StockScanStore(n);
    await store.fetchProductDetails('111');
    await store.searchProduct('  a/b?  ');
    expect(server.seen(`GET scanproducts/${SHOP}/a%2Fb%3F`)).toHaveLength(1);
    expect(store.state.product).toBeUndefined();
    await store.searchProduct('   ');
    // Comparing the whole call list covers both look-ups: the null answer added no message, and
    // the blank barcode added exactly one.
    expect(n.snack.mock.calls).toEqual([['Please enter a barcode.']]);
    store.dispose();
  });

  it('counts with plus, minus (never below 0) and typing; a new look-up resets them', async () => {
    scripted();
    const store = new StockScanStore(notices());
    await store.fetchProductDetails('111');
    // Minus at 0 has to stay at 0: the two plus presses then give 2, where a count of -1 would
    // have ended at 1. The flag picks the count: true for raw, false for cases.
    store.decrement(true);
    store.increment(true);
    store.increment(true);
    // Text that is no number stays in the field as typed, while the count behind it is 0.
    store.type(false, 'x');
    expect(store.state).toMatchObject({ raw: 2, rawText: '2', cases: 0, caseText: 'x' });
    // The floor at 0 belongs to the minus button; a typed negative is kept as it is.
    store.type(false, '-3');
    expect(store.state.cases).toBe(-3);
    await store.fetchProductDetails('222');
    expect(store.state).toMatchObject({ raw: 0, cases: 0, rawText: '0', caseText: '0' });
    store.dispose();
  });
});

describe('StockScanStore basket', () => {
  it('adds entries in the stored format, refuses a second one of the same product, and stores each add', async () => {
    scripted();
    const n = notices();
    const store = new StockScanStore(n);
    await store.loadSelectedProducts();
    await store.fetchProductDetails('111');
    store.increment(true);
    store.increment(false);
    await store.selectProduct();
    // A successful add clears the shown product, which is why Beans is looked up again before the
    // second attempt.
    expect(store.state.product).toBeUndefined();
    await store.fetchProductDetails('111');
    store.increment(true);
    await store.selectProduct();
    expect(n.snack).toHaveBeenCalledWith('Product already in the selected list.');
    await store.fetchProductDetails('222');
    await store.selectProduct();
    const basket = stored('selectedProducts') as Record<string, unknown>[];
    // Beans keeps the raw count of its first add, so the refused one neither replaced nor summed
    // it. Soup shows that an entry with both counts at 0 is accepted.
    expect(basket).toEqual([
      { ...BEANS, rawStock: 1, caseStock: 1 },
      { ...SOUP, rawStock: 0, caseStock: 0 },
    ]);
    // `toEqual` ignores key order, so the place of the two counts after the product's own keys is
    // checked separately.
    expect(Object.keys(basket[0]).slice(-2)).toEqual(['rawStock', 'caseStock']);
    store.dispose();
  });

  it('an undecodable stored basket shows empty and stays stored until the user adds', async () => {
    // Valid JSON of the wrong shape: it parses, but is not a list.
    memorySecureStore.data.set('selectedProducts', '{"not":"a list"}');
    scripted();
    const store = new StockScanStore(notices());
    await store.loadSelectedProducts();
    expect(store.state.basket).toEqual([]);
    expect(memorySecureStore.data.get('selectedProducts')).toBe('{"not":"a list"}');
    await store.fetchProductDetails('333');
    await store.selectProduct();
    expect(stored('selectedProducts')).toEqual([{ ...TEA, rawStock: 0, caseStock: 0 }]);
    store.dispose();
  });
});

/**
 * All six counts differ, so a count that slips to another entry after a removal shows up.
 */
const THREE = [
  { ...BEANS, rawStock: 1, caseStock: 2 },
  { ...SOUP, rawStock: 3, caseStock: 4 },
  { ...TEA, rawStock: 5, caseStock: 6 },
];

describe('StockBasketStore', () => {
  it('removing the middle entry keeps the others’ counts (corrections included) and stores the five keys', async () => {
    memorySecureStore.data.set('selectedProducts', JSON.stringify(THREE));
    const store = new StockBasketStore(notices());
    await store.loadProducts();
    expect(store.state.rawTexts).toEqual(['1', '3', '5']);
    // Tea's cases go from 6 to 7. Beans' raw count goes from 1 to 0 and stays there on the second
    // press. Soup's `abc` disappears with its entry.
    store.incrementStock(2, false);
    store.decrementStock(0, true);
    store.decrementStock(0, true);
    store.updateStockCount(1, 'abc', true);
    await store.removeProduct(1);
    expect(store.state.rawTexts).toEqual(['0', '5']);
    expect(store.state.caseTexts).toEqual(['2', '7']);
    // Compared as text, so the key order counts too. Price, stock and the other product fields are
    // dropped.
    expect(memorySecureStore.data.get('selectedProducts')).toBe(
      JSON.stringify([
        { description: 'Beans', productId: 1, rawStock: 0, caseStock: 2, barcode: '111' },
        { description: 'Tea', productId: 3, rawStock: 5, caseStock: 7, barcode: '333' },
      ]),
    );
    store.dispose();
  });

  it.each([
    ['a refusal', { status: 400, raw: 'bad basket' }, 'Failed to save products: bad basket'],
  ])('%s keeps the basket, in memory and stored, and says so', async (_n, answer, message) => {
    memorySecureStore.data.set('selectedProducts', JSON.stringify(THREE));
    server.on(`POST savescanProducts/${SHOP}`, answer);
    const n = notices();
    const store = new StockBasketStore(n);
    await store.loadProducts();
    store.incrementStock(0, true);
    expect(await store.saveProducts()).toBe(false);
    // The server's raw answer forms the end of the message.
    expect(n.snack).toHaveBeenCalledWith(message);
    expect(store.state.basket).toHaveLength(3);
    // The plus press raised Beans to 2 in memory only; the stored entry still says 1.
    expect(stored('selectedProducts')).toEqual(THREE);
    store.dispose();
  });

  it('a send cannot start twice; an accepted one empties the stored basket', async () => {
    memorySecureStore.data.set('selectedProducts', JSON.stringify(THREE));
    const held = deferred();
    server.on(`POST savescanProducts/${SHOP}`, { body: { saved: 3 }, delay: held.promise });
    const n = notices();
    const store = new StockBasketStore(n);
    await store.loadProducts();
    const first = store.saveProducts();
    // Answers false while the first send is still held open; had it waited for the server, the
    // test would hang here, since `held` is resolved afterwards.
    expect(await store.saveProducts()).toBe(false);
    held.resolve();
    expect(await first).toBe(true);
    expect(server.seen('POST savescanProducts')).toHaveLength(1);
    expect(server.seen('POST savescanProducts')[0].body).toBe(
      JSON.stringify([
        { description: 'Beans', productId: 1, rawStock: 1, caseStock: 2, barcode: '111' },
        { description: 'Soup', productId: 2, rawStock: 3, caseStock: 4, barcode: '222' },
        { description: 'Tea', productId: 3, rawStock: 5, caseStock: 6, barcode: '333' },
      ]),
    );
    // The key itself is removed, not set to an empty list.
    expect(memorySecureStore.data.has('selectedProducts')).toBe(false);
    expect(n.snack).toHaveBeenCalledWith('Products saved successfully!');
    store.dispose();
  });

  it('an empty basket sends an empty list; no answer at all keeps the basket', async () => {
    server.on(`POST savescanProducts/${SHOP}`, { body: {} });
    const store = new StockBasketStore(notices());
    await store.loadProducts();
    await store.saveProducts();
    expect(server.seen('POST savescanProducts')[0].body).toBe('[]');

    memorySecureStore.data.set('selectedProducts', JSON.stringify(THREE));
    await store.loadProducts();
    // From here the POST gets no answer at all, which takes a different path from a refusal.
    // `afterEach` stops the same server once more.
    await server.stop();
    server.use();
    const n = notices();
    const offline = new StockBasketStore(n);
    await offline.loadProducts();
    await offline.saveProducts();
    expect(n.snack.mock.calls[0][0]).toMatch(/^An error occurred: /);
    expect(stored('selectedProducts')).toEqual(THREE);
    store.dispose();
    offline.dispose();
  });
});

it('a basket screen over an undecodable stored basket sends an empty list and leaves the stored value alone', async () => {
  // Cut-off JSON, which fails in parsing already.
  memorySecureStore.data.set('selectedProducts', '[1, 2');
  server.on(`POST savescanProducts/${SHOP}`, { body: {} });
  const store = new StockBasketStore(notices());
  await store.loadProducts();
  expect(store.state.basket).toEqual([]);
  expect(await store.saveProducts()).toBe(true);
  expect(server.seen('POST savescanProducts')[0].body).toBe('[]');
  // An accepted send otherwise removes this key. Here the text was never loaded into the basket,
  // so it must outlive the send.
  expect(memorySecureStore.data.get('selectedProducts')).toBe('[1, 2');
  store.dispose();
});

describe('StockScanScreen and StockBasketScreen', () => {
  it('the badge counts the stored basket; a sent basket empties it; back from the basket reloads the stored one', async () => {
    memorySecureStore.data.set('selectedProducts', JSON.stringify(THREE.slice(0, 2)));
    server.on(`POST savescanProducts/${SHOP}`, { body: { saved: 2 } });
    renderScreen(StockScanScreen, { others: { SelectedProducts: StockBasketScreen } });
    await waitFor(() => expect(screen.getByTestId('basket-badge').props.children).toBe(2));

    fireEvent.press(screen.getByLabelText('Selected Products'));
    const rows = await screen.findAllByTestId('basket-row');
    expect(rows.map((r) => within(r).getByText(/^(Beans|Soup)$/).props.children)).toEqual(['Beans', 'Soup']);
    await act(async () => {
      fireEvent.press(within(rows[0]).getByLabelText('Remove product'));
    });
    await waitFor(() => expect(screen.getAllByTestId('basket-row')).toHaveLength(1));
    // The removal happened in the basket screen, so the badge can drop from 2 to 1 only if the
    // scan screen reads the stored basket again on return.
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByTestId('basket-badge').props.children).toBe(1));

    fireEvent.press(screen.getByLabelText('Selected Products'));
    await screen.findAllByTestId('basket-row');
    fireEvent.press(screen.getByText('Save Products'));
    await waitFor(() => expect(shownSnack()).toBe('Products saved successfully!'));
    // Nobody presses Back this time: the accepted send itself leads back to the scan screen.
    await screen.findByText('Click to Scan Product');
    // `BadgeAction` draws no badge at 0 unless `showZero` is set, so an emptied basket means no
    // badge, not a "0".
    await waitFor(() => expect(screen.queryByTestId('basket-badge') === null).toBe(true));
  });
});
