import { ALL_LOGS, reportLogIds, type LogChoices } from '@/domain/LogChoices';
import { computePaymentTotals, type PaymentTotals } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { collectSalesFigures, type SalesFigures } from '@/services/feeds/loadSalesAndPosRecords';
import { PermissionsService } from '@/services/PermissionsService';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export interface ReportHomeState extends FiguresStatus {
  /** The sales of the report's logs, in arrival order. */
  dataList: SalesTransaction<number>[];
  /** The POS records of the report's logs. */
  dataList1: PosRecord[];
  /** The grand total of the report's logs. */
  totalSales: number;
  paymentTotals: PaymentTotals<SalesTransaction<number>>;
  /** A refresh is running; the tiles stay up. */
  refreshing: boolean;
  maySeeTotalSales: boolean;
  maySeeExceptions: boolean;
  maySeePaymentTypes: boolean;
}

const figuresOf = (figures: SalesFigures): Partial<ReportHomeState> => ({
  dataList: figures.transactions,
  dataList1: figures.posRecords,
  totalSales: figures.grandTotal,
  paymentTotals: computePaymentTotals(figures.transactions),
});

/**
 * The report of one found log or of all of them ("All"): the same sales,
 * POS records and payment figures as the Home tab, for the logs the search
 * found. With "All" every distinct log is loaded at once; one log loads its
 * sales, then its POS records. A closed log's answers come from the answer
 * cache once loaded; the figures change once, when all are in, and a
 * failure keeps the figures shown.
 */
export class ReportHome extends StateStore<ReportHomeState> {
  private readonly permissions = new PermissionsService();

  constructor(
    private readonly logArg: string,
    private readonly choices: LogChoices,
  ) {
    super({
      ...NO_FIGURES,
      dataList: [],
      dataList1: [],
      totalSales: 0,
      paymentTotals: computePaymentTotals<SalesTransaction<number>>([]),
      refreshing: false,
      maySeeTotalSales: false,
      maySeeExceptions: false,
      maySeePaymentTypes: false,
    });
  }

  /** The distinct logs of the report, in order. */
  get logIds(): string[] {
    return reportLogIds(this.logArg, this.choices);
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

  /** Loads the report; `fresh` asks the server again even for a closed log. Never rejects. */
  async fetchTransactions(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    // "All": every log at once; one log: its sales, then its POS records.
    const result = await collectSalesFigures(this.logIds, {
      variant: 'report',
      logPosFailures: true,
      sequential: this.logArg !== ALL_LOGS,
      signal: load.signal,
      fresh,
    });
    const settled = settledFigures(result, figuresOf);
    load.set({ ...(settled ?? {}), refreshing: false });
  }

  /** Pull-to-refresh and Retry: the tiles stay, with a progress mark, until new figures replace them. */
  async refreshData(): Promise<void> {
    this.set({ refreshing: true });
    await this.fetchTransactions(true);
  }
}
