import { ALL_LOGS, reportLogIds, type LogChoices } from '@/domain/LogChoices';
import { computePaymentTotals, type PaymentTotals } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { readCustomerId } from '@/services/currentShop';
import { loadSalesAndPosRecords } from '@/services/feeds/loadSalesAndPosRecords';
import { PermissionsService } from '@/services/PermissionsService';
import { StateStore } from './StateStore';

export interface ReportHomeState {
  /** The sales of the report's logs, in arrival order. */
  dataList: SalesTransaction<number>[];
  /** The POS records of the report's logs. */
  dataList1: PosRecord[];
  /** The total of the log applied last, then the grand total. */
  totalSales: number;
  paymentTotals: PaymentTotals<SalesTransaction<number>>;
  loading: boolean;
  /** A refresh is running; the tiles stay up. */
  refreshing: boolean;
  /** When the figures shown were loaded; absent until a load has succeeded. */
  loadedAt?: Date;
  maySeeTotalSales: boolean;
  maySeeExceptions: boolean;
  maySeePaymentTypes: boolean;
}

const emptyTotals = (): PaymentTotals<SalesTransaction<number>> => ({ groups: new Map(), counts: new Map(), totals: new Map() });

/**
 * The report of one found log or of all of them ("All"): the same sales,
 * POS records and payment figures as the Home tab, for the logs the search
 * found. With "All" every distinct log is loaded at once; one log loads its
 * sales, then its POS records. A refresh replaces the load before it, so its
 * late answers are dropped and nothing is counted twice.
 */
export class ReportHome extends StateStore<ReportHomeState> {
  private readonly permissions = new PermissionsService();

  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({
      dataList: [],
      dataList1: [],
      totalSales: 0,
      paymentTotals: emptyTotals(),
      loading: true,
      refreshing: false,
      maySeeTotalSales: false,
      maySeeExceptions: false,
      maySeePaymentTypes: false,
    });
  }

  start(): Promise<unknown> {
    return Promise.all([this.checkPermissions(), this.fetchTransactions()]);
  }

  async checkPermissions(): Promise<void> {
    const load = this.beginLoad('permissions');
    const answers = await this.permissions.hasPermissions(['totalSales', 'exceptions', 'paymentTypes']);
    if (answers.error) return;
    const [maySeeTotalSales, maySeeExceptions, maySeePaymentTypes] = answers.data;
    load.set({ maySeeTotalSales, maySeeExceptions, maySeePaymentTypes });
  }

  /** Loads the report; never rejects. */
  async fetchTransactions(): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true, dataList: [] });
    const custId = await readCustomerId().catch(() => undefined);
    if (custId === undefined) {
      load.set({ loading: false, refreshing: false });
      return;
    }
    const callbacks = {
      onSalesAppended: (records: SalesTransaction<number>[], perLogTotal: number) => {
        if (!load.current) return;
        const dataList = this.state.dataList.concat(records);
        load.set({ dataList, paymentTotals: computePaymentTotals(dataList), totalSales: perLogTotal });
      },
      onPosRecords: (records: PosRecord[]) => load.set({ dataList1: this.state.dataList1.concat(records) }),
    };
    const logIds = reportLogIds(this.logArg, this.choices);
    // "All": every log at once; one log: its sales, then its POS records.
    const result = await loadSalesAndPosRecords(
      logIds,
      { variant: 'report', logPosFailures: true, sequential: this.logArg !== ALL_LOGS, signal: load.signal },
      callbacks,
    );
    load.set({ totalSales: result.grandTotal });
    load.set({ loading: false, refreshing: false, loadedAt: new Date() });
  }

  /** Pull-to-refresh: both lists emptied first, then the report loaded again. */
  async refreshData(): Promise<void> {
    this.set({ dataList: [], dataList1: [], paymentTotals: emptyTotals(), totalSales: 0, refreshing: true });
    await this.fetchTransactions();
  }
}
