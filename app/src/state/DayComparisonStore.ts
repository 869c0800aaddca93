import { bestSellers, type BestSellers } from '@/domain/BestSellers';
import { compareDays, comparisonCut, type DayComparison } from '@/domain/DayComparison';
import { hourlySales, saleTime, type HourFigures } from '@/domain/HourlySales';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { failureText } from '@/services/failureText';
import { loadGrouping, loadLastWeekSales, loadTodaySales } from '@/services/feeds/loadLastWeek';
import { isAborted } from '@/services/result';
import { StateStore } from './StateStore';

export interface DayComparisonState {
  loading: boolean;
  comparison?: DayComparison;
  /** Today's sales by hour, up to now. */
  todayHours?: HourFigures[];
  /** The same weekday last week, by hour, the whole day. */
  lastWeekHours?: HourFigures[];
  /** What the comparison's load failed with (shown beside it only). */
  failure?: string;
  best?: BestSellers;
  bestFailure?: string;
}

/**
 * Home's context for its figures: today so far against the same weekday
 * last week, by the hour, and the day's best sellers. It loads after Home's
 * own figures, takes their answers from the cache, and its failures stay
 * beside it; what it showed stays until a new load replaces it.
 */
export class DayComparisonStore extends StateStore<DayComparisonState> {
  constructor(private readonly clock: () => Date = () => new Date()) {
    super({ loading: false });
  }

  async load(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    const now = this.clock();
    const cut = comparisonCut(now);
    const [today, lastWeek] = await Promise.all([
      loadTodaySales(now, { signal: load.signal, fresh }),
      loadLastWeekSales(now, { signal: load.signal, fresh }),
    ]);
    if (today.error || lastWeek.error) {
      const failure = (today.error ?? lastWeek.error) as Error;
      if (!isAborted(failure)) load.set({ loading: false, failure: failureText(failure) });
      return;
    }
    load.set({
      loading: false,
      failure: undefined,
      comparison: compareDays(today.data, lastWeek.data, now),
      todayHours: hourlySales(today.data, { day: cut.today, before: cut.todayBefore }),
      lastWeekHours: hourlySales(lastWeek.data, { day: cut.lastWeekDay }),
    });
    const dated = today.data.filter((s) => {
      const ms = saleTime(s);
      return ms >= cut.today.getTime() && ms < cut.todayBefore.getTime();
    });
    await this.loadBest(dated, load.signal);
  }

  private async loadBest(sales: readonly SalesTransaction<number>[], signal: AbortSignal): Promise<void> {
    const load = this.beginLoad('best');
    const answer = await loadGrouping(sales, { live: true }, { signal });
    if (answer.error) {
      if (!isAborted(answer.error)) load.set({ bestFailure: failureText(answer.error) });
      return;
    }
    load.set({ best: bestSellers(answer.data.grouping, 'live'), bestFailure: undefined });
  }
}
