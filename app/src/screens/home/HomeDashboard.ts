import { computePaymentTotals, type PaymentTotals } from '../../domain/PaymentTotals';
import type { PosRecord } from '../../domain/PosRecord';
import type { SalesTransaction } from '../../domain/SalesTransaction';
import type { ShiftLog } from '../../domain/ShiftLog';
import { runHomeLoad } from '../../services/feeds/HomeLoad';
import { StateStore } from '../../services/feeds/StateStore';
import { PermissionsService, isGranted } from '../../services/PermissionsService';

export interface HomeState {
  openLogs: ShiftLog[];
  /** The sales of all open logs together; a transaction in two logs counts twice. */
  dataList: SalesTransaction<number>[];
  /** The POS records of all open logs together. */
  dataList1: PosRecord[];
  /** The total of the log applied last, then the grand total. */
  salesTotal: number;
  paymentTotals: PaymentTotals<SalesTransaction<number>>;
  loading: boolean;
  /** A pull-to-refresh is running (the tiles stay on screen). */
  refreshing: boolean;
  maySeeSales: boolean;
  maySeeExceptions: boolean;
  maySeePaymentTypes: boolean;
}

const emptyTotals = (): PaymentTotals<SalesTransaction<number>> => ({
  groups: new Map(),
  counts: new Map(),
  totals: new Map(),
});

/**
 * The Home tab's state and loads. Each load (the first one and every
 * refresh) has a number; answers of a load that a later refresh replaced are
 * dropped, so overlapping refreshes never add a log's sales twice.
 */
export class HomeDashboard extends StateStore<HomeState> {
  private generation = 0;
  private permissionsGeneration = 0;
  private readonly permissions = new PermissionsService();

  constructor() {
    super({
      openLogs: [],
      dataList: [],
      dataList1: [],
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
    const asked = ++this.permissionsGeneration;
    try {
      const sales = await this.permissions.isPermission(3, 7);
      const exceptions = await this.permissions.isPermission(3, 8);
      const paymentTypes = await this.permissions.isPermission(3, 11);
      if (asked !== this.permissionsGeneration) return;
      this.set({
        maySeeSales: isGranted(sales),
        maySeeExceptions: isGranted(exceptions),
        maySeePaymentTypes: isGranted(paymentTypes),
      });
    } catch {
      // An unreadable permission list leaves the flags as they were.
    }
  }

  /** Loads the logs, then every open log's sales and POS records at once; ends loading. Never rejects. */
  async fetchLog(): Promise<void> {
    const load = ++this.generation;
    const current = () => load === this.generation;
    const result = await runHomeLoad({
      onOpenLogs: (openLogs) => {
        if (current()) this.set({ openLogs });
      },
      onSalesAppended: (records, perLogTotal) => {
        if (!current()) return;
        const dataList = this.state.dataList.concat(records);
        this.set({ dataList, paymentTotals: computePaymentTotals(dataList), salesTotal: perLogTotal });
      },
      onPosRecords: (records) => {
        if (current()) this.set({ dataList1: this.state.dataList1.concat(records) });
      },
    });
    if (!current()) return;
    if (result.status === 'done') this.set({ salesTotal: result.grandTotal, loading: false });
    else this.set({ loading: false });
  }

  /** Pull-to-refresh: lists and totals emptied, then a new load; the spinner is not shown. */
  async refreshData(): Promise<void> {
    void this.checkPermissions();
    this.set({ dataList: [], dataList1: [], paymentTotals: emptyTotals(), salesTotal: 0, refreshing: true });
    const load = this.generation + 1;
    await this.fetchLog();
    if (load === this.generation) this.set({ refreshing: false });
  }
}
