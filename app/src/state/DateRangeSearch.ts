import { choiceLabels, findOutcome, localMidnight, type LogChoices } from '@/domain/LogChoices';
import { readCustomerId } from '@/services/currentShop';
import { DebugLog } from '@/services/DebugLog';
import { failureText } from '@/services/failureText';
import { CUSTOMER_ID_NOT_FOUND, loadFilterLogs } from '@/services/feeds/FilterLogsFeed';
import { PermissionsService } from '@/services/PermissionsService';
import { StateStore } from './StateStore';

export type DateRangeVariant = 'report' | 'edit';
export type DateEnd = 'start' | 'end';

export interface DateRangeState {
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** The chosen entry label, or "All". */
  selected: string | undefined;
  choices: LogChoices;
  labels: string[];
  loading: boolean;
  /** Shown in red under "Find" while not empty. */
  message: string;
  /** The report variant's "Amend Sales" menu entry. */
  amendAllowed: boolean;
}

export const SELECT_FIRST = 'Please select a date range first.';
export const NO_DATA = 'No Data Available';
export const FETCHED_LOGS_PREFIX = 'Fetched logs: ';

/**
 * The log range search of the Quick tab and of its edit variant: two dates,
 * an automatic search once both are set, the found logs as drop-down
 * entries, and what "Find" opens. A newer search lets go of an older one,
 * so a late answer never replaces the entries of the dates now shown.
 */
export class DateRangeSearch extends StateStore<DateRangeState> {
  private readonly permissions = new PermissionsService();

  constructor(private readonly variant: DateRangeVariant) {
    super({
      startDate: undefined,
      endDate: undefined,
      selected: undefined,
      choices: [],
      labels: [],
      loading: false,
      message: '',
      amendAllowed: false,
    });
  }

  /** The report variant asks once whether the user may amend sales; any failure leaves the flag off. */
  async checkPermissions(): Promise<void> {
    if (this.variant !== 'report') return;
    const load = this.beginLoad('permissions');
    const answer = await this.permissions.hasPermission('amendSales');
    if (answer.data) load.set({ amendAllowed: true });
  }

  /**
   * The picker has closed: a picked date becomes that end of the range
   * (undefined: cancelled, nothing changes). Either way, once both dates are
   * set the search runs.
   */
  async datePicked(which: DateEnd, picked: Date | undefined): Promise<void> {
    if (picked) this.set(which === 'start' ? { startDate: localMidnight(picked) } : { endDate: localMidnight(picked) });
    const { startDate, endDate } = this.state;
    if (startDate && endDate) await this.fetchLogDetails();
  }

  /** The search; runs only when both dates are set. */
  async fetchLogDetails(): Promise<void> {
    const { startDate, endDate } = this.state;
    if (!startDate || !endDate) return;
    const load = this.beginLoad('search');
    // Without a shop only the message changes: the entries of an earlier search stay.
    const custId = await readCustomerId().catch(() => undefined);
    if (custId === undefined) {
      load.set({ message: CUSTOMER_ID_NOT_FOUND });
      return;
    }
    load.set({ loading: true, message: '', choices: [], labels: [], selected: undefined });
    const answer = await loadFilterLogs(startDate, endDate, { signal: load.signal });
    if (answer.error) {
      load.set({ loading: false, message: failureText(answer.error) });
      return;
    }
    if (this.variant === 'edit' && load.current) DebugLog.write(FETCHED_LOGS_PREFIX + JSON.stringify(answer.data.raw));
    const { choices } = answer.data;
    load.set({ choices, labels: choiceLabels(choices), loading: false });
  }

  /** A drop-down choice; the placeholder entries carry no value and change nothing. */
  select(value: string | undefined): void {
    if (value === undefined || value === NO_DATA) return;
    // A choice answers "Please select a date range first.": the reminder goes.
    this.set(this.state.message === SELECT_FIRST ? { selected: value, message: '' } : { selected: value });
  }

  /** "Find": the log argument of the screen to open, or nothing (after setting the message where due). */
  find(): { logArg: string; choices: LogChoices } | undefined {
    const outcome = findOutcome(this.state.selected, this.state.choices);
    if (outcome.kind === 'noSelection') {
      this.set({ message: SELECT_FIRST });
      return undefined;
    }
    if (outcome.kind !== 'open') return undefined;
    // A report opens: no reminder of an earlier miss stays behind it.
    if (this.state.message === SELECT_FIRST) this.set({ message: '' });
    return { logArg: outcome.logArg, choices: this.state.choices };
  }
}
