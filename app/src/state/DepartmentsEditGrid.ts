import { DepartmentGrouping, emptyDepartmentGrouping, groupDepartmentItems } from '@/domain/DepartmentSales';
import { reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { readCustomerId } from '@/services/currentShop';
import { DebugLog } from '@/services/DebugLog';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { StateStore, type Load } from './StateStore';

export interface DepartmentsEditState {
  loading: boolean;
  transactions: SalesTransaction[];
  /** The figures of the items answer that arrived last, over the transactions held then. */
  grouping: DepartmentGrouping;
  /** When the figures shown were loaded. */
  loadedAt?: Date;
}

type EditLoad = Load<DepartmentsEditState>;

/** How long the grid may show its spinner on first opening, whatever the loads are doing. */
export const SPINNER_LIMIT_MS = 5000;

export const EDIT_LOG = {
  fetched: 'Fetched data: ',
  saleIds: 'transactionIds: ',
  failed: 'Error fetching data: ',
  departmentsCount: 'Filtered Departments Count: ',
} as const;

/**
 * The departments grid of the amend flow. The logs' sales are loaded one
 * after another; each arrival starts its own items request without waiting,
 * and each items answer regroups every transaction held at that moment, so
 * the answer that arrives last covers all loaded logs. Failures are never
 * shown. The spinner ends when a grouping is done, or at the latest five
 * seconds after the screen opened; a failure after those five seconds ends
 * it too, so it never spins for ever.
 */
export class DepartmentsEditGrid extends StateStore<DepartmentsEditState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerFired = false;

  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({ loading: true, transactions: [], grouping: emptyDepartmentGrouping() });
  }

  /** The screen has opened: the one spinner timer, then the load. */
  start(): Promise<void> {
    this.timer = setTimeout(() => {
      this.timerFired = true;
      if (this.state.loading) this.set({ loading: false });
    }, SPINNER_LIMIT_MS);
    return this.fetchTransactions();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }

  /** Loads every log of the argument one after another; a newer call (after an update) replaces this one. */
  async fetchTransactions(): Promise<void> {
    const load = this.beginLoad();
    // Each log's sales are appended to this load's own list, never copied into a new one.
    const received: SalesTransaction[] = [];
    load.set({ loading: true, transactions: received });
    const custId = await readCustomerId().catch(() => undefined);
    if (custId === undefined) {
      load.set({ loading: false });
      return;
    }
    const logIds = reportLogIds(this.logArg, this.choices);
    // No log at all: there is no grouping to wait for.
    if (logIds.length === 0) load.set({ loading: false });
    for (const logId of logIds) {
      if (!load.current) return;
      await this.fetchTransactionsForUser(load, logId, received);
    }
  }

  private async fetchTransactionsForUser(load: EditLoad, logId: string, received: SalesTransaction[]): Promise<void> {
    load.set({ loading: true });
    const answer = await loadSales('departmentsEdit', logId, { signal: load.signal });
    if (answer.error) {
      this.failedLate(load);
      return;
    }
    if (!load.current) return;
    DebugLog.write(EDIT_LOG.fetched + JSON.stringify(answer.data.raw));
    for (const record of answer.data.records) received.push(record);
    load.set({ transactions: received });
    void this.fetchData(load);
  }

  private async fetchData(load: EditLoad): Promise<void> {
    load.set({ loading: true });
    const answer = await loadTransactionItems('edit', { signal: load.signal, separate: true });
    if (answer.error) {
      DebugLog.write(EDIT_LOG.failed, answer.error);
      this.failedLate(load);
      return;
    }
    if (!load.current) return;
    const { transactions } = this.state;
    const grouping = groupDepartmentItems(transactions, answer.data, 'edit');
    DebugLog.write(EDIT_LOG.saleIds + JSON.stringify(transactions.filter((t) => t.type !== 'Refund').map((t) => t.transaction_id)));
    DebugLog.write(EDIT_LOG.departmentsCount + String(grouping.itemsByDept.size));
    load.set({ loading: true, grouping });
    load.set({ loading: false, loadedAt: new Date() });
  }

  // Within the first five seconds the timer ends the spinner; after them nothing else would.
  private failedLate(load: EditLoad): void {
    if (this.timerFired) load.set({ loading: false });
  }
}
