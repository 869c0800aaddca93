import { grandTotal, logSalesTotal } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { centText, DebugLog, LogPrefix } from '@/services/DebugLog';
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
  /** One log after another, each log's sales and then its POS records, each waited for (the report of one log). */
  sequential?: boolean;
  signal?: AbortSignal;
}

export interface SalesAndRecordsResult {
  perLogTotals: Map<string, number>;
  grandTotal: number;
}

/**
 * The sales and the POS records of the given logs, all requested at once;
 * answers are applied as they arrive. A failed log contributes nothing and
 * the others go on. When all have completed, the grand total is the sum of
 * the per-log totals. Never fails.
 */
export async function loadSalesAndPosRecords(
  logIds: readonly string[],
  options: SalesAndRecordsOptions,
  callbacks: SalesAndRecordsCallbacks,
): Promise<SalesAndRecordsResult> {
  const perLogTotals = new Map<string, number>();
  const { signal } = options;
  const salesOfLog = async (logId: string) => {
    const answer = await loadSales(options.variant, logId, { signal });
    if (answer.error) return;
    const total = logSalesTotal(answer.data.raw);
    perLogTotals.set(logId, total);
    callbacks.onSalesAppended(answer.data.records, total, logId);
    DebugLog.write(LogPrefix.totalSales + centText(total));
  };
  const posRecordsOfLog = async (logId: string) => {
    const answer = await loadPosRecords(logId, { signal });
    if (answer.data) callbacks.onPosRecords(answer.data, logId);
    else if (options.logPosFailures) DebugLog.write(LogPrefix.posRecords, answer.error);
  };
  if (options.sequential) {
    for (const logId of logIds) {
      await salesOfLog(logId);
      await posRecordsOfLog(logId);
    }
  } else {
    await Promise.all([...logIds.map(salesOfLog), ...logIds.map(posRecordsOfLog)]);
  }
  const total = grandTotal(perLogTotals);
  if (!signal?.aborted) DebugLog.write(LogPrefix.grandTotal + centText(total));
  return { perLogTotals, grandTotal: total };
}
