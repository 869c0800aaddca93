import { formatAmount } from './decimal';
import { localeAmount, type LocaleFormat } from './localeFormat';
import { dayFigures, hourlySales, type HourFigures, type TimedSale } from './HourlySales';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The moments a comparison of today with the same weekday last week is cut at. */
export interface ComparisonCut {
  /** Local midnight of today. */
  today: Date;
  /** Local midnight of the same weekday one week earlier. */
  lastWeekDay: Date;
  /** The end of the current minute today: a sale at 14:32:59 counts at 14:32, one at 14:33 does not. */
  todayBefore: Date;
  /** The same clock time on the day a week earlier (calendar days, so a clock change keeps the clock time). */
  lastWeekBefore: Date;
  /** "Tuesday" */
  weekday: string;
  /** "14:32" */
  clock: string;
}

export function comparisonCut(now: Date): ComparisonCut {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const h = now.getHours();
  const min = now.getMinutes();
  return {
    today: new Date(y, m, d),
    lastWeekDay: new Date(y, m, d - 7),
    todayBefore: new Date(y, m, d, h, min + 1),
    lastWeekBefore: new Date(y, m, d - 7, h, min + 1),
    weekday: WEEKDAYS[now.getDay()],
    clock: `${pad2(h)}:${pad2(min)}`,
  };
}

export interface DayComparison {
  cut: ComparisonCut;
  today: HourFigures;
  lastWeek: HourFigures;
  /** The signed change in whole percent; undefined when last week's total is 0 (nothing to compare with). */
  percent?: number;
}

/**
 * Today so far against the same weekday last week up to the same clock
 * time. Each side takes only the sales dated on its own day, by the sales
 * total's rule (non-positive cash, card and part-payments left out).
 */
export function compareDays(todaySales: readonly TimedSale[], lastWeekSales: readonly TimedSale[], now: Date): DayComparison {
  const cut = comparisonCut(now);
  const today = dayFigures(hourlySales(todaySales, { day: cut.today, before: cut.todayBefore }));
  const lastWeek = dayFigures(hourlySales(lastWeekSales, { day: cut.lastWeekDay, before: cut.lastWeekBefore }));
  const percent = lastWeek.amount === 0 ? undefined : Math.round(((today.amount - lastWeek.amount) / Math.abs(lastWeek.amount)) * 100);
  return { cut, today, lastWeek, percent };
}

const signed = (p: number): string => (p > 0 ? `+${p}` : String(p));

/**
 * "£ 420.10 · +12 % vs last Tuesday at 14:32"; "no sales last Tuesday by
 * 14:32" when last week has no sale by then; with sales that add up to 0,
 * last week's amount stands in for the percentage.
 */
export function comparisonText(c: DayComparison, symbol: string, fmt?: LocaleFormat): string {
  const { weekday, clock } = c.cut;
  if (c.lastWeek.count === 0) return `no sales last ${weekday} by ${clock}`;
  const written = (n: number) => (fmt ? localeAmount(n, fmt) : formatAmount(n));
  const today = `${symbol} ${written(c.today.amount)}`;
  if (c.percent === undefined) return `${today} · vs ${symbol} ${written(c.lastWeek.amount)} last ${weekday} at ${clock}`;
  return `${today} · ${signed(c.percent)} % vs last ${weekday} at ${clock}`;
}

/** The words behind the comparison: what each side counts. */
export function comparisonExplanation(c: DayComparison, symbol: string, fmt?: LocaleFormat): string {
  const { weekday, clock } = c.cut;
  const written = (n: number) => (fmt ? localeAmount(n, fmt) : formatAmount(n));
  return (
    `Today: ${c.today.count} sales dated today up to ${clock}, in the open shifts and today's ended shifts, ${symbol} ${written(c.today.amount)}. ` +
    `Last ${weekday}: ${c.lastWeek.count} sales dated that day up to ${clock}, ${symbol} ${written(c.lastWeek.amount)}. ` +
    'Both count as Active Sales does: refunds with their sign, cash, card and part-payments of 0 or less left out.'
  );
}
