import { comparisonCut } from '@/domain/DayComparison';
import { salesInHour } from '@/domain/HourlySales';
import type { LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { loadReportSales, loadTodaySales } from '@/services/feeds/loadLastWeek';
import { OneLoad } from './OneLoad';

/** Whose sales an hour's list shows: today's (Home) or a report's logs over all their dates. */
export type HourSource = { kind: 'today' } | { kind: 'report'; logArg: string; choices: LogChoices };

/** The sales of one hour, oldest first: the sales behind one bar of an hourly chart. */
export function hourSalesLoad(source: HourSource, hour: number, clock: () => Date = () => new Date()): OneLoad<SalesTransaction<number>[]> {
  return new OneLoad(async (options) => {
    if (source.kind === 'today') {
      const now = clock();
      const sales = await loadTodaySales(now, options);
      const cut = comparisonCut(now);
      return sales.error ? sales : { data: salesInHour(sales.data, hour, { day: cut.today, before: cut.todayBefore }) };
    }
    const sales = await loadReportSales(source.logArg, source.choices, options);
    return sales.error ? sales : { data: salesInHour(sales.data, hour) };
  });
}
