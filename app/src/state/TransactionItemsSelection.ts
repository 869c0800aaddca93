import type { TransactionLine } from '@/domain/DepartmentSales';
import { openItems, selectedItems, selectionTotal } from '@/domain/ItemsAmendment';
import { updateItems } from '@/services/feeds/UpdateItems';
import { failureText } from '@/services/failureText';
import { isAborted, type Result } from '@/services/result';
import { StateStore } from './StateStore';

export interface TransactionItemsState {
  /** The department's lines are being loaded. */
  loading: boolean;
  /** Why the lines could not be loaded (shown with Retry). */
  failure?: string;
  /** The department's lines whose `fired` is 0, in order. */
  open: TransactionLine[];
  /** Indexes into `open`. */
  selection: ReadonlySet<number>;
  totalAmount: number;
  saving: boolean;
}

export const UPDATE_SUCCESS = 'Item updated successfully.';
export const UPDATE_FAILURE = 'Failed to update items.';
/** "Confirm Selection" with nothing selected: nothing is sent. */
export const NOTHING_SELECTED = 'Nothing is selected, so nothing was sent. Press and hold an item to select it.';

/**
 * The open lines of one department and the user's selection of them. Only
 * one update is under way at a time, and a failed update keeps the
 * selection, so the user can send it again.
 */
export class TransactionItemsSelection extends StateStore<TransactionItemsState> {
  constructor(
    private readonly departmentId: number,
    private readonly lines: (request: { signal: AbortSignal; fresh: boolean }) => Promise<Result<readonly TransactionLine[]>>,
  ) {
    super({ loading: true, open: [], selection: new Set(), totalAmount: 0, saving: false });
  }

  /** Loads the department's lines (the grid's answers, from the cache); `fresh` after a failure. */
  async load(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true, failure: undefined });
    const answer = await this.lines({ signal: load.signal, fresh });
    if (answer.error) {
      if (!isAborted(answer.error)) load.set({ loading: false, failure: failureText(answer.error) });
      return;
    }
    load.set({ loading: false, open: openItems(answer.data), selection: new Set(), totalAmount: 0 });
  }

  onSelectionChanged(selection: ReadonlySet<number>): void {
    if (selection === this.state.selection) return;
    this.set({ selection, totalAmount: selectionTotal(this.state.open, selection) });
  }

  /**
   * Sends the selected lines. Answers undefined when nothing is sent: an
   * update already under way (nothing is sent twice) or an empty selection
   * (an amend of nothing would only look like one); otherwise the update's
   * outcome.
   */
  async confirmSelection(): Promise<Result<void> | undefined> {
    if (this.state.saving) return undefined;
    const { open, selection } = this.state;
    if (selection.size === 0) return undefined;
    const items = selectedItems(open, selection);
    this.set({ saving: true });
    // Not tied to the screen: an update that has left is let run to its end.
    const result = await updateItems(this.departmentId, items, selectionTotal(open, selection));
    this.set({ saving: false });
    return result;
  }
}
