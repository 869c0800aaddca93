import type { SalesTransaction } from '@/domain/SalesTransaction';
import { userLogMap } from '@/domain/ShiftLog';
import {
  ALL_USERS,
  applyFilter,
  nextPageSize,
  PAGE_SIZE,
  shownPage,
  TransactionLedger,
  userOptions,
} from '@/domain/TransactionList';
import { failureText } from '@/services/failureText';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { loadSales } from '@/services/feeds/SalesFeed';
import { describe } from '@/services/DebugLog';
import { StateStore, type Load } from './StateStore';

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
  /** When the list shown was loaded; absent until a load has succeeded. */
  loadedAt?: Date;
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

type ListLoad = Load<TransactionListState>;

/**
 * The live transactions list: the open logs, the sales of each user's latest
 * log (all at once, merged without duplicates as they arrive), the user
 * filter and the paging. Every operation shows its own failures as the error
 * text. A refresh or a user choice replaces the load before it.
 */
export class TransactionListController extends StateStore<TransactionListState> {
  private ledger = new TransactionLedger<SalesTransaction>();

  constructor() {
    super(initialTransactionListState());
  }

  async fetchLog(load: ListLoad = this.beginLoad()): Promise<void> {
    const logs = await loadLogs('transactionList', { signal: load.signal, missingText: 'Customer ID not found.' });
    if (logs.error) {
      load.set({ error: failureText(logs.error), loading: false });
      return;
    }
    const { active_logs } = logs.data;
    if (active_logs.length === 0) {
      load.set({ error: 'No logs found', loading: false });
      return;
    }
    const userLogs = userLogMap(active_logs, this.state.userLogs);
    if (!load.set({ userLogs, userOptions: userOptions(userLogs) })) return;
    await this.fetchAllTransactions(load);
  }

  async fetchAllTransactions(load: ListLoad): Promise<void> {
    await Promise.all([...this.state.userLogs.values()].map((logId) => this.fetchTransactionsForLog(load, logId)));
    if (!load.current) return;
    this.applyFilter();
    if (this.state.error === '') this.set({ loadedAt: new Date() });
  }

  /** Merges one log's sales into the list; the first answer of a load ends loading. */
  async fetchTransactionsForLog(load: ListLoad, logId: string): Promise<void> {
    const sales = await loadSales('transactionList', logId, { signal: load.signal, missingText: 'User ID not found.' });
    if (!load.current) return;
    if (sales.error) {
      load.set({ error: failureText(sales.error), loading: false });
      return;
    }
    try {
      this.ledger.merge(sales.data.records);
    } catch (e) {
      // The records stay in the list, in arrival order.
      load.set({ error: `Error: ${describe(e)}`, loading: false });
      return;
    }
    // The list is ordered when it is next read; it is shown only through the filter.
    load.set({ loading: false });
  }

  /** The name the per-log load has always had; it takes a log id. */
  fetchTransactionsForUser = (logId: string): Promise<void> => this.fetchTransactionsForLog(this.beginLoad('select'), logId);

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
    // Its own kind of load: a choice made while the list still loads does not cut that load short.
    const load = this.beginLoad('select');
    this.set({ selectedUser: user, loading: true, pageSize: PAGE_SIZE });
    if (user !== ALL_USERS) {
      const logId = this.state.userLogs.get(user);
      if (logId !== undefined) await this.fetchTransactionsForLog(load, logId);
    }
    if (!load.current) return;
    this.applyFilter();
    this.set({ loading: false });
  }

  /** Pull-to-refresh: the list starts again; the user logs and the selected user stay. */
  async refreshData(): Promise<void> {
    const load = this.beginLoad();
    this.ledger.clear();
    this.set({ loading: true, all: [], error: '', pageSize: PAGE_SIZE });
    await this.fetchLog(load);
  }
}
