import { grandTotal, logSalesTotal } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { NO_SHOP_CHOSEN } from '@/services/currentShop';
import type { RequestOptions } from './RequestOptions';
import { centText, DebugLog, LogPrefix } from '@/services/DebugLog';
import { AbortedError, failed, isAborted, ok, type Result } from '@/services/result';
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
  /** A log's sales or POS records could not be loaded (never called for a request let go of). */
  onFailure?(error: Error, logId: string): void;
}

export interface SalesAndRecordsOptions extends RequestOptions {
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
  const read: RequestOptions = { signal, fresh: options.fresh, reuse: options.reuse, cachedOnly: options.cachedOnly, missingText: options.missingText, session: options.session };
  const failedLog = (error: Error, logId: string) => {
    if (!isAborted(error)) callbacks.onFailure?.(error, logId);
  };
  const salesOfLog = async (logId: string) => {
    const answer = await loadSales(options.variant, logId, read);
    if (answer.error) {
      failedLog(answer.error, logId);
      return;
    }
    const total = logSalesTotal(answer.data.raw);
    perLogTotals.set(logId, total);
    callbacks.onSalesAppended(answer.data.records, total, logId);
    if (!options.cachedOnly) DebugLog.write(LogPrefix.totalSales + centText(total));
  };
  const posRecordsOfLog = async (logId: string) => {
    const answer = await loadPosRecords(logId, { ...read, persist: options.variant === 'home' });
    if (answer.data) {
      callbacks.onPosRecords(answer.data, logId);
      return;
    }
    if (options.logPosFailures && !options.cachedOnly && !isAborted(answer.error)) DebugLog.write(LogPrefix.posRecords, answer.error);
    failedLog(answer.error, logId);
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
  if (!signal?.aborted && !options.cachedOnly) DebugLog.write(LogPrefix.grandTotal + centText(total));
  return { perLogTotals, grandTotal: total };
}

/** The figures of a set of logs, complete: every log's sales and POS records. */
export interface SalesFigures {
  /** The sales of all the logs together, in arrival order; a transaction in two logs counts twice. */
  transactions: SalesTransaction<number>[];
  /** The POS records of all the logs together, in arrival order. */
  posRecords: PosRecord[];
  perLogTotals: Map<string, number>;
  grandTotal: number;
}

/**
 * The figures of the given logs, gathered in full before they are handed
 * over: a screen that shows figures replaces them only with a complete set.
 * The first failure of any log's sales or POS records is the result's
 * failure (an incomplete total would read as a true one).
 */
export async function collectSalesFigures(logIds: readonly string[], options: SalesAndRecordsOptions): Promise<Result<SalesFigures>> {
  const transactions: SalesTransaction<number>[] = [];
  const posRecords: PosRecord[] = [];
  let failure: Error | undefined;
  const result = await loadSalesAndPosRecords(logIds, { missingText: NO_SHOP_CHOSEN, ...options }, {
    onSalesAppended: (records) => {
      for (const record of records) transactions.push(record);
    },
    onPosRecords: (records) => {
      for (const record of records) posRecords.push(record);
    },
    onFailure: (error) => {
      failure ??= error;
    },
  });
  if (failure) return failed(failure);
  if (options.signal?.aborted) return failed(new AbortedError());
  return ok({ transactions, posRecords, perLogTotals: result.perLogTotals, grandTotal: result.grandTotal });
}
