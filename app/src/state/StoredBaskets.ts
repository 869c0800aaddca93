import type { BasketEntry } from '@/domain/Baskets';
import { BASKET_KEYS, readBasket, writeBasket, type BasketKind } from '@/services/baskets';
import { DebugLog } from '@/services/DebugLog';
import type { Result } from '@/services/result';

/**
 * Changes a stored basket from outside its own screens: the stored basket,
 * changed, written back. One that cannot be decoded counts as empty and is
 * replaced, as an add on a scan screen replaces it. A change that answers
 * undefined writes nothing and answers undefined.
 */
export async function changeStoredBasket(
  kind: BasketKind,
  change: (basket: BasketEntry[]) => BasketEntry[] | undefined,
): Promise<Result<BasketEntry[] | undefined>> {
  const stored = await readBasket(kind);
  if (stored.error) DebugLog.write('Error loading the stored basket: ', stored.error);
  const basket = change(stored.data ?? []);
  if (basket === undefined) return { data: undefined };
  const written = await writeBasket(kind, basket);
  if (written.error) {
    DebugLog.write('Error storing the basket: ', written.error);
    return written;
  }
  return { data: basket };
}

/** How many entries each stored basket holds; a basket that cannot be read counts as holding some (`undefined`). */
export type StoredBasketSizes = Record<BasketKind, number | undefined>;

export async function storedBasketSizes(): Promise<StoredBasketSizes> {
  const kinds = Object.keys(BASKET_KEYS) as BasketKind[];
  const sizes = await Promise.all(kinds.map(async (kind) => {
    const stored = await readBasket(kind);
    return [kind, stored.error ? undefined : stored.data.length] as const;
  }));
  return Object.fromEntries(sizes) as StoredBasketSizes;
}
