import { groupDepartmentItems, type TransactionLine } from '@/domain/DepartmentSales';
import { reportLogIds, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { NO_SHOP_CHOSEN } from '@/services/currentShop';
import { ok, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';
import { loadSales } from './SalesFeed';
import { loadTransactionItems } from './TransactionItemsFeed';

/**
 * One department's lines over the logs of an amend grid, grouped as the grid
 * groups them. The grid has just loaded these answers, so they are taken
 * from the cache; after a reload (or an amend, which makes them stale) they
 * are asked for again, the logs one after another, then the items.
 */
export async function loadDepartmentLines(
  logArg: string,
  choices: LogChoices,
  departmentKey: string,
  options: RequestOptions = {},
): Promise<Result<TransactionLine[]>> {
  const read = { reuse: !options.fresh, missingText: NO_SHOP_CHOSEN, ...options };
  const logIds = reportLogIds(logArg, choices);
  const transactions: SalesTransaction[] = [];
  for (const logId of logIds) {
    const sales = await loadSales('departmentsEdit', logId, read);
    if (sales.error) return sales;
    for (const record of sales.data.records) transactions.push(record);
  }
  const items = await loadTransactionItems('edit', { ...read, logIds });
  if (items.error) return items;
  return ok(groupDepartmentItems(transactions, items.data, 'edit').itemsByDept.get(departmentKey) ?? []);
}
