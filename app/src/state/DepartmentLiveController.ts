import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems } from '@/domain/DepartmentSales';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { logIdsInOrder } from '@/domain/ShiftLog';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { StateStore, type Load } from './StateStore';

export interface DepartmentLiveState {
  loading: boolean;
  /** The sales of all open logs loaded so far. */
  transactions: SalesTransaction[];
  /** The figures of the last items answer, over the transactions held when it arrived. */
  grouping: DepartmentGrouping;
  /** When the figures shown were loaded; absent until an items answer has arrived. */
  loadedAt?: Date;
}

type DepartmentLoad = Load<DepartmentLiveState>;

/**
 * The live department page's loads: the open logs, then each log's sales one
 * after the other; after each log an items request regroups all transactions
 * held so far. Items requests may overlap; the one answering last decides the
 * figures. No failure is shown: it only ends loading and keeps the figures.
 */
export class DepartmentLiveController extends StateStore<DepartmentLiveState> {
  private pendingItems: Promise<void>[] = [];

  constructor() {
    super({ loading: true, transactions: [], grouping: emptyDepartmentGrouping() });
  }

  /** Runs the whole load; settles when every request it started has completed. Never rejects. */
  async load(): Promise<void> {
    const load = this.beginLoad();
    await this.fetchLog(load);
    // Loading has ended already; the items answers still on their way will regroup.
    while (this.pendingItems.length > 0) {
      const pending = this.pendingItems;
      this.pendingItems = [];
      await Promise.all(pending);
    }
  }

  private async fetchLog(load: DepartmentLoad): Promise<void> {
    const logs = await loadLogs('departmentLive', { signal: load.signal });
    if (logs.data) {
      for (const logId of logIdsInOrder(logs.data.active_logs)) {
        if (!load.current) return;
        await this.fetchTransactionsForLog(load, logId);
      }
    }
    load.set({ loading: false });
  }

  private async fetchTransactionsForLog(load: DepartmentLoad, logId: string): Promise<void> {
    load.set({ loading: true });
    const sales = await loadSales('departmentLive', logId, { signal: load.signal });
    // A failed log's transactions are left out.
    if (sales.data && load.set({ transactions: this.state.transactions.concat(sales.data.records) })) {
      this.pendingItems.push(this.fetchData(load));
    }
    load.set({ loading: false });
  }

  private async fetchData(load: DepartmentLoad): Promise<void> {
    load.set({ loading: true });
    const answer = await loadTransactionItems('live', { signal: load.signal, separate: true });
    // Grouped over the transactions held now, not when the request went out;
    // on a failure the previous figures stay.
    if (answer.data && load.current) {
      load.set({ grouping: groupDepartmentItems(this.state.transactions, answer.data, 'live'), loadedAt: new Date() });
    }
  }
}
