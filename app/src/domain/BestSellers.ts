import { parseDecimal } from './decimal';
import { departmentSales, type DepartmentGrouping, type DepartmentVariant } from './DepartmentSales';
import { textOrEmpty } from '@/domain/json';

export interface BestSeller {
  /** The department's name, or the item's. */
  name: string;
  /** The text form of the department id the entry opens. */
  departmentKey: string;
  amount: number;
  /** Lines sold (a department's count is its sales count on the department page). */
  count: number;
}

export interface BestSellers {
  departments: BestSeller[];
  items: BestSeller[];
}

const TOP = 5;

// Larger amounts first; equal amounts keep their first-seen order (the sort is stable).
const byAmount = (a: BestSeller, b: BestSeller): number => b.amount - a.amount;

/**
 * The five departments and the five items with the largest amounts, from the
 * department grouping a department view draws (the same lines, the same
 * amounts). Items are told apart by their name; an item sold in two
 * departments opens the department where it was sold first.
 */
export function bestSellers(grouping: DepartmentGrouping, variant: DepartmentVariant): BestSellers {
  const departments = departmentSales(grouping.departments, grouping.itemsByDept, variant)
    .map((d) => ({
      name: textOrEmpty(d.department.name),
      departmentKey: textOrEmpty(d.department.departments_id),
      amount: d.departmentTotalAmount,
      count: d.departmentSalesCount,
    }))
    .sort(byAmount)
    .slice(0, TOP);

  const items = new Map<string, BestSeller>();
  for (const [departmentKey, lines] of grouping.itemsByDept) {
    for (const line of lines) {
      const name = textOrEmpty(line.item);
      let entry = items.get(name);
      if (!entry) items.set(name, (entry = { name, departmentKey, amount: 0, count: 0 }));
      entry.amount += parseDecimal(line.amount);
      entry.count++;
    }
  }
  return { departments, items: [...items.values()].sort(byAmount).slice(0, TOP) };
}
