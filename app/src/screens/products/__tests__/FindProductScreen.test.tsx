/*
 * Runs the product search screen against a scripted server and a mocked scanner, covering typed
 * search, scanning, and the product card with its edit dialog. A test scripts the server's
 * answers, renders the screen, types, presses or scans, and then checks the visible text, the
 * recorded requests and the log lines. Answers and permissions have to be in place before the step
 * that asks for them; scripting a route again changes what the next request gets. The usual start
 * goes through `open`, which returns once the catalogue has loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { scanBarcode } from '@/platform/BarcodeScanner';
import { FindProductScreen } from '@/screens/products/FindProductScreen';
import { renderScreen } from '@/test/render';
import { EDIT_FAILURE } from '@/state/ProductDetailsStore';
import type { ScriptedServer } from '@/test/scriptedServer';
import { grant, logLines, product, SHOP, startShop, stopShop } from '../testing/productKit';

// Jest hoists this call above the imports, so the screen and this test receive the same fake. The
// host renders nothing, and a scan gives whatever the running test has told the mock to give.
jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));
/**
 * The cast changes only the type, so that the mock methods can be called; the function is the one
 * the screen calls.
 */
const scan = scanBarcode as jest.MockedFunction<typeof scanBarcode>;

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
  // Drops the answers and the call count of the previous test. Without it a `mockResolvedValue`
  // would carry over, and the exact count of two scans further down would depend on the order of
  // the tests.
  scan.mockReset();
});
afterEach(() => stopShop(server));

/**
 * The order is part of the expectations, because result lists are compared as whole arrays. The
 * text "abc" occurs in two descriptions and, for Milk, only in the barcode. Tea overrides the
 * fields that the card test reads back.
 */
const CATALOGUE = [
  product(1, 'Crisps abc', '5000001'),
  product(2, 'Milk', '77ABC12'),
  product(3, 'Tea', '5000003', { ageRefusal: 18, imagePath: 'http://127.0.0.1:1/tea.png', pluCode: '42', departmentName: 'Drinks', price: '2.5', stock: 9 }),
  product(4, 'aBc Biscuits', '5000004', { ageRefusal: null }),
  product(5, 'Bread', '12345'),
];

/**
 * Takes the first non-empty text inside each result, so the description has to stay the first text
 * of a result. With no results it gives an empty array instead of throwing.
 */
const resultTitles = () => screen.queryAllByTestId('product-result').map((c) => within(c).getAllByText(/./)[0].props.children);
/**
 * The label is the first text in a row and the value the second. The pattern also matches an empty
 * text, so a blank value would still be found at index 1. The raw children are returned, which is
 * why expected prices keep their leading space.
 */
const rowValue = (label: string) => within(screen.getByTestId(`row-${label}`)).getAllByText(/.*/)[1].props.children;

/**
 * Both routes are scripted before rendering, since the screen loads its products as it opens. The
 * placeholder appears only after a successful load, so waiting for it means that a following
 * search or scan has the list to work on.
 */
async function open(list: unknown = CATALOGUE): Promise<void> {
  server.on(`GET getproduct/${SHOP}`, { body: list }).on(`GET getvats/${SHOP}`, { body: [{ vatId: 1, vat: '20%' }, { vatId: 2, vat: '5%' }] });
  renderScreen(FindProductScreen);
  await screen.findByText('Please search for products to display');
}

// The card's permission and VAT loads may still be on their way when a test
// has seen what it needs: closing the screen lets go of them.
const close = () => screen.unmount();

/**
 * Replaces the whole text of the field, as `changeText` does not append. It returns at once, so
 * callers wait for the results themselves.
 */
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search Products'), text);

describe('FindProductScreen search', () => {
  it('matches description or barcode in any case, in the server order; an empty text or no match shows the placeholder', async () => {
    await open();
    search('ABC');
    // "ABC" finds "Crisps abc" and "aBc Biscuits" by description and Milk by its barcode 77ABC12.
    // Tea and Bread match in neither.
    await waitFor(() => expect(resultTitles()).toEqual(['Crisps abc', 'Milk', 'aBc Biscuits']));
    expect(screen.getAllByText(' £ 1.00')).toHaveLength(3);
    search('zzz');
    await screen.findByText('Please search for products to display');
    search('');
    expect(screen.queryAllByTestId('product-result')).toHaveLength(0);
    // Three searches and still one request: the filtering works on the list already loaded.
    expect(server.seen(`GET getproduct/${SHOP}`)).toHaveLength(1);
  });

  it('hides "or" and "Scan Product" while the field has the focus or results are listed; tapping the field shows the list again', async () => {
    await open();
    const field = screen.getByLabelText('Search Products');
    fireEvent(field, 'focus');
    expect(screen.queryByText('Scan Product')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
    search('a');
    await waitFor(() => expect(resultTitles()).toEqual(['Crisps abc', 'Milk', 'Tea', 'aBc Biscuits', 'Bread']));
    // Index 2 is Tea, the third entry in the list just checked.
    fireEvent.press(screen.getAllByTestId('product-result')[2]);
    await screen.findByTestId('product-details');
    expect(screen.getByLabelText('Search Products').props.value).toBe('Tea');
    expect(screen.getByText('Scan Product')).toBeTruthy();
    fireEvent(screen.getByLabelText('Search Products'), 'focus');
    expect(screen.queryByTestId('product-details')).toBeNull();
    // The results are those of the typed text, not of the description put into the field.
    expect(resultTitles()).toHaveLength(5);
    // Losing the focus while results are listed moves nothing: a press on a result lands where it was aimed.
    fireEvent(screen.getByLabelText('Search Products'), 'blur');
    expect(screen.queryByText('or')).toBeNull();
    // The field has already lost the focus, so the listed results were the last thing hiding "or".
    // Clearing the text removes them, and it returns.
    search('');
    expect(screen.getByText('or')).toBeTruthy();
    close();
  });

  it('a failed load is logged and shown with Retry, never as an empty shop; text typed meanwhile finds its products after the retry', async () => {
    // `open` cannot be used here: it scripts a good answer and waits for the placeholder, which
    // must not appear after a failed load.
    server.on(`GET getproduct/${SHOP}`, { status: 500, body: { error: 'x' } });
    renderScreen(FindProductScreen);
    await screen.findByText('Error: Exception: Failed to load products');
    // Compares the whole log, so a second line, for instance from a repeated load, would fail the
    // test too.
    await waitFor(() => expect(logLines).toEqual(['Error fetching products: Exception: Failed to load products']));
    expect(screen.queryByText('Please search for products to display')).toBeNull();
    search('tea');
    // The good answer must be in place before Retry is pressed. The text "tea" was typed while
    // there was no list, and is applied once the list arrives, without being typed again.
    server.on(`GET getproduct/${SHOP}`, { body: CATALOGUE });
    fireEvent.press(screen.getByText('Retry'));
    // This query accepts exactly one match, so it also shows that the list is filtered: the
    // unfiltered catalogue would give five results.
    expect(await screen.findByTestId('product-result')).toBeTruthy();
  });

  it('selecting a result puts its description in the field and shows its card', async () => {
    await open();
    search('tea');
    fireEvent.press(await screen.findByTestId('product-result'));
    await screen.findByTestId('product-details');
    expect(screen.getByLabelText('Search Products').props.value).toBe('Tea');
    expect(rowValue('Age Restriction')).toBe('18');
    // The price is shown as the server sent it: "2.5" is not padded to "2.50".
    expect(rowValue('Price')).toBe(' £ 2.5');
    expect(rowValue('Stock')).toBe('9');
    expect(rowValue('PLU Code')).toBe('42');
    expect(screen.getByLabelText('Picture of Tea')).toBeTruthy();
    close();
  });
});

describe('FindProductScreen scan', () => {
  // "500000" is the beginning of three barcodes in the catalogue. The typed search would list
  // those products, while a scan has to equal the whole barcode and so finds none.
  it.each([
    ['a whole barcode finds the first product with it', '5000004', 'aBc Biscuits'],
    ['a part of a barcode finds nothing', '500000', 'No product found'],
  ])('%s', async (_name, scanned, shown) => {
    await open();
    scan.mockResolvedValue(scanned);
    fireEvent.press(screen.getByText('Scan Product'));
    await screen.findByText(shown);
    close();
  });

  it('shows "NO" for a missing age and no picture for an empty path; a cancelled scan changes nothing', async () => {
    await open();
    scan.mockResolvedValueOnce('5000004');
    fireEvent.press(screen.getByText('Scan Product'));
    await screen.findByTestId('product-details');
    expect(rowValue('Age Restriction')).toBe('NO');
    expect(screen.queryByLabelText(/^Picture of/)).toBeNull();
    scan.mockResolvedValueOnce('');
    // Nothing new appears on the screen after this scan, so there is no text to wait for. The
    // async `act` lets the scan's promise settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('Scan Product'));
    });
    // Shows that the second press did reach the scanner; otherwise an unchanged card would prove
    // nothing.
    expect(scan).toHaveBeenCalledTimes(2);
    expect(screen.getByText('aBc Biscuits', { exact: true })).toBeTruthy();
    close();
  });

  it('a failing scanner is logged and nothing changes', async () => {
    await open();
    scan.mockRejectedValue(new Error('camera busy'));
    fireEvent.press(screen.getByText('Scan Product'));
    await waitFor(() => expect(logLines).toContain('Error during barcode scanning: camera busy'));
    expect(screen.getByText('Please search for products to display')).toBeTruthy();
  });
});

describe('ProductDetails edit', () => {
  // Reaches Tea's card by scanning its barcode. Call `grant` before this, because the card loads
  // the permissions that decide whether "Edit Product" is shown.
  async function openTea(): Promise<void> {
    await open();
    scan.mockResolvedValue('5000003');
    fireEvent.press(screen.getByText('Scan Product'));
    await screen.findByTestId('product-details');
  }

  it('is absent without the edit permission', async () => {
    grant([1, 2]);
    await openTea();
    // Waits until the card has begun its loads. Checked straight after the card appeared, the
    // missing button could simply mean that it was too early.
    await waitFor(() => expect(server.seen(`GET getvats/${SHOP}`)).toHaveLength(1));
    expect(screen.queryByText('Edit Product')).toBeNull();
    close();
  });

  it('does nothing for an empty description; sends the body in order, toasts and shows the reloaded product', async () => {
    grant([1, 3]);
    await openTea();
    fireEvent.press(await screen.findByText('Edit Product'));
    const dialog = await screen.findByTestId('edit-product-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Description'), '');
    expect(within(dialog).getByText('Description is required')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Save'));
    // The route is given without the shop, and the same form finds the request at the end of this
    // test, so a count of zero here means that nothing was sent.
    expect(server.seen('POST saveProductedit')).toHaveLength(0);
    expect(screen.getByTestId('edit-product-dialog')).toBeTruthy();

    // Both answers are needed before Save: a successful save is followed at once by a reload of
    // the products.
    server.on(`POST saveProductedit/${SHOP}`, { body: { message: 'ok' } });
    server.on(`GET getproduct/${SHOP}`, { body: [product(3, 'Green Tea', '5000003', { vat: '5%' })] });
    fireEvent.changeText(within(dialog).getByLabelText('Description'), 'Green Tea');
    fireEvent.press(within(dialog).getByText('Save'));
    await screen.findByText('Product updated successfully');
    // The saved body carries "20%" while the reload answers "5%", so this value can only have come
    // from the reloaded product and not from the dialog.
    await waitFor(() => expect(rowValue('VAT')).toBe('5%'));
    expect(screen.getByText('Green Tea', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('edit-product-dialog')).toBeNull();
    // Compared as text, not as an object, so the order of the keys counts as well. The VAT goes
    // out as its label, not as its id.
    expect(server.seen('POST saveProductedit')[0].body).toBe('{"description":"Green Tea","vat":"20%","productId":3,"barcode":"5000003"}');
  });

  it('a refused save keeps the dialog with the typing and says it was not saved; Cancel then sends nothing more', async () => {
    grant([1, 3]);
    await openTea();
    server.on(`POST saveProductedit/${SHOP}`, { status: 500, body: { error: 'no' } });
    fireEvent.press(await screen.findByText('Edit Product'));
    const dialog = await screen.findByTestId('edit-product-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Description'), 'Tea, loose leaf');
    fireEvent.press(within(dialog).getByText('Save'));
    expect(await screen.findByText(EDIT_FAILURE.refused)).toBeTruthy();
    expect(logLines).toContain('Failed to update product: 500');
    // The dialog is looked up again, so that the check reads what is on the screen after the
    // refusal. The typing must survive, so that the user can try again.
    expect(within(screen.getByTestId('edit-product-dialog')).getByLabelText('Description').props.value).toBe('Tea, loose leaf');
    expect(screen.queryByText('Product updated successfully')).toBeNull();
    fireEvent.press(within(screen.getByTestId('edit-product-dialog')).getByText('Cancel'));
    expect(screen.queryByTestId('edit-product-dialog')).toBeNull();
    expect(screen.getByText('Tea', { exact: true })).toBeTruthy();
    // The one request is the refused save; Cancel added none.
    expect(server.seen('POST saveProductedit')).toHaveLength(1);
    close();
  });

  it('after a save whose reload finds no such product the dialog closes and the card keeps its values', async () => {
    grant([1, 3]);
    await openTea();
    // The save succeeds, but the reload lists only product 99. Product 3 cannot be refreshed, and
    // the card has to keep what it showed before.
    server.on(`POST saveProductedit/${SHOP}`, { body: {} }).on(`GET getproduct/${SHOP}`, { body: [product(99, 'Other', '1')] });
    fireEvent.press(await screen.findByText('Edit Product'));
    fireEvent.press(within(await screen.findByTestId('edit-product-dialog')).getByText('Save'));
    // The answer is logged before the dialog closes; waiting for the line first keeps the polling light.
    await waitFor(() => expect(logLines).toContain('Error: Exception: Product not found'));
    // Passes a boolean to the assertion, so a failed attempt does not have to describe a whole
    // element tree.
    await waitFor(() => expect(screen.queryByTestId('edit-product-dialog') === null).toBe(true));
    // The save itself worked, so its success message stands although the reload did not find the
    // product.
    expect(screen.getByText('Product updated successfully')).toBeTruthy();
    expect(screen.getByText('Tea', { exact: true })).toBeTruthy();
  });

  it('after a rename the search finds the new description and no longer the old one, without loading the list again', async () => {
    grant([1, 3]);
    await open();
    search('tea');
    fireEvent.press(await screen.findByTestId('product-result'));
    await screen.findByTestId('product-details');
    server.on(`POST saveProductedit/${SHOP}`, { body: {} });
    // Renames product 3 and leaves the others alone, so the later searches differ only through
    // this description.
    server.on(`GET getproduct/${SHOP}`, { body: CATALOGUE.map((p) => (p.productId === 3 ? { ...p, description: 'Chai' } : p)) });
    fireEvent.press(await screen.findByText('Edit Product'));
    const dialog = await screen.findByTestId('edit-product-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Description'), 'Chai');
    fireEvent.press(within(dialog).getByText('Save'));
    await screen.findByText('Product updated successfully');
    // The search must wait until the dialog has closed, which happens after the reload has been
    // answered; before that the old description could still be found.
    await waitFor(() => expect(screen.queryByTestId('edit-product-dialog')).toBeNull());
    search('chai');
    await waitFor(() => expect(resultTitles()).toEqual(['Chai']));
    search('tea');
    await screen.findByText('Please search for products to display');
    // The load and the reload after the save; the search itself asks nothing.
    expect(server.seen(`GET getproduct/${SHOP}`)).toHaveLength(2);
    close();
  });

  it('an empty VAT label cannot be saved until an option is chosen', async () => {
    grant([1, 3]);
    // Rendered by hand instead of through `open`, which would script its own VAT list over the
    // empty one needed here.
    server.on(`GET getproduct/${SHOP}`, { body: [product(8, 'Salt', '888', { vat: '' })] });
    server.on(`GET getvats/${SHOP}`, { body: [] });
    renderScreen(FindProductScreen);
    await screen.findByText('Please search for products to display');
    scan.mockResolvedValue('888');
    fireEvent.press(screen.getByText('Scan Product'));
    fireEvent.press(await screen.findByText('Edit Product'));
    fireEvent.press(within(await screen.findByTestId('edit-product-dialog')).getByText('Save'));
    expect(server.seen('POST saveProductedit')).toHaveLength(0);
    expect(screen.getByTestId('edit-product-dialog')).toBeTruthy();
    close();
  });
});
