import type { BasketKind } from '@/services/baskets';
import { watchBasket } from '@/services/baskets';
import { StateStore } from './StateStore';

/** Shown where the user changed a basket that the device did not keep. */
export const BASKET_NOT_SAVED = 'The basket could not be saved on this device';

/** A screen's store that shows a stored basket and follows the changes other tabs make to it. */
export class BasketStateStore<S extends object> extends StateStore<S> {
  private unwatch: (() => void) | undefined;

  /** From the first load on, a change made in another tab reloads the basket here. */
  protected follow(kind: BasketKind, reload: () => Promise<void>): void {
    this.unwatch ??= watchBasket(kind, () => void reload());
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    super.dispose();
  }
}
