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
import { isAborted } from '@/services/result';
import { NO_FIGURES, type FiguresStatus } from './ShownFigures';
import { StateStore, type Load } from './StateStore';

export interface TransactionListState {
  /** How the list stands: kept through a refresh or a failure until a complete list replaces it. */
  figures: FiguresStatus;
  /** A user choice is loading that user's log: the spinner takes the list's place. */
  choosing: boolean;
  /** What the last user choice failed with; cleared by the next choice and by every new load. */
  choiceFailure?: string;
  /** De-duplicated, newest first: the list of the last complete load (and the choices since). */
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
    figures: NO_FIGURES,
    choosing: false,
    all: [],
    filtered: [],
    shown: [],
    userLogs: new Map(),
    userOptions: [ALL_USERS],
    selectedUser: ALL_USERS,
    pageSize: PAGE_SIZE,
  };
}

/** How the list on screen stands, the last user choice's failure included. */
export function listStatus(state: TransactionListState): FiguresStatus {
  return state.choiceFailure === undefined ? state.figures : { ...state.figures, failure: state.choiceFailure };
}

/**
 * What takes the list's place: the spinner, or the failure text (with
 * Retry) while no list has loaded. Once a list is shown a failure is only
 * named above it.
 */
export function listPlaceholder(state: TransactionListState): { spinner: boolean; failure?: string } {
  const status = listStatus(state);
  if (state.choosing || (!status.shown && status.loading)) return { spinner: true };
  return { spinner: false, failure: status.shown ? undefined : status.failure };
}

type ListLoad = Load<TransactionListState>;

/** A load's end: the complete list, what it failed with, or nothing when it was let go of. */
/** The page's text when no shift is open. */
export const NO_LOGS_FOUND = 'No logs found';

type ListOutcome = { ledger: TransactionLedger<SalesTransaction> } | { failure: string } | { noLogs: true } | undefined;

/**
 * The live transactions list: the open logs, the sales of each user's latest
 * log (all at once, merged without duplicates as they arrive), the user
 * filter and the paging. The list shown changes only when a load has all its
 * answers; a failure keeps it and names what failed. A refresh replaces the
 * load before it; a user choice is a load of its own kind.
 */
export class TransactionListController extends StateStore<TransactionListState> {
  // The records of the list shown; a load builds its own and takes its place once complete.
  private ledger = new TransactionLedger<SalesTransaction>();

  constructor() {
    super(initialTransactionListState());
  }

  /**
   * Loads the logs, then every user's latest log at once. `fresh` (a refresh
   * or a retry) asks the server again even for an answer under way. Never rejects.
   */
  async fetchLog(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ figures: { ...this.state.figures, loading: true }, choiceFailure: undefined });
    const outcome = await this.loadList(load, fresh);
    if (outcome === undefined || !load.current) return;
    if ('failure' in outcome) {
      load.set({ figures: { ...this.state.figures, loading: false, live: false, failure: outcome.failure } });
      return;
    }
    if ('noLogs' in outcome) {
      // The server says no shift is open: that is the answer, not a failure, so the old list goes.
      this.ledger = new TransactionLedger<SalesTransaction>();
      const loadedAt = new Date();
      this.showList([], PAGE_SIZE, { figures: { loading: false, shown: false, live: true, failure: NO_LOGS_FOUND, loadedAt }, loadedAt });
      return;
    }
    this.ledger = outcome.ledger;
    const loadedAt = new Date();
    // A new list starts again at the first page.
    this.showList(this.ledger.records, PAGE_SIZE, {
      figures: { loading: false, shown: true, live: true, failure: undefined, loadedAt },
      loadedAt,
    });
  }

  private async loadList(load: ListLoad, fresh: boolean): Promise<ListOutcome> {
    const logs = await loadLogs('transactionList', { signal: load.signal, fresh, missingText: 'Customer ID not found.' });
    if (logs.error) return isAborted(logs.error) ? undefined : { failure: failureText(logs.error) };
    const { active_logs } = logs.data;
    if (active_logs.length === 0) return { noLogs: true };
    const userLogs = userLogMap(active_logs, this.state.userLogs);
    if (!load.set({ userLogs, userOptions: userOptions(userLogs) })) return undefined;

    const ledger = new TransactionLedger<SalesTransaction>();
    // Each failure is named as it arrives; the last one to arrive is the one shown.
    let failure: string | undefined;
    await Promise.all(
      [...userLogs.values()].map(async (logId) => {
        const answer = await this.mergeLog(ledger, load, logId, fresh);
        if (answer !== undefined) failure = answer;
      }),
    );
    if (!load.current) return undefined;
    return failure === undefined ? { ledger } : { failure };
  }

  /** Merges one log's sales into `ledger`; answers the failure's text, if any. */
  private async mergeLog(ledger: TransactionLedger<SalesTransaction>, load: ListLoad, logId: string, fresh: boolean): Promise<string | undefined> {
    const sales = await loadSales('transactionList', logId, { signal: load.signal, fresh, missingText: 'User ID not found.' });
    if (!load.current) return undefined;
    if (sales.error) return isAborted(sales.error) ? undefined : failureText(sales.error);
    try {
      ledger.merge(sales.data.records);
    } catch (e) {
      return `Error: ${describe(e)}`;
    }
    return undefined;
  }

  private showList(all: readonly SalesTransaction[], pageSize: number, patch: Partial<TransactionListState> = {}): void {
    const filtered = applyFilter(all, this.state.selectedUser);
    this.set({ ...patch, all, filtered, pageSize, shown: shownPage(filtered, pageSize) });
  }

  showMoreTransactions(): void {
    const pageSize = nextPageSize(this.state.pageSize);
    this.set({ pageSize, shown: shownPage(this.state.filtered, pageSize) });
  }

  /**
   * The drop-down's choice: a user's latest log is loaded again and merged
   * into the list shown (without duplicates). Not a refresh: the spinner
   * shows meanwhile; a failure shows the held list of that user, named as
   * not updated, with Retry.
   */
  async selectUser(user: string): Promise<void> {
    // Its own kind of load: a choice made while the list still loads does not cut that load short.
    const load = this.beginLoad('select');
    this.set({ selectedUser: user, choosing: true, choiceFailure: undefined, pageSize: PAGE_SIZE });
    let failure: string | undefined;
    const logId = user === ALL_USERS ? undefined : this.state.userLogs.get(user);
    if (logId !== undefined) failure = await this.mergeLog(this.ledger, load, logId, false);
    if (!load.current) return;
    // After a failure the list stays the one shown before the choice.
    this.showList(failure === undefined ? this.ledger.records : this.state.all, PAGE_SIZE, { choosing: false, choiceFailure: failure });
  }

  /** Pull-to-refresh and Retry: the list shown stays, with a progress mark, until a complete new one replaces it. */
  refreshData(): Promise<void> {
    return this.fetchLog(true);
  }
}
