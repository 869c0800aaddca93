/*
 * Tests the scan and basket stores without their screens, in two situations: the device refuses a
 * write, or another tab has changed the same basket. Writing straight to memorySecureStore plays
 * the other tab, because the store under test is not told of it; otherTabPosts() adds the
 * announcement. The tests then compare the basket in the store's state with the stored one, which
 * must agree in both situations.
 */
import * as SecureStore from 'expo-secure-store';
import { PriceBasketStore, LabelBasketStore, StockBasketStore } from '@/state/BasketScreenStores';
import { BASKET_NOT_SAVED } from '@/state/BasketStateStore';
import { LabelScanStore, PriceScanStore, StockScanStore } from '@/state/ScanBasketStores';
import { memorySecureStore } from '@/test/memorySecureStore';
import type { ScriptedServer } from '@/test/scriptedServer';
import { SCANNED, startScanningShop, stopShop, stored } from '../testing/productKit';

jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));

// Another tab of the app: it writes the store directly and then posts, as the web build's channel does.
jest.mock('@/platform/CrossTab', () => {
  // The map lives inside the factory because Jest hoists the mock above the file's own variables.
  // For the same reason otherTabPosts is exported from the fake module and fetched with
  // requireMock.
  const listeners = new Map<string, Set<() => void>>();
  return {
    crossTab: {
      // Runs the work at once without any locking, and post does nothing, so a store's own writes
      // do not come back to it as messages.
      withLock: (_name: string, work: () => Promise<unknown>) => work(),
      post: () => undefined,
      listen(topic: string, listener: () => void) {
        const set = listeners.get(topic) ?? new Set();
        set.add(listener);
        listeners.set(topic, set);
        return () => set.delete(listener);
      },
    },
    otherTabPosts: (topic: string) => listeners.get(topic)?.forEach((l) => l()),
  };
});
const { otherTabPosts } = jest.requireMock<{ otherTabPosts: (topic: string) => void }>('@/platform/CrossTab');

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScanningShop();
});
afterEach(() => stopShop(server));

/**
 * A function, so each call gives fresh fakes and the counts in one test do not include another's
 * messages.
 */
const notices = () => ({ snack: jest.fn(), toast: jest.fn() });
const { MILK, JAM, TEA } = SCANNED;
const ids = (basket: readonly { productId?: unknown }[] | undefined) => basket?.map((e) => e.productId);
/**
 * Rejects just the next write and then works again. Seeding through memorySecureStore.data does
 * not use it up, as that bypasses setItemAsync.
 */
const fullOnce = () => (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('QuotaExceededError'));

type AnyScan = StockScanStore | PriceScanStore | LabelScanStore;
const SCANS: [string, string, (n: ReturnType<typeof notices>) => AnyScan][] = [
  ['stock', 'selectedProducts', (n) => new StockScanStore(n)],
  ['price', 'selectedProducts1', (n) => {
    const s = new PriceScanStore(n);
    s.typePrice('1.50');
    return s;
  }],
  ['label', 'selectedLableProducts', (n) => new LabelScanStore(n)],
];

describe.each(SCANS)('the %s scan', (kind, key, make) => {
  // Stops one step short of adding: Milk (id 1) is stored and loaded, and product 2 has been
  // looked up but not selected.
  async function withMilk(n = notices()) {
    memorySecureStore.data.set(key, JSON.stringify([MILK]));
    const store = make(n);
    await store.open();
    await store.fetchProductDetails('222');
    // Selecting in the price scan needs a typed price, while the other two kinds are selected
    // without further input.
    if (store instanceof PriceScanStore) store.typePrice('2.50');
    return store;
  }

  it('an entry the device does not keep is said where it was added; the basket stays as stored and the product stays', async () => {
    const n = notices();
    const store = await withMilk(n);
    fullOnce();
    expect(await store.selectProduct()).toBe(false);
    expect(n.snack.mock.calls).toEqual([[BASKET_NOT_SAVED]]);
    // The product must not linger in the shown basket after the failed write, but it stays on the
    // card so the user can try again.
    expect(ids(store.state.basket)).toEqual([1]);
    expect(ids(stored(key) as never)).toEqual([1]);
    expect(store.state.product?.productId).toBe(2);
    store.dispose();
  });

  it('adds to the basket as another tab left it, and shows that one', async () => {
    const store = await withMilk();
    // Nothing is posted, so the store still knows only Milk. The result 1, 3, 2 shows that the
    // product is appended to a fresh read; writing the list in memory would have given 1, 2 and
    // lost Tea.
    memorySecureStore.data.set(key, JSON.stringify([MILK, TEA]));
    expect(await store.selectProduct()).toBe(true);
    expect(ids(stored(key) as never)).toEqual([1, 3, 2]);
    expect(ids(store.state.basket)).toEqual([1, 3, 2]);
    store.dispose();
  });

  it('a product another tab added meanwhile is refused as a duplicate, not stored twice', async () => {
    const n = notices();
    const store = await withMilk(n);
    // The store's own list has no Jam yet, so the duplicate can be found only by checking the
    // stored basket at the time of adding.
    memorySecureStore.data.set(key, JSON.stringify([MILK, JAM]));
    expect(await store.selectProduct()).toBe(false);
    expect(n.snack).toHaveBeenCalledTimes(1);
    expect(ids(stored(key) as never)).toEqual([1, 2]);
    expect(ids(store.state.basket)).toEqual([1, 2]);
    store.dispose();
  });

  it('a change posted by another tab is loaded', async () => {
    const store = await withMilk();
    memorySecureStore.data.set(key, JSON.stringify([MILK, TEA]));
    otherTabPosts(`basket:${kind}`);
    // The load is started by the listener and leaves no promise to await, so two turns of the
    // event loop give it time to finish.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(ids(store.state.basket)).toEqual([1, 3]);
    store.dispose();
  });
});

describe('the basket screens', () => {
  const settle = () => new Promise((r) => setImmediate(r));

  it.each<[string, string, (n: ReturnType<typeof notices>) => StockBasketStore | PriceBasketStore | LabelBasketStore]>([
    ['stock', 'selectedProducts', (n) => new StockBasketStore(n)],
    ['price', 'selectedProducts1', (n) => new PriceBasketStore(n)],
    ['label', 'selectedLableProducts', (n) => new LabelBasketStore(n)],
  ])('%s: a removal the device does not keep is said, and the row comes back; one that it keeps keeps what another tab added', async (_k, key, make) => {
    memorySecureStore.data.set(key, JSON.stringify([MILK, JAM]));
    const n = notices();
    const store = make(n);
    await store.loadProducts();
    fullOnce();
    await store.removeProduct(0);
    expect(n.snack.mock.calls).toEqual([[BASKET_NOT_SAVED]]);
    expect(ids(store.state.basket)).toEqual([1, 2]);
    expect(ids(stored(key) as never)).toEqual([1, 2]);

    // Tea is in storage but not in this store's list. Removing row 0 must leave 2 and 3; writing
    // back the list in memory would leave 2 alone.
    memorySecureStore.data.set(key, JSON.stringify([MILK, JAM, TEA]));
    await store.removeProduct(0);
    expect(ids(stored(key) as never)).toEqual([2, 3]);
    expect(ids(store.state.basket)).toEqual([2, 3]);
    store.dispose();
  });

  it('a change posted by another tab is loaded with this screen\'s typed prices laid over it', async () => {
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ ...MILK, newPrice: 1.79 }]));
    const store = new PriceBasketStore(notices());
    await store.loadProducts();
    // Typed but not stored: the other tab's version still carries 1.79 for Milk, and a plain
    // reload would put that over the 1.9.
    store.updatePrice(0, '1.9');
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ ...MILK, newPrice: 1.79 }, { ...TEA, newPrice: 3 }]));
    otherTabPosts('basket:price');
    await settle();
    await settle();
    expect(store.state.priceTexts).toEqual(['1.9', '3']);
    // The typed price is kept as the string "1.9", while Tea's price comes from storage as the
    // number 3. The field texts are strings in both rows.
    expect(store.state.basket.map((e) => e.newPrice)).toEqual(['1.9', 3]);
    store.dispose();
  });

  it('a label quantity the device does not keep goes back to the stored one', async () => {
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...JAM, printquantity: 3 }]));
    const n = notices();
    const store = new LabelBasketStore(n);
    await store.loadProducts();
    fullOnce();
    // The write of 9 is refused, so the quantity shown returns to the stored 3 and does not
    // promise a print run that was not kept.
    await store.updateQuantity(0, 9);
    expect(n.snack.mock.calls).toEqual([[BASKET_NOT_SAVED]]);
    expect(store.state.basket[0].printquantity).toBe(3);
    expect(stored('selectedLableProducts')).toEqual([{ ...JAM, printquantity: 3 }]);
    store.dispose();
  });
});
