/*
 * Tests adding a product on two levels: the AddProductForm store by itself, then the whole screen
 * opened on top of a small hub screen. Before each test a scripted server is started with answers
 * for departments, sub-departments and VAT rates, and tests add or override answers for their own
 * case. The screen tests go through open() and mostly fillIn(), press the add button, and compare
 * the message shown with the requests the server has seen.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { scanBarcode } from '@/platform/BarcodeScanner';
import { AddProductScreen } from '@/screens/products/AddProductScreen';
import { AddProductForm } from '@/state/AddProductForm';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { FindProductScreen } from '@/screens/products/FindProductScreen';
import { product, SHOP, startShop, stopShop } from '../testing/productKit';

// Jest hoists this call above the imports, so the screen also gets the fake scanner. The host
// component renders nothing, and a scan yields what a test has queued.
jest.mock('@/platform/BarcodeScanner', () => ({ scanBarcode: jest.fn(), BarcodeScannerHost: () => null }));
const scan = scanBarcode as jest.MockedFunction<typeof scanBarcode>;

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
  // Drops queued results as well as recorded calls; a barcode queued but not used by one test
  // would otherwise answer the first scan of the next.
  scan.mockReset();
  // Soup comes after Milk although it belongs to department 1, so the expected options "Beans,
  // Soup" can only come from matching department_id, not from taking neighbouring entries.
  server
    .on(`GET getdepartments/${SHOP}`, { body: [{ departments_id: 1, name: 'Tins' }, { departments_id: 2, name: 'Dairy' }] })
    .on(`GET getsubdept/${SHOP}`, {
      body: [
        { sub_departments_id: 11, name: 'Beans', department_id: 1 },
        { sub_departments_id: 21, name: 'Milk', department_id: 2 },
        { sub_departments_id: 12, name: 'Soup', department_id: 1 },
      ],
    })
    .on(`GET getvats/${SHOP}`, { body: [{ vatId: 1, vat: '20%' }] });
});
afterEach(() => stopShop(server));

const notices = { snack: jest.fn(), toast: jest.fn() };

describe('AddProductForm choices', () => {
  it('offers the chosen department’s sub-departments and clears the chosen one on every department change', async () => {
    const form = new AddProductForm(notices);
    // The departments read on the next line come from the server, so start() has to finish first.
    await form.start();
    const [tins, dairy] = form.state.departments;
    form.chooseDepartment(tins);
    expect(form.state.subDepartmentOptions.map((s) => s.name)).toEqual(['Beans', 'Soup']);
    // Index 1 is Soup. It is chosen so that the switch to Dairy has a selection to clear.
    form.chooseSubDepartment(form.state.subDepartmentOptions[1]);
    form.chooseDepartment(dairy);
    expect(form.state.subDepartment).toBeUndefined();
    expect(form.state.subDepartmentOptions.map((s) => s.name)).toEqual(['Milk']);
    // Without a department the options are empty rather than the full list of three.
    form.chooseDepartment(undefined);
    expect(form.state.subDepartmentOptions).toEqual([]);
    form.dispose();
  });

  it('keeps a spinner in place of a list whose load failed, and no sub-departments at all', async () => {
    // Both routes already have good answers from beforeEach; the test relies on the later
    // registration winning. The VAT route is left alone, to show that one failed load does not
    // hold up another.
    server.on(`GET getdepartments/${SHOP}`, { status: 500 }).on(`GET getsubdept/${SHOP}`, { status: 404 });
    const form = new AddProductForm(notices);
    await form.start();
    // The failures show differently: departmentsLoading stays true after the 500, while the 404
    // for sub-departments just leaves an empty list.
    expect(form.state).toMatchObject({ departmentsLoading: true, vatsLoading: false, subDepartments: [] });
    form.dispose();
  });
});

/** Stands for the hub: opens the form on top of itself. */
function Hub(): React.JSX.Element {
  const navigation = useNavigation();
  // Navigating from an effect waits until the hub is mounted. The hub stays mounted beneath the
  // form, so the effect does not run again when the form closes, and the hub's text can prove the
  // return.
  useEffect(() => navigation.navigate('AddProduct' as never), [navigation]);
  return <Text>The hub</Text>;
}

describe('AddProductScreen', () => {
  // Waits for both dropdowns, which appear once their lists have loaded, so that a test does not
  // act on a half-loaded form. FindProduct is registered because "Open Product" leads there.
  async function open(): Promise<void> {
    renderScreen(Hub, { others: { AddProduct: AddProductScreen, FindProduct: FindProductScreen } });
    await screen.findByTestId('dropdown-Department');
    await screen.findByTestId('dropdown-VAT');
  }

  /** Scans a barcode the shop does not have, and types a description and a price. */
  async function fillIn(barcode = '0042'): Promise<void> {
    // The result must be queued before the press, since the press calls the scanner. Waiting for
    // the field then makes sure the barcode has arrived before the other texts are typed.
    scan.mockResolvedValueOnce(barcode);
    fireEvent.press(screen.getByLabelText('Scan Barcode'));
    await waitFor(() => expect(screen.getByLabelText('Barcode').props.value).toBe(barcode));
    fireEvent.changeText(screen.getByLabelText('Product Description'), 'Jam');
    fireEvent.changeText(screen.getByLabelText('Price'), '2.10');
  }

  it('an empty or incomplete form is refused before anything is sent, naming what is missing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('add-product-button'));
    await screen.findByText('Please fill in: Product Description, Barcode, Price.');
    // One mark for each of the three missing fields. Typing a price leaves two, because a
    // description of two spaces still counts as missing.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    fireEvent.changeText(screen.getByLabelText('Price'), '2.10');
    fireEvent.changeText(screen.getByLabelText('Product Description'), '  ');
    expect(screen.getAllByText('Required')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('add-product-button'));
    await screen.findByText('Please fill in: Product Description, Barcode.');
    expect(server.seen(`POST addProduct/${SHOP}`)).toHaveLength(0);
  });

  // A 200 is a refusal here, since a product counts as added on a 201. For the 409 the server's
  // own wording is replaced by the fixed barcode message, while the 400 passes its reason on. The
  // 500 has a body that is not JSON, so a general text and the status are shown.
  it.each([
    ['a 200 as the barcode taken', { status: 200, body: {} }, 'Failed to add Product.Barcode already exist'],
    ['a 409 as the barcode taken', { status: 409, body: { error: 'Barcode 0042 already exists in this shop' } }, 'Failed to add Product.Barcode already exist'],
    ['another refusal with its reason', { status: 400, body: { error: 'price: not a price' } }, 'Failed to add Product. price: not a price (status 400)'],
    ['a refusal without words', { status: 500, raw: 'oops' }, 'Failed to add Product. An error occurred (status 500)'],
  ])('sends the form with nulls for absent choices, and tells %s', async (_n, answer, told) => {
    server.on(`POST addProduct/${SHOP}`, answer);
    await open();
    await fillIn();
    fireEvent.press(screen.getByTestId('add-product-button'));
    await screen.findByText(told);
    // Compared as raw text, which also pins the key order, the price as a string, and null for
    // absent choices instead of left-out keys.
    expect(server.seen(`POST addProduct/${SHOP}`)[0].body).toBe(
      '{"description":"Jam","barcode":"0042","price":"2.10","departmentId":null,"subDeptId":null,"vat":null,"stock":""}',
    );
    // A refusal leaves the screen open with the typed texts in place, ready for another attempt.
    expect(screen.getByTestId('add-product-button')).toBeTruthy();
    expect(screen.getByLabelText('Product Description').props.value).toBe('Jam');
  });

  it('a barcode the shop has already is said at once, instead of the auto-fill offer; "Open Product" shows it, and the form is never sent', async () => {
    // Both sources know the barcode: the shop's own product list and productFind, which alone
    // would lead to the auto-fill offer. The test shows that the shop's list takes precedence.
    server
      .on(`GET getproduct/${SHOP}`, { body: [product(5, 'Strawberry Jam', '0042')] })
      .on(`GET getvats/${SHOP}`, { body: [{ vatId: 1, vat: '20%' }] })
      .on('POST productFind', { body: { barcode: '0042', description: 'Strawberry Jam', price: '2.10' } });
    await open();
    await fillIn();
    await screen.findByText('Barcode already exists');
    expect(screen.getByText('"Strawberry Jam" already has this barcode in this shop.')).toBeTruthy();
    expect(screen.queryByText('Product Found')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    // Closing the dialog does not lift the block. The form gives the same message as a server
    // refusal, but the request count stays at zero.
    fireEvent.press(screen.getByTestId('add-product-button'));
    await screen.findByText('Failed to add Product.Barcode already exist');
    expect(server.seen(`POST addProduct/${SHOP}`)).toHaveLength(0);

    // Scanning the same barcode again brings the dialog back, this time to follow its other
    // button.
    scan.mockResolvedValueOnce('0042');
    fireEvent.press(screen.getByLabelText('Scan Barcode'));
    fireEvent.press(await screen.findByText('Open Product'));
    await screen.findByTestId('product-details');
    expect(screen.getByLabelText('Search Products').props.value).toBe('Strawberry Jam');
    screen.unmount();
  });

  it('a cancelled scan empties the barcode and still looks it up; a known barcode auto-fills as text', async () => {
    // The price arrives as the number 1.1 and must reach the field as the string "1.1". The
    // barcode 5099 also comes from this answer, not from the scan.
    server.on('POST productFind', { body: { barcode: '5099', description: 'Oat Biscuits', price: 1.1 } });
    await open();
    scan.mockResolvedValueOnce('');
    fireEvent.press(screen.getByLabelText('Scan Barcode'));
    await waitFor(() => expect(server.seen('POST productFind')).toHaveLength(1));
    expect(server.seen('POST productFind')[0].json()).toEqual({ barcode: '', cust_id: SHOP });
    fireEvent.press(await screen.findByText('Auto-fill'));
    expect(screen.getByLabelText('Price').props.value).toBe('1.1');
    expect(screen.getByLabelText('Product Description').props.value).toBe('Oat Biscuits');
    expect(screen.getByLabelText('Barcode').props.value).toBe('5099');
    // The dialog fades out; it is gone once its animation has ended.
    await waitFor(() => expect(screen.queryByText('Product Found') === null).toBe(true));
  });

  it('keeps texts as typed; a 201 toasts, empties the form and closes the screen', async () => {
    // The 404 means there is nothing to auto-fill, so no dialog gets between the typing and the
    // send.
    server.on('POST productFind', { status: 404, body: { error: 'unknown' } }).on(`POST addProduct/${SHOP}`, { status: 201, body: {} });
    await open();
    scan.mockResolvedValueOnce('0042');
    fireEvent.press(screen.getByLabelText('Scan Barcode'));
    await waitFor(() => expect(server.seen('POST productFind')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Price'), '01.50');
    fireEvent.changeText(screen.getByLabelText('Initial Stock'), '007');
    fireEvent.changeText(screen.getByLabelText('Product Description'), ' Jam ');
    fireEvent.press(screen.getByTestId('add-product-button'));
    await screen.findByText('Product Added successfully.');
    // Leading zeros and outer spaces are sent as typed: "01.50", "007" and " Jam ". Blank text is
    // refused by the required check, but accepted text is not trimmed.
    expect(server.seen(`POST addProduct/${SHOP}`)[0].json()).toEqual({
      description: ' Jam ',
      barcode: '0042',
      price: '01.50',
      departmentId: null,
      subDeptId: null,
      vat: null,
      stock: '007',
    });
    expect(screen.queryByText('Product Found')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('add-product-button') === null).toBe(true));
    expect(screen.getByText('The hub')).toBeTruthy();
  });

  it('a typed barcode, for a device without a camera, fills the field and is looked up like a scan', async () => {
    server.on('POST productFind', { status: 404, body: { error: 'unknown' } });
    await open();
    fireEvent.press(screen.getByLabelText('Type Barcode'));
    // Unlike the description, a typed barcode is trimmed: " 5012 " is looked up and shown as
    // "5012".
    fireEvent.changeText(await screen.findByLabelText('Barcode number'), ' 5012 ');
    fireEvent.press(screen.getByText('Use Barcode'));
    await waitFor(() => expect(server.seen('POST productFind')).toHaveLength(1));
    expect(server.seen('POST productFind')[0].json()).toEqual({ barcode: '5012', cust_id: SHOP });
    expect(screen.getByLabelText('Barcode').props.value).toBe('5012');
    // The field itself is read-only, so a barcode gets in through the scanner, the typing dialog
    // or auto-fill.
    expect(screen.getByLabelText('Barcode').props.editable).toBe(false);
    await waitFor(() => expect(screen.queryByText('Type Barcode', { exact: true }) === null).toBe(true));
  });

  it('with no answer at all the button returns and the user is told', async () => {
    await open();
    await fillIn();
    // The server goes away; the app still points at its (now closed) port.
    await server.stop();
    server.use();
    fireEvent.press(screen.getByTestId('add-product-button'));
    // With no response there is no status to report, so the message differs from the refusals
    // above. The button has to come back, or the user could not retry.
    await screen.findByText('Could not reach the server. The product was not added.');
    expect(screen.getByTestId('add-product-button')).toBeTruthy();
  });
});
