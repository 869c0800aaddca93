/*
 * Checks `loadTransactionItems` against a scripted server for its three variants. The request
 * carries the shop id alone, with no log id. The variants differ in their error text and in
 * whether a content type other than JSON is a failure, so the tables list the expected outcome for
 * each.
 */
import { secureStore } from '@/services/LocalStore';
import { dataOf, errorOf } from '@/test/results';
import type { DepartmentVariant } from '@/domain/DepartmentSales';
import { ScriptedServer } from '@/test/scriptedServer';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
});
afterEach(() => server.stop());
beforeEach(() => secureStore.write('id', '5'));

/**
 * The amount is a string, and the first test expects the answer back equal to this, so the load
 * must not convert it to a number.
 */
const body = { department: [{ departments_id: 1, name: 'Grocery' }], items: [{ transaction_id: 9, dep_id: 1, amount: '2' }] };

describe('loadTransactionItems', () => {
  it('requests getalltransactionitems/{shop} without a log id', async () => {
    server.on('GET getalltransactionitems/5', { body });
    expect(await dataOf(loadTransactionItems('live'))).toEqual(body);
  });

  it.each<[DepartmentVariant, string]>([
    ['live', 'Failed to load transaction items'],
    ['filterDetails', 'Failed to load data'],
    ['edit', 'Failed to load data'],
  ])('%s: status 404 fails with %p', async (variant, message) => {
    // The body is usable, so a load that ignored the status would succeed and be noticed.
    server.on('GET getalltransactionitems/5', { status: 404, body });
    expect(await errorOf(loadTransactionItems(variant))).toMatchObject({ name: 'Exception', message });
  });

  it.each<[DepartmentVariant, string | null]>([
    ['live', 'Failed to load transaction items'],
    ['filterDetails', null],
    ['edit', null],
  ])('%s: a content type that is not JSON gives %p', async (variant, message) => {
    server.on('GET getalltransactionitems/5', { raw: JSON.stringify(body), contentType: 'text/plain' });
    const load = loadTransactionItems(variant);
    // A null message in the table means the load must succeed: `filterDetails` and `edit` read the
    // body whatever its header says, while `live` fails.
    if (message) expect(await errorOf(load)).toMatchObject({ name: 'Exception', message });
    else expect(await dataOf(load)).toEqual(body);
  });

  it('fails on an answer without both lists', async () => {
    // `items` is there and empty; it is the missing `department` list that the error names.
    server.on('GET getalltransactionitems/5', { body: { items: [] } });
    expect((await errorOf(loadTransactionItems('live'))).message).toMatch(/department/);
  });
});
