/*
 * Drives the live transactions list against a scripted server, from the first load through the
 * user filter, paging and refresh to the ways these can fail. The day set up by scriptDay gives 40
 * distinct sales over two users, and the expected counts start from there. How the list stands is
 * read through listStatus and listPlaceholder, which decide between list, spinner and failure
 * text, so the tests see what a screen would. A held answer stops a load or a user choice halfway,
 * so that the state in between can be checked.
 */
import { secureStore } from '@/services/LocalStore';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { listPlaceholder, listStatus, TransactionListController, type TransactionListState } from '@/state/TransactionListController';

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
/**
 * Both ends are included: range(0, 19) gives 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * User 1 has two open logs; 79 counts as the latest, so 77 is not asked for and needs no scripted
 * answer.
 */
const logs = {
  active_logs: [
    { LogId: 77, user_id: 1 },
    { LogId: 78, user_id: 2 },
    { LogId: 79, user_id: 1 },
  ],
  inactive_logs: [],
};

/**
 * Log 79 brings 20 sales and log 78 brings 21, with sale 5 in both: 41 records, but 40 distinct
 * ones, numbered 0 to 39.
 */
function scriptDay(): void {
  server.on('GET getLogs/5', { body: logs });
  // User 1's latest log holds the odd minutes, user 2's the even ones and one of user 1's again.
  server.on('GET getactivesales/5/79', { body: range(0, 19).map((i) => sale(2 * i + 1, 1)) });
  server.on('GET getactivesales/5/78', { body: [...range(0, 19).map((i) => sale(2 * i, 2)), sale(5, 1)] });
}

const ids = (list: readonly { transaction_id: unknown }[]) => list.map((t) => t.transaction_id);

/** How the list stands on screen: loading, shown, the failure named, and what takes the list's place. */
const standing = (s: TransactionListState) => {
  // Goes through listStatus so that the failure of a user choice is included, not only that of the
  // last load.
  const { loading, shown, failure } = listStatus(s);
  return { loading, shown, failure, placeholder: listPlaceholder(s) };
};
const listed = { loading: false, shown: true, failure: undefined, placeholder: { spinner: false, failure: undefined } };

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('TransactionListController', () => {
  it('loads the latest log of each user, once each transaction, newest first', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    const s = c.state;
    // Sorted because both logs are asked for at once and may reach the server in either order.
    expect(server.seen('GET getactivesales/').map((r) => r.path).sort()).toEqual([
      'getactivesales/5/78',
      'getactivesales/5/79',
    ]);
    expect(s.userOptions).toEqual(['All', '1', '2']);
    expect(ids(s.all)).toEqual(range(0, 39).reverse());
    expect([s.filtered.length, s.shown.length]).toEqual([40, 15]);
    expect(standing(s)).toEqual(listed);
  });

  it('pages 15, 30, then 40', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    const sizes = [c.state.shown.length];
    c.showMoreTransactions();
    sizes.push(c.state.shown.length);
    // The 40 records run out before the third page is full, so it adds 10 rather than 15.
    c.showMoreTransactions();
    sizes.push(c.state.shown.length);
    expect(sizes).toEqual([15, 30, 40]);
    expect(ids(c.state.shown)).toEqual(ids(c.state.all));
  });

  it('choosing a user reloads that user\'s log and filters; "All" shows 15 of everyone again', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    // Moves on to 30 so that the return to 15 after the choice can be seen.
    c.showMoreTransactions();

    await c.selectUser('2');
    expect(server.seen('GET getactivesales/5/78')).toHaveLength(2);
    expect(c.state.filtered.every((t) => t.user_id === 2)).toBe(true);
    // User 2 has 20 sales although log 78 holds 21: the filter goes by user_id, and sale 5 carries
    // user 1.
    expect([c.state.filtered.length, c.state.shown.length, c.state.pageSize, c.state.choosing]).toEqual([20, 15, 15, false]);
    // The reloaded log is merged into the records already held, which know all of its sales, so
    // the count stays at 40.
    expect(c.state.all).toHaveLength(40);

    await c.selectUser('All');
    expect([c.state.filtered.length, c.state.shown.length]).toEqual([40, 15]);
    // Two sales requests come from the load and one from choosing user 2; "All" has no log of its
    // own and asks for nothing.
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
  ])('%s shows its text in place of the list', async (_name, arrange, failure) => {
    // No sales are scripted, since none of these loads gets past the logs.
    await arrange();
    const c = new TransactionListController();
    await c.fetchLog();
    expect(standing(c.state)).toEqual({ loading: false, shown: false, failure, placeholder: { spinner: false, failure } });
    expect(server.seen('GET getactivesales/')).toEqual([]);
  });

  // The first two cases fail with the answer as a whole, the other two through a single record in
  // it; either way the complete load counts as failed.
  it.each<[string, object, string]>([
    ['a failed sales request', { status: 500 }, 'Error: Exception: Failed to load data'],
    ['a sales answer that is not JSON', { raw: '[]', contentType: 'text/html' }, 'Error: Exception: Invalid content type'],
    ['an amount that is not JSON text', { body: [{ ...sale(1, 1), total_payable: 1 }] }, 'Error: FormatException: total_payable is not a text'],
    ['a date that is not a date and time', { body: [{ ...sale(1, 1), transaction_date: '01/05/2024' }] }, 'Error: FormatException: Invalid date format: 01/05/2024'],
  ])('%s of one log shows its text in place of the list, never the other log\'s part of it', async (_name, answer, failure) => {
    scriptDay();
    server.on('GET getactivesales/5/79', answer);
    const c = new TransactionListController();
    await c.fetchLog();
    expect(standing(c.state)).toEqual({ loading: false, shown: false, failure, placeholder: { spinner: false, failure } });
    // Log 78's sales go into the load's own ledger, which is dropped with the failure, so none of
    // them reaches the state.
    expect(c.state.all).toEqual([]);
    expect(c.state.loadedAt).toBeUndefined();
  });

  it('a refresh starts the list again but keeps the users and the selected user', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    await c.selectUser('2');
    c.showMoreTransactions();

    // User 1 is absent from the new logs but keeps log 79 from the load before, which is why 79
    // gets an answer here too. User 2 moves from log 78 to 81, and user 3 is new.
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

  it('a refresh keeps the list shown, marked as loading, until every log has answered', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    c.showMoreTransactions();
    const before = c.state;

    const held = deferred();
    server.on('GET getactivesales/5/78', { body: [sale(50, 2)], delay: held.promise });
    server.on('GET getactivesales/5/79', { body: [sale(51, 1)] });
    const refresh = c.refreshData();
    // The first load asked for each log once, so a second answer for 79 and a second request for
    // 78 mean that the refresh stands halfway.
    await until(() => server.answered('GET getactivesales/5/79').length === 2 && server.seen('GET getactivesales/5/78').length === 2);
    expect(standing(c.state)).toEqual({ ...listed, loading: true });
    expect([c.state.all, c.state.shown, c.state.pageSize, c.state.loadedAt]).toEqual([before.all, before.shown, 30, before.loadedAt]);
    held.resolve();
    await refresh;
    expect(standing(c.state)).toEqual(listed);
    expect([ids(c.state.all), c.state.pageSize]).toEqual([[51, 50], 15]);
  });

  it.each<[string, () => unknown, string]>([
    ['the logs request fails', () => server.on('GET getLogs/5', { status: 500 }), 'Error: Exception: Failed to load data'],
    ["one log's sales fail", () => server.on('GET getactivesales/5/78', { status: 503 }), 'Error: Exception: Failed to load data'],
    [
      'a date is not a date and time',
      () => server.on('GET getactivesales/5/79', { body: [{ ...sale(1, 1), transaction_date: 'today' }] }),
      'Error: FormatException: Invalid date format: today',
    ],
  ])('a refresh where %s keeps the list, its page and its time, and names the failure; a retry replaces it', async (_name, arrange, failure) => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    c.showMoreTransactions();
    const before = c.state;

    await arrange();
    await c.refreshData();
    expect(standing(c.state)).toEqual({ ...listed, failure });
    expect([c.state.all, c.state.shown, c.state.loadedAt]).toEqual([before.all, before.shown, before.loadedAt]);

    scriptDay();
    server.on('GET getactivesales/5/78', { body: [sale(60, 2)] });
    await c.refreshData();
    expect(standing(c.state)).toEqual(listed);
    // Sale 60 and the 20 odd ones of user 1: the other even ones are gone, so the new list
    // replaced the old one and was not merged into it.
    expect(ids(c.state.all)).toEqual([60, ...range(0, 19).map((i) => 2 * i + 1).reverse()]);
  });

  it('a refresh where no log is open any more is the server\'s answer: the list goes and "No logs found" takes its place', async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [] } });
    await c.refreshData();
    // The old list is emptied here, whereas a failed request would have kept it, because an answer
    // without open logs is a complete one.
    expect(c.state.all).toEqual([]);
    expect(listPlaceholder(c.state)).toEqual({ spinner: false, failure: 'No logs found' });
  });

  it("a user choice that fails keeps the list shown of that user and names the failure; the next load clears it", async () => {
    scriptDay();
    const c = new TransactionListController();
    await c.fetchLog();
    server.on('GET getactivesales/5/78', { status: 500 });
    await c.selectUser('2');
    expect(standing(c.state)).toEqual({ ...listed, failure: 'Error: Exception: Failed to load data' });
    // The filter moves to user 2 even though the reload failed; it is applied to the sales already
    // held.
    expect(c.state.filtered).toHaveLength(20);
    expect(c.state.filtered.every((t) => t.user_id === 2)).toBe(true);

    scriptDay();
    await c.refreshData();
    expect(standing(c.state)).toEqual(listed);
    // The refresh clears the failure of the choice but not the choice itself.
    expect(c.state.filtered).toHaveLength(20);
  });

  it('a user choice while no list has loaded shows the spinner, then its own failure in place of the list', async () => {
    scriptDay();
    // Makes the first load fail after it has stored each user's log, so the choice below still
    // finds log 78 for user 2.
    server.on('GET getactivesales/5/79', { status: 500 });
    const c = new TransactionListController();
    await c.fetchLog();
    const held = deferred();
    server.on('GET getactivesales/5/78', { status: 503, delay: held.promise });
    const choice = c.selectUser('2');
    // The choice is still waiting here: selectUser sets choosing before its request, so the
    // spinner is there as soon as the call returns.
    expect(listPlaceholder(c.state)).toEqual({ spinner: true });
    held.resolve();
    await choice;
    expect(standing(c.state)).toEqual({
      loading: false,
      shown: false,
      failure: 'Error: Exception: Failed to load data',
      placeholder: { spinner: false, failure: 'Error: Exception: Failed to load data' },
    });
  });

  it('a refresh asks the server again instead of joining a request under way', async () => {
    scriptDay();
    const hung = deferred();
    let asked = 0;
    server.on('GET getLogs/5', () => (++asked === 1 ? { body: logs, delay: hung.promise } : { body: logs }));
    // Another screen's request for the same logs hangs.
    const other = loadLogs('home');
    // The request that hangs has to be the other screen's, so it must arrive before the refresh
    // asks.
    await server.waitFor('GET getLogs/5');
    const c = new TransactionListController();
    // The hold is still closed at this point, so the refresh can only finish on the answer to its
    // own request.
    await c.refreshData();
    expect(standing(c.state)).toEqual(listed);
    expect(server.seen('GET getLogs/5')).toHaveLength(2);
    hung.resolve();
    await other;
  });
});
