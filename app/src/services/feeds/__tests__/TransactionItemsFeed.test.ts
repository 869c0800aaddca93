import type { DepartmentVariant } from '@/domain/DepartmentSales';
import { ScriptedServer } from '@/test/scriptedServer';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
});
afterEach(() => server.stop());

const body = { department: [{ departments_id: 1, name: 'Grocery' }], items: [{ transaction_id: 9, dep_id: 1, amount: '2' }] };

describe('loadTransactionItems', () => {
  it('requests getalltransactionitems/{shop} without a log id', async () => {
    server.on('GET getalltransactionitems/5', { body });
    await expect(loadTransactionItems('live', '5')).resolves.toEqual(body);
  });

  it.each<[DepartmentVariant, string]>([
    ['live', 'Failed to load transaction items'],
    ['filterDetails', 'Failed to load data'],
    ['edit', 'Failed to load data'],
  ])('%s: status 404 fails with %p', async (variant, message) => {
    server.on('GET getalltransactionitems/5', { status: 404, body });
    await expect(loadTransactionItems(variant, '5')).rejects.toMatchObject({ name: 'Exception', message });
  });

  it.each<[DepartmentVariant, string | null]>([
    ['live', 'Failed to load transaction items'],
    ['filterDetails', null],
    ['edit', null],
  ])('%s: a content type that is not JSON gives %p', async (variant, message) => {
    server.on('GET getalltransactionitems/5', { raw: JSON.stringify(body), contentType: 'text/plain' });
    const load = loadTransactionItems(variant, '5');
    if (message) await expect(load).rejects.toMatchObject({ name: 'Exception', message });
    else await expect(load).resolves.toEqual(body);
  });

  it('fails on an answer without both lists', async () => {
    server.on('GET getalltransactionitems/5', { body: { items: [] } });
    await expect(loadTransactionItems('live', '5')).rejects.toThrow(/department/);
  });
});
