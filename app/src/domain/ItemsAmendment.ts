import { parseDecimal } from './decimal';
import type { TransactionLine } from './DepartmentSales';
import { FormatError } from '@/domain/json';

/** The lines of a department that can still be amended: those whose `fired` is 0. */
export function openItems(items: readonly TransactionLine[]): TransactionLine[] {
  return items.filter((item) => item.fired === 0 || item.fired === '0');
}

/** What has been amended of a department already: its lines whose `fired` is 1, and their amounts added up. */
export function amendedTotals(items: readonly TransactionLine[]): { count: number; amount: number } {
  let count = 0;
  let amount = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i].fired !== 1 && items[i].fired !== '1') continue;
    count++;
    amount += parseDecimal(items[i].amount);
  }
  return { count, amount };
}

/** The selected lines in grid order. */
export function selectedItems(open: readonly TransactionLine[], selection: ReadonlySet<number>): TransactionLine[] {
  const out: TransactionLine[] = [];
  for (let i = 0; i < open.length; i++) if (selection.has(i)) out.push(open[i]);
  return out;
}

/** The sum of the amounts of the selected lines (missing or unreadable amounts are 0). */
export function selectionTotal(open: readonly TransactionLine[], selection: ReadonlySet<number>): number {
  let total = 0;
  for (let i = 0; i < open.length; i++) if (selection.has(i)) total += parseDecimal(open[i].amount);
  return total;
}

/**
 * A JSON number that always shows it is a decimal: an integral value gets
 * ".0" (5 -> "5.0"), as the server expects a decimal total.
 */
export function decimalJson(n: number): string {
  if (!Number.isFinite(n)) throw new FormatError('The total is not a finite number');
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The update body as JSON text, keys in this order: "departmentId",
 * "items" (the lines exactly as they came), "totalAmount" (always written
 * with a decimal point) and "custID" (null when no shop is stored).
 */
export function updateItemsBody(
  departmentId: number,
  items: readonly TransactionLine[],
  totalAmount: number,
  custId: string | undefined,
): string {
  return (
    `{"departmentId":${JSON.stringify(departmentId)},"items":${JSON.stringify(items)},` +
    `"totalAmount":${decimalJson(totalAmount)},"custID":${JSON.stringify(custId ?? null)}}`
  );
}

/**
 * A selection while a drag is under way: what was selected when the drag
 * began, plus every card from the one the long press started on to the one
 * under the pointer now. Moving back over cards lets go of those the drag
 * itself added.
 */
export function dragSelection(before: ReadonlySet<number>, anchor: number, current: number): Set<number> {
  const out = new Set(before);
  const from = Math.min(anchor, current);
  const to = Math.max(anchor, current);
  for (let i = from; i <= to; i++) out.add(i);
  return out;
}

/** Enter or Space on a card (or a screen reader's activation): toggles it, and so also starts a selection. */
export function toggleSelection(selection: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const out = new Set(selection);
  if (out.has(index)) out.delete(index);
  else out.add(index);
  return out;
}

/** A tap toggles a card while something is selected and does nothing otherwise. */
export function tapSelection(selection: ReadonlySet<number>, index: number): ReadonlySet<number> {
  return selection.size === 0 ? selection : toggleSelection(selection, index);
}
