import type { Shop } from '@/domain/auth/shopFilter';
import { chooseShop, loadShops } from '@/services/account';
import { readCustomerId } from '@/services/currentShop';
import { StateStore } from './StateStore';

export type ShopListState =
  | { state: 'pending' }
  | { state: 'done'; shops: Shop[] }
  | { state: 'failed'; error: Error };

/** How long a second tap after a shop choice is taken for the same tap. */
export const DOUBLE_TAP_GUARD_MS = 1000;

/**
 * The shop selection's list and choice. Only the latest list load is shown.
 * A choice whose permission request is still pending can be made again: a
 * later choice (after the double-tap guard) wins, the earlier request is let
 * go of, and its answer, if it ever comes, is dropped.
 */
export class ShopSelection extends StateStore<{ list: ShopListState; currentId?: string }> {
  private lastChoiceAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {
    super({ list: { state: 'pending' } });
  }

  async loadList(): Promise<void> {
    const load = this.beginLoad('list');
    // The shop chosen before (when the list is opened from Home) is marked.
    const currentId = await readCustomerId().catch(() => undefined);
    const answer = await loadShops(load.signal);
    load.set({ currentId });
    load.set({ list: answer.data ? { state: 'done', shops: answer.data } : { state: 'failed', error: answer.error } });
  }

  refreshShopList(): Promise<void> {
    this.set({ list: { state: 'pending' } });
    return this.loadList();
  }

  /**
   * Makes the shop current and fetches its permissions; answers true when the
   * shell may open. Without permissions the list stays, silently.
   */
  async choose(shop: Shop): Promise<boolean> {
    const at = this.now();
    if (at - this.lastChoiceAt < DOUBLE_TAP_GUARD_MS) return false;
    this.lastChoiceAt = at;
    const choice = this.beginLoad('choice');
    const answer = await chooseShop(shop, choice.signal);
    return !answer.error && choice.current;
  }
}
