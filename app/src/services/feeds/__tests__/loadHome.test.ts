import { DebugLog } from '@/services/DebugLog';
import { secureStore } from '@/services/LocalStore';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { computePaymentTotals } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import type { ShiftLog } from '@/domain/ShiftLog';
import { HomeLoadCallbacks, loadHome } from '@/services/feeds/loadHome';
import { loadSalesAndPosRecords } from '@/services/feeds/loadSalesAndPosRecords';

let server: ScriptedServer;
let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  await secureStore.write('id', '5');
  lines = [];
  restoreSink = DebugLog.setSink((l) => lines.push(l));
});
afterEach(async () => {
  DebugLog.setSink(restoreSink);
  await server.stop();
});

/** Records what the dashboard would hold: the appended lists in arrival order. */
function recorder() {
  const seen = {
    openLogs: [] as ShiftLog[],
    transactions: [] as SalesTransaction<number>[],
    posRecords: [] as PosRecord[],
    applied: [] as [string, number][],
  };
  const callbacks: HomeLoadCallbacks = {
    onOpenLogs: (logs) => (seen.openLogs = logs),
    onSalesAppended: (records, total, logId) => {
      seen.transactions = seen.transactions.concat(records);
      seen.applied.push([logId, total]);
    },
    onPosRecords: (records) => (seen.posRecords = seen.posRecords.concat(records)),
  };
  return { seen, callbacks };
}

const activeLogs = [
  { LogId: 77, user_id: 1, ShiftStarted: '08:00' },
  { LogId: '77', user_id: 1, ShiftStarted: '08:00' },
  { LogId: 78, user_id: 2, ShiftStarted: '09:00' },
];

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
  it('loads each distinct open log once and ends with the grand total', async () => {
    scriptBusyDay();
    const { seen, callbacks } = recorder();
    const result = await loadHome(callbacks);

    expect(server.seen('GET getactivesales/')).toHaveLength(2);
    expect(server.seen('GET getposrecord/')).toHaveLength(2);
    expect(seen.openLogs).toEqual(activeLogs);
    expect(result).toEqual({ data: { grandTotal: 25, perLogTotals: new Map([['77', 30], ['78', -5]]) } });
    expect(seen.posRecords.map((r) => r.Rec_Id)).toEqual(['Records# 1', 'Records# 2']);

    const totals = computePaymentTotals(seen.transactions);
    expect(Object.fromEntries(totals.totals)).toEqual({ PartPay: 20, Cash: 22, Card: 8, Refund: -5 });
    expect(lines).toEqual(expect.arrayContaining(['Total Sales Amount: 30', 'Total Sales Amount: -5']));
    expect(lines[lines.length - 1]).toBe('Grand Total Sales for all logs: 25');
    // The dashboard never reports a failed POS record load.
    expect(lines.some((l) => l.startsWith('Error fetching POS records: '))).toBe(false);
  });

  it('loads the logs at the same time and applies the answers in order of arrival', async () => {
    scriptBusyDay();
    const hold = deferred();
    server.on('GET getactivesales/5/77', { body: [{ transactionId: 2, type: 'Cash', total_payable: '10' }], delay: hold.promise });
    const { seen, callbacks } = recorder();
    const load = loadHome(callbacks);
    try {
      // Log 78 is applied while log 77 is still held back by the server.
      while (seen.applied.length === 0) await new Promise((r) => setTimeout(r, 5));
      expect(seen.applied).toEqual([['78', -5]]);
    } finally {
      hold.resolve();
    }
    await load;
    expect(seen.applied).toEqual([['78', -5], ['77', 10]]);
  });

  it('a failed sales load leaves that log out of the totals', async () => {
    scriptBusyDay();
    server.on('GET getactivesales/5/78', { status: 500 });
    const { seen, callbacks } = recorder();
    await expect(loadHome(callbacks)).resolves.toMatchObject({ data: { grandTotal: 30 } });
    expect(seen.applied).toEqual([['77', 30]]);
  });

  it('without a stored shop sends nothing', async () => {
    await secureStore.delete('id');
    await expect(loadHome(recorder().callbacks)).resolves.toMatchObject({ error: { name: 'MissingId' } });
    expect(server.requests).toEqual([]);
  });

  it('a failed logs request stops the load', async () => {
    server.on('GET getLogs/5', { status: 500 });
    const result = await loadHome(recorder().callbacks);
    expect(result).toMatchObject({ error: { message: 'Failed to load logs. Status Code: 500' } });
    expect(server.requests).toHaveLength(1);
  });

  it('no open log: nothing more is requested and the total is 0', async () => {
    server.on('GET getLogs/5', { body: { active_logs: [], inactive_logs: [{ LogId: 1 }] } });
    const { seen, callbacks } = recorder();
    await expect(loadHome(callbacks)).resolves.toMatchObject({ data: { grandTotal: 0 } });
    expect(seen.openLogs).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('loadSalesAndPosRecords for the report', () => {
  it('writes a failed POS record load to the debug log', async () => {
    scriptBusyDay();
    await loadSalesAndPosRecords(['78'], { variant: 'report', logPosFailures: true }, recorder().callbacks);
    expect(lines).toContain('Error fetching POS records: Exception: Failed to load POS records. Status Code: 500');
  });
});
