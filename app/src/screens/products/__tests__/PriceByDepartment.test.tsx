/*
 * Covers repricing a whole department and offering shelf labels afterwards. The store loads
 * products, departments and sub-departments, turns a rule into a preview with one line per
 * product, and on Confirm merges the chosen lines into the stored price basket; the server hears
 * nothing until that basket is sent. The basket store then keeps the sent products, so that labels
 * can be made from them. A department and a value are both needed before the preview has lines.
 * Most tests work on the stores; two render the screens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { PriceByDepartmentScreen } from '@/screens/products/PriceByDepartmentScreen';
import { PriceBasketScreen } from '@/screens/products/PriceBasketScreen';
import { PriceBasketStore } from '@/state/BasketScreenStores';
import { PriceByDepartmentStore } from '@/state/PriceByDepartment';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { product, SHOP, startShop, stopShop, stored } from '../testing/productKit';

jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));

const TINS = { departments_id: 71, name: 'Tins' };
const DAIRY = { departments_id: 72, name: 'Dairy' };
/**
 * Beans at 0.95 give an exact half penny with 10 percent added, and Peas have a price that cannot
 * be calculated with. Milk belongs to the other department and must stay out of the Tins preview.
 */
const BEANS = product(1, 'Beans', '111', { price: '0.95', departments_id: 71, sub_departments_id: 711 });
const SOUP = product(2, 'Soup', '222', { price: '1.20', departments_id: 71, sub_departments_id: 712 });
const MILK = product(3, 'Milk', '333', { price: '1.65', departments_id: 72, sub_departments_id: 721 });
const PEAS = product(4, 'Peas', '444', { price: 'n/a', departments_id: 71, sub_departments_id: 711 });

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
  // These are the usual answers. A test that needs others scripts the route again before calling
  // `loaded`, as that is when the store asks.
  server.on(`GET getproduct/${SHOP}`, { body: [BEANS, SOUP, MILK, PEAS] });
  server.on(`GET getdepartments/${SHOP}`, { body: [TINS, DAIRY] });
  // A sub-department names its parent as `department_id`, while products and departments use
  // `departments_id`.
  server.on(`GET getsubdept/${SHOP}`, {
    body: [
      { sub_departments_id: 711, name: 'Beans', department_id: 71 },
      { sub_departments_id: 712, name: 'Soup', department_id: 71 },
      { sub_departments_id: 721, name: 'Milk', department_id: 72 },
    ],
  });
});
afterEach(() => stopShop(server));

const notices = () => ({ snack: jest.fn(), toast: jest.fn() });
/**
 * The same department as TINS, but in the form the store works with instead of the server's.
 */
const tins = { departmentsId: 71, name: 'Tins' };

/**
 * Gives a store that has finished loading. The default is evaluated on every call, so stores do
 * not share mocks; a test that checks messages passes its own.
 */
async function loaded(n = notices()): Promise<PriceByDepartmentStore> {
  const store = new PriceByDepartmentStore(n);
  await store.load();
  return store;
}

/**
 * Reduces each preview line to the description and either the new price or the reason for having
 * none, which lets a single comparison check both the order and the outcome.
 */
const shown = (store: PriceByDepartmentStore) => store.state.lines.map((l) => [l.entry.product.description, l.ok ? l.newPrice : l.reason]);

describe('PriceByDepartmentStore', () => {
  it('previews the department in catalogue order, narrows to a sub-department, and follows every change of the rule', async () => {
    const store = await loaded();
    store.chooseDepartment(tins);
    // With a department but no value there is nothing to calculate, so the preview stays empty.
    expect(store.state.lines).toEqual([]);
    expect(store.state.subDepartmentOptions.map((s) => s.name)).toEqual(['Beans', 'Soup']);
    store.typeValue('10');
    expect(shown(store)).toEqual([
      ['Beans', '1.05'], // 1.045 half-up
      ['Soup', '1.32'],
      ['Peas', 'Current price is not a number'],
    ]);
    store.setRounding('x9');
    // This rounding makes the last digit a 9: 1.05 becomes 1.09 and 1.32 becomes 1.39.
    expect(shown(store).slice(0, 2)).toEqual([['Beans', '1.09'], ['Soup', '1.39']]);
    store.setKind('amount');
    store.setDirection('down');
    store.typeValue('1.00');
    // Beans would be 0.95 - 1.00 = -0.05 and are left out with a reason. Soup comes to 0.20, which
    // the rounding still in force turns into 0.29.
    expect(shown(store).slice(0, 2)).toEqual([['Beans', 'New price would be 0 or less'], ['Soup', '0.29']]);
    // A decimal comma is not accepted. The preview is emptied as well, so no prices from the
    // previous value can be confirmed.
    store.typeValue('1,00');
    expect(store.state.valueError).toBe('Enter a number, like 10 or 2.5');
    expect(store.state.lines).toEqual([]);
    store.typeValue('0.10');
    store.chooseSubDepartment(store.state.subDepartmentOptions[1]);
    // 1.20 - 0.10 = 1.10, rounded to 1.19. Amount, downwards and the 9 ending all outlast the
    // change of value and sub-department.
    expect(shown(store)).toEqual([['Soup', '1.19']]);
    store.dispose();
  });

  it('Confirm puts the chosen products in the stored price basket, one entry each, and sends nothing', async () => {
    // Soup is in the basket already, from a scan: it keeps its place and takes the newer price.
    const scanned = [{ ...MILK, newPrice: 1.79 }, { ...SOUP, newPrice: 5 }];
    memorySecureStore.data.set('selectedProducts1', JSON.stringify(scanned));
    server.on(`GET getproduct/${SHOP}`, { body: [BEANS, SOUP, MILK, PEAS, product(5, 'Corn', '555', { price: '2.00', departments_id: 71 })] });
    const n = notices();
    const store = await loaded(n);
    store.chooseDepartment(tins);
    store.typeValue('10');
    store.toggle(50); // Corn left out
    // Tins now has four products. Peas have no usable price and Corn was switched off, which
    // leaves Beans and Soup.
    expect(await store.confirm()).toBe(2);
    // Milk is untouched although it is from another department, Soup changes from 5 to 1.32 in its
    // place, and Beans are appended. Prices are stored as numbers, though the preview shows them
    // as text.
    expect(stored('selectedProducts1')).toEqual([
      { ...MILK, newPrice: 1.79 },
      { ...SOUP, newPrice: 1.32 },
      { ...BEANS, newPrice: 1.05 },
    ]);
    expect(n.toast).toHaveBeenCalledWith('success', '2 products added to the price basket');
    expect(server.seen('POST')).toEqual([]);
    store.dispose();
  });

  it('refuses a basket beyond 1000 products and keeps the stored one', async () => {
    // None of these ids occurs in the catalogue, so Beans and Soup both count as new: 999 + 2 =
    // 1001, one above the limit.
    const full = Array.from({ length: 999 }, (_, i) => ({ productId: 1000 + i, newPrice: 1 }));
    memorySecureStore.data.set('selectedProducts1', JSON.stringify(full));
    const n = notices();
    const store = await loaded(n);
    store.chooseDepartment(tins);
    store.typeValue('5');
    expect(await store.confirm()).toBeUndefined();
    expect(n.snack).toHaveBeenCalledWith('The price basket holds at most 1000 products');
    // The whole addition is refused; the one product that would still fit is not added either.
    expect(stored('selectedProducts1')).toEqual(full);
    store.dispose();
  });

  it('a basket that cannot be stored is said so, and Confirm can be pressed again', async () => {
    // Rejects only the next write, so the second Confirm in this test succeeds with no further
    // setup.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
    const n = notices();
    const store = await loaded(n);
    store.chooseDepartment(tins);
    store.typeValue('5');
    expect(await store.confirm()).toBeUndefined();
    expect(n.toast).toHaveBeenCalledWith('error', 'The price basket could not be stored. Try again.');
    // If this flag stayed set after the failure, the screen would go on treating the addition as
    // running.
    expect(store.state.adding).toBe(false);
    expect(await store.confirm()).toBe(2);
    expect((stored('selectedProducts1') as unknown[]).length).toBe(2);
    store.dispose();
  });

  it('a failed load says so and offers a retry', async () => {
    server.on(`GET getproduct/${SHOP}`, { status: 500, body: {} });
    const store = await loaded();
    // A failed load does not reject; it ends the loading state and leaves its message in
    // `failure`. The retry has to clear that message.
    expect(store.state).toMatchObject({ loading: false, failure: expect.stringContaining('Failed to load products') });
    server.on(`GET getproduct/${SHOP}`, { body: [BEANS] });
    await store.retry();
    expect(store.state).toMatchObject({ loading: false, failure: undefined });
    store.dispose();
  });
});

describe('labels after a sent price basket', () => {
  it('puts each sent product in the label basket with its new price and one label; one already there keeps its quantity', async () => {
    // One price is a number and the other a text with a single decimal, as both forms can be in a
    // price basket. On the labels they become "1.05" and "1.30".
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ ...BEANS, newPrice: 1.05 }, { ...SOUP, newPrice: '1.3' }]));
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ ...SOUP, printquantity: 6 }]));
    server.on(`POST saveProductPrices/${SHOP}`, { body: { saved: 2 } });
    const n = notices();
    const store = new PriceBasketStore(n);
    await store.loadProducts();
    expect(await store.saveProducts()).toBe(true);
    expect(store.state.sent).toHaveLength(2);
    expect(await store.printLabelsForSent()).toBe(true);
    // Soup was in the label basket first and keeps its place and its 6 labels, but takes the new
    // price. Beans are new and get one label.
    expect(stored('selectedLableProducts')).toEqual([
      { ...SOUP, price: '1.30', printquantity: 6 },
      { ...BEANS, price: '1.05', printquantity: 1 },
    ]);
    expect(n.toast).toHaveBeenLastCalledWith('success', 'Labels for 2 products added');
    // Emptied once the labels are added, so the same products are not offered a second time.
    expect(store.state.sent).toEqual([]);
    store.dispose();
  });

  it('a refused send offers no labels', async () => {
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ ...BEANS, newPrice: 1.05 }]));
    server.on(`POST saveProductPrices/${SHOP}`, { status: 400, body: {} });
    const store = new PriceBasketStore(notices());
    await store.loadProducts();
    expect(await store.saveProducts()).toBe(false);
    expect(store.state.sent).toEqual([]);
    // With nothing sent, the call reports false and does not create a label basket.
    expect(await store.printLabelsForSent()).toBe(false);
    expect(memorySecureStore.data.has('selectedLableProducts')).toBe(false);
    store.dispose();
  });

  it('the basket screen offers the labels after the send and opens the label basket', async () => {
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ ...BEANS, newPrice: 1.05 }, { ...MILK, newPrice: 1.79 }]));
    server.on(`POST saveProductPrices/${SHOP}`, { body: { saved: 2 } });
    // The label basket's route is registered with a stub, so the test can see the navigation
    // arrive without rendering the real screen.
    renderScreen(PriceBasketScreen, { name: 'SelectedProductsForPrice', others: { SelectedLableProducts: LabelBasketStub } });
    // The rows show that the stored basket has been loaded; pressed earlier, Save would have
    // nothing to send.
    await screen.findAllByTestId('basket-row');
    fireEvent.press(screen.getByText('Save Prices'));
    const offer = await screen.findByTestId('labels-offer');
    fireEvent.press(within(offer).getByText('Print labels for these 2 products'));
    await screen.findByText('label basket');
    expect((stored('selectedLableProducts') as { printquantity: number }[]).map((e) => e.printquantity)).toEqual([1, 1]);
  });
});

/**
 * A function declaration is hoisted, so the test above can already refer to it.
 */
function LabelBasketStub(): React.JSX.Element {
  const { Text } = jest.requireActual('react-native');
  return <Text>label basket</Text>;
}

describe('PriceByDepartmentScreen', () => {
  it('draws the preview with the left-out reasons, and a product can be left out', async () => {
    renderScreen(PriceByDepartmentScreen, { name: 'PriceByDepartment' });
    await screen.findByText('Choose a department');
    // The drop-down is a third-party view; the choice goes through the same store call it makes.
    fireEvent(screen.getByTestId('dropdown-Department'), 'onChange', { option: tins });
    fireEvent.changeText(screen.getByLabelText('Percentage'), '10');
    // Tins holds Beans, Soup and Peas. Peas are counted among the 3 but not among the 2, since
    // they cannot be repriced.
    await screen.findByText('3 products: 2 to change');
    const rows = screen.getAllByTestId('preview-row');
    expect(within(rows[0]).getByText('£ 0.95 → £ 1.05')).toBeTruthy();
    expect(within(rows[2]).getByText('Current price is not a number')).toBeTruthy();
    expect(screen.getByText('Add 2 to the price basket')).toBeTruthy();
    // Pressing the control of an included product leaves it out, so the count on the button falls
    // from 2 to 1.
    fireEvent.press(screen.getByLabelText('Include Soup'));
    expect(await screen.findByText('Add 1 to the price basket')).toBeTruthy();
  });
});
