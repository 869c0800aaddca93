import { parseDecimal } from './decimal';
import { IdTable } from './IdTable';
import { FormatError, idKey, isJsonObject, JsonObject, textOrEmpty, textOrNullWord } from '@/domain/json';

/** A department of the items answer: `departments_id` and `name`, kept as received. */
export type Department = JsonObject;
/** A transaction line of the items answer, kept as received (the edit flow sends it back whole). */
export type TransactionLine = JsonObject;

export interface TransactionItemsAnswer {
  department: Department[];
  items: TransactionLine[];
}

function objectList(body: JsonObject, key: string): JsonObject[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new FormatError(`${key} is not a list`);
  for (let i = 0; i < list.length; i++) {
    if (!isJsonObject(list[i])) throw new FormatError(`An element of ${key} is not an object`);
  }
  return list as JsonObject[];
}

/** The items answer: an object with the lists `department` and `items`, both of objects. */
export function transactionItemsAnswerFrom(body: unknown): TransactionItemsAnswer {
  if (!isJsonObject(body)) throw new FormatError('The items answer is not an object');
  return { department: objectList(body, 'department'), items: objectList(body, 'items') };
}

/**
 * What differs between the three screens that group lines by department:
 * whether lines with `fired` 1 are left out, which lines a department's
 * count takes, and which departments are listed.
 */
export interface DepartmentVariantOptions {
  dropFired: boolean;
  /** 'all': every line of the department; 'unfired': the lines whose `fired` is 0. */
  count: 'all' | 'unfired';
  /** 'counted': listed when the count is at least 1; 'withItemsNoPromotion': has lines and is not a promotion department. */
  listed: 'counted' | 'withItemsNoPromotion';
}

export type DepartmentVariant = 'live' | 'filterDetails' | 'edit';

export const DEPARTMENT_VARIANTS: Readonly<Record<DepartmentVariant, DepartmentVariantOptions>> = {
  live: { dropFired: true, count: 'all', listed: 'counted' },
  filterDetails: { dropFired: true, count: 'unfired', listed: 'counted' },
  edit: { dropFired: false, count: 'all', listed: 'withItemsNoPromotion' },
};

/** The fields of a transaction that the selection reads. */
export interface GroupedTransaction {
  type: string;
  transaction_id: unknown;
}

/** The figures of one items answer; read-only once made (drawing reuses what grouping added up). */
export interface DepartmentGrouping {
  /** A copy of the answer's departments, in the server's order. */
  departments: Department[];
  /** Text form of `dep_id` -> selected lines: sale lines first, then refund lines; keys in order of first appearance. */
  itemsByDept: Map<string, TransactionLine[]>;
  salesTotal: number;
  salesLineCount: number;
  refundTotal: number;
}

export function emptyDepartmentGrouping(): DepartmentGrouping {
  return { departments: [], itemsByDept: new Map(), salesTotal: 0, salesLineCount: 0, refundTotal: 0 };
}

// Flags arrive as JSON numbers or as their text forms; the text form of the value is what counts.
const isFired = (value: unknown): boolean => value === 1 || value === '1';
const isUnfired = (value: unknown): boolean => value === 0 || value === '0';

/** A department's figures, gathered while its lines are grouped. */
interface DepartmentFigures {
  total: number;
  unfired: number;
}

// The figures of each grouping, so drawing does not read every line again.
const figuresOfGrouping = new WeakMap<ReadonlyMap<string, readonly TransactionLine[]>, Map<string, DepartmentFigures>>();

const DENSE_DEPARTMENTS = 1 << 16;
const SALE = 1;
const REFUND = 2;

interface DepartmentBucket {
  text: string;
  lines: TransactionLine[];
  figures: DepartmentFigures;
}

/**
 * Selects the lines of the screen's transactions and groups them by
 * department. The transactions' ids are split into sale ids and refund ids
 * (one table); one pass over the lines looks each line's transaction up in
 * it. Ids and department ids are compared by text form (17 matches "17").
 * Lines of other transactions of the shop are ignored. A line belongs to no
 * department only when its `dep_id` is the number 0; a missing or null
 * `dep_id` is keyed by its text form ("null") like any other unknown
 * department, so its amount still counts in the totals.
 */
// The grouping key of a department id: compares as text forms do, with a
// missing id as the text "null".
const departmentKey = (depId: unknown): string | number => (depId === undefined || depId === null ? 'null' : idKey(depId));

export function groupDepartmentItems(
  transactions: readonly GroupedTransaction[],
  answer: TransactionItemsAnswer,
  variant: DepartmentVariant,
): DepartmentGrouping {
  const { dropFired } = DEPARTMENT_VARIANTS[variant];
  // Transaction id -> SALE, REFUND or both (two logs disagreeing about one id).
  const owners = new IdTable();
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i];
    // A transaction without an id cannot own a line.
    if (t.transaction_id === '' || t.transaction_id === undefined || t.transaction_id === null) continue;
    owners.add(t.transaction_id, t.type === 'Refund' ? REFUND : SALE);
  }

  // Buckets in order of first appearance; department ids are small integers, found by index.
  const buckets: DepartmentBucket[] = [];
  const byIndex: (DepartmentBucket | undefined)[] = [];
  const byKey = new Map<string | number, DepartmentBucket>();
  const bucketOf = (line: TransactionLine, key: string | number): DepartmentBucket => {
    const indexed = typeof key === 'number' && key > 0 && key < DENSE_DEPARTMENTS;
    let bucket = indexed ? byIndex[key as number] : byKey.get(key);
    if (bucket === undefined) {
      bucket = { text: textOrNullWord(line.dep_id), lines: [], figures: { total: 0, unfired: 0 } };
      if (indexed) byIndex[key as number] = bucket;
      else byKey.set(key, bucket);
      buckets.push(bucket);
    }
    return bucket;
  };

  // Sale lines go to their departments as they come; refund lines wait, so each list holds its sale lines first.
  let salesTotal = 0;
  let salesLineCount = 0;
  const refundLines: TransactionLine[] = [];
  const refundKeys: (string | number)[] = [];
  const refundAmounts: number[] = [];
  const lines = answer.items;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const owner = owners.get(line.transaction_id);
    if (owner === 0) continue;
    if (dropFired && isFired(line.fired)) continue;
    if (line.dep_id === 0) continue;
    const key = departmentKey(line.dep_id);
    const amount = parseDecimal(line.amount);
    if (owner & SALE) {
      const bucket = bucketOf(line, key);
      bucket.lines.push(line);
      bucket.figures.total += amount;
      if (isUnfired(line.fired)) bucket.figures.unfired++;
      salesTotal += amount;
      salesLineCount++;
    }
    if (owner & REFUND) {
      refundLines.push(line);
      refundKeys.push(key);
      refundAmounts.push(amount);
    }
  }
  let refundTotal = 0;
  for (let i = 0; i < refundLines.length; i++) {
    const line = refundLines[i];
    const bucket = bucketOf(line, refundKeys[i]);
    bucket.lines.push(line);
    bucket.figures.total += refundAmounts[i];
    if (isUnfired(line.fired)) bucket.figures.unfired++;
    refundTotal += refundAmounts[i];
  }

  const itemsByDept = new Map<string, TransactionLine[]>();
  const figures = new Map<string, DepartmentFigures>();
  for (const bucket of buckets) {
    itemsByDept.set(bucket.text, bucket.lines);
    figures.set(bucket.text, bucket.figures);
  }
  figuresOfGrouping.set(itemsByDept, figures);

  return { departments: answer.department.slice(), itemsByDept, salesTotal, salesLineCount, refundTotal };
}

function figuresOf(lines: readonly TransactionLine[]): DepartmentFigures {
  let total = 0;
  let unfired = 0;
  for (let i = 0; i < lines.length; i++) {
    total += parseDecimal(lines[i].amount);
    if (isUnfired(lines[i].fired)) unfired++;
  }
  return { total, unfired };
}

/** A department whose name, in lower case, begins with "promotion"; its lines are shown in red. */
export function isPromotionDepartment(name: unknown): boolean {
  return textOrEmpty(name).toLowerCase().startsWith('promotion');
}

export interface DepartmentSales {
  department: Department;
  /** Sum of `amount` over all the department's lines, sale and refund lines together. */
  departmentTotalAmount: number;
  departmentSalesCount: number;
}

/**
 * The listed departments with their figures, in the order of the departments
 * list. The figures of a map made by `groupDepartmentItems` were gathered
 * while grouping; any other map is added up here.
 */
export function departmentSales(
  departments: readonly Department[],
  itemsByDept: ReadonlyMap<string, readonly TransactionLine[]>,
  variant: DepartmentVariant,
): DepartmentSales[] {
  const options = DEPARTMENT_VARIANTS[variant];
  const known = figuresOfGrouping.get(itemsByDept);
  const out: DepartmentSales[] = [];
  for (const department of departments) {
    const key = textOrEmpty(department.departments_id);
    const lines = itemsByDept.get(key) ?? [];
    const figures = known?.get(key) ?? figuresOf(lines);
    const departmentSalesCount = options.count === 'all' ? lines.length : figures.unfired;
    const listed =
      options.listed === 'counted'
        ? departmentSalesCount >= 1
        : lines.length >= 1 && !isPromotionDepartment(department.name);
    if (listed) out.push({ department, departmentTotalAmount: figures.total, departmentSalesCount });
  }
  return out;
}

export interface DepartmentSummary {
  /** The number of department keys with selected lines, departments missing from the list included. */
  totalDepartments: number;
  /** Sales total plus refund total. */
  totalSalesAmount: number;
}

export function departmentSummary(grouping: DepartmentGrouping): DepartmentSummary {
  return { totalDepartments: grouping.itemsByDept.size, totalSalesAmount: grouping.salesTotal + grouping.refundTotal };
}
