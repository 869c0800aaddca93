/*
 * Runs `loadLogs` against a scripted server and checks the request, the parsed answer and the
 * error text for each variant. The hooks start a new server for each test and store shop id 5,
 * which is why the routes end in `/5`. A test scripts its answer first and loads afterwards. One
 * fault can give a different message per variant, so the tables pair variant and message.
 */
import { secureStore } from '@/services/LocalStore';
import { dataOf, errorOf } from '@/test/results';
import { ScriptedServer } from '@/test/scriptedServer';
import { loadLogs, LogsVariant } from '@/services/feeds/LogsFeed';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
});
afterEach(() => server.stop());
beforeEach(() => secureStore.write('id', '5'));

const logs = { active_logs: [{ LogId: 77, user_id: 3, ShiftStarted: '2024-05-01 08:00:00' }], inactive_logs: [{ LogId: 1 }] };

describe('loadLogs', () => {
  it.each<LogsVariant>(['home', 'transactionList', 'departmentLive'])('%s requests getLogs/{shop}', async (variant) => {
    server.on('GET getLogs/5', { body: logs });
    expect(await dataOf(loadLogs(variant))).toEqual(logs);
    expect(server.seen('GET getLogs/5')).toHaveLength(1);
  });

  it.each<[LogsVariant, string]>([
    ['home', 'Failed to load logs. Status Code: 503'],
    ['transactionList', 'Failed to load data'],
    ['departmentLive', 'Invalid content type or failed to load data'],
  ])('%s: status 503 fails with %p', async (variant, message) => {
    // The body is a complete logs answer, so the failure can only come from the status.
    server.on('GET getLogs/5', { status: 503, body: logs });
    expect(await errorOf(loadLogs(variant))).toMatchObject({ name: 'Exception', message });
  });

  it.each<[LogsVariant, string]>([
    ['transactionList', 'Invalid content type'],
    ['departmentLive', 'Invalid content type or failed to load data'],
  ])('%s: a content type that is not JSON fails with %p', async (variant, message) => {
    // The text parses as JSON, so it is the `text/html` header alone that makes these two variants
    // fail.
    server.on('GET getLogs/5', { raw: JSON.stringify(logs), contentType: 'text/html' });
    expect(await errorOf(loadLogs(variant))).toMatchObject({ name: 'Exception', message });
  });

  it('the dashboard does not check the content type', async () => {
    server.on('GET getLogs/5', { raw: JSON.stringify(logs), contentType: 'text/html' });
    expect(await dataOf(loadLogs('home'))).toEqual(logs);
  });

  it('fails on an answer without both lists', async () => {
    // An empty `active_logs` is accepted, while the absent `inactive_logs` is the field the error
    // has to name.
    server.on('GET getLogs/5', { body: { active_logs: [] } });
    expect((await errorOf(loadLogs('home'))).message).toMatch(/inactive_logs/);
  });
});
