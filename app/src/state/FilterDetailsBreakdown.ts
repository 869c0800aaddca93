import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems } from '@/domain/DepartmentSales';
import { reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { nextPageSize, PAGE_SIZE, shownPage, TransactionLedger } from '@/domain/TransactionList';
import { NO_SHOP_CHOSEN } from '@/services/feeds/loadHome';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { ok, type Result } from '@/services/result';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export type FilterDetailsView = 0 | 1;

export interface FilterDetailsState {
  /** Every loaded transaction, newest first while all dates could be read. */
  transactions: readonly SalesTransaction[];
  shown: readonly SalesTransaction[];
  pageSize: number;
  grouping: DepartmentGrouping;
  /** 0: departments, 1: transactions. */
  view: FilterDetailsView;
  /** How the breakdown's figures stand (kept through a refresh or a failure). */
  figures: FiguresStatus;
}

interface LoadedBreakdown {
  transactions: readonly SalesTransaction[];
  goodCount: number;
  dateFailed: boolean;
  grouping: DepartmentGrouping;
}

/**
 * The breakdown of a report: the sales of its logs, loaded one after
 * another, then the shop's items once, grouped by department over those
 * sales. Closed logs' answers come from the answer cache (the report has
 * just loaded them). The breakdown changes once, when all is in; a failure
 * keeps what is shown and names what failed.
 */
export class FilterDetailsBreakdown extends StateStore<FilterDetailsState> {
  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({ transactions: [], shown: [], pageSize: PAGE_SIZE, grouping: emptyDepartmentGrouping(), view: 0, figures: NO_FIGURES });
  }

  async fetchTransactions(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ figures: { ...this.state.figures, loading: true } });
    const result = await this.loadBreakdown(load.signal, fresh);
    const settled = settledFigures(result, () => ({}));
    if (!settled) return;
    const figures: FiguresStatus = { ...this.state.figures, ...settled };
    if (!result.data) {
      load.set({ figures });
      return;
    }
    const { transactions, goodCount, dateFailed, grouping } = result.data;
    const { pageSize } = this.state;
    // After a date that cannot be read, the shown page stays the one of the last good order.
    const shown = dateFailed ? transactions.slice(0, Math.min(pageSize, goodCount)) : shownPage(transactions, pageSize);
    load.set({ transactions, shown, grouping, figures });
  }

  /** Retry and refresh: asks the server again, keeping the breakdown shown until the new one replaces it. */
  refresh(): Promise<void> {
    return this.fetchTransactions(true);
  }

  private async loadBreakdown(signal: AbortSignal, fresh: boolean): Promise<Result<LoadedBreakdown>> {
    const logIds = reportLogIds(this.logArg, this.choices);
    // Each log's answer is ordered on its own and merged in, so a load of many logs stays linear.
    const ledger = new TransactionLedger(false);
    let goodCount = 0;
    let dateFailed = false;
    for (const logId of logIds) {
      const answer = await loadSales('filterDetails', logId, { signal, fresh, reuse: !fresh, missingText: NO_SHOP_CHOSEN });
      if (answer.error) return answer;
      try {
        ledger.merge(answer.data.records);
        goodCount += answer.data.records.length;
      } catch {
        dateFailed = true;
      }
    }
    const transactions = ledger.records;
    const items = await loadTransactionItems('filterDetails', { signal, fresh, reuse: !fresh, logIds });
    if (items.error) return items;
    return ok({ transactions, goodCount, dateFailed, grouping: groupDepartmentItems(transactions, items.data, 'filterDetails') });
  }

  showMoreTransactions(): void {
    const pageSize = nextPageSize(this.state.pageSize);
    this.set({ pageSize, shown: shownPage(this.state.transactions, pageSize) });
  }

  showView(view: FilterDetailsView): void {
    this.set({ view });
  }
}
