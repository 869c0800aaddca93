import { secureStore } from '../LocalStore';
import {
  DepartmentGrouping,
  emptyDepartmentGrouping,
  groupDepartmentItems,
} from '../../domain/DepartmentSales';
import type { SalesTransaction } from '../../domain/SalesTransaction';
import { logIdsInOrder } from '../../domain/ShiftLog';
import { ApiError } from '../Api';
import { loadLogs } from './LogsFeed';
import { loadSales } from './SalesFeed';
import { StateStore } from './StateStore';
import { loadTransactionItems } from './TransactionItemsFeed';

export interface DepartmentLiveState {
  loading: boolean;
  /** The sales of all open logs loaded so far. */
  transactions: SalesTransaction[];
  /** The figures of the last items answer, over the transactions held when it arrived. */
  grouping: DepartmentGrouping;
}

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
    await this.fetchLog();
    // Loading has ended already; the items answers still on their way will regroup.
    while (this.pendingItems.length > 0) {
      const pending = this.pendingItems;
      this.pendingItems = [];
      await Promise.all(pending);
    }
  }

  private async fetchLog(): Promise<void> {
    let logIds: string[];
    try {
      const custId = await secureStore.read('id');
      if (!custId) {
        this.set({ loading: false });
        return;
      }
      logIds = logIdsInOrder((await loadLogs('departmentLive', custId)).active_logs);
    } catch {
      this.set({ loading: false });
      return;
    }
    for (const logId of logIds) await this.fetchTransactionsForUser(logId);
    this.set({ loading: false });
  }

  private async fetchTransactionsForUser(logId: string): Promise<void> {
    this.set({ loading: true });
    try {
      const custId = await secureStore.read('id');
      if (!custId) return;
      const { records } = await loadSales('departmentLive', custId, logId);
      this.set({ transactions: this.state.transactions.concat(records) });
      this.pendingItems.push(this.fetchData());
    } catch {
      // That log's transactions are left out.
    } finally {
      this.set({ loading: false });
    }
  }

  private fetchData(): Promise<void> {
    this.set({ loading: true });
    return (async () => {
      try {
        const custId = await secureStore.read('id');
        if (!custId) throw new ApiError('Customer ID not found.');
        const answer = await loadTransactionItems('live', custId);
        // Grouped over the transactions held now, not when the request went out.
        this.set({ grouping: groupDepartmentItems(this.state.transactions, answer, 'live') });
      } catch {
        // The previous figures stay.
      }
    })();
  }
}
