import { secureStore } from '@/services/LocalStore';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { departmentSummary } from '@/domain/DepartmentSales';
import { DepartmentLiveController, DepartmentLiveState } from '@/state/DepartmentLiveController';

let server: ScriptedServer;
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
const lineOf = (id: number, amount: string) => ({ transaction_id: id, dep_id: 1, fired: 0, amount });

function watch(controller: DepartmentLiveController): DepartmentLiveState[] {
  const states: DepartmentLiveState[] = [];
  controller.subscribe((s) => states.push(s));
  return states;
}

describe('DepartmentLiveController', () => {
  it('loads the logs one after the other, duplicates included, and regroups after each', async () => {
    const events: string[] = [];
    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }, { LogId: 77 }], inactive_logs: [] } });
    server.on('GET getactivesales/5/77', () => (events.push('ask 77'), { body: [sale(1)] }));
    server.on('GET getactivesales/5/78', () => (events.push('ask 78'), { body: [sale(2)] }));
    server.on('GET getalltransactionitems/5', { body: { department, items: [lineOf(1, '3'), lineOf(2, '4'), lineOf(9, '100')] } });

    const controller = new DepartmentLiveController();
    let count = 0;
    controller.subscribe((s) => {
      if (s.transactions.length !== count) events.push(`append ${(count = s.transactions.length)}`);
    });
    await controller.load();

    expect(events).toEqual(['ask 77', 'append 1', 'ask 78', 'append 2', 'ask 77', 'append 3']);
    expect(server.seen('GET getalltransactionitems/5')).toHaveLength(3);
    const { loading, grouping } = controller.state;
    expect(loading).toBe(false);
    // Log 77 was loaded twice; its transaction's line is still selected once.
    expect(grouping.itemsByDept.get('1')).toEqual([lineOf(1, '3'), lineOf(2, '4')]);
    expect(departmentSummary(grouping)).toEqual({ totalDepartments: 1, totalSalesAmount: 7 });
  });

  it('the items answer arriving last decides, grouped over the transactions held when it arrives', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }], inactive_logs: [] } });
    server.on('GET getactivesales/5/77', { body: [sale(1)] });
    server.on('GET getactivesales/5/78', { body: [sale(2)] });
    const hold = deferred();
    let asked = 0;
    server.on('GET getalltransactionitems/5', () =>
      ++asked === 1
        ? { body: { department, items: [lineOf(2, '4')] }, delay: hold.promise }
        : { body: { department, items: [lineOf(1, '3')] } },
    );
    const controller = new DepartmentLiveController();
    const states = watch(controller);
    const load = controller.load();
    try {
      while (!states.some((s) => s.grouping.itemsByDept.size > 0)) await new Promise((r) => setTimeout(r, 5));
    } finally {
      hold.resolve();
    }
    await load;
    // The first request went out when only log 77 was held, but its answer selects log 78's line.
    expect(controller.state.grouping.itemsByDept.get('1')).toEqual([lineOf(2, '4')]);
  });

  it('shows the spinner again while each later log loads and clears it when the last is handled', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }], inactive_logs: [] } });
    server.on('GET getactivesales/5/77', { body: [sale(1)] });
    const hold = deferred();
    server.on('GET getactivesales/5/78', { body: [sale(2)], delay: hold.promise });
    server.on('GET getalltransactionitems/5', { body: { department, items: [] } });
    const controller = new DepartmentLiveController();
    const states = watch(controller);
    const load = controller.load();
    try {
      while (server.seen('GET getactivesales/5/78').length === 0) await new Promise((r) => setTimeout(r, 5));
      expect(states.some((s) => !s.loading)).toBe(true);
      expect(controller.state.loading).toBe(true);
    } finally {
      hold.resolve();
    }
    await load;
    expect(controller.state.loading).toBe(false);
  });

  it('a failed sales load leaves that log out; a failed items load keeps the figures', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [{ LogId: 77 }, { LogId: 78 }], inactive_logs: [] } });
    server.on('GET getactivesales/5/77', { body: [sale(1)] });
    server.on('GET getactivesales/5/78', { status: 500 });
    let asked = 0;
    server.on('GET getalltransactionitems/5', () =>
      ++asked === 1 ? { body: { department, items: [lineOf(1, '3')] } } : { status: 500 },
    );
    const controller = new DepartmentLiveController();
    await controller.load();
    expect(controller.state.transactions.map((t) => t.transaction_id)).toEqual([1]);
    expect(departmentSummary(controller.state.grouping).totalSalesAmount).toBe(3);
  });

  it.each<[string, () => Promise<void>, number]>([
    ['no stored shop', () => secureStore.delete('id'), 0],
    ['a failed logs request', async () => void server.on('GET getLogs/5', { status: 500 }), 1],
    ['a logs answer that is not JSON', async () => void server.on('GET getLogs/5', { raw: '{}', contentType: 'text/plain' }), 1],
    ['no open log', async () => void server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [{ LogId: 1 }] } }), 1],
  ])('%s ends loading with no figures', async (_name, arrange, requests) => {
    await arrange();
    const controller = new DepartmentLiveController();
    await controller.load();
    expect(controller.state.loading).toBe(false);
    expect(controller.state.grouping.itemsByDept.size).toBe(0);
    expect(server.requests).toHaveLength(requests);
  });
});
