import { computePaymentTotals, type PaymentTotals } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import type { ShiftLog } from '@/domain/ShiftLog';
import { loadHome } from '@/services/feeds/loadHome';
import { PermissionsService } from '@/services/PermissionsService';
import { StateStore } from './StateStore';

export interface HomeState {
  openLogs: ShiftLog[];
  /** The sales of all open logs together; a transaction in two logs counts twice. */
  transactions: SalesTransaction<number>[];
  /** The POS records of all open logs together. */
  posRecords: PosRecord[];
  /** The total of the log applied last, then the grand total. */
  salesTotal: number;
  paymentTotals: PaymentTotals<SalesTransaction<number>>;
  loading: boolean;
  /** A pull-to-refresh is running (the tiles stay on screen). */
  refreshing: boolean;
  maySeeSales: boolean;
  maySeeExceptions: boolean;
  maySeePaymentTypes: boolean;
  /** When the figures shown were loaded; absent until a load has succeeded. */
  loadedAt?: Date;
}

const emptyTotals = (): PaymentTotals<SalesTransaction<number>> => ({
  groups: new Map(),
  counts: new Map(),
  totals: new Map(),
});

/**
 * The Home tab's state and loads. A refresh replaces the load before it, so
 * overlapping refreshes never add a log's sales twice.
 */
export class HomeDashboard extends StateStore<HomeState> {
  private readonly permissions = new PermissionsService();

  constructor() {
    super({
      openLogs: [],
      transactions: [],
      posRecords: [],
      salesTotal: 0,
      paymentTotals: emptyTotals(),
      loading: true,
      refreshing: false,
      maySeeSales: false,
      maySeeExceptions: false,
      maySeePaymentTypes: false,
    });
  }

  /** The first load: permissions and data at once, neither waiting for the other. */
  start(): Promise<unknown> {
    return Promise.all([this.checkPermissions(), this.fetchLog()]);
  }

  /** Asks for the three tile permissions one after the other, then sets the flags in one change. */
  async checkPermissions(): Promise<void> {
    const load = this.beginLoad('permissions');
    const answers = await this.permissions.hasPermissions(['activeSales', 'exceptions', 'paymentTypes']);
    // An unreadable permission list leaves the flags as they were.
    if (answers.error) return;
    const [maySeeSales, maySeeExceptions, maySeePaymentTypes] = answers.data;
    load.set({ maySeeSales, maySeeExceptions, maySeePaymentTypes });
  }

  /** Loads the logs, then every open log's sales and POS records at once; ends loading. Never rejects. */
  async fetchLog(): Promise<void> {
    const load = this.beginLoad();
    const result = await loadHome(
      {
        onOpenLogs: (openLogs) => load.set({ openLogs }),
        onSalesAppended: (records, perLogTotal) => {
          if (!load.current) return;
          const transactions = this.state.transactions.concat(records);
          load.set({ transactions, paymentTotals: computePaymentTotals(transactions), salesTotal: perLogTotal });
        },
        onPosRecords: (records) => load.set({ posRecords: this.state.posRecords.concat(records) }),
      },
      load.signal,
    );
    if (result.data) load.set({ salesTotal: result.data.grandTotal, loading: false, refreshing: false, loadedAt: new Date() });
    else load.set({ loading: false, refreshing: false });
  }

  /** Pull-to-refresh: lists and totals emptied, then a new load; the spinner is not shown. */
  async refreshData(): Promise<void> {
    void this.checkPermissions();
    this.set({ transactions: [], posRecords: [], paymentTotals: emptyTotals(), salesTotal: 0, refreshing: true });
    await this.fetchLog();
  }
}
