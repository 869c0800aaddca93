import { bestSellers, type BestSellers } from '@/domain/BestSellers';
import { departmentGap, type DepartmentGap } from '@/domain/TotalExplanations';
import { departmentSummary, type DepartmentVariant } from '@/domain/DepartmentSales';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { failureText } from '@/services/failureText';
import { loadGrouping } from '@/services/feeds/loadLastWeek';
import { isAborted } from '@/services/result';
import { StateStore } from './StateStore';

export interface SalesExtrasState {
  best?: BestSellers;
  /** Why the departments' total differs from the sales total of the same sales. */
  gap?: DepartmentGap;
  failure?: string;
}

/**
 * The best sellers and the departments' difference from the sales total,
 * for a set of sales a screen has loaded: from the items answer its
 * department view loads (the cached one where it is held).
 */
export class SalesExtrasStore extends StateStore<SalesExtrasState> {
  constructor(private readonly source: { live: true } | { logIds: readonly string[] }) {
    super({});
  }

  private get variant(): DepartmentVariant {
    return 'live' in this.source ? 'live' : 'filterDetails';
  }

  async load(sales: readonly SalesTransaction<number | unknown>[]): Promise<void> {
    const load = this.beginLoad();
    const answer = await loadGrouping(sales, this.source, { signal: load.signal });
    if (answer.error) {
      if (!isAborted(answer.error)) load.set({ failure: failureText(answer.error) });
      return;
    }
    const { grouping, answer: items } = answer.data;
    const departments = departmentSummary(grouping).totalSalesAmount;
    const money = sales.map((s) => ({
      type: s.type,
      total_payable: s.total_payable,
      transaction_id: s.transaction_id,
      method1: typeof s.method1 === 'number' ? s.method1 : 0,
      method2: typeof s.method2 === 'number' ? s.method2 : 0,
    }));
    load.set({
      best: bestSellers(grouping, this.variant),
      gap: departmentGap(money, items, departments, this.variant),
      failure: undefined,
    });
  }
}
