import { formatAmount, parseDecimal } from './decimal';
import { DEPARTMENT_VARIANTS, type DepartmentVariant, type TransactionItemsAnswer } from './DepartmentSales';
import { countsInSalesTotal, salesTotalShare } from './HourlySales';
import type { PaymentRecord } from './PaymentTotals';
import { idKey } from '@/domain/json';

/** The name of a sales total as its tile shows it. */
export type SalesTotalName = 'Active Sales' | 'Total Sales';

const money = (symbol: string, amount: number): string => `${symbol} ${formatAmount(amount)}`;

// | total              | what it counts                                                                 |
// |--------------------|--------------------------------------------------------------------------------|
// | Active/Total Sales | the shifts' sales; non-positive cash, card, part-payments out; refunds signed  |
// | Cash / Card        | positive payments of the type plus that part of each part-payment              |
// | PartPay            | part-payments of 0 or more, whole; their parts are also in Cash and Card       |
// | other types        | every transaction of the type, with its sign                                   |
// | Exceptions         | every POS record of the shifts; no money                                       |
// | departments        | lines with a department of these sales, refunds included; amended lines out    |

/** What a sales total counts. */
export function salesTotalExplanation(name: SalesTotalName): string {
  const shifts = name === 'Active Sales' ? 'the open shifts' : "the report's shifts";
  return (
    `Every sale of ${shifts}, refunds and other types with their sign. ` +
    'Cash, card and part-payments of 0 or less (corrections) are left out. A sale that two shifts hold counts twice.'
  );
}

export const EXCEPTIONS_EXPLANATION = 'Every POS record of the shifts, of every record type. It counts records, not money.';

export interface PartPayParts {
  /** The cash parts of the part-payments of 0 or more (also in Cash). */
  cash: number;
  /** Their card parts (also in Card). */
  card: number;
}

/** The parts of the part-payments that the Cash and Card tiles also count. */
export function partPayParts(records: readonly PaymentRecord[]): PartPayParts {
  let cash = 0;
  let card = 0;
  for (const r of records) {
    if (r.type !== 'PartPay' || r.total_payable < 0) continue;
    cash += r.method1;
    card += r.method2;
  }
  return { cash, card };
}

/** What a payment-type tile counts; the part-payments' share is named where a tile holds it. */
export function paymentTypeExplanation(type: string, parts: PartPayParts, symbol: string): string {
  switch (type) {
    case 'Cash':
    case 'Card': {
      const part = type === 'Cash' ? parts.cash : parts.card;
      const kind = type === 'Cash' ? 'cash' : 'card';
      return (
        `${type} payments above 0, plus the ${kind} part of every part-payment of 0 or more ` +
        `(${money(symbol, part)}, also in PartPay). ${type} payments of 0 or less are counted but add nothing.`
      );
    }
    case 'PartPay':
      return (
        `Part-payments of 0 or more, whole. Their cash part, ${money(symbol, parts.cash)}, is also in Cash and their card part, ` +
        `${money(symbol, parts.card)}, in Card, so Cash + Card + PartPay is ${money(symbol, parts.cash + parts.card)} more than the payments. ` +
        'Part-payments below 0 are counted but add nothing.'
      );
    default:
      return `Every ${type} transaction with its sign; a negative one lowers the sales total.`;
  }
}

/** The fields of a transaction the comparison with the departments reads. */
export interface GapTransaction extends PaymentRecord {
  transaction_id: unknown;
}

export interface DepartmentGap {
  /** The sales total of the transactions, as the sales tile counts it. */
  sales: number;
  /** The departments' total (sale and refund lines). */
  departments: number;
  /** Lines without a department, of sales that count. */
  noDepartment: number;
  /** Amended lines (left out of the departments), of sales that count. */
  amended: number;
  /** Department lines of non-positive cash, card and part-payments: in the departments, not in the sales. */
  outsideSales: number;
  /** What remains: sales whose totals differ from the sum of their lines. */
  linesDiffer: number;
}

const isFired = (value: unknown): boolean => value === 1 || value === '1';

/**
 * Why the departments' total differs from the sales total of the same
 * transactions, part by part; the parts add up to the difference.
 */
export function departmentGap(
  transactions: readonly GapTransaction[],
  answer: TransactionItemsAnswer,
  departmentsTotal: number,
  variant: DepartmentVariant,
): DepartmentGap {
  const { dropFired } = DEPARTMENT_VARIANTS[variant];
  // Transaction id -> whether any transaction with it counts in the sales total.
  const counted = new Map<string | number, boolean>();
  let sales = 0;
  for (const t of transactions) {
    sales += salesTotalShare(t);
    if (t.transaction_id === '' || t.transaction_id === undefined || t.transaction_id === null) continue;
    const key = idKey(t.transaction_id);
    counted.set(key, (counted.get(key) ?? false) || countsInSalesTotal(t));
  }
  let noDepartment = 0;
  let amended = 0;
  let outsideSales = 0;
  for (const line of answer.items) {
    const owner = counted.get(idKey(line.transaction_id));
    if (owner === undefined) continue;
    const amount = parseDecimal(line.amount);
    const left = dropFired && isFired(line.fired);
    if (owner) {
      if (left) amended += amount;
      else if (line.dep_id === 0) noDepartment += amount;
    } else if (!left && line.dep_id !== 0) {
      outsideSales += amount;
    }
  }
  const linesDiffer = sales - departmentsTotal - noDepartment - amended + outsideSales;
  return { sales, departments: departmentsTotal, noDepartment, amended, outsideSales, linesDiffer };
}

// Below half a penny a part shows as 0.00 and says nothing.
const shows = (amount: number): boolean => Math.abs(amount) >= 0.005;

/** The departments' summary: what it counts. */
export function departmentsExplanation(): string {
  return 'The lines of these sales that have a department, refund lines included. Amended lines and lines without a department are left out.';
}

/**
 * The difference in words, one sentence per part that shows: "£ 0.50 of
 * lines without a department are not in the departments". Nothing when the
 * totals agree to the penny.
 */
export function departmentGapTexts(gap: DepartmentGap, name: SalesTotalName, symbol: string): string[] {
  const difference = gap.sales - gap.departments;
  if (!shows(difference) && !shows(gap.noDepartment) && !shows(gap.amended) && !shows(gap.outsideSales)) return [];
  const texts = [
    shows(difference)
      ? `The departments' ${money(symbol, gap.departments)} is ${money(symbol, Math.abs(difference))} ${difference > 0 ? 'less' : 'more'} than ${name}, ${money(symbol, gap.sales)}:`
      : `The departments' ${money(symbol, gap.departments)} matches ${name}, though:`,
  ];
  if (shows(gap.noDepartment)) texts.push(`${money(symbol, gap.noDepartment)} of lines without a department are not in the departments`);
  if (shows(gap.amended)) texts.push(`${money(symbol, gap.amended)} of amended lines are not in the departments`);
  if (shows(gap.outsideSales)) {
    texts.push(`${money(symbol, gap.outsideSales)} of lines of cash, card and part-payments of 0 or less are in the departments but not in ${name}`);
  }
  if (shows(gap.linesDiffer)) texts.push(`${money(symbol, gap.linesDiffer)} of sales totals are not in their lines (a total that differs from the sum of its lines)`);
  return texts;
}
