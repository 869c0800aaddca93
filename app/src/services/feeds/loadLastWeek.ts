import { groupDepartmentItems, type DepartmentGrouping, type TransactionItemsAnswer } from '@/domain/DepartmentSales';
import { comparisonCut } from '@/domain/DayComparison';
import { isJsonObject } from '@/domain/json';
import { isRegularLog, reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { distinctLogIds, endedLogIds, logIdOf } from '@/domain/ShiftLog';
import { NO_SHOP_CHOSEN } from '@/services/currentShop';
import { ok, type Result } from '@/services/result';
import { loadFilterLogs } from './FilterLogsFeed';
import { loadLogs } from './LogsFeed';
import type { RequestOptions } from './RequestOptions';
import { loadSales } from './SalesFeed';
import { loadTransactionItems } from './TransactionItemsFeed';

/** The regular logs (status 0) started on one local day, as `filterLogs/` answers them. */
async function logsStartedOn(day: Date, options: RequestOptions): Promise<Result<{ all: string[]; ended: string[] }>> {
  const answer = await loadFilterLogs(day, day, options);
  if (answer.error) return answer;
  const logs = (Array.isArray(answer.data.raw) ? answer.data.raw : []).filter(isJsonObject).filter(isRegularLog);
  return ok({ all: distinctLogIds(logs), ended: endedLogIds(logs) });
}

/** The sales of the logs, one log after another (most are ended logs the cache already holds). */
export async function salesOfLogs(
  variant: 'home' | 'report',
  logIds: readonly string[],
  options: RequestOptions,
): Promise<Result<SalesTransaction<number>[]>> {
  const sales: SalesTransaction<number>[] = [];
  for (const logId of logIds) {
    const answer = await loadSales(variant, logId, options);
    if (answer.error) return answer;
    for (const record of answer.data.records) sales.push(record);
  }
  return ok(sales);
}

/**
 * Today's sales: those of the open logs (the answers Home has just shown are
 * taken again) and of the logs started today that have ended. Which of them
 * are dated today is for the figures to decide.
 */
export async function loadTodaySales(now: Date, options: RequestOptions = {}): Promise<Result<SalesTransaction<number>[]>> {
  const read = { reuse: true, missingText: NO_SHOP_CHOSEN, ...options };
  const logs = await loadLogs('home', read);
  if (logs.error) return logs;
  const today = await logsStartedOn(comparisonCut(now).today, read);
  if (today.error) return today;
  const ids = [...new Set([...logs.data.active_logs.map(logIdOf), ...today.data.ended])];
  return salesOfLogs('home', ids, read);
}

/** The sales of the logs started on the same weekday a week before `now`. */
export async function loadLastWeekSales(now: Date, options: RequestOptions = {}): Promise<Result<SalesTransaction<number>[]>> {
  const read = { missingText: NO_SHOP_CHOSEN, ...options };
  const logs = await logsStartedOn(comparisonCut(now).lastWeekDay, read);
  if (logs.error) return logs;
  return salesOfLogs('report', logs.data.all, read);
}

/** The sales of a report's logs, taken from the answers the report has just loaded. */
export function loadReportSales(logArg: string, choices: LogChoices, options: RequestOptions = {}): Promise<Result<SalesTransaction<number>[]>> {
  return salesOfLogs('report', reportLogIds(logArg, choices), { reuse: true, missingText: NO_SHOP_CHOSEN, ...options });
}

/**
 * The department grouping of the given sales, from the items answer the
 * department views load: the live one for today, the report's (kept for
 * ended logs) for a report's logs.
 */
export async function loadGrouping(
  sales: readonly SalesTransaction<unknown>[],
  source: { live: true } | { logIds: readonly string[] },
  options: RequestOptions = {},
): Promise<Result<{ grouping: DepartmentGrouping; answer: TransactionItemsAnswer }>> {
  const read = { reuse: true, missingText: NO_SHOP_CHOSEN, ...options };
  const variant = 'live' in source ? 'live' : 'filterDetails';
  const items = await loadTransactionItems(variant, 'live' in source ? read : { ...read, logIds: source.logIds });
  if (items.error) return items;
  return ok({ grouping: groupDepartmentItems(sales, items.data, variant), answer: items.data });
}
