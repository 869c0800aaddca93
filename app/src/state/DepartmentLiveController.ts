import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems, type TransactionItemsAnswer } from '@/domain/DepartmentSales';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { logIdsInOrder } from '@/domain/ShiftLog';
import { NO_SHOP_CHOSEN } from '@/services/currentShop';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { AbortedError, failed, ok, type Result } from '@/services/result';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export interface DepartmentLiveState extends FiguresStatus {
  /** The sales of all open logs, as of the figures shown. */
  transactions: SalesTransaction[];
  /** The figures shown: the items answer that arrived last, over all the open logs' sales. */
  grouping: DepartmentGrouping;
}

interface LiveDepartments {
  transactions: SalesTransaction[];
  grouping: DepartmentGrouping;
}

/**
 * The live department page's loads: the open logs, then each log's sales one
 * after the other; after each log an items request of its own. The items
 * requests may overlap; the one answering last decides the figures, grouped
 * over every log's sales. The figures change once, when all is in; a failure
 * of any request keeps the figures shown and names what failed.
 */
export class DepartmentLiveController extends StateStore<DepartmentLiveState> {
  constructor() {
    super({ ...NO_FIGURES, transactions: [], grouping: emptyDepartmentGrouping() });
  }

  /**
   * Runs the whole load; settles when every request it started has completed.
   * `fresh` (a refresh or a retry) asks the server again even for an answer
   * under way. Never rejects.
   */
  async load(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    const result = await this.loadDepartments(load.signal, fresh);
    const settled = settledFigures(result, (figures: LiveDepartments) => figures);
    if (settled) load.set(settled);
  }

  /** Pull-to-refresh and Retry: the figures shown stay, with a progress mark, until new ones replace them. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  private async loadDepartments(signal: AbortSignal, fresh: boolean): Promise<Result<LiveDepartments>> {
    const logs = await loadLogs('departmentLive', { signal, fresh, missingText: NO_SHOP_CHOSEN });
    if (logs.error) return logs;
    const transactions: SalesTransaction[] = [];
    let firstFailure: Error | undefined;
    let lastItems: Result<TransactionItemsAnswer> | undefined;
    const items: Promise<void>[] = [];
    for (const logId of logIdsInOrder(logs.data.active_logs)) {
      if (signal.aborted) return failed(new AbortedError());
      const sales = await loadSales('departmentLive', logId, { signal, fresh });
      // The later logs are still asked for; the load as a whole has failed.
      if (sales.error) {
        firstFailure ??= sales.error;
        continue;
      }
      for (const record of sales.data.records) transactions.push(record);
      items.push(
        loadTransactionItems('live', { signal, separate: true }).then((answer) => {
          lastItems = answer;
        }),
      );
    }
    await Promise.all(items);
    if (signal.aborted) return failed(new AbortedError());
    if (firstFailure) return failed(firstFailure);
    // No open log: nothing was sold, as the server says.
    if (lastItems === undefined) return ok({ transactions, grouping: emptyDepartmentGrouping() });
    if (lastItems.error) return lastItems;
    return ok({ transactions, grouping: groupDepartmentItems(transactions, lastItems.data, 'live') });
  }
}
