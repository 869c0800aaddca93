/*
 * Checks the dashboard's load from the logs request to the finished totals, along with the
 * report's handling of failed POS records. Each test gets its own server, shop id 5 and a debug
 * log sink that collects lines, since the totals are also written there. `scriptBusyDay` sets up a
 * shared day in which one request fails, and tests override single routes after calling it, as a
 * later script for a route replaces the earlier one.
 */
import { DebugLog } from '@/services/DebugLog';
import { secureStore } from '@/services/LocalStore';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { computePaymentTotals } from '@/domain/PaymentTotals';
import { loadHome } from '@/services/feeds/loadHome';
import { loadSalesAndPosRecords } from '@/services/feeds/loadSalesAndPosRecords';

let server: ScriptedServer;
let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
  lines = [];
  // `setSink` hands back the sink it replaces, which is kept so that `afterEach` can put it back
  // and later tests do not write into this array.
  restoreSink = DebugLog.setSink((l) => lines.push(l));
});
afterEach(async () => {
  DebugLog.setSink(restoreSink);
  await server.stop();
});

/**
 * Log 77 appears twice, once as a number and once as a string. Both must count as one log, or its
 * sales would be loaded and added twice.
 */
const activeLogs = [
  { LogId: 77, user_id: 1, ShiftStarted: '08:00' },
  { LogId: '77', user_id: 1, ShiftStarted: '08:00' },
  { LogId: 78, user_id: 2, ShiftStarted: '09:00' },
];

/**
 * Log 77 sells 20 + 10 = 30 and log 78 refunds 5, so the day comes to 25. The POS records of log
 * 78 fail with 500 by default; a test that needs a complete load must script that route again.
 */
function scriptBusyDay(): void {
  server.on('GET getLogs/5', { body: { active_logs: activeLogs, inactive_logs: [{ LogId: 1 }] } });
  server.on('GET getactivesales/5/77', {
    body: [
      { transactionId: 1, type: 'PartPay', total_payable: '20', method1: '12', method2: '8' },
      { transactionId: 2, type: 'Cash', total_payable: '10' },
    ],
  });
  server.on('GET getactivesales/5/78', { body: [{ transactionId: 3, type: 'Refund', total_payable: '-5' }] });
  server.on('GET getposrecord/5/77', { body: [{ Rec_Id: 1, Rec_Type: 'Void' }, { Rec_Id: 2, Rec_Type: 'NoSale' }] });
  server.on('GET getposrecord/5/78', { status: 500 });
}

describe('loadHome', () => {
  it('loads each distinct open log once and hands over the complete figures', async () => {
    scriptBusyDay();
    server.on('GET getposrecord/5/78', { body: [] });
    const result = await loadHome();

    expect(server.seen('GET getactivesales/')).toHaveLength(2);
    expect(server.seen('GET getposrecord/')).toHaveLength(2);
    const figures = result.data!;
    // The open logs are handed over with the repeated row; only the requests and totals use
    // distinct ids.
    expect(figures.openLogs).toEqual(activeLogs);
    expect(figures.grandTotal).toBe(25);
    expect(figures.perLogTotals).toEqual(new Map([['77', 30], ['78', -5]]));
    expect(figures.posRecords.map((r) => r.Rec_Id)).toEqual(['Records# 1', 'Records# 2']);
    const totals = computePaymentTotals(figures.transactions);
    // The part payment counts as 20 under its own type and is also split: 12 goes to Cash, making
    // 10 + 12 = 22, and 8 goes to Card. These figures therefore overlap and do not add up to the
    // grand total.
    expect(Object.fromEntries(totals.totals)).toEqual({ PartPay: 20, Cash: 22, Card: 8, Refund: -5 });
    // The logs load side by side, so their two lines are looked for in any order; only the grand
    // total has a fixed place, at the end.
    expect(lines).toEqual(expect.arrayContaining(['Total Sales Amount: 30', 'Total Sales Amount: -5']));
    expect(lines[lines.length - 1]).toBe('Grand Total Sales for all logs: 25');
  });

  it('sends every open log\'s requests at once', async () => {
    scriptBusyDay();
    server.on('GET getposrecord/5/78', { body: [] });
    const hold = deferred();
    // Holds back log 77's sales until the test lets go. If the logs were loaded one after another,
    // log 78's requests would not go out and the loop below would never end.
    server.on('GET getactivesales/5/77', { body: [{ transactionId: 2, type: 'Cash', total_payable: '10' }], delay: hold.promise });
    const load = loadHome();
    try {
      // Log 78's requests go out while log 77's sales are still held back by the server.
      while (server.seen('GET getposrecord/').length < 2 || server.seen('GET getactivesales/').length < 2) await new Promise((r) => setTimeout(r, 5));
    } finally {
      // Released in `finally`, so the held answer is let go even when the waiting throws.
      hold.resolve();
    }
    // Log 77 now has a single sale of 10, and 10 - 5 gives 5.
    expect((await load).data?.grandTotal).toBe(5);
  });

  // Any part missing fails the load: the dashboard keeps what it shows rather than an undercount.
  it.each([
    ['a log\'s sales', 'GET getactivesales/5/78', 'Failed to load transactions. Status Code: 500'],
    ['a log\'s POS records', 'GET getposrecord/5/78', 'Failed to load POS records. Status Code: 500'],
    ['the logs', 'GET getLogs/5', 'Failed to load logs. Status Code: 500'],
  ])('a failed request for %s fails the load with its message', async (_name, route, message) => {
    scriptBusyDay();
    // Repairs the one route that fails by default, so that the route scripted next is the only
    // cause of the failure. In the POS records row that next line sets the same route back to 500.
    server.on('GET getposrecord/5/78', { body: [] });
    server.on(route, { status: 500 });
    expect(await loadHome()).toMatchObject({ error: { message } });
    // The dashboard never writes a failed POS record load to the debug log.
    expect(lines.some((l) => l.startsWith('Error fetching POS records: '))).toBe(false);
  });

  it('without a stored shop sends nothing', async () => {
    await secureStore.delete('id');
    await expect(loadHome()).resolves.toMatchObject({ error: { name: 'MissingId', message: 'No shop is chosen.' } });
    expect(server.requests).toEqual([]);
  });

  it('no open log: nothing more is requested and the total is 0', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [{ LogId: 1 }] } });
    const result = await loadHome();
    expect(result.data).toMatchObject({ grandTotal: 0, openLogs: [], transactions: [], posRecords: [] });
    // The one request is the logs request itself; the inactive log 1 causes no further loading.
    expect(server.requests).toHaveLength(1);
  });

  it('cache only: the held figures of an earlier load, nothing sent', async () => {
    scriptBusyDay();
    server.on('GET getposrecord/5/78', { body: [] });
    const live = await loadHome();
    // Counted after the live load, so any request made by the cached read would raise the number.
    const before = server.requests.length;
    const held = await loadHome({ cachedOnly: true });
    expect(held.data?.grandTotal).toBe(live.data?.grandTotal);
    expect(server.requests).toHaveLength(before);
    // The line comes from the live load; reading the held figures must not write the grand total a
    // second time.
    expect(lines.filter((l) => l.startsWith('Grand Total'))).toHaveLength(1);
  });
});

describe('loadSalesAndPosRecords for the report', () => {
  it('writes a failed POS record load to the debug log', async () => {
    scriptBusyDay();
    // Uses log 78, whose POS records keep their scripted 500. With `logPosFailures` set, the
    // failure is written to the log, unlike in the dashboard's load; the callbacks do nothing
    // because only the log line matters here.
    await loadSalesAndPosRecords(['78'], { variant: 'report', logPosFailures: true }, { onSalesAppended: () => undefined, onPosRecords: () => undefined });
    expect(lines).toContain('Error fetching POS records: Exception: Failed to load POS records. Status Code: 500');
  });
});
