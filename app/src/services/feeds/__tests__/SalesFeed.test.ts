/*
 * Checks how `loadSales` turns one raw sale into a record, and how its six variants differ in
 * number conversion, content type checks, missing fields and error texts. Shop id 5 is stored
 * before each test and log 77 is passed in, giving the route `getactivesales/5/77`. Most cases
 * script the shared `element`, so a difference in the outcome comes from the variant or from the
 * one thing the case alters.
 */
import { secureStore } from '@/services/LocalStore';
import { dataOf, errorOf } from '@/test/results';
import { ScriptedServer } from '@/test/scriptedServer';
import { loadSales, SalesVariant } from '@/services/feeds/SalesFeed';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
});
afterEach(() => server.stop());
beforeEach(() => secureStore.write('id', '5'));

/**
 * The amounts are strings so that a conversion shows up in the records. They agree with each
 * other: 12 + 8 makes the 20 payable, and 25 paid leaves a balance of 5.
 */
const element = {
  transactionId: 901,
  total_payable: '20',
  cus_paid_amount: '25',
  cus_balance: '5',
  transaction_date: '2024-05-01T10:00:00Z',
  type: 'PartPay',
  method1: '12',
  method2: '8',
  user_id: 3,
  item_count: 2,
};

describe('loadSales', () => {
  it('requests the log of the shop with the common headers and keeps the raw elements', async () => {
    server.on('GET getactivesales/5/77', { body: [element] });
    const { records, raw } = await dataOf(loadSales('home', '77'));
    expect(records.map((r) => [r.title, r.total_payable, r.method1, r.method2])).toEqual([['Transaction# 901', 20, 12, 8]]);
    // `raw` keeps the answer as it was sent, so `total_payable` is still '20' here while the
    // record holds 20.
    expect(raw).toEqual([element]);
    const [req] = server.seen('GET getactivesales/5/77');
    expect(req.headers.authorization).toBe('Bearer test-key');
  });

  it.each<[SalesVariant, unknown]>([
    ['home', 12],
    ['report', 12],
    ['transactionList', '12'],
    ['departmentLive', '12'],
    ['filterDetails', '12'],
    ['departmentsEdit', '12'],
  ])('%s reads method1 as %j', async (variant, method1) => {
    // The same '12' is sent to each variant: `home` and `report` turn it into the number 12, the
    // other four hand on the string.
    server.on('GET getactivesales/5/77', { body: [element] });
    const { records } = await dataOf(loadSales(variant, '77'));
    expect(records[0].method1).toEqual(method1);
  });

  it.each<[SalesVariant, string]>([
    ['home', 'Failed to load transactions. Status Code: 500'],
    ['report', 'Failed to load transactions. Status Code: 500'],
    ['transactionList', 'Failed to load data'],
    ['departmentLive', 'Failed to load transactions'],
    ['filterDetails', 'Failed to load transactions'],
    ['departmentsEdit', 'Failed to load transactions'],
  ])('%s: status 500 fails with %p', async (variant, message) => {
    server.on('GET getactivesales/5/77', { status: 500, body: [element] });
    expect(await errorOf(loadSales(variant, '77'))).toMatchObject({ name: 'Exception', message });
  });

  it.each<[SalesVariant, string]>([
    ['home', 'Invalid content type received'],
    ['report', 'Invalid content type received'],
    ['transactionList', 'Invalid content type'],
    ['departmentLive', 'Failed to load transactions'],
  ])('%s: a content type that is not JSON fails with %p', async (variant, message) => {
    // The body is a valid list, so the failure rests on the `text/plain` header.
    server.on('GET getactivesales/5/77', { raw: JSON.stringify([element]), contentType: 'text/plain' });
    expect(await errorOf(loadSales(variant, '77'))).toMatchObject({ name: 'Exception', message });
  });

  it.each<SalesVariant>(['filterDetails', 'departmentsEdit'])('%s does not check the content type', async (variant) => {
    server.on('GET getactivesales/5/77', { raw: JSON.stringify([element]), contentType: null });
    expect(await dataOf(loadSales(variant, '77'))).toMatchObject({ raw: [element] });
  });

  it('fails on an answer that is not a list', async () => {
    // The list must be the answer itself; one wrapped in an object is refused even though its
    // element is valid.
    server.on('GET getactivesales/5/77', { body: { transactions: [element] } });
    expect((await errorOf(loadSales('home', '77'))).message).toMatch(/list/);
  });

  it.each<[SalesVariant, boolean]>([
    ['home', false],
    ['transactionList', true],
    ['departmentLive', true],
  ])('%s: a missing total_payable fails the load: %p', async (variant, fails) => {
    // Drops just this field and keeps the rest of the sale. `home` then reads the total as 0,
    // while the other two fail with an error naming the field.
    const { total_payable: _omitted, ...withoutTotal } = element;
    server.on('GET getactivesales/5/77', { body: [withoutTotal] });
    const load = loadSales(variant, '77');
    if (fails) expect((await errorOf(load)).message).toMatch(/total_payable/);
    else expect(await dataOf(load)).toMatchObject({ records: [{ total_payable: 0 }] });
  });
});
