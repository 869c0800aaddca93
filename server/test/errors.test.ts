/*
 * Sends requests the server must turn down and checks the status and the error answer of each,
 * from missing keys and exhausted limits to malformed paths and bodies. Each group shares one
 * client and one server, so the tests of a group also see what earlier ones left behind; some use
 * this to prove that refused requests changed nothing. Tests that need other limits or access
 * settings start a server of their own and close it in a finally block. The large tables hold one
 * fault per row, and the row's label appears in the failure message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, TOKEN, assertRefusal, connect, requestFrom, type Client } from './helpers';
import { OWNER, testFixture } from './fixture';
import { startServer } from '../src/index';

describe('keys', () => {
  let c: Client;
  before(async () => {
    c = await connect(testFixture(), OWNER);
  });
  after(() => c.close());

  it('refuses the token request without the access header or with a wrong value', async () => {
    // The rows cover a missing header, a value one letter short, the right letters in the wrong
    // case, an empty value, and the right value under another header. The value is therefore
    // compared exactly, capitals included.
    const cases: Record<string, string>[] = [{}, { 'km-name': 'km_porta' }, { 'km-name': 'KM_PORTAL' }, { 'km-name': '' }, { 'other-name': 'km_portal' }];
    for (const headers of cases) {
      assertRefusal(await c.raw(TOKEN, { headers }), 401, `token with ${JSON.stringify(headers)}`);
    }
  });

  it('issues a different key on every token request', async () => {
    // The three requests run at the same time, so keys derived from the clock alone could collide.
    // A set of size 3 means that no two were equal.
    const keys = await Promise.all([1, 2, 3].map(async () => (await c.raw(TOKEN, { headers: { 'km-name': 'km_portal' } })).json.api_key));
    assert.equal(new Set(keys).size, 3);
    // The allowed characters are those of URL-safe base64, which fit into a header without
    // escaping.
    for (const k of keys) assert.match(k, /^[A-Za-z0-9_-]{40,}$/);
  });

  it('refuses API requests without a key it issued', async () => {
    // A valid key sent without the Bearer scheme is refused like an unknown one. The last row
    // makes sure that the value which buys a key doesn't itself work as a key.
    const cases: [string, Record<string, string>][] = [
      ['no Authorization', {}],
      ['unknown key', { Authorization: 'Bearer not-a-key-it-issued' }],
      ['no Bearer scheme', { Authorization: c.key }],
      ['empty bearer', { Authorization: 'Bearer ' }],
      ['key of the word null', { Authorization: 'Bearer null' }],
      ['access value instead of a key', { Authorization: 'Bearer km_portal' }],
    ];
    for (const [what, headers] of cases) {
      assertRefusal(await c.raw(API + 'getMobileshop', { headers }), 401, what);
      // Signing in needs a key too. The body is well formed, so the refusal is not the 400 that a
      // bad body would get.
      assertRefusal(
        await c.raw(API + 'mobile/login', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'owner@test.shop', password: 'owner-pass-1', device_name: 'x', login_time: '2024-01-01T00:00:00.000' }),
        }),
        401,
        `${what} (login)`,
      );
    }
  });

  it('limits token requests per client address, wrong ones included', async () => {
    // A separate server with a limit of three makes the fourth request the first one over it, and
    // leaves the shared server's count alone.
    const server = await startServer({ fixture: testFixture(), port: 0, logLevel: 'silent', tokenRequestsPerMinute: 3 });
    try {
      const ask = (from: string, value: string) => requestFrom(from, server.url + TOKEN, { headers: { 'km-name': value } });
      // The wrong value is answered with 401 but still uses up one of the three requests. Two good
      // ones follow, so the fourth is refused although its value is right.
      assert.equal((await ask('127.0.0.1', 'wrong')).status, 401);
      assert.equal((await ask('127.0.0.1', 'km_portal')).status, 200);
      assert.equal((await ask('127.0.0.1', 'km_portal')).status, 200);
      const refused = await ask('127.0.0.1', 'km_portal');
      assertRefusal(refused, 429, 'fourth token request within the minute');
      // A missing header gives Number(null), which is 0, and unreadable text gives NaN; neither is
      // above 0, so both fail here.
      assert.ok(Number(refused.headers.get('retry-after')) > 0, 'Retry-After');
      // The count is kept per address, so a second loopback address starts with its full
      // allowance.
      assert.equal((await ask('127.0.0.2', 'km_portal')).status, 200, 'another address is not held up');
    } finally {
      await server.close();
    }
  });

  it('honours a configured access value and header name', async () => {
    const server = await startServer({ fixture: testFixture(), port: 0, logLevel: 'silent', tokenHeader: 'X-Portal', tokenAccessValue: 'another-secret' });
    try {
      const ask = (headers: Record<string, string>) => fetch(server.url + TOKEN, { headers });
      // Configured settings replace the defaults instead of adding to them: the old header fails,
      // and so does the new header with the old value. Header names ignore case in HTTP, so
      // x-portal and X-Portal are the same header.
      assert.equal((await ask({ 'km-name': 'km_portal' })).status, 401);
      assert.equal((await ask({ 'x-portal': 'km_portal' })).status, 401);
      const ok = await ask({ 'X-Portal': 'another-secret' });
      assert.equal(ok.status, 200);
      assert.equal(typeof ((await ok.json()) as { api_key: unknown }).api_key, 'string');
    } finally {
      await server.close();
    }
  });
});

describe('bad input', () => {
  let c: Client;
  before(async () => {
    c = await connect(testFixture(), OWNER);
  });
  after(() => c.close());

  // A segment that can't be read gives 400; a readable id that is absent, or belongs to another
  // shop, gives 404; another user's record gives 403. Several rows are texts that a lenient
  // conversion would accept: Number() reads 1e3 as 1000, 7.0 as 7 and ignores a leading space. The
  // twenty-digit id is beyond the integers a JavaScript number holds exactly, and 30 February must
  // be refused, not moved into March.
  const BAD_PATHS: [string, number][] = [
    ['getLogs/abc', 400],
    ['getLogs/-7', 400],
    ['getLogs/7.0', 400],
    ['getLogs/%207', 400],
    ['getLogs/99999999999999999999', 400],
    ["getLogs/7'%20OR%201=1", 400],
    ['getLogs/9', 404],
    ['getactivesales/7/x', 400],
    ['getactivesales/7/5', 404], // log 5 belongs to shop 8
    ['getposrecord/8/1', 404],
    ['gettransactionitems/7/11', 404], // the customer id comes second
    ['gettransactionitems/11/abc', 400],
    ['getcurrency/', 400],
    ['getmobileuser/me', 400],
    ['getmobileuser/77', 403], // not the signed-in user's record
    ['filterLogs/7/yesterday/2024-03-04', 400],
    ['filterLogs/7/2024-02-30T00:00:00.000/2024-03-04T00:00:00.000', 400],
    ['filterLogs/7/2024-03-04T25:00:00.000/2024-03-04T00:00:00.000', 400],
    ['scanproducts/7/404404', 404],
    ['scanproducts/7/a%20b', 400],
    ['getproduct/x', 400],
    ['getvats/1e3', 400],
    ['no-such-endpoint', 404],
  ];

  it('answers bad or unknown path segments with 400 or 404 and an error text', async () => {
    for (const [path, status] of BAD_PATHS) assertRefusal(await c.get(path), status, path);
  });

  // A complete login body from which the rows below change one member each, so a refusal can be
  // traced to that member. A member set to undefined is dropped by JSON.stringify, which is how
  // the row with the missing password works.
  const login = { email: 'owner@test.shop', password: 'x', device_name: 'd', login_time: '2024-03-05T14:07:09.123' };
  const BAD_BODIES: [string, string, unknown][] = [
    ['mobile/login', 'not an object', ['owner@test.shop']],
    ['mobile/login', 'email a number', { ...login, email: 5 }],
    ['mobile/login', 'password missing', { ...login, password: undefined }],
    ['mobile/login', 'login_time not a date', { ...login, login_time: 'now' }],
    ['mobile/login', 'device_name null', { ...login, device_name: null }],
    ['getuserpermission', 'ids missing', {}],
    ['getuserpermission', 'user id not digits', { user_id: 'one', shop_id: '7' }],
    ['getuserpermission', 'shop id an object', { user_id: '1', shop_id: { id: 7 } }],
    ['changepassword/1', 'current password missing', { new_password: 'something-long' }],
    ['changepassword/1', 'new password too short', { current_password: 'owner-pass-1', new_password: 'short' }],
    ['changepassword/x', 'user id not digits', { current_password: 'a', new_password: 'something-long' }],
    ['saveProductedit/7', 'description empty', { description: '  ', vat: 'Zero 0%', productId: 501, barcode: '111' }],
    ['saveProductedit/7', 'unknown VAT label', { description: 'Beans', vat: '17%', productId: 501, barcode: '111' }],
    ['saveProductedit/7', 'barcode of another product', { description: 'Beans', vat: 'Zero 0%', productId: 501, barcode: '222' }],
    ['saveProductedit/7', 'productId a fraction', { description: 'Beans', vat: 'Zero 0%', productId: 501.5, barcode: '111' }],
    ['productFind', 'barcode empty', { barcode: '', cust_id: '7' }],
    ['productFind', 'cust_id missing', { barcode: '111' }],
    ['addProduct/7', 'empty form', { description: '', barcode: '', price: '', departmentId: null, subDeptId: null, vat: null, stock: '' }],
    ['addProduct/7', 'price with three decimals', { description: 'X', barcode: '333', price: '1.234', departmentId: null, subDeptId: null, vat: null, stock: '1' }],
    ['addProduct/7', 'price negative', { description: 'X', barcode: '333', price: '-1.00', departmentId: null, subDeptId: null, vat: null, stock: '1' }],
    ['addProduct/7', 'stock not a number', { description: 'X', barcode: '333', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: 'ten' }],
    ['addProduct/7', 'department of another shop', { description: 'X', barcode: '333', price: '1.00', departmentId: 80, subDeptId: null, vat: null, stock: '1' }],
    ['addProduct/7', 'sub-department of another department', { description: 'X', barcode: '333', price: '1.00', departmentId: 70, subDeptId: 710, vat: null, stock: '1' }],
    ['addProduct/7', 'departmentId as text', { description: 'X', barcode: '333', price: '1.00', departmentId: '70', subDeptId: null, vat: null, stock: '1' }],
    ['savescanProducts/7', 'not an array', { description: 'Beans', productId: 501, rawStock: 1, caseStock: 0 }],
    ['savescanProducts/7', 'rawStock as text', [{ description: 'Beans', productId: 501, rawStock: '1', caseStock: 0, barcode: '111' }]],
    ['savescanProducts/7', 'productId null', [{ description: 'Beans', productId: null, rawStock: 1, caseStock: 0, barcode: '111' }]],
    ['saveProductPrices/7', 'newPrice zero', [{ description: 'Beans', productId: 501, price: '0.95', newPrice: 0, barcode: '111' }]],
    ['saveProductPrices/7', 'newPrice letters', [{ description: 'Beans', productId: 501, price: '0.95', newPrice: 'abc', barcode: '111' }]],
    ['labelprint/store', 'no products', { products: [], custId: '7' }],
    ['labelprint/store', 'only zero quantities', { products: [{ productId: 501, barcode: '111', printquantity: 0 }], custId: '7' }],
    ['labelprint/store', 'negative quantity', { products: [{ productId: 501, barcode: '111', printquantity: -1 }], custId: '7' }],
    ['labelprint/store', 'custId missing', { products: [{ productId: 501, barcode: '111', printquantity: 1 }] }],
    ['updateitems', 'custID null', { departmentId: 70, items: [], totalAmount: 0.0, custID: null }],
    ['updateitems', 'items not an array', { departmentId: 70, items: {}, totalAmount: 0.0, custID: '7' }],
    ['updateitems', 'line of another department', { departmentId: 71, items: [{ id: 1001 }], totalAmount: 1.9, custID: '7' }],
    ['updateitems', 'total that does not match', { departmentId: 70, items: [{ id: 1001, transaction_id: 11 }], totalAmount: 2.9, custID: '7' }],
    ['updateitems', 'totalAmount as text', { departmentId: 70, items: [{ id: 1001 }], totalAmount: '1.90', custID: '7' }],
    // Amounts beyond what their fields mean.
    ['labelprint/store', 'a job of 100,000,000 labels', { products: Array.from({ length: 1000 }, () => ({ productId: 501, barcode: '111', printquantity: 100_000 })), custId: '7' }],
    ['labelprint/store', 'more labels in all than a job holds', { products: Array.from({ length: 101 }, () => ({ productId: 501, barcode: '111', printquantity: 9_999 })), custId: '7' }],
    ['savescanProducts/7', 'a stock change of -100,000', [{ productId: 501, rawStock: -100_000, caseStock: 0, barcode: '111' }]],
    ['savescanProducts/7', 'cases times the case size beyond the change limit', [{ productId: 501, rawStock: 0, caseStock: 10_000, barcode: '111' }]],
    ['savescanProducts/7', 'two entries of one product beyond the limit together', [{ productId: 502, rawStock: -60_000, caseStock: 0 }, { productId: 502, rawStock: -60_000, caseStock: 0 }]],
    ['saveProductPrices/7', 'newPrice above 9,999,999.99', [{ productId: 501, price: '0.95', newPrice: '10000000.00', barcode: '111' }]],
    ['saveProductPrices/7', 'newPrice a huge number', [{ productId: 501, price: '0.95', newPrice: 1e15, barcode: '111' }]],
    ['addProduct/7', 'price above 9,999,999.99', { description: 'X', barcode: '333', price: '10000000.00', departmentId: null, subDeptId: null, vat: null, stock: '1' }],
    // Texts that are not Unicode: half a surrogate pair.
    ['addProduct/7', 'description with a lone high surrogate', { description: 'Tea \ud800', barcode: '333', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '1' }],
    ['saveProductedit/7', 'description with a lone low surrogate', { description: '\udc00Beans', vat: 'Zero 0%', productId: 501, barcode: '111' }],
    ['mobile/login', 'email with a lone surrogate', { ...login, email: 'owner\ud83d@test.shop' }],
  ];

  it('answers bad bodies with 400 and an error text', async () => {
    // A department of another shop inside addProduct counts as a bad body and gives 400, whereas
    // the next test expects 404 for a product that doesn't exist. Keep that difference when adding
    // rows.
    for (const [path, what, body] of BAD_BODIES) assertRefusal(await c.post(path, body), 400, `${path}: ${what}`);
  });

  it('answers references to things that do not exist with 404', async () => {
    // The second basket starts with a valid entry for product 501 and ends with the missing
    // product 999, so a server that saved entries one by one would already have changed the stock.
    const cases: [string, unknown][] = [
      ['saveProductedit/7', { description: 'X', vat: 'Zero 0%', productId: 999, barcode: '111' }],
      ['savescanProducts/7', [{ productId: 501, rawStock: 1, caseStock: 0, barcode: '111' }, { productId: 999, rawStock: 1, caseStock: 0 }]],
      ['productFind', { barcode: '404', cust_id: '7' }],
      ['getuserpermission', { user_id: '1', shop_id: '9' }],
      ['updateitems', { departmentId: 70, items: [{ id: 1008 }], totalAmount: 0.65, custID: '7' }], // a line of shop 8
    ];
    for (const [path, body] of cases) assertRefusal(await c.post(path, body), 404, path);
    // A member named twice in one entry of a basket refuses the whole basket.
    const twice = await c.raw(API + 'savescanProducts/7', {
      method: 'POST',
      headers: { Authorization: `Bearer ${c.key}`, 'Content-Type': 'application/json' },
      body: '[{"productId": 501, "rawStock": 1, "rawStock": 1000, "barcode": "111"}]',
    });
    assertRefusal(twice, 400, 'a count named twice');
    // A failed basket changes nothing, not even its valid entries.
    assert.equal((await c.get('scanproducts/7/111')).json.stock, 10);
  });

  it('refuses bodies that are not JSON, are empty, malformed or too large', async () => {
    const headers = { Authorization: `Bearer ${c.key}` };
    // Goes through raw so that the body can be any text and the content type can be left out.
    const post = (body: string | undefined, contentType?: string) =>
      c.raw(API + 'productFind', { method: 'POST', headers: contentType ? { ...headers, 'Content-Type': contentType } : headers, body });
    assertRefusal(await post('{"barcode":', 'application/json'), 400, 'malformed JSON');
    assertRefusal(await post('', 'application/json'), 400, 'empty JSON body');
    assertRefusal(await post(undefined), 400, 'no body');
    assertRefusal(await post('barcode=111', 'application/x-www-form-urlencoded'), 400, 'form body');
    // The text form matters again: in an object literal __proto__ would set the prototype and
    // never reach the JSON. The other members are valid, so only this key can cause the refusal.
    assertRefusal(await post('{"__proto__": {"admin": true}, "barcode": "111", "cust_id": "7"}', 'application/json'), 400, 'prototype key');
    // The two values name different shops, and a plain parse would pick 7. Refusing leaves no
    // doubt about which shop is meant.
    const twice = await post('{"barcode": "111", "cust_id": "8", "cust_id": "7"}', 'application/json');
    assertRefusal(twice, 400, 'a member named twice');
    assert.match(twice.json.error, /"cust_id" twice/);
    // The padding alone is 1,048,576 characters, so the other members push the body past one
    // mebibyte. Size has its own status, 413, apart from the 400 of a malformed body.
    const big = JSON.stringify({ barcode: '111', cust_id: '7', padding: 'x'.repeat(1024 * 1024) });
    assertRefusal(await post(big, 'application/json'), 413, 'body over the limit');
  });

  it('keeps SQL-looking input as plain data', async () => {
    const description = "Robert'); DROP TABLE products; --";
    // An empty stock is accepted here, while the table above expects 400 for a stock of letters.
    const added = await c.post('addProduct/7', { description, barcode: "1'OR'1'='1", price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' });
    assert.equal(added.status, 201, added.text);
    // The equals sign in the barcode has to be escaped in the path, and the server must decode it
    // to the exact text that was stored.
    const found = await c.get(`scanproducts/7/${encodeURIComponent("1'OR'1'='1")}`);
    assert.equal(found.json.description, description);
    // Two products come from the fixture and one was just added. A count of 3 shows that the table
    // survived and that none of the refused addProduct bodies above left a product behind.
    assert.equal((await c.get('getproduct/7')).json.length, 3);
  });
});
