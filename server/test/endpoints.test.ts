/*
 * Sends one request per table row to a server loaded with the test fixture and compares the answer
 * with the keys, types and values expected. A single client, connected as OWNER before the tests,
 * is shared by them, and rows that need another user derive a client from it with as(). The loop
 * at the end turns each row into a test that checks status and content type first and then hands
 * the parsed body to the row's own check. Pictures, their addresses and the web pages are tested
 * separately, because they need plain requests or a server with other settings.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { assertShape, connect, type Answer, type Client, type Kind } from './helpers';
import { CLERK, OWNER, testFixture } from './fixture';

/**
 * The uneven casing is part of the contract, down to user_id next to Userid, so don't tidy the
 * keys. One shape serves both lists of getLogs and the result of filterLogs, which is why it must
 * fit open and closed logs alike.
 */
const LOG: Record<string, Kind> = {
  LogId: 'int', user_id: 'int', Userid: 'int', ShiftStarted: 'iso', ShiftEnd: 'iso?', Status: 'int', userName: 'text',
};
/**
 * Amounts are expected as decimal text such as '10.00'. As a JSON number the same value would be
 * written 10 and lose its two decimals.
 */
const TRANSACTION: Record<string, Kind> = {
  transactionId: 'int', total_payable: 'money', cus_paid_amount: 'money', cus_balance: 'money', transaction_date: 'iso',
  type: 'text', method1: 'money', method2: 'money', user_id: 'int', item_count: 'int',
};
const LINE: Record<string, Kind> = {
  id: 'int', cust_id: 'int', transaction_itemsId: 'int', transaction_id: 'int', item: 'text', quantity: 'int',
  price: 'money', amount: 'money', dep_id: 'int', vat: 'money', promo: 'text', promo_val: 'money', fired: 'int', user_id: 'int',
};
/**
 * Rec_Item allows two kinds because the getposrecord case expects an array in the first record and
 * a string in the second.
 */
const POS_RECORD: Record<string, Kind> = {
  Rec_Id: 'int', Rec_Type: 'text', Rec_Date: 'iso', Record: 'text', LogId: 'int', Rec_Item: 'text|array', reason: 'text', userName: 'text',
};
/**
 * Shared by getproduct and scanproducts. Here vat and departmentName are labels, not ids, and a
 * product without a department or picture has an empty text in that field.
 */
const PRODUCT: Record<string, Kind> = {
  id: 'int', price: 'money', barcode: 'text', description: 'text', imagePath: 'text', vat: 'text', pluCode: 'text',
  departmentName: 'text', ageRefusal: 'int', stock: 'int', productId: 'int',
};
const USER: Record<string, Kind> = { id: 'int', name: 'text', email: 'text', phone: 'text', user_name: 'text', cust_id: 'int', shopId: 'array' };

/**
 * The array test comes first so that a wrong answer fails with its name instead of a TypeError
 * from forEach. The index goes into the label, so a bad third sale is reported as sales[2]. An
 * empty list passes, which is why the cases also compare the contents.
 */
const each = (list: unknown, shape: Record<string, Kind>, where: string) => {
  assert.ok(Array.isArray(list), `${where} should be an array`);
  list.forEach((x, i) => assertShape(x, shape, `${where}[${i}]`));
};

/**
 * The call receives the shared client and may switch to another user before asking. The check runs
 * only once status and content type have matched, so it can read the body without testing for an
 * error answer.
 */
interface Case {
  name: string;
  call: (c: Client) => Promise<Answer>;
  status: number;
  check: (body: any) => void;
}

// The main answer of every endpoint, with the keys and types the app reads and the values of the fixture.
const CASES: Case[] = [
  {
    name: 'mobile/login answers the user and their shop ids, without any password member',
    // The login time has six fractional digits and no offset, so this row also pins that
    // microseconds are accepted.
    call: (c) => c.post('mobile/login', { email: OWNER.email, password: OWNER.password, device_name: 'Pixel 8', login_time: '2024-03-05T14:07:09.123456' }),
    status: 200,
    check: (b) => {
      assertShape(b.user, USER, 'user');
      assert.deepEqual(b.user.shopId, [7, 8]);
      assert.equal(b.user.user_name, OWNER.email);
      // The second condition searches the whole serialized answer, so a hash placed under another
      // key or outside user would fail too.
      assert.ok(!('password' in b.user) && !JSON.stringify(b).includes('scrypt'), 'no password or hash in the answer');
      assert.ok(Array.isArray(b.shop));
    },
  },
  {
    name: 'getMobileshop lists every shop with cust_id and shopname',
    call: (c) => c.get('getMobileshop'),
    status: 200,
    // Reducing each shop to a pair leaves room for further keys, while the order of the shops is
    // still fixed.
    check: (b) => assert.deepEqual(b.map((s: any) => [s.cust_id, s.shopname]), [[7, 'Seven Stores'], [8, 'Eight Bakes']]),
  },
  {
    name: 'getuserpermission answers the whole list, granted features with 1',
    call: async (c) => (await c.as(CLERK)).post('getuserpermission', { user_id: String(CLERK.id), shop_id: '7' }),
    status: 200,
    check: (b) => {
      each(b, { group_id: 'int', group_type_id: 'int' }, 'permissions');
      // The filter keeps the order of the answer, so the comparison fixes which features are
      // granted and in what sequence. The length of 12 then shows that the ten features not
      // granted are listed as well.
      const granted = b.filter((p: any) => p.haspermission === 1).map((p: any) => `${p.group_id}/${p.group_type_id}`);
      assert.deepEqual(granted, ['1/2', '3/6']);
      assert.equal(b.length, 12);
    },
  },
  {
    name: 'getcurrency answers the locale as a JSON string',
    call: (c) => c.get('getcurrency/8'),
    status: 200,
    check: (b) => assert.equal(b, 'de_DE'),
  },
  {
    name: 'getmobileuser answers the user record without password',
    // The clerk asks for their own record; errors.test.ts expects 403 for a record that is not the
    // signed-in user's.
    call: async (c) => (await c.as(CLERK)).get(`getmobileuser/${CLERK.id}`),
    status: 200,
    check: (b) => {
      assertShape(b, USER, 'user');
      assert.equal(b.email, CLERK.email);
      assert.ok(!('password' in b));
    },
  },
  {
    name: 'getLogs splits open and closed logs',
    call: (c) => c.get('getLogs/7'),
    status: 200,
    check: (b) => {
      each(b.active_logs, LOG, 'active_logs');
      each(b.inactive_logs, LOG, 'inactive_logs');
      // Sorting makes the order of the logs irrelevant. The default sort compares as text, which
      // suits these one-digit ids but would put 10 before 2.
      assert.deepEqual(b.active_logs.map((l: any) => l.LogId).sort(), [1, 2]);
      assert.deepEqual(b.inactive_logs.map((l: any) => l.LogId).sort(), [3, 4]);
      // Dates are served exactly as the till recorded them.
      assert.equal(b.active_logs.find((l: any) => l.LogId === 2).ShiftStarted, '2024-03-05T09:00:00+01:00');
    },
  },
  {
    name: 'getactivesales answers the transactions of one log, amounts as decimal text',
    call: (c) => c.get('getactivesales/7/1'),
    status: 200,
    check: (b) => {
      each(b, TRANSACTION, 'sales');
      // The order matters here, since the checks below pick the cash sale as b[0] and the split
      // payment as b[2]. A refund is a negative total.
      assert.deepEqual(b.map((t: any) => [t.transactionId, t.type, t.total_payable]), [
        [11, 'Cash', '10.00'], [12, 'Card', '4.50'], [13, 'PartPay', '20.00'], [14, 'Refund', '-5.00'],
      ]);
      const cash = b[0];
      // Paid 20.00 less payable 10.00 leaves the balance of 10.00.
      assert.deepEqual([cash.cus_paid_amount, cash.cus_balance, cash.item_count], ['20.00', '10.00', 4]);
      // The two parts, 12.00 and 8.00, add up to the PartPay total of 20.00.
      assert.deepEqual([b[2].method1, b[2].method2], ['12.00', '8.00']);
    },
  },
  {
    name: 'getposrecord keeps each record’s items as sent: array or text',
    call: (c) => c.get('getposrecord/7/1'),
    status: 200,
    check: (b) => {
      each(b, POS_RECORD, 'records');
      assert.deepEqual(b[0].Rec_Item, [{ item_name: 'Beans', quantity: 1, amount: '0.95' }]);
      // This record holds a string that happens to contain JSON, and it must stay a string:
      // parsing it on the way out would break this line.
      assert.equal(b[1].Rec_Item, '[{"item_name":"Gin","quantity":1,"amount":"18.00"}]');
      assert.equal(b[0].userName, 'Till Fifty');
    },
  },
  {
    name: 'getalltransactionitems answers the shop’s departments and all its lines',
    call: (c) => c.get('getalltransactionitems/7'),
    status: 200,
    check: (b) => {
      each(b.department, { departments_id: 'int', name: 'text' }, 'department');
      each(b.items, LINE, 'items');
      assert.deepEqual(b.department.map((d: any) => d.name), ['Grocery', 'Promotion Bundles']);
      assert.deepEqual(b.items.map((i: any) => i.id), [1001, 1002, 1003, 1004, 1005, 1006, 1007]);
      assert.deepEqual(b.items.find((i: any) => i.id === 1004).fired, 1);
      assert.deepEqual(b.items.find((i: any) => i.id === 1003).dep_id, 0);
    },
  },
  {
    name: 'gettransactionitems takes the transaction id first and the customer id second',
    // Reading the segments the other way round would look for transaction 7 of customer 11. The
    // swapped path is expected to give 404 in errors.test.ts.
    call: (c) => c.get('gettransactionitems/11/7'),
    status: 200,
    check: (b) => {
      each(b, LINE, 'items');
      // The amounts 1.90, 8.00 and 0.10 add up to 10.00, the total of transaction 11 in the
      // getactivesales case.
      assert.deepEqual(b.map((i: any) => [i.transaction_itemsId, i.item, i.amount]), [[1, 'Beans', '1.90'], [2, 'Bundle sandwich', '8.00'], [3, 'Bag', '0.10']]);
      assert.deepEqual([b[1].promo, b[1].promo_val, b[1].vat], ['Bundle', '1.00', '20.00']);
    },
  },
  {
    name: 'filterLogs answers the logs started on the days of the range, with their status',
    // Both ends are the same midnight and two logs are still expected, so the range counts whole
    // days and includes the last one.
    call: (c) => c.get('filterLogs/7/2024-03-04T00:00:00.000/2024-03-04T00:00:00.000'),
    status: 200,
    check: (b) => {
      each(b, LOG, 'logs');
      // Logs 3 and 4 are both inactive in getLogs yet differ in Status, so Status can't be used to
      // tell open logs from closed ones.
      assert.deepEqual(b.map((l: any) => [l.LogId, l.Status]), [[3, 0], [4, 1]]);
    },
  },
  {
    name: 'getproduct lists the catalogue with a picture URL on this server',
    call: (c) => c.get('getproduct/7'),
    status: 200,
    check: (b) => {
      each(b, PRODUCT, 'products');
      assert.deepEqual(b.map((p: any) => p.productId), [501, 502]);
      // The port is matched as digits only, because it is not fixed for the test server.
      assert.match(b[0].imagePath, /^http:\/\/127\.0\.0\.1:\d+\/images\/products\/\d+\.png$/);
      assert.equal(b[1].imagePath, '');
      assert.deepEqual([b[0].vat, b[0].departmentName, b[1].departmentName, b[1].ageRefusal], ['Zero 0%', 'Grocery', '', 18]);
    },
  },
  {
    name: 'getvats lists vatId and vat label',
    call: (c) => c.get('getvats/7'),
    status: 200,
    check: (b) => assert.deepEqual(b.map((v: any) => [v.vatId, v.vat]), [[1, 'Standard 20%'], [2, 'Zero 0%']]),
  },
  {
    name: 'getdepartments lists departments_id and name',
    call: (c) => c.get('getdepartments/8'),
    status: 200,
    // Comparing whole objects also refuses extra keys, unlike the cases that map to pairs first.
    check: (b) => assert.deepEqual(b, [{ departments_id: 80, name: 'Brot' }]),
  },
  {
    name: 'getsubdept lists sub_departments_id, name and department_id',
    call: (c) => c.get('getsubdept/7'),
    status: 200,
    check: (b) => assert.deepEqual(b, [
      { sub_departments_id: 700, name: 'Tins', department_id: 70 },
      { sub_departments_id: 710, name: 'Bundles', department_id: 71 },
    ]),
  },
  {
    name: 'scanproducts finds the shop’s product by its barcode',
    // Barcode 111 also belongs to product 501 of shop 7, so a lookup that ignored the shop could
    // return the wrong product here.
    call: (c) => c.get('scanproducts/8/111'),
    status: 200,
    check: (b) => {
      assertShape(b, PRODUCT, 'product');
      assert.deepEqual([b.description, b.price, b.stock], ['Brezel', '0.65', 0]);
    },
  },
  {
    name: 'productFind finds a barcode in the shop’s own catalogue',
    call: (c) => c.post('productFind', { barcode: '222', cust_id: '7' }),
    status: 200,
    check: (b) => assert.deepEqual([b.description, b.price, b.barcode], ['Gin', '18.00', '222']),
  },
  {
    name: 'productFind also knows barcodes of the service’s wider catalogue',
    call: (c) => c.post('productFind', { barcode: '999', cust_id: '7' }),
    status: 200,
    check: (b) => assert.deepEqual([b.description, b.price], ['Known Oat Drink', '1.80']),
  },
];

describe('endpoint answers', () => {
  let c: Client;
  before(async () => {
    c = await connect(testFixture(), OWNER);
  });
  after(() => c.close());

  // The loop runs while the tests are being registered, before the client exists. That is why c is
  // read inside the callback and not here.
  for (const t of CASES) {
    it(t.name, async () => {
      const a = await t.call(c);
      assert.equal(a.status, t.status, a.text);
      // The pattern is tied to the start only, so a charset after the type is accepted.
      assert.match(a.headers.get('content-type') ?? '', /^application\/json/);
      t.check(a.json);
    });
  }

  it('serves the product pictures it names, as PNG, without a key', async () => {
    const products = (await c.get('getproduct/7')).json;
    // A plain fetch sends no Authorization header, as an image element in a page would not.
    const res = await fetch(products[0].imagePath);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The content type is only a label, so the bytes are compared with the signature that begins
    // every PNG file.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('builds picture URLs from the configured public address, never from the Host header', async () => {
    const withHost = (server: { port: number }, key: string, host: string) =>
      new Promise<any>((resolve, reject) => {
        // fetch() may not set Host, so this goes through node:http.
        const req = http.get(
          { host: '127.0.0.1', port: server.port, path: '/Dovudu-App/api/getproduct/7', headers: { Host: host, Authorization: `Bearer ${key}` } },
          (res) => {
            let data = '';
            res.on('data', (chunk: Buffer) => (data += chunk.toString()));
            res.on('end', () => resolve(JSON.parse(data)));
          },
        );
        // Without this handler a refused connection would surface as an unhandled error event and
        // the promise would never settle.
        req.on('error', reject);
      });
    const picture = /\/images\/products\/\d+\.png$/;

    // By default the listening address, whatever Host the client sent.
    const forged = await withHost(c.server, c.key, 'evil.example:8443');
    assert.ok(forged[0].imagePath.startsWith(`${c.server.url}/images/products/`), forged[0].imagePath);

    // The public address is a start option, so it needs a second server. It ends in a slash, and
    // the expected URL has a single slash before images, so the two parts must be joined without
    // doubling it.
    const configured = await connect(testFixture(), OWNER, { publicBaseUrl: 'https://pos.example.com/shop/' });
    try {
      const products = await withHost(configured.server, configured.key, 'evil.example');
      assert.ok(products[0].imagePath.startsWith('https://pos.example.com/shop/images/products/'), products[0].imagePath);
      assert.match(products[0].imagePath, picture);
      // A product without a picture keeps its empty text; the base address must not be put in
      // front of nothing.
      assert.equal(products[1].imagePath, '');
    } finally {
      await configured.close();
    }
  });

  it('serves the two web pages without a key', async () => {
    // Browsers and settings may spell the ampersand either way.
    for (const path of ['/privacy-policy.html', '/terms_&_conditions.html', '/terms_%26_conditions.html']) {
      const a = await c.raw(path);
      assert.equal(a.status, 200, path);
      assert.match(a.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(a.text, /<h1>(Privacy Policy|Terms and Conditions)<\/h1>/);
    }
  });
});
