/*
 * Checks that the dashboard is not held up by a request that does not answer, neither when a
 * refresh takes over from a load nor when the screen is closed. Each test releases the held answer
 * only after its main checks, so a load that waited for it would not get that far.
 */
import { secureStore } from '@/services/LocalStore';
import { HomeDashboard } from '@/state/HomeDashboard';
import { scriptedSession } from '@/test/scriptedSession';
import { deferred } from '@/test/scriptedServer';

const session = scriptedSession();
beforeEach(() => secureStore.write('id', '5'));

const logs = { active_logs: [{ LogId: 1 }], inactive_logs: [] };

describe('the dashboard lets go of requests that hang', () => {
  it('a refresh sends its requests at once while the first load still hangs, and only its answers count', async () => {
    const hung = deferred();
    let calls = 0;
    session.server.on('GET getLogs/5', () => (++calls === 1 ? { body: logs, delay: hung.promise } : { body: logs }));
    session.server.on('GET getactivesales/5/1', { body: [{ transactionId: 1, type: 'Cash', total_payable: '4' }] });
    session.server.on('GET getposrecord/5/1', { body: [] });
    const dashboard = new HomeDashboard();
    const first = dashboard.fetchLog();
    await session.server.waitFor('GET getLogs/5');
    const refresh = dashboard.refreshData();
    await refresh;
    expect(session.server.seen('GET getLogs/5')).toHaveLength(2);
    expect(dashboard.state).toMatchObject({ loading: false, refreshing: false, salesTotal: 4 });
    hung.resolve();
    await first;
    // Still the one sale of the refresh: the first load, now ended, has added none of its own.
    expect(dashboard.state.transactions).toHaveLength(1);
  });

  it('a closed screen aborts its pending requests, changes nothing and logs nothing', async () => {
    const hung = deferred();
    session.server.on('GET getLogs/5', { body: logs });
    session.server.on('GET getactivesales/5/1', { body: [], delay: hung.promise });
    session.server.on('GET getposrecord/5/1', { body: [], delay: hung.promise });
    const dashboard = new HomeDashboard();
    const seen: unknown[] = [];
    dashboard.subscribe((s) => seen.push(s));
    const load = dashboard.fetchLog();
    await session.server.waitFor('GET getactivesales/5/1');
    const before = dashboard.state;
    dashboard.dispose();
    // Ends while both answers are still held, so closing the screen has to settle the load by
    // itself.
    await load;
    // Compared by identity, so even an update with equal values would fail here.
    expect(dashboard.state).toBe(before);
    expect(session.lines.filter((l) => l.startsWith('Grand Total'))).toEqual([]);
    hung.resolve();
  });
});
