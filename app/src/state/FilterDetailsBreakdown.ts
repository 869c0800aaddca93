import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems } from '@/domain/DepartmentSales';
import { reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { nextPageSize, PAGE_SIZE, shownPage, TransactionLedger } from '@/domain/TransactionList';
import { readCustomerId } from '@/services/currentShop';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { StateStore, type Load } from './StateStore';

export type FilterDetailsView = 0 | 1;

export interface FilterDetailsState {
  /** Every loaded transaction, newest first while all dates could be read. */
  transactions: readonly SalesTransaction[];
  shown: readonly SalesTransaction[];
  pageSize: number;
  loading: boolean;
  grouping: DepartmentGrouping;
  /** 0: departments, 1: transactions. */
  view: FilterDetailsView;
  /** When the figures shown were loaded. */
  loadedAt?: Date;
}

type FilterLoad = Load<FilterDetailsState>;

/**
 * The breakdown of a report: the sales of its logs, loaded one after
 * another, then the shop's items once, grouped by department over those
 * sales. Nothing is shown for a failure: a failed log is left out, and a
 * failed items request leaves the departments as they were.
 */
export class FilterDetailsBreakdown extends StateStore<FilterDetailsState> {
  // Each log's answer is ordered on its own and merged in, so a load of many logs stays linear.
  private readonly ledger = new TransactionLedger(false);

  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({ transactions: [], shown: [], pageSize: PAGE_SIZE, loading: false, grouping: emptyDepartmentGrouping(), view: 0 });
  }

  async fetchTransactions(): Promise<void> {
    const load = this.beginLoad();
    this.ledger.clear();
    load.set({ loading: true, transactions: [], shown: [], grouping: emptyDepartmentGrouping() });
    const custId = await readCustomerId().catch(() => undefined);
    if (custId === undefined) {
      load.set({ loading: false });
      return;
    }
    const logs = { goodCount: 0, dateFailed: false };
    for (const logId of reportLogIds(this.logArg, this.choices)) {
      if (!load.current) return;
      await this.fetchTransactionsForUser(load, logId, logs);
    }
    this.showLoaded(load, logs);
    await this.fetchData(load);
    load.set({ loading: false, loadedAt: new Date() });
  }

  /**
   * Appends one log's records and checks their dates. The order is built
   * once all logs are in: the transactions view shows its spinner until
   * then, so ordering after every log would change nothing on screen.
   */
  private async fetchTransactionsForUser(load: FilterLoad, logId: string, logs: { goodCount: number; dateFailed: boolean }): Promise<void> {
    const answer = await loadSales('filterDetails', logId, { signal: load.signal });
    if (answer.error || !load.current) return;
    try {
      this.ledger.merge(answer.data.records);
      logs.goodCount += answer.data.records.length;
    } catch {
      logs.dateFailed = true;
    }
  }

  /**
   * All transactions, newest first. After a date that cannot be read the
   * records that came with and after it follow in arrival order, and the
   * shown page stays the one of the last good order.
   */
  private showLoaded(load: FilterLoad, logs: { goodCount: number; dateFailed: boolean }): void {
    const transactions = this.ledger.records;
    const { pageSize } = this.state;
    const shown = logs.dateFailed ? transactions.slice(0, Math.min(pageSize, logs.goodCount)) : shownPage(transactions, pageSize);
    load.set({ transactions, shown });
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
