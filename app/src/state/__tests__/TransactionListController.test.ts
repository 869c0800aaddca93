import { secureStore } from '@/services/LocalStore';
import { ScriptedServer } from '@/test/scriptedServer';
import { TransactionListController } from '@/state/TransactionListController';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
});
afterEach(() => server.stop());

// Transaction n happened n minutes after midnight, so newest first is descending n.
const sale = (n: number, user: number) => ({
  transactionId: n,
  type: 'Cash',
  total_payable: '1.00',
  cus_paid_amount: '1.00',
  cus_balance: '0',
  transaction_date: new Date(Date.UTC(2024, 4, 1, 0, n)).toISOString(),
  user_id: user,
  item_count: 1,
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const logs = {
  active_logs: [
    { LogId: 77, user_id: 1 },
    { LogId: 78, user_id: 2 },
    { LogId: 79, user_id: 1 },
  ],
  inactive_logs: [],
};

function scriptDay(): void {
  server.on('GET getLogs/5', { body: logs });
  // User 1's latest log holds the odd minutes, user 2's the even ones and one of user 1's again.
  server.on('GET getactivesales/5/79', { body: range(0, 19).map((i) => sale(2 * i + 1, 1)) });
  server.on('GET getactivesales/5/78', { body: [...range(0, 19).map((i) => sale(2 * i, 2)), sale(5, 1)] });
}

const ids = (list: readonly { transaction_id: unknown }[]) => list.map((t) => t.transaction_id);

describe('TransactionListController', () => {
  it('loads the latest log of each user, once each transaction, newest first', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    const s = c.state;
    expect(server.seen('GET getactivesales/').map((r) => r.path).sort()).toEqual([
      'getactivesales/5/78',
      'getactivesales/5/79',
    ]);
    expect(s.userOptions).toEqual(['All', '1', '2']);
    expect(ids(s.all)).toEqual(range(0, 39).reverse());
    expect([s.filtered.length, s.shown.length, s.loading, s.error]).toEqual([40, 15, false, '']);
  });

  it('pages 15, 30, then 40', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    const sizes = [c.state.shown.length];
    c.showMoreTransactions();
    sizes.push(c.state.shown.length);
    c.showMoreTransactions();
    sizes.push(c.state.shown.length);
    expect(sizes).toEqual([15, 30, 40]);
    expect(ids(c.state.shown)).toEqual(ids(c.state.all));
  });

  it('choosing a user reloads that user\'s log and filters; "All" shows 15 of everyone again', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    c.showMoreTransactions();

    await c.selectUser('2');
    expect(server.seen('GET getactivesales/5/78')).toHaveLength(2);
    expect(c.state.filtered.every((t) => t.user_id === 2)).toBe(true);
    expect([c.state.filtered.length, c.state.shown.length, c.state.pageSize, c.state.loading]).toEqual([20, 15, 15, false]);
    expect(c.state.all).toHaveLength(40);

    await c.selectUser('All');
    expect([c.state.filtered.length, c.state.shown.length]).toEqual([40, 15]);
    expect(server.seen('GET getactivesales/')).toHaveLength(3);
  });

  it.each<[string, () => unknown, string]>([
    ['no stored shop', () => secureStore.delete('id'), 'Customer ID not found.'],
    ['a failed logs request', () => server.on('GET getLogs/5', { status: 500 }), 'Error: Exception: Failed to load data'],
    [
      'a logs answer that is not JSON',
      () => server.on('GET getLogs/5', { raw: JSON.stringify(logs), contentType: 'text/plain' }),
      'Error: Exception: Invalid content type',
    ],
    ['no open log', () => server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [{ LogId: 1 }] } }), 'No logs found'],
  ])('%s shows %p', async (_name, arrange, error) => {
    await arrange();
    const c = new TransactionListController();
    await c.fetchLog();
    expect([c.state.error, c.state.loading]).toEqual([error, false]);
    expect(server.seen('GET getactivesales/')).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['a failed sales request', { status: 500 }, 'Error: Exception: Failed to load data'],
    ['a sales answer that is not JSON', { raw: '[]', contentType: 'text/html' }, 'Error: Exception: Invalid content type'],
    ['an amount that is not JSON text', { body: [{ ...sale(1, 1), total_payable: 1 }] }, 'Error: FormatException: total_payable is not a text'],
  ])('%s of one log shows %p', async (_name, answer, error) => {
    scriptDay();
    server.on('GET getactivesales/5/79', answer);
    const c = new TransactionListController();
    await c.fetchLog();
    expect([c.state.error, c.state.loading]).toEqual([error, false]);
  });

  it('a date that is not a date and time fails the sort; the records stay', async () => {
    scriptDay();
    server.on('GET getactivesales/5/79', { body: [{ ...sale(1, 1), transaction_date: '01/05/2024' }] });
    server.on('GET getactivesales/5/78', { body: [] });
    const c = new TransactionListController();
    await c.fetchLog();
    expect(c.state.error).toBe('Error: FormatException: Invalid date format: 01/05/2024');
    expect(ids(c.state.all)).toEqual([1]);
  });

  it('a refresh starts the list again but keeps the users and the selected user', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    await c.selectUser('2');
    c.showMoreTransactions();

    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 80, user_id: 3 }, { LogId: 81, user_id: 2 }], inactive_logs: [] } });
    server.on('GET getactivesales/5/79', { body: [] });
    server.on('GET getactivesales/5/80', { body: [sale(100, 3)] });
    server.on('GET getactivesales/5/81', { body: [sale(101, 2)] });
    await c.refreshData();

    expect([...c.state.userLogs]).toEqual([['1', '79'], ['2', '81'], ['3', '80']]);
    expect(c.state.userOptions).toEqual(['All', '1', '2', '3']);
    expect(c.state.selectedUser).toBe('2');
    expect(ids(c.state.all)).toEqual([101, 100]);
    expect(ids(c.state.shown)).toEqual([101]);
    expect(c.state.pageSize).toBe(15);
  });
});
