import { useEffect } from 'react';
import type { DepartmentGap } from '@/domain/TotalExplanations';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { SalesExtrasStore } from './SalesExtrasStore';
import { useScreenStore, useStoreState } from './useStoreState';

/**
 * Why a departments page's total differs from the sales total of the same
 * sales: worked out once its figures are in (`loadedAt`), from the items
 * answer the page has just loaded.
 */
export function useDepartmentGap(
  sales: readonly SalesTransaction<unknown>[],
  source: { live: true } | { logIds: readonly string[] },
  loadedAt: Date | undefined,
): DepartmentGap | undefined {
  const store = useScreenStore(() => new SalesExtrasStore(source));
  const { gap } = useStoreState(store);
  useEffect(() => {
    if (loadedAt) void store.load(sales);
  }, [store, sales, loadedAt]);
  return gap;
}
