import { DebugLog, LogPrefix } from '../DebugLog';
import { secureStore } from '../LocalStore';
import { grandTotal, logSalesTotal } from '../../domain/PaymentTotals';
import type { PosRecord } from '../../domain/PosRecord';
import type { SalesTransaction } from '../../domain/SalesTransaction';
import { distinctLogIds, ShiftLog } from '../../domain/ShiftLog';
import { loadLogs } from './LogsFeed';
import { loadPosRecords } from './PosRecordsFeed';
import { loadSales } from './SalesFeed';

export interface SalesAndRecordsCallbacks {
  /**
   * One log's records have arrived: append them to the list and recompute the
   * payment totals over the whole list, in one state change; the log's total
   * becomes the shown sales total.
   */
  onSalesAppended(records: SalesTransaction<number>[], perLogTotal: number, logId: string): void;
  /** One log's POS records have arrived: append them, in one state change. */
  onPosRecords(records: PosRecord[], logId: string): void;
}

export interface SalesAndRecordsOptions {
  variant: 'home' | 'report';
  /** The report writes failed POS record loads to the debug log; the dashboard stays silent. */
  logPosFailures?: boolean;
}

export interface SalesAndRecordsResult {
  perLogTotals: Map<string, number>;
  grandTotal: number;
}

// Each load reads the customer id itself, immediately before its request.
async function salesOfLog(
  logId: string,
  perLogTotals: Map<string, number>,
  options: SalesAndRecordsOptions,
  callbacks: SalesAndRecordsCallbacks,
): Promise<void> {
  try {
    const custId = await secureStore.read('id');
    if (!custId) return;
    const { records, raw } = await loadSales(options.variant, custId, logId);
    const total = logSalesTotal(raw);
    perLogTotals.set(logId, total);
    callbacks.onSalesAppended(records, total, logId);
    DebugLog.write(LogPrefix.totalSales + String(total));
  } catch {
    // A failed log contributes nothing; the other logs go on.
  }
}

async function posRecordsOfLog(
  logId: string,
  options: SalesAndRecordsOptions,
  callbacks: SalesAndRecordsCallbacks,
): Promise<void> {
  try {
    const custId = await secureStore.read('id');
    if (!custId) return;
    callbacks.onPosRecords(await loadPosRecords(custId, logId), logId);
  } catch (e) {
    if (options.logPosFailures) DebugLog.write(LogPrefix.posRecords, e);
  }
}

/**
 * The sales and the POS records of the given logs, all requested at once;
 * answers are applied as they arrive. When all have completed, the grand
 * total is the sum of the per-log totals. Never throws.
 */
export async function loadSalesAndPosRecords(
  logIds: readonly string[],
  options: SalesAndRecordsOptions,
  callbacks: SalesAndRecordsCallbacks,
): Promise<SalesAndRecordsResult> {
  const perLogTotals = new Map<string, number>();
  await Promise.all([
    ...logIds.map((id) => salesOfLog(id, perLogTotals, options, callbacks)),
    ...logIds.map((id) => posRecordsOfLog(id, options, callbacks)),
  ]);
  const total = grandTotal(perLogTotals);
  DebugLog.write(LogPrefix.grandTotal + String(total));
  return { perLogTotals, grandTotal: total };
}

export interface HomeLoadCallbacks extends SalesAndRecordsCallbacks {
  /** The open logs, in answer order, for the live shifts dialog. */
  onOpenLogs(logs: ShiftLog[]): void;
}

/**
 * - noCustomer: no shop is stored; loading ends and nothing changes.
 * - failed: the logs request failed; the tab keeps what it had and shows nothing.
 * - done: the grand total becomes the shown sales total.
 */
export type HomeLoadResult =
  | { status: 'noCustomer' }
  | { status: 'failed'; failure: unknown }
  | ({ status: 'done' } & SalesAndRecordsResult);

/**
 * The dashboard's load: the shop's logs, then the sales and POS records of
 * every distinct open log at once. The caller ends its loading state when the
 * promise settles; it never rejects.
 */
export async function runHomeLoad(callbacks: HomeLoadCallbacks): Promise<HomeLoadResult> {
  let openLogs: ShiftLog[];
  try {
    const custId = await secureStore.read('id');
    if (!custId) return { status: 'noCustomer' };
    openLogs = (await loadLogs('home', custId)).active_logs;
  } catch (failure) {
    return { status: 'failed', failure };
  }
  try {
    callbacks.onOpenLogs(openLogs);
  } catch (failure) {
    return { status: 'failed', failure };
  }
  const result = await loadSalesAndPosRecords(distinctLogIds(openLogs), { variant: 'home' }, callbacks);
  return { status: 'done', ...result };
}
