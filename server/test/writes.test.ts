/*
 * Sends writes over HTTP as the app would and then reads the result back through other routes, so
 * a write counts only if later reads show it. Refused writes are followed by a read as well where
 * it matters that nothing was booked. The hooks connect a fresh client before each test and close
 * it afterwards; the stock test does this itself because it must alter the fixture first. Expected
 * numbers build on the fixture, where shop 7 has product 501 with a stock of 10 and product 502
 * with a stock of 2.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { assertRefusal, connect, type Client } from './helpers';
import { CLERK, OWNER, testFixture } from './fixture';

// Each test gets its own server and in-memory database, so no test sees another's writes.
describe('writes are visible to later reads', () => {
  let c: Client;
  beforeEach(async () => {
    c = await connect(testFixture(), OWNER);
  });
  afterEach(() => c.close());

  // Fetches the list anew on each call, so a value read before a write is never reused; a product
  // the shop does not list gives undefined.
  const product = async (custId: number, productId: number) =>
    (await c.get(`getproduct/${custId}`)).json.find((p: any) => p.productId === productId);

  it('saveProductedit changes the description and VAT that getproduct serves', async () => {
    const a = await c.post('saveProductedit/7', { description: 'Baked Beans 415g', vat: 'Standard 20%', productId: 501, barcode: '111' });
    assert.equal(a.status, 200, a.text);
    const p = await product(7, 501);
    // The price was not sent, so its old value must survive the edit.
    assert.deepEqual([p.description, p.vat, p.price, p.barcode], ['Baked Beans 415g', 'Standard 20%', '0.95', '111']);
    // The other shop's product with the same number is untouched.
    assert.equal((await product(8, 501)).description, 'Brezel');
  });

  it('addProduct answers 201 and the new product is listed, scannable and findable', async () => {
    // The stock goes in as text and is read back as the number 24, and department 70 comes back by
    // its name.
    const body = { description: 'Tea Bags 80', barcode: '5012345678900', price: '2.99', departmentId: 70, subDeptId: 700, vat: 'Zero 0%', stock: '24' };
    const a = await c.post('addProduct/7', body);
    assert.equal(a.status, 201, a.text);
    // The next number after 501 and 502.
    assert.equal(a.json.productId, 503);

    const listed = await product(7, 503);
    assert.deepEqual(
      [listed.description, listed.barcode, listed.price, listed.stock, listed.vat, listed.departmentName, listed.imagePath],
      ['Tea Bags 80', '5012345678900', '2.99', 24, 'Zero 0%', 'Grocery', ''],
    );
    assert.equal((await c.get('scanproducts/7/5012345678900')).json.productId, 503);
    // This route takes the shop from the body, as text, and not from the path.
    assert.equal((await c.post('productFind', { barcode: '5012345678900', cust_id: '7' })).json.description, 'Tea Bags 80');
    // Not in the other shop.
    assertRefusal(await c.get('scanproducts/8/5012345678900'), 404, 'other shop');
  });

  it('addProduct refuses a barcode the shop already has, whichever shop has it elsewhere', async () => {
    // These are the emptiest values accepted for the optional fields: below, an empty stock is
    // answered as 0 and a null VAT as an empty text, while a null department stays null.
    const base = { description: 'Again', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' };
    assertRefusal(await c.post('addProduct/7', { ...base, barcode: '111' }), 409, 'duplicate barcode');
    // Shop 7 has no barcode 999 (only the wider catalogue does), so it may be added there.
    const ok = await c.post('addProduct/7', { ...base, barcode: '999' });
    assert.equal(ok.status, 201, ok.text);
    assert.deepEqual([ok.json.stock, ok.json.vat, ok.json.departments_id], [0, '', null]);
  });

  it('savescanProducts adds single units and cases (times the case size) to the stock', async () => {
    // A case of product 501 holds 12 units, so 3 singles and 2 cases add 27 to the 10 in stock. A
    // negative count takes units away, and a null case count adds none.
    const a = await c.post('savescanProducts/7', [
      { description: 'Beans', productId: 501, rawStock: 3, caseStock: 2, barcode: '111' },
      { description: 'Gin', productId: 502, rawStock: -1, caseStock: null, barcode: null },
    ]);
    assert.equal(a.status, 200, a.text);
    assert.equal((await product(7, 501)).stock, 10 + 3 + 2 * 12);
    assert.equal((await product(7, 502)).stock, 2 - 1);
    // The scan route must agree with the product list: 10 + 3 + 24 = 37.
    assert.equal((await c.get('scanproducts/7/111')).json.stock, 37);
  });

  it('savescanProducts with an empty basket changes nothing', async () => {
    const a = await c.post('savescanProducts/7', []);
    assert.equal(a.status, 200, a.text);
    assert.equal((await product(7, 501)).stock, 10);
  });

  it('saveProductPrices takes the new price as a JSON number or as typed text', async () => {
    // Both forms end up as text with two decimals: the number 1.1 reads back as 1.10 and the text
    // 19.5 as 19.50.
    const a = await c.post('saveProductPrices/7', [
      { description: 'Beans', productId: 501, price: '0.95', newPrice: 1.1, barcode: '111' },
      { description: 'Gin', productId: 502, price: '18.00', newPrice: '19.5', barcode: '222' },
    ]);
    assert.equal(a.status, 200, a.text);
    assert.equal((await product(7, 501)).price, '1.10');
    assert.equal((await product(7, 502)).price, '19.50');
  });

  it('labelprint/store answers 201 and queues a job with the products as they are now', async () => {
    // The second product comes without a stock, which is accepted. The label count in the answer
    // is the sum of the quantities, 3 + 1500.
    const a = await c.post('labelprint/store', {
      products: [
        { productId: 501, barcode: '111', description: 'Beans', price: '0.95', stock: 10, printquantity: 3 },
        { productId: 502, barcode: '222', description: 'Gin', price: '18.00', printquantity: 1500 },
      ],
      custId: '7',
    });
    assert.equal(a.status, 201, a.text);
    assert.equal(a.json.labels, 1503);
    const jobs = (await c.get('labelprint/jobs/7')).json;
    assert.equal(jobs.length, 1);
    assert.deepEqual(jobs[0].items.map((i: any) => [i.productId, i.printquantity, i.price]), [[501, 3, '0.95'], [502, 1500, '18.00']]);
    // Jobs are kept per shop, so the other one still has an empty queue.
    assert.deepEqual((await c.get('labelprint/jobs/8')).json, []);
  });

  it('updateitems fires the chosen lines, which every later read then shows', async () => {
    const items = (await c.get('getalltransactionitems/7')).json.items.filter((i: any) => i.dep_id === 70 && i.fired === 0);
    assert.deepEqual(items.map((i: any) => i.id), [1001, 1005, 1006, 1007]);
    const chosen = items.slice(0, 2); // 1.90 and 20.00, sent back whole as the app does
    const a = await c.post('updateitems', { departmentId: 70, items: chosen, totalAmount: 21.9, custID: '7' });
    assert.equal(a.status, 200, a.text);

    const after = (await c.get('getalltransactionitems/7')).json.items;
    // Two lines are new here and 1004 was fired before, while 1006 and 1007 were not chosen and
    // stay open.
    assert.deepEqual(after.filter((i: any) => i.fired === 1).map((i: any) => i.id), [1001, 1004, 1005]);
    const lines = (await c.get('gettransactionitems/11/7')).json;
    // The route for a single transaction must show the same state as the list of all.
    assert.equal(lines.find((i: any) => i.id === 1001).fired, 1);
  });

  it('updateitems refuses a line amended already, all or nothing', async () => {
    // Sends lines with nothing but their id, which is enough for the server to find them.
    const fire = (ids: number[], total: number) =>
      c.post('updateitems', { departmentId: 70, items: ids.map((id) => ({ id })), totalAmount: total, custID: '7' });
    assert.equal((await fire([1001], 1.9)).status, 200);
    assertRefusal(await fire([1001], 1.9), 409, 'the same amendment again');
    assertRefusal(await fire([1004], 4.5), 409, 'a line fired in the fixture');
    // The open line comes first on purpose: a server that booked line by line would have fired
    // 1005 before it met 1001. The total matches both lines, so the amount gives no reason to
    // refuse.
    assertRefusal(await fire([1005, 1001], 21.9), 409, 'an open line with an amended one');
    const fired = (await c.get('getalltransactionitems/7')).json.items.filter((i: any) => i.fired === 1).map((i: any) => i.id);
    assert.deepEqual(fired, [1001, 1004], 'the open line of the refused request stays open');
  });

  it('accepts the largest amounts and the texts the app can send', async () => {
    // The shop number is sent as a JSON number here and as text elsewhere; both must work. A
    // quantity of 0 is valid and adds nothing to the sum.
    const labels = await c.post('labelprint/store', {
      products: [{ productId: 501, barcode: '111', printquantity: 9_999 }, { productId: 502, barcode: '222', printquantity: 0 }],
      custId: 7,
    });
    assert.equal(labels.status, 201, labels.text);
    assert.equal(labels.json.labels, 9_999);
    const stock = await c.post('savescanProducts/7', [{ description: 'Beans', productId: 501, rawStock: -99_999, caseStock: 0, barcode: '111' }]);
    assert.equal(stock.status, 200, stock.text);
    // Stock may fall below zero, here to -99,989, since a count can correct more than was on
    // record.
    assert.equal(stock.json.products[0].stock, 10 - 99_999);
    const price = await c.post('saveProductPrices/7', [{ description: 'Gin', productId: 502, price: '18.00', newPrice: '9999999.99', barcode: '222' }]);
    assert.equal(price.status, 200, price.text);
    assert.equal((await product(7, 502)).price, '9999999.99');
    // A character beyond the basic plane is a pair of surrogates, which is fine.
    const added = await c.post('addProduct/7', { description: 'Bean Tin 🫘', barcode: 'BEAN-1', price: '9999999.99', departmentId: null, subDeptId: null, vat: null, stock: '' });
    assert.equal(added.status, 201, added.text);
    assert.equal((await c.get('scanproducts/7/BEAN-1')).json.description, 'Bean Tin 🫘');
  });

  it('updateitems with nothing selected succeeds and changes nothing', async () => {
    const a = await c.post('updateitems', { departmentId: 70, items: [], totalAmount: 0.0, custID: '7' });
    assert.equal(a.status, 200, a.text);
    // The one fired line is the one from the fixture.
    assert.equal((await c.get('getalltransactionitems/7')).json.items.filter((i: any) => i.fired === 1).length, 1);
  });
});

describe('stock bounds', () => {
  it('refuse a count that would take a stock beyond its range, leaving the basket unbooked', async () => {
    const fixture = testFixture();
    // Index 1 is product 502 of shop 7, placed 9 below the upper bound. It has to be set before
    // connecting, since the server starts from this fixture.
    fixture.products![1]!.stock = 9_999_990;
    const c = await connect(fixture, OWNER);
    try {
      const count = (raw: number) => c.post('savescanProducts/7', [
        { productId: 501, rawStock: 1, caseStock: 0, barcode: '111' },
        { productId: 502, rawStock: raw, caseStock: 0, barcode: '222' },
      ]);
      // 9,999,990 + 9 lands exactly on the bound, which is still allowed, and product 501 goes
      // from 10 to 11.
      assert.equal((await count(9)).status, 200);
      // The first line alone would be fine, so this also shows that a bad second line undoes it;
      // otherwise product 501 would read 12.
      assertRefusal(await count(1), 400, 'one unit beyond 9,999,999');
      const stocks = (await c.get('getproduct/7')).json.map((p: any) => p.stock);
      assert.deepEqual(stocks, [11, 9_999_999], 'the refused basket booked nothing');
    } finally {
      await c.close();
    }
  });
});

describe('password change', () => {
  let c: Client;
  beforeEach(async () => {
    c = await connect(testFixture(), CLERK);
  });
  afterEach(() => c.close());

  // Logging in is how these tests find out which password currently holds.
  const login = (password: string) =>
    c.post('mobile/login', { email: CLERK.email, password, device_name: 'test', login_time: '2024-03-05T10:00:00.000' });

  it('checks the current password, then the new one replaces it', async () => {
    // A wrong current password gives 403, unlike the 401 of a failed login, so the two refusals
    // can be told apart.
    const wrong = await c.post(`changepassword/${CLERK.id}`, { current_password: 'not-it', new_password: 'brand-new-pass' });
    assertRefusal(wrong, 403, 'wrong current password');
    assert.match(wrong.json.error, /current password/i);
    assert.equal((await login(CLERK.password)).status, 200, 'a refused change keeps the old password');

    const ok = await c.post(`changepassword/${CLERK.id}`, { current_password: CLERK.password, new_password: 'brand-new-pass' });
    assert.equal(ok.status, 200, ok.text);
    assertRefusal(await login(CLERK.password), 401, 'old password after the change');
    assert.equal((await login('brand-new-pass')).status, 200);
  });

  it('refuses a change of anyone but the signed-in user, and keeps their password', async () => {
    // The client is signed in as the clerk but sends the owner's correct password, so in the first
    // case only the identity of the user can cause the refusal. The 404 in the list is a user id
    // and not a status; an unknown user gets the same 403 as the others.
    for (const [userId, what] of [[OWNER.id, 'another user'], [404, 'unknown user'], [50, 'till staff']] as const) {
      assertRefusal(await c.post(`changepassword/${userId}`, { current_password: OWNER.password, new_password: 'brand-new-pass' }), 403, what);
    }
    // The old password still logging in proves that the refused request changed nothing.
    const owner = await c.post('mobile/login', { email: OWNER.email, password: OWNER.password, device_name: 'test', login_time: '2024-03-05T10:00:00.000' });
    assert.equal(owner.status, 200, 'the owner keeps the password');
  });
});
