import { DebugLog } from '@/services/DebugLog';
import { secureStore } from '@/services/LocalStore';
import { HomeDashboard } from '@/state/HomeDashboard';
import { deferred, ScriptedServer } from '@/test/scriptedServer';

let server: ScriptedServer;
let lines: string[];
let restore: (l: string) => void;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
  lines = [];
  restore = DebugLog.setSink((l) => lines.push(l));
});
afterEach(async () => {
  DebugLog.setSink(restore);
  await server.stop();
});

const logs = { active_logs: [{ LogId: 1 }], inactive_logs: [] };

describe('the dashboard lets go of requests that hang', () => {
  it('a refresh sends its requests at once while the first load still hangs, and only its answers count', async () => {
    const hung = deferred();
    let calls = 0;
    server.on('GET getLogs/5', () => (++calls === 1 ? { body: logs, delay: hung.promise } : { body: logs }));
    server.on('GET getactivesales/5/1', { body: [{ transactionId: 1, type: 'Cash', total_payable: '4' }] });
    server.on('GET getposrecord/5/1', { body: [] });
    const dashboard = new HomeDashboard();
    const first = dashboard.fetchLog();
    await server.waitFor('GET getLogs/5');
    const refresh = dashboard.refreshData();
    await refresh;
    expect(server.seen('GET getLogs/5')).toHaveLength(2);
    expect(dashboard.state).toMatchObject({ loading: false, refreshing: false, salesTotal: 4 });
    hung.resolve();
    await first;
    expect(dashboard.state.transactions).toHaveLength(1);
  });

  it('a closed screen aborts its pending requests, changes nothing and logs nothing', async () => {
    const hung = deferred();
    server.on('GET getLogs/5', { body: logs });
    server.on('GET getactivesales/5/1', { body: [], delay: hung.promise });
    server.on('GET getposrecord/5/1', { body: [], delay: hung.promise });
    const dashboard = new HomeDashboard();
    const seen: unknown[] = [];
    dashboard.subscribe((s) => seen.push(s));
    const load = dashboard.fetchLog();
    await server.waitFor('GET getactivesales/5/1');
    const before = dashboard.state;
    dashboard.dispose();
    await load;
    expect(dashboard.state).toBe(before);
    expect(lines.filter((l) => l.startsWith('Grand Total'))).toEqual([]);
    hung.resolve();
  });
});
