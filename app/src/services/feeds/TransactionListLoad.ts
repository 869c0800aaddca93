import { describe } from '../DebugLog';
import { secureStore } from '../LocalStore';
import type { SalesTransaction } from '../../domain/SalesTransaction';
import { userLogMap } from '../../domain/ShiftLog';
import {
  ALL_USERS,
  applyFilter,
  nextPageSize,
  PAGE_SIZE,
  shownPage,
  TransactionLedger,
  userOptions,
} from '../../domain/TransactionList';
import { loadLogs } from './LogsFeed';
import { loadSales } from './SalesFeed';
import { StateStore } from './StateStore';

export interface TransactionListState {
  loading: boolean;
  /** When not empty it replaces the list. */
  error: string;
  /** De-duplicated, newest first; brought up to date with the filter, after the answers of a load. */
  all: readonly SalesTransaction[];
  filtered: SalesTransaction[];
  shown: SalesTransaction[];
  /** User id text -> log id text of the user's latest open log. */
  userLogs: Map<string, string>;
  userOptions: string[];
  selectedUser: string;
  pageSize: number;
}

export function initialTransactionListState(): TransactionListState {
  return {
    loading: true,
    error: '',
    all: [],
    filtered: [],
    shown: [],
    userLogs: new Map(),
    userOptions: [ALL_USERS],
    selectedUser: ALL_USERS,
    pageSize: PAGE_SIZE,
  };
}

const errorText = (failure: unknown): string => `Error: ${describe(failure)}`;

/**
 * The live transactions list: the open logs, the sales of each user's latest
 * log (all at once, merged without duplicates as they arrive), the user
 * filter and the paging. Every operation catches its own failures and shows
 * them as the error text.
 */
export class TransactionListController extends StateStore<TransactionListState> {
  private ledger = new TransactionLedger<SalesTransaction>();

  constructor() {
    super(initialTransactionListState());
  }

  async fetchLog(): Promise<void> {
    try {
      const custId = await secureStore.read('id');
      if (!custId) {
        this.set({ error: 'Customer ID not found.', loading: false });
        return;
      }
      const { active_logs } = await loadLogs('transactionList', custId);
      if (active_logs.length === 0) {
        this.set({ error: 'No logs found', loading: false });
        return;
      }
      const userLogs = userLogMap(active_logs, this.state.userLogs);
      this.set({ userLogs, userOptions: userOptions(userLogs) });
      await this.fetchAllTransactions();
    } catch (e) {
      this.set({ error: errorText(e), loading: false });
    }
  }

  async fetchAllTransactions(): Promise<void> {
    await Promise.all([...this.state.userLogs.values()].map((logId) => this.fetchTransactionsForUser(logId)));
    this.applyFilter();
  }

  /** Merges one log's sales into the list; the first answer of a load ends loading. */
  async fetchTransactionsForUser(logId: string): Promise<void> {
    try {
      const custId = await secureStore.read('id');
      if (!custId) {
        this.set({ error: 'User ID not found.', loading: false });
        return;
      }
      const { records } = await loadSales('transactionList', custId, logId);
      try {
        this.ledger.merge(records);
      } catch (e) {
        // The records stay in the list, in arrival order.
        this.set({ error: errorText(e), loading: false });
        return;
      }
      // The list is ordered when it is next read; it is shown only through the filter.
      this.set({ loading: false });
    } catch (e) {
      this.set({ error: errorText(e), loading: false });
    }
  }

  applyFilter(): void {
    const all = this.ledger.records;
    const filtered = applyFilter(all, this.state.selectedUser);
    this.set({ all, filtered, shown: shownPage(filtered, this.state.pageSize) });
  }

  showMoreTransactions(): void {
    const pageSize = nextPageSize(this.state.pageSize);
    this.set({ pageSize, shown: shownPage(this.state.filtered, pageSize) });
  }

  /** The drop-down's choice: a user's latest log is loaded again (merged without duplicates). */
  async selectUser(user: string): Promise<void> {
    this.set({ selectedUser: user, loading: true, pageSize: PAGE_SIZE });
    if (user !== ALL_USERS) {
      const logId = this.state.userLogs.get(user);
      if (logId !== undefined) await this.fetchTransactionsForUser(logId);
    }
    this.applyFilter();
    this.set({ loading: false });
  }

  /** Pull-to-refresh: the list starts again; the user logs and the selected user stay. */
  async refreshData(): Promise<void> {
    this.ledger.clear();
    this.set({ loading: true, all: [], error: '', pageSize: PAGE_SIZE });
    await this.fetchLog();
  }
}
