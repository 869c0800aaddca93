/*
 * Runs the same two tests over the stock, price and label workflows, each a scan screen with its
 * basket screen opened on top. The WORKFLOWS table holds what differs between them, so the tests
 * name no workflow themselves. open() seeds the stored basket and mounts the scan screen, and
 * sendFromBasket() goes to the basket, sends it and returns. The cart badge then tells which
 * basket the scan screen believes in.
 */
import type React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { LabelScanScreen } from '@/screens/products/LabelScanScreen';
import { StockScanScreen } from '@/screens/products/StockScanScreen';
import { PriceScanScreen } from '@/screens/products/PriceScanScreen';
import { LabelBasketScreen } from '@/screens/products/LabelBasketScreen';
import { StockBasketScreen } from '@/screens/products/StockBasketScreen';
import { PriceBasketScreen } from '@/screens/products/PriceBasketScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { product, SHOP, startShop, stopShop } from '../testing/productKit';

jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(() => stopShop(server));

const BEANS = product(1, 'Beans', '111');
const SOUP = product(2, 'Soup', '222');

interface Workflow {
  name: string;
  Scan: React.ComponentType;
  basketRoute: string;
  Basket: React.ComponentType;
  key: string;
  entries: object[];
  cart: string;
  row: string;
  remove: string;
  send: string;
  endpoint: string;
  accepted: number;
  /** The badge of an empty basket: hidden (null), or a 0. */
  emptyBadge: number | null;
  /** The answer to what the basket screen offers after a send, before it closes. */
  afterSend?: string;
}

/**
 * basketRoute must match the name the scan screen navigates to, spelling included, because the
 * basket screen is registered under it. The label workflow stands apart: its endpoint accepts with
 * 201 and its empty badge shows 0. The price workflow asks a question after the send, answered
 * with "Not now".
 */
const WORKFLOWS: Workflow[] = [
  {
    name: 'stock',
    Scan: StockScanScreen,
    basketRoute: 'SelectedProducts',
    Basket: StockBasketScreen,
    key: 'selectedProducts',
    entries: [{ ...BEANS, rawStock: 1, caseStock: 0 }, { ...SOUP, rawStock: 2, caseStock: 1 }],
    cart: 'Selected Products',
    row: 'basket-row',
    remove: 'Remove product',
    send: 'Save Products',
    endpoint: `POST savescanProducts/${SHOP}`,
    accepted: 200,
    emptyBadge: null,
  },
  {
    name: 'price',
    Scan: PriceScanScreen,
    basketRoute: 'SelectedProductsForPrice',
    Basket: PriceBasketScreen,
    key: 'selectedProducts1',
    entries: [{ ...BEANS, newPrice: 1.1 }, { ...SOUP, newPrice: 2.2 }],
    cart: 'Selected Products',
    row: 'basket-row',
    remove: 'Remove product',
    send: 'Save Prices',
    endpoint: `POST saveProductPrices/${SHOP}`,
    accepted: 200,
    emptyBadge: null,
    afterSend: 'Not now',
  },
  {
    name: 'label',
    Scan: LabelScanScreen,
    basketRoute: 'SelectedLableProducts',
    Basket: LabelBasketScreen,
    key: 'selectedLableProducts',
    entries: [{ ...BEANS, printquantity: 1 }, { ...SOUP, printquantity: 3 }],
    cart: 'Selected Labels',
    row: 'label-row',
    remove: 'Delete Product',
    send: 'Send Prints',
    endpoint: 'POST labelprint/store',
    accepted: 201,
    emptyBadge: 0,
  },
];

/**
 * A missing badge gives null and a shown one its number. The ?? keeps a 0 as 0, which || would
 * turn into null and so blur the difference between emptyBadge values.
 */
const badge = (): unknown => screen.queryByTestId('basket-badge')?.props.children ?? null;

function open(w: Workflow): void {
  // Storage and server answer are set before rendering, because the scan screen reads its basket
  // as soon as it mounts.
  memorySecureStore.data.set(w.key, JSON.stringify(w.entries));
  server.on(w.endpoint, { status: w.accepted, body: {} });
  renderScreen(w.Scan, { others: { [w.basketRoute]: w.Basket } });
}

async function sendFromBasket(w: Workflow): Promise<void> {
  fireEvent.press(screen.getByLabelText(w.cart));
  await screen.findAllByTestId(w.row);
  fireEvent.press(screen.getByText(w.send));
  // Waits for exactly one request, so a second send in the same test would fail here. Finding the
  // cart label again afterwards means the basket screen has closed.
  await waitFor(() => expect(server.seen(w.endpoint)).toHaveLength(1));
  if (w.afterSend) fireEvent.press(await screen.findByText(w.afterSend));
  await screen.findByLabelText(w.cart);
}

describe.each(WORKFLOWS)('the $name scan screen and its basket screen', (w) => {
  it('a removal in the basket shows when the scan screen returns; a sent basket comes back empty', async () => {
    open(w);
    await waitFor(() => expect(badge()).toBe(2));

    fireEvent.press(screen.getByLabelText(w.cart));
    const rows = await screen.findAllByTestId(w.row);
    // The async act lets the promises started by the removal settle before the list is checked.
    await act(async () => {
      fireEvent.press(within(rows[0]).getByLabelText(w.remove));
    });
    await waitFor(() => expect(screen.getAllByTestId(w.row)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    // The scan screen stayed mounted below the basket, so going from 2 to 1 shows that it takes up
    // the removal without being opened anew.
    await waitFor(() => expect(badge()).toBe(1));

    await sendFromBasket(w);
    await waitFor(() => expect(badge()).toBe(w.emptyBadge));
    // A sent basket has its key removed, not overwritten with an empty list.
    expect(memorySecureStore.data.has(w.key)).toBe(false);
  });

  it('a sent basket replaces a load of the stored basket still on its way', async () => {
    // The scan screen's first read of its basket is held until the send is done.
    const held = deferred<string | null>();
    const getItem = jest.mocked(SecureStore.getItemAsync);
    // Taken before the mock is replaced; fetched later, it would be the new function, which would
    // then call itself without end.
    const read = getItem.getMockImplementation()!;
    let holding = true;
    getItem.mockImplementation((k: string) => {
      // Only the first read of this basket is held. Other keys and later reads go through,
      // otherwise the basket screen could not show its rows.
      if (k !== w.key || !holding) return read(k);
      holding = false;
      return held.promise;
    });
    open(w);
    // Makes sure the held read is the scan screen's own, before the basket screen starts reading
    // the same key.
    await waitFor(() => expect(holding).toBe(false));

    await sendFromBasket(w);
    await waitFor(() => expect(badge()).toBe(w.emptyBadge));
    // The old read now delivers both entries after the send. If the scan screen accepted it, the
    // badge would jump back to 2.
    await act(async () => {
      held.resolve(JSON.stringify(w.entries));
      await held.promise;
    });
    expect(badge()).toBe(w.emptyBadge);
  });
});
