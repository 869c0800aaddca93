import { computePaymentTotals, type PaymentTotals } from '@/domain/PaymentTotals';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import type { ShiftLog } from '@/domain/ShiftLog';
import { onReturnToApp } from '@/services/appFocus';
import { heldHomeFiguresTime, loadHome, type HomeFigures } from '@/services/feeds/loadHome';
import { PermissionsService } from '@/services/PermissionsService';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export interface HomeState extends FiguresStatus {
  openLogs: ShiftLog[];
  /** The sales of all open logs together; a transaction in two logs counts twice. */
  transactions: SalesTransaction<number>[];
  /** The POS records of all open logs together. */
  posRecords: PosRecord[];
  /** The grand total of the open logs. */
  salesTotal: number;
  paymentTotals: PaymentTotals<SalesTransaction<number>>;
  /** A pull-to-refresh is running (the tiles stay on screen). */
  refreshing: boolean;
  maySeeSales: boolean;
  maySeeExceptions: boolean;
  maySeePaymentTypes: boolean;
}

const figuresOf = (figures: HomeFigures): Partial<HomeState> => ({
  openLogs: figures.openLogs,
  transactions: figures.transactions,
  posRecords: figures.posRecords,
  salesTotal: figures.grandTotal,
  paymentTotals: computePaymentTotals(figures.transactions),
});

/**
 * The Home tab's state and loads. A refresh replaces the load before it, so
 * overlapping refreshes never add a log's sales twice; the figures shown
 * stay until a complete set replaces them.
 */
export class HomeDashboard extends StateStore<HomeState> {
  private readonly permissions = new PermissionsService();
  private stopWatchingReturn: (() => void) | undefined;

  constructor() {
    super({
      ...NO_FIGURES,
      openLogs: [],
      transactions: [],
      posRecords: [],
      salesTotal: 0,
      paymentTotals: computePaymentTotals<SalesTransaction<number>>([]),
      refreshing: false,
      maySeeSales: false,
      maySeeExceptions: false,
      maySeePaymentTypes: false,
    });
  }

  /**
   * The first load: permissions and data at once, neither waiting for the
   * other; the last figures held on the device show meanwhile, marked as
   * not live. A return to the app loads the live figures again.
   */
  start(): Promise<unknown> {
    this.stopWatchingReturn ??= onReturnToApp(() => void this.fetchLog(true));
    return Promise.all([this.checkPermissions(), this.fetchLog(), this.showHeldFigures()]);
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

  /** The figures held from an earlier load, shown until the live ones arrive (never over them). */
  private async showHeldFigures(): Promise<void> {
    const load = this.beginLoad('held');
    // The time first: it waits for the kept answers to be read back.
    const at = await heldHomeFiguresTime();
    const held = await loadHome({ cachedOnly: true, signal: load.signal });
    if (!held.data || !at.data || this.state.shown) return;
    load.set({ ...figuresOf(held.data), shown: true, live: false, loadedAt: at.data });
  }

  /**
   * Loads the logs, then every open log's sales and POS records at once;
   * the figures change once, when all are in. `fresh` asks the server
   * again even for an answer under way. Never rejects.
   */
  async fetchLog(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    const result = await loadHome({ signal: load.signal, fresh });
    const settled = settledFigures(result, figuresOf);
    if (settled) load.set({ ...settled, refreshing: false });
    else load.set({ refreshing: false });
  }

  /** Pull-to-refresh and Retry: the tiles stay, with a progress mark, until the new figures replace them. */
  async refreshData(): Promise<void> {
    void this.checkPermissions();
    this.set({ refreshing: true });
    await this.fetchLog(true);
  }

  override dispose(): void {
    this.stopWatchingReturn?.();
    super.dispose();
  }
}
