import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems } from '@/domain/DepartmentSales';
import { reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { nextPageSize, PAGE_SIZE, shownPage, sortNewestFirst } from '@/domain/TransactionList';
import { readCustomerId } from '@/services/currentShop';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { StateStore, type Load } from './StateStore';

export type FilterDetailsView = 0 | 1;

export interface FilterDetailsState {
  /** Every loaded transaction, newest first while all dates could be read. */
  transactions: SalesTransaction[];
  shown: SalesTransaction[];
  pageSize: number;
  loading: boolean;
  grouping: DepartmentGrouping;
  /** 0: departments, 1: transactions. */
  view: FilterDetailsView;
}

type FilterLoad = Load<FilterDetailsState>;

/**
 * The breakdown of a report: the sales of its logs, loaded one after
 * another, then the shop's items once, grouped by department over those
 * sales. Nothing is shown for a failure: a failed log is left out, and a
 * failed items request leaves the departments as they were.
 */
export class FilterDetailsBreakdown extends StateStore<FilterDetailsState> {
  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({ transactions: [], shown: [], pageSize: PAGE_SIZE, loading: false, grouping: emptyDepartmentGrouping(), view: 0 });
  }

  async fetchTransactions(): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true, transactions: [], shown: [], grouping: emptyDepartmentGrouping() });
    const custId = await readCustomerId().catch(() => undefined);
    if (custId === undefined) {
      load.set({ loading: false });
      return;
    }
    for (const logId of reportLogIds(this.logArg, this.choices)) {
      if (!load.current) return;
      await this.fetchTransactionsForUser(load, logId);
    }
    await this.fetchData(load);
    load.set({ loading: false });
  }

  private async fetchTransactionsForUser(load: FilterLoad, logId: string): Promise<void> {
    const answer = await loadSales('filterDetails', logId, { signal: load.signal });
    if (answer.error || !load.current) return;
    const transactions = this.state.transactions.concat(answer.data.records);
    try {
      const sorted = sortNewestFirst(transactions);
      load.set({ transactions: sorted, shown: shownPage(sorted, this.state.pageSize) });
    } catch {
      // A date that cannot be read: the records stay, the shown page is not refreshed.
      load.set({ transactions });
    }
  }

  private async fetchData(load: FilterLoad): Promise<void> {
    load.set({ loading: true });
    const answer = await loadTransactionItems('filterDetails', { signal: load.signal });
    if (answer.data && load.current) {
      load.set({ grouping: groupDepartmentItems(this.state.transactions, answer.data, 'filterDetails') });
    }
  }

  showMoreTransactions(): void {
    const pageSize = nextPageSize(this.state.pageSize);
    this.set({ pageSize, shown: shownPage(this.state.transactions, pageSize) });
  }

  showView(view: FilterDetailsView): void {
    this.set({ view });
  }
}
