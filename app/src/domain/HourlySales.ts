import { formatAmount } from './decimal';
import { parseDateTime } from './TransactionList';

/** The fields of a sale that the hourly and daily figures read. */
export interface TimedSale {
  type: string;
  total_payable: number;
  transaction_date: string;
}

const PAYMENT_TYPES = new Set(['Cash', 'Card', 'PartPay']);

/**
 * What a sale adds to a sales total (the Active Sales and Total Sales tiles):
 * cash, card and part-payments only when above 0; every other type, refunds
 * included, with its sign.
 */
export function salesTotalShare(sale: Pick<TimedSale, 'type' | 'total_payable'>): number {
  const v = sale.total_payable;
  return PAYMENT_TYPES.has(sale.type) && v <= 0 ? 0 : v;
}

/** Whether the sale counts in a sales total at all (a cash payment of 0 or less does not). */
export function countsInSalesTotal(sale: Pick<TimedSale, 'type' | 'total_payable'>): boolean {
  return !(PAYMENT_TYPES.has(sale.type) && sale.total_payable <= 0);
}

/** The sale's time, NaN when its date is not a date and time; a date without a zone is local time. */
export function saleTime(sale: Pick<TimedSale, 'transaction_date'>): number {
  return parseDateTime(sale.transaction_date);
}

export interface HourFigures {
  /** The sales total of the hour, by the sales total's rule. */
  amount: number;
  /** The sales that count in it. */
  count: number;
}

/** Which sales an hourly sum takes: all of them, or those of one local day before a moment. */
export interface HourFilter {
  /** Local midnight of the day; sales of other days are left out. */
  day?: Date;
  /** Sales at or after this moment are left out. */
  before?: Date;
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The sales by local hour of the day (0 to 23, in the device's time zone),
 * over every date the list covers unless a day is given. A sale whose date
 * cannot be read has no hour and is left out; so is one that does not count
 * in a sales total.
 */
export function hourlySales(sales: readonly TimedSale[], filter: HourFilter = {}): HourFigures[] {
  const hours: HourFigures[] = Array.from({ length: 24 }, () => ({ amount: 0, count: 0 }));
  const taken = hourTaker(filter);
  for (const sale of sales) {
    const at = taken(sale);
    if (at === undefined) continue;
    const h = hours[at.getHours()];
    h.amount += sale.total_payable;
    h.count++;
  }
  return hours;
}

/**
 * The one rule of which sales an hour takes, shared by the bars and by the
 * list behind a bar: a sale that counts in a sales total, with a readable
 * date, before the filter's moment and on its day. Answers the sale's local
 * time, or undefined for a sale left out.
 */
function hourTaker(filter: HourFilter): (sale: TimedSale) => Date | undefined {
  const before = filter.before?.getTime();
  return (sale) => {
    if (!countsInSalesTotal(sale)) return undefined;
    const ms = saleTime(sale);
    if (Number.isNaN(ms)) return undefined;
    if (before !== undefined && ms >= before) return undefined;
    const at = new Date(ms);
    if (filter.day && !sameLocalDay(at, filter.day)) return undefined;
    return at;
  };
}

/** The sum of the hours' figures. */
export function dayFigures(hours: readonly HourFigures[]): HourFigures {
  let amount = 0;
  let count = 0;
  for (const h of hours) {
    amount += h.amount;
    count += h.count;
  }
  return { amount, count };
}

export interface HourRow {
  hour: number;
  /** "09:00–10:00" */
  label: string;
  amount: number;
  count: number;
  /** The same hour of the day compared with, when there is one. */
  compared?: HourFigures;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "09:00–10:00"; the last hour ends at "24:00". */
export function hourLabel(hour: number): string {
  return `${pad2(hour)}:00–${pad2(hour + 1)}:00`;
}

/**
 * The rows of an hourly chart: every hour from the first to the last one
 * with a sale in either list (the hours between included, so the gaps show).
 * No sale at all gives no row.
 */
export function hourRows(hours: readonly HourFigures[], compared?: readonly HourFigures[]): HourRow[] {
  const used = (h: number) => hours[h].count > 0 || (compared !== undefined && compared[h].count > 0);
  let first = 0;
  while (first < 24 && !used(first)) first++;
  let last = 23;
  while (last >= first && !used(last)) last--;
  const rows: HourRow[] = [];
  for (let h = first; h <= last; h++) {
    rows.push({ hour: h, label: hourLabel(h), amount: hours[h].amount, count: hours[h].count, compared: compared?.[h] });
  }
  return rows;
}

/** "09:00–10:00: £ 84.20, last week £ 61.00", the bar's text for a screen reader. */
export function hourRowText(row: HourRow, symbol: string): string {
  const base = `${row.label}: ${symbol} ${formatAmount(row.amount)}`;
  return row.compared ? `${base}, last week ${symbol} ${formatAmount(row.compared.amount)}` : base;
}

/**
 * The sales of one local hour of the day, oldest first (those of the
 * chart's bar), taken as `hourlySales` takes them: of one day and before a
 * moment when given, else of every date.
 */
export function salesInHour<T extends TimedSale>(sales: readonly T[], hour: number, filter: HourFilter = {}): T[] {
  const picked: { sale: T; ms: number }[] = [];
  const taken = hourTaker(filter);
  for (const sale of sales) {
    const at = taken(sale);
    if (at === undefined || at.getHours() !== hour) continue;
    picked.push({ sale, ms: at.getTime() });
  }
  picked.sort((a, b) => a.ms - b.ms);
  return picked.map((p) => p.sale);
}

/** The first and last local day of the sales, for the chart's caption; undefined without a readable date. */
export function coveredDays(sales: readonly TimedSale[]): { first: Date; last: Date } | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const sale of sales) {
    const ms = saleTime(sale);
    if (Number.isNaN(ms)) continue;
    if (ms < min) min = ms;
    if (ms > max) max = ms;
  }
  return min === Infinity ? undefined : { first: new Date(min), last: new Date(max) };
}
