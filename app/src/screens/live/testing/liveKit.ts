/* Shared pieces of the live sales screens' tests: a scripted shop and record builders. */
import { CurrencyService } from '@/services/CurrencyService';
import { DebugLog } from '@/services/DebugLog';
import { memorySecureStore } from '@/test/memorySecureStore';
// Aliased: it is a plain set-up function, not a React hook.
import { useFakeConnectivity as fakeConnectivity } from '@/test/render';
import { ScriptedServer } from '@/test/scriptedServer';

export const SHOP = '5';

/** The debug log lines of the running test. */
export const logLines: string[] = [];
let restoreSink: ((line: string) => void) | undefined;

/**
 * A scripted server with shop 5 chosen, the pound sign as the symbol and the
 * device online; the debug log is captured instead of printed.
 */
export async function startShop(options: { customerId?: string | null } = {}): Promise<ScriptedServer> {
  logLines.length = 0;
  restoreSink = DebugLog.setSink((line) => logLines.push(line));
  const server = await new ScriptedServer().start();
  server.use();
  const id = options.customerId === undefined ? SHOP : options.customerId;
  if (id !== null) memorySecureStore.data.set('id', id);
  CurrencyService.instance.currencySymbol = '£';
  fakeConnectivity(true);
  return server;
}

export async function stopShop(server: ScriptedServer | undefined): Promise<void> {
  if (restoreSink) DebugLog.setSink(restoreSink);
  restoreSink = undefined;
  await server?.stop();
}

export function grant(...pairs: [number, number][]): void {
  memorySecureStore.data.set(
    'permissions',
    JSON.stringify(pairs.map(([group_id, group_type_id]) => ({ group_id, group_type_id, haspermission: 1 }))),
  );
}

export interface LogSpec {
  LogId: number;
  user_id: number;
  ShiftStarted?: string;
}

export function logsAnswer(active: LogSpec[], inactive: LogSpec[] = []): { body: unknown } {
  return { body: { active_logs: active, inactive_logs: inactive } };
}

/** One element of the live sales answer; amounts as the server sends them (decimal text). */
export function sale(
  transactionId: number,
  type: string,
  total: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    transactionId,
    type,
    total_payable: total,
    cus_paid_amount: total,
    cus_balance: '0.00',
    transaction_date: '2024-05-01T10:00:00',
    user_id: 10,
    item_count: 1,
    ...extra,
  };
}

export function posRecord(id: number, type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Rec_Id: id,
    Rec_Type: type,
    Rec_Date: '2024-05-01 10:00',
    Record: 'Line voided',
    LogId: 1,
    Rec_Item: [],
    reason: 'Scanned twice',
    userName: 'till1',
    ...extra,
  };
}
