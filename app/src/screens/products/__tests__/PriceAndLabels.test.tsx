/*
 * Tests the price and label baskets from scanning a product to sending the basket, mostly on the
 * stores directly and partly through the screens. The scan stores look up a product and append it
 * to a basket kept as JSON in the secure store; the basket stores load the same entry, edit it and
 * send it to the server. A basket store therefore has to load before anything is edited or sent.
 * Messages go to injected notice functions, which the tests record. The in-memory secure store
 * stands in for the device, and is read to see what would survive a restart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LabelBasketScreen } from '@/screens/products/LabelBasketScreen';
import { PriceScanScreen } from '@/screens/products/PriceScanScreen';
import { StockScanScreen } from '@/screens/products/StockScanScreen';
import { LABEL_LIMIT_TEXT, LabelBasketStore, PriceBasketStore } from '@/state/BasketScreenStores';
import { LabelScanStore, PriceScanStore } from '@/state/ScanBasketStores';
import { BASKET_NOT_SAVED } from '@/state/BasketStateStore';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { SCANNED, SHOP, startScanningShop, stopShop, stored } from '../testing/productKit';

// Keeps the native scanner out of the rendered screens. No scan result is set here: barcodes are
// typed or handed to the store.
jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));

let server: ScriptedServer;
beforeEach(async () => {
  // Starts a shop in which products can be looked up by barcode: "111" gives Milk, "222" gives
  // Jam.
  server = await startScanningShop();
});
// The result is returned, so Jest waits for a promise before going on to the next test.
afterEach(() => stopShop(server));

/**
 * New mocks on every call, so the recorded messages belong to one store, and exact comparisons of
 * the calls are possible.
 */
const notices = () => ({ snack: jest.fn(), toast: jest.fn() });
const { MILK, JAM, TEA } = SCANNED;

describe('the two "Scan Product" screens', () => {
  it.each([
    ['Stock In', StockScanScreen, 'Scan or type a barcode to count a product into the stock basket.'],
    ['Price Change', PriceScanScreen, 'Scan or type a barcode to give a product a new price.'],
  ])('%s names its workflow and what the empty page is for, until a product is shown', async (heading, Screen, empty) => {
    renderScreen(Screen);
    expect(screen.getByText('Scan Product')).toBeTruthy();
    expect(screen.getByTestId('scan-workflow').props.children).toBe(heading);
    expect(screen.getByText(empty)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Enter barcode manually'), JAM.barcode as string);
    // Submitting is a separate event from typing, as with the keyboard's enter key. The text has
    // to be in the field first.
    fireEvent(screen.getByLabelText('Enter barcode manually'), 'submitEditing');
    await screen.findByTestId('product-card');
    expect(screen.queryByText(empty)).toBeNull();
  });
});

describe('PriceScanStore "Select"', () => {
  // An empty field has a message of its own; zero, a negative and a non-number share the other. In
  // the title, %j quotes the typed text, so that the empty one remains visible.
  it.each([
    ['', 'Please enter a new price.'],
    ['0', 'Please enter a valid price.'],
    ['-2', 'Please enter a valid price.'],
    ['abc', 'Please enter a valid price.'],
  ])('with %j says %s and changes nothing', async (typed, message) => {
    const n = notices();
    const store = new PriceScanStore(n);
    await store.fetchProductDetails('111');
    store.typePrice(typed);
    await store.selectProduct();
    // The nested array means exactly one message with exactly one argument; a second complaint
    // about the same input would fail.
    expect(n.snack.mock.calls).toEqual([[message]]);
    expect(store.state.basket).toEqual([]);
    // The product stays on the screen, so that the price can be corrected without scanning again.
    expect(store.state.product).toBeDefined();
    store.dispose();
  });

  it('checks the duplicate first, whatever the field holds; stores the price as a number', async () => {
    const n = notices();
    const store = new PriceScanStore(n);
    await store.fetchProductDetails('111');
    store.typePrice('1.79');
    await store.selectProduct();
    expect(store.state.newPriceText).toBe('');
    await store.fetchProductDetails('111');
    // The price field is empty at this point. If the price were checked first, the message would
    // be "Please enter a new price."
    await store.selectProduct();
    expect(n.snack.mock.calls).toEqual([['Product already in the selected list.']]);
    // The typed "1.79" is stored as the number 1.79, as the last key after the product's own.
    // Comparing the JSON text fixes both the type and the order of the keys.
    expect(memorySecureStore.data.get('selectedProducts1')).toBe(JSON.stringify([{ ...MILK, newPrice: 1.79 }]));
    store.dispose();
  });
});

describe('PriceBasketStore', () => {
  // Prices are numbers here, the form in which the scan store writes them.
  const basket = [
    { ...MILK, newPrice: 1.79 },
    { ...JAM, newPrice: 2.5 },
    { ...TEA, newPrice: 3 },
  ];

  it('sends a corrected price as typed text; removing the first row keeps the others’ prices', async () => {
    memorySecureStore.data.set('selectedProducts1', JSON.stringify(basket));
    server.on(`POST saveProductPrices/${SHOP}`, { body: { saved: 2 } });
    const n = notices();
    const store = new PriceBasketStore(n);
    await store.loadProducts();
    // The fields hold the plain text form of the numbers: 2.5 becomes "2.5" and 3 becomes "3",
    // without added zeros.
    expect(store.state.priceTexts).toEqual(['1.79', '2.5', '3']);
    // Row 1 is Jam. Removing Milk moves Jam to row 0, and its typed price has to move with it;
    // texts left behind would give Jam the price 1.79.
    store.updatePrice(1, '2.60');
    await store.removeProduct(0);
    expect(store.state.priceTexts).toEqual(['2.60', '3']);
    // The removal writes the typed correction along with the remaining rows. Jam now has the text
    // "2.60", while Tea, which nobody edited, keeps the number 3.
    expect(stored('selectedProducts1')).toEqual([
      { description: 'Jam', productId: 2, price: '2.00', newPrice: '2.60', barcode: '222' },
      { description: 'Tea', productId: 3, price: '1.00', newPrice: 3, barcode: '333' },
    ]);
    expect(await store.saveProducts()).toBe(true);
    // Text and number go out side by side, and "2.60" keeps its final zero. A comparison of parsed
    // objects would not notice a change in the order of the keys.
    expect(server.seen('POST saveProductPrices')[0].body).toBe(
      '[{"description":"Jam","productId":2,"price":"2.00","newPrice":"2.60","barcode":"222"},{"description":"Tea","productId":3,"price":"1.00","newPrice":3,"barcode":"333"}]',
    );
    expect(n.toast).toHaveBeenCalledWith('success', 'Prices saved successfully');
    // An accepted send removes the entry altogether, instead of storing an empty list.
    expect(memorySecureStore.data.has('selectedProducts1')).toBe(false);
    store.dispose();
  });

  it('a refused send toasts and keeps the stored basket without the unsent correction', async () => {
    memorySecureStore.data.set('selectedProducts1', JSON.stringify(basket));
    server.on(`POST saveProductPrices/${SHOP}`, { status: 400, body: { error: 'bad' } });
    const n = notices();
    const store = new PriceBasketStore(n);
    await store.loadProducts();
    // A correction lives only in the store's state at first. The stored list compared below still
    // has 1.79 for Milk, so neither the typing nor the refused send has written "x" to it.
    store.updatePrice(0, 'x');
    expect(await store.saveProducts()).toBe(false);
    expect(n.toast).toHaveBeenCalledWith('error', 'Failed to saved product Price');
    expect(stored('selectedProducts1')).toEqual(basket);
    store.dispose();
  });
});

describe('a basket the device cannot store', () => {
  // Each entry brings its own steps, which return the store, and the number of rows that must be
  // left. The failed add leaves 0 rows and the failed removal leaves both.
  it.each([
    ['an add on the scan screen', async (n: ReturnType<typeof notices>) => {
      const store = new LabelScanStore(n);
      await store.fetchProductDetails('111');
      // Switched on only after the product has been fetched, so that the add is the step that
      // fails.
      memorySecureStore.failing = true;
      expect(await store.selectProduct()).toBe(false);
      return store;
    }, 0],
    ['a removal on the basket screen', async (n: ReturnType<typeof notices>) => {
      memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...JAM, printquantity: 3 }, { ...MILK, printquantity: 1 }]));
      const store = new LabelBasketStore(n);
      await store.loadProducts();
      // The basket has to be loaded first; with the failure set earlier, the test would no longer
      // be about the removal.
      memorySecureStore.failing = true;
      await store.removeProduct(0);
      return store;
    }, 2],
  ])('is said after %s, and the basket shown stays the one stored', async (_n, act, kept) => {
    const n = notices();
    const store = await act(n);
    expect(n.snack).toHaveBeenCalledWith(BASKET_NOT_SAVED);
    // The shown basket must not run ahead of the stored one: otherwise a product would vanish or
    // appear on the screen and be back as before at the next load.
    expect(store.state.basket).toHaveLength(kept);
    store.dispose();
  });
});

describe('LabelScanStore', () => {
  it('quantity: minus stops at 1, plus has no bound, typing takes 0 and negatives, not-a-number is 1', async () => {
    const store = new LabelScanStore(notices());
    await store.fetchProductDetails('111');
    store.decrement();
    expect(store.state.quantity).toBe(1);
    // Starts from 1, so a thousand steps end at 1001. The limit of 999 belongs to the label basket
    // and does not apply on the scan screen.
    for (let i = 0; i < 1000; i++) store.increment();
    expect(store.state).toMatchObject({ quantity: 1001, quantityText: '1001' });
    store.type('0');
    expect(store.state.quantity).toBe(0);
    store.type('-4');
    expect(store.state.quantity).toBe(-4);
    store.type('x');
    // The text stays as typed while the quantity falls back to 1, so the field does not change
    // under the user's fingers.
    expect(store.state).toMatchObject({ quantity: 1, quantityText: 'x' });
    store.dispose();
  });

  it('adds with every key kept, refuses a duplicate with its own wording, and resets the quantity', async () => {
    const n = notices();
    const store = new LabelScanStore(n);
    await store.fetchProductDetails('222');
    // The scan store accepts 0, and it ends up in the basket as printquantity 0. The basket screen
    // therefore has to cope with such a row.
    store.type('0');
    await store.selectProduct();
    expect(store.state.quantityText).toBe('1');
    await store.fetchProductDetails('222');
    await store.selectProduct();
    // This wording differs from that of the price scan store, which says "Product already in the
    // selected list."
    expect(n.snack.mock.calls).toEqual([['Product already in selected list']]);
    expect(memorySecureStore.data.get('selectedLableProducts')).toBe(JSON.stringify([{ ...JAM, printquantity: 0 }]));
    store.dispose();
  });
});

describe('LabelBasketStore', () => {
  // Edited quantities are brought into the range 1 to 999: 0 and -5 become 1, 5000 becomes 999,
  // and 7 is kept.
  it.each([
    [0, 1],
    [-5, 1],
    [5000, 999],
    [7, 7],
  ])('an edited quantity of %s is stored as %s, and a changed one is said', async (typed, kept) => {
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...JAM, printquantity: 3 }]));
    const n = notices();
    const store = new LabelBasketStore(n);
    await store.loadProducts();
    await store.updateQuantity(0, typed);
    expect(stored('selectedLableProducts')).toEqual([{ ...JAM, printquantity: kept }]);
    // The direction of the change decides the message: 5000 was lowered, so the upper limit is
    // named; -5 was raised, so the lower one is. For 7 no message may appear.
    const said = typed > kept ? [[LABEL_LIMIT_TEXT.most]] : typed < kept ? [[LABEL_LIMIT_TEXT.least]] : [];
    expect(n.snack.mock.calls).toEqual(said);
    store.dispose();
  });

  it('counts a 200 as a failure: says so with the body and keeps the basket; a 201 empties it', async () => {
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...JAM, printquantity: 2 }]));
    // Printing counts as done on a 201. A 200 is treated as an error, and its raw body is put at
    // the end of the message.
    server.on('POST labelprint/store', { status: 200, raw: 'queued?' });
    const n = notices();
    const store = new LabelBasketStore(n);
    await store.loadProducts();
    expect(await store.handlePrint()).toBe(false);
    expect(n.snack).toHaveBeenCalledWith('Error: Exception: Failed to print labels: queued?');
    expect(store.state.basket).toHaveLength(1);
    expect(memorySecureStore.data.has('selectedLableProducts')).toBe(true);

    server.on('POST labelprint/store', { status: 201, body: { jobId: 1 } });
    expect(await store.handlePrint()).toBe(true);
    // Index 1 is the second request; the first was the one answered with 200. The same products go
    // out again because the failed attempt kept the basket.
    expect(server.seen('POST labelprint/store')[1].body).toBe(JSON.stringify({ products: [{ ...JAM, printquantity: 2 }], custId: SHOP }));
    expect(memorySecureStore.data.has('selectedLableProducts')).toBe(false);
    expect(n.snack).toHaveBeenLastCalledWith('Labels successfully sent to the printer');
    store.dispose();
  });
});

describe('LabelBasketScreen', () => {
  it('shows the stored basket as a table; a quantity of 0 disables "Send Prints"; a double tap edits', async () => {
    // A quantity of 0 can come from the scan screen, which accepts it.
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...JAM, printquantity: 0 }]));
    renderScreen(LabelBasketScreen);
    await screen.findByText('Print Labels (1)');
    expect(screen.getByTestId('total-labels').props.children).toBe('0');
    const send = screen.getByText('Send Prints');
    fireEvent.press(send);
    expect(server.seen('POST labelprint/store')).toHaveLength(0);

    const row = screen.getByTestId('label-row');
    // Two presses with no wait between them make the double tap that opens the editor.
    fireEvent.press(within(row).getByText('Jam'));
    fireEvent.press(within(row).getByText('Jam'));
    fireEvent.changeText(await screen.findByLabelText('Quantity'), '12');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByTestId('total-labels').props.children).toBe('12'));
    await waitFor(() => expect(stored('selectedLableProducts')).toEqual([{ ...JAM, printquantity: 12 }]));
    // The first editor must be gone before the next one is opened; otherwise the following lookups
    // could find its fields.
    await waitFor(() => expect(screen.queryByText('Edit Label Quantity') === null).toBe(true));

    // The quantity is a button of its own: one tap edits; minus and plus step; past 999 it says so.
    fireEvent.press(screen.getByLabelText('Edit quantity of Jam'));
    expect(await screen.findByText('From 1 to 999 labels.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Increase Quantity'));
    // The editor opens with the stored 12, and one step makes it 13.
    expect(screen.getByLabelText('Quantity').props.value).toBe('13');
    fireEvent.changeText(screen.getByLabelText('Quantity'), '1500');
    // The limit is named while the user is still typing. The text 1500 stays in the field, and
    // only Save turns it into 999.
    expect(screen.getByText('The most is 999. From 1 to 999 labels.')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(LABEL_LIMIT_TEXT.most)).toBeTruthy();
    await waitFor(() => expect(stored('selectedLableProducts')).toEqual([{ ...JAM, printquantity: 999 }]));
    await waitFor(() => expect(screen.queryByText('Edit Label Quantity') === null).toBe(true));

    fireEvent.press(screen.getByLabelText('Delete Product'));
    await screen.findByText('No Products Selected');
    expect(screen.getByText('Scan products to create labels')).toBeTruthy();
    expect(screen.getByText('Print Labels (0)')).toBeTruthy();
    // Deleting the last row stores an empty list, whereas a successful print removes the entry.
    await waitFor(() => expect(stored('selectedLableProducts')).toEqual([]));
  });
});
