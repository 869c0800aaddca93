/*
 * Runs the live department figures against a scripted server and checks which requests go out, in
 * what order, and which state a subscriber sees meanwhile. A load asks for the open logs, then for
 * each log's sales in turn, and a request for the item lines follows each successful sales answer.
 * Deferred promises hold an answer back so that the state can be looked at halfway. Figures are
 * swapped whole: a load that is unfinished or has failed leaves the earlier ones standing.
 */
import { secureStore } from '@/services/LocalStore';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { departmentSummary } from '@/domain/DepartmentSales';
import { DepartmentLiveController, DepartmentLiveState } from '@/state/DepartmentLiveController';

let server: ScriptedServer;
// Each test gets a server of its own, so its request counts start at zero. The stored id 5 is the
// shop part of the paths, as in getLogs/5.
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
});
afterEach(() => server.stop());

const sale = (id: number) => ({
  transactionId: id,
  type: 'Cash',
  total_payable: '10',
  cus_paid_amount: '10',
  cus_balance: '0',
  transaction_date: '2024-05-01T10:00:00Z',
});
const department = [{ departments_id: 1, name: 'Grocery' }];
/**
 * Ties an amount to a sale through transaction_id and to the department through dep_id. The
 * figures add up these amounts, not the 10 paid in each sale, and only for sales that were loaded.
 */
const lineOf = (id: number, amount: string) => ({ transaction_id: id, dep_id: 1, fired: 0, amount });
const twoLogs = { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }], inactive_logs: [] } };

/** Logs 77 and 78 with one sale each; their lines total 7.00. */
function scriptDay(): void {
  server
    .on('GET getLogs/5', twoLogs)
    .on('GET getactivesales/5/77', { body: [sale(1)] })
    .on('GET getactivesales/5/78', { body: [sale(2)] })
    .on('GET getalltransactionitems/5', { body: { department, items: [lineOf(1, '3'), lineOf(2, '4')] } });
}

/**
 * The array is returned at once and goes on filling while the controller runs, so it is read only
 * after the load has ended.
 */
function watch(controller: DepartmentLiveController): DepartmentLiveState[] {
  const states: DepartmentLiveState[] = [];
  controller.subscribe((s) => states.push(s));
  return states;
}

/**
 * Polls every 5 ms, which gives pending requests and answers a turn in between. It sets no limit
 * of its own: a condition that never holds is left to the test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

const total = (s: DepartmentLiveState) => departmentSummary(s.grouping).totalSalesAmount;
const standing = (s: DepartmentLiveState) => ({ loading: s.loading, shown: s.shown, failure: s.failure });

describe('DepartmentLiveController', () => {
  it('loads the logs one after the other, duplicates included, with an items request after each; the figures change once', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }, { LogId: 77 }], inactive_logs: [] } });
    server.on('GET getalltransactionitems/5', { body: { department, items: [lineOf(1, '3'), lineOf(2, '4'), lineOf(9, '100')] } });
    const holds = [deferred(), deferred(), deferred()];
    let asked = 0;
    // Both routes share the counter, so the holds are taken in the order the requests arrive: 77
    // gets the first, 78 the second and the repeated 77 the third.
    const answerOf = (id: number) => () => ({ body: [sale(id)], delay: holds[asked++].promise });
    server.on('GET getactivesales/5/77', answerOf(1)).on('GET getactivesales/5/78', answerOf(2));

    const controller = new DepartmentLiveController();
    const states = watch(controller);
    const load = controller.load();
    // Each log is asked for only once the one before has answered; no items request comes before its log's answer.
    for (let n = 1; n <= 3; n++) {
      await until(() => server.seen('GET getactivesales/').length === n);
      expect(server.seen('GET getactivesales/')).toHaveLength(n);
      // When log n is asked for, only n - 1 logs have answered, so at most n - 1 items requests
      // can have gone out: none at n = 1, two at n = 3.
      expect(server.seen('GET getalltransactionitems/').length).toBeLessThan(n);
      holds[n - 1].resolve();
    }
    await load;

    expect(server.seen('GET getactivesales/').map((r) => r.path)).toEqual(['getactivesales/5/77', 'getactivesales/5/78', 'getactivesales/5/77']);
    expect(server.seen('GET getalltransactionitems/5')).toHaveLength(3);
    // Nothing was shown before the whole load was in.
    expect(states.filter((s) => s.shown)).toHaveLength(1);
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure: undefined });
    expect(controller.state.transactions).toHaveLength(3);
    // Log 77 was loaded twice; its transaction's line is still selected once.
    expect(controller.state.grouping.itemsByDept.get('1')).toEqual([lineOf(1, '3'), lineOf(2, '4')]);
    // 3 + 4 = 7: the line of 100 belongs to transaction 9, which no log holds, so it drops out.
    // The sale that came in twice adds its 3 only once.
    expect(departmentSummary(controller.state.grouping)).toEqual({ totalDepartments: 1, totalSalesAmount: 7 });
  });

  it('the items answer arriving last decides, grouped over every log\'s sales', async () => {
    scriptDay();
    const hold = deferred();
    let asked = 0;
    // The first items request, sent after log 77, is held, while the second is answered at once
    // with the line of sale 1. Releasing the hold afterwards makes the older request's answer the
    // last to arrive.
    server.on('GET getalltransactionitems/5', () =>
      ++asked === 1
        ? { body: { department, items: [lineOf(2, '4')] }, delay: hold.promise }
        : { body: { department, items: [lineOf(1, '3')] } },
    );
    const controller = new DepartmentLiveController();
    const load = controller.load();
    try {
      await until(() => server.answered('GET getalltransactionitems/').length === 1);
    } finally {
      hold.resolve();
    }
    await load;
    // The first request went out when only log 77 was in, but its answer, the last, selects log 78's line.
    expect(controller.state.grouping.itemsByDept.get('1')).toEqual([lineOf(2, '4')]);
  });

  // The last column counts the requests of the whole load. When all sales arrive that is one for
  // the logs, two for sales and two for items, so 5; a failed sales request saves its items
  // request and leaves 4.
  it.each<[string, () => unknown, string, number]>([
    ['no stored shop', () => secureStore.delete('id'), 'No shop is chosen.', 0],
    ['a failed logs request', () => server.on('GET getLogs/5', { status: 500 }), 'Error: Exception: Invalid content type or failed to load data', 1],
    [
      'a logs answer that is not JSON',
      () => server.on('GET getLogs/5', { raw: '{}', contentType: 'text/plain' }),
      'Error: Exception: Invalid content type or failed to load data',
      1,
    ],
    // The later log is still asked for; no items request follows the failed one.
    ['a failed sales request', () => server.on('GET getactivesales/5/77', { status: 500 }), 'Error: Exception: Failed to load transactions', 4],
    ['a failed items request', () => server.on('GET getalltransactionitems/5', { status: 500 }), 'Error: Exception: Failed to load transaction items', 5],
  ])('a first load with %s shows no figures, only the failure', async (_name, arrange, failure, requests) => {
    scriptDay();
    await arrange();
    const controller = new DepartmentLiveController();
    await controller.load();
    expect(standing(controller.state)).toEqual({ loading: false, shown: false, failure });
    expect(controller.state.grouping.itemsByDept.size).toBe(0);
    expect(controller.state.loadedAt).toBeUndefined();
    expect(server.requests).toHaveLength(requests);
  });

  it('no open log is the server\'s answer: no figures to show, shown as loaded', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [{ LogId: 1 }] } });
    const controller = new DepartmentLiveController();
    await controller.load();
    // An empty day counts as a completed load: shown is true over an empty grouping, and the time
    // is set. The inactive log is not asked for.
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure: undefined });
    expect(controller.state.grouping.itemsByDept.size).toBe(0);
    expect(controller.state.loadedAt).toBeInstanceOf(Date);
    expect(server.requests).toHaveLength(1);
  });

  it('a refresh keeps the figures shown, marked as loading, until the new ones are complete', async () => {
    scriptDay();
    const controller = new DepartmentLiveController();
    await controller.load();
    const before = controller.state;

    const held = deferred();
    server.on('GET getactivesales/5/78', { body: [sale(2), sale(3)], delay: held.promise });
    server.on('GET getalltransactionitems/5', { body: { department, items: [lineOf(1, '3'), lineOf(2, '4'), lineOf(3, '5')] } });
    const refresh = controller.refresh();
    // The counts include the first load: log 78 was asked for once then and once now, and items
    // were answered twice then and once now, after log 77.
    await until(() => server.seen('GET getactivesales/5/78').length === 2 && server.answered('GET getalltransactionitems/').length === 3);
    // Log 77's answer and its items answer are in; the figures stay the ones of the first load.
    expect(standing(controller.state)).toEqual({ loading: true, shown: true, failure: undefined });
    expect([total(controller.state), controller.state.grouping, controller.state.loadedAt]).toEqual([7, before.grouping, before.loadedAt]);
    held.resolve();
    await refresh;
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure: undefined });
    // 3 + 4 + 5 = 12, with the line of sale 3, which only the refreshed log 78 brings.
    expect(total(controller.state)).toBe(12);
  });

  it.each<[string, () => unknown, string]>([
    ['the logs request fails', () => server.on('GET getLogs/5', { status: 503 }), 'Error: Exception: Invalid content type or failed to load data'],
    ['a sales request fails', () => server.on('GET getactivesales/5/78', { status: 503 }), 'Error: Exception: Failed to load transactions'],
    ['the items requests fail', () => server.on('GET getalltransactionitems/5', { status: 503 }), 'Error: Exception: Failed to load transaction items'],
  ])('a refresh where %s keeps the figures and their time and names the failure; a retry replaces them', async (_name, arrange, failure) => {
    scriptDay();
    const controller = new DepartmentLiveController();
    await controller.load();
    const before = controller.state;

    await arrange();
    await controller.refresh();
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure });
    expect([controller.state.grouping, controller.state.transactions, controller.state.loadedAt]).toEqual([before.grouping, before.transactions, before.loadedAt]);

    // Puts back the answers the case broke. The items then hold only the line of 3, so a total of
    // 3 instead of 7 shows that the retry replaced the old figures.
    scriptDay();
    server.on('GET getalltransactionitems/5', { body: { department, items: [lineOf(1, '3')] } });
    await controller.refresh();
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure: undefined });
    expect(total(controller.state)).toBe(3);
  });

  it('a refresh asks the server again instead of joining a request under way', async () => {
    scriptDay();
    const hung = deferred();
    let asked = 0;
    server.on('GET getLogs/5', () => (++asked === 1 ? { ...twoLogs, delay: hung.promise } : twoLogs));
    // Another screen's request for the same logs hangs.
    const other = loadLogs('home');
    // The other request has to reach the server first, because the first call is the one that
    // hangs.
    await server.waitFor('GET getLogs/5');
    const controller = new DepartmentLiveController();
    // The hold is released only further down, so a refresh that had joined the pending request
    // would not come back from here.
    await controller.refresh();
    expect(standing(controller.state)).toEqual({ loading: false, shown: true, failure: undefined });
    expect(server.seen('GET getLogs/5')).toHaveLength(2);
    hung.resolve();
    await other;
  });
});
