import { formatAmount } from './decimal';
import { textOrEmpty } from '@/domain/json';
import { dateFieldText } from './LogChoices';
import { paymentTileOrder, type PaymentRecord, type PaymentTotals } from './PaymentTotals';
import type { DepartmentSales, DepartmentSummary } from './DepartmentSales';
import type { ExceptionsAudit } from './ExceptionsAudit';
import type { SalesTransaction } from './SalesTransaction';
import { parseDateTime } from './TransactionList';

/**
 * A cell of an export: a text (neutralised against spreadsheet formulas),
 * a count, or an amount (written with two decimals, no currency sign: the
 * currency has a column of its own), or a numeral as received (a plain
 * decimal number such as "-5.00", written as it is).
 */
export type ExportCell = string | number | { amount: number } | { numeral: string };

export interface ExportSection {
  /** A title row above the section's columns, when a file holds several tables. */
  title?: string;
  columns: string[];
  rows: ExportCell[][];
}

export interface ExportTable {
  /** The file's name without its extension. */
  fileName: string;
  /** What the file is: the screen's title. */
  title: string;
  /** Label and value pairs under the title: the shop, the logs and dates covered, and so on. */
  header: [string, string][];
  sections: ExportSection[];
}

/** What every export says about itself: the shop and when it was made. */
export interface ExportContext {
  shop: string;
  exportedAt: Date;
  currency: string;
}

export const EXPORT_TEXTS = {
  report: 'Report',
  shop: 'Shop',
  exported: 'Exported',
  logs: 'Logs',
  dates: 'Dates',
  currency: 'Currency',
  amount: 'Amount',
  count: 'Count',
  tile: 'Tile',
} as const;

const amount = (n: number): { amount: number } => ({ amount: n });

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A local time as the exports write it: "yyyy-MM-dd HH:mm:ss". */
export function exportTimeText(date: Date): string {
  return `${dateFieldText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The file-name stamp of an export: "yyyy-MM-dd-HHmm". */
export function exportStamp(date: Date): string {
  return `${dateFieldText(date)}-${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

/**
 * A text a spreadsheet would read as a formula (it starts with =, +, -, @,
 * a tab or a carriage return) gets a leading single quote, which spreadsheet
 * apps show as plain text.
 */
export function neutraliseText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** A cell as the CSV writes it. */
export function cellText(cell: ExportCell): string {
  if (typeof cell === 'string') return neutraliseText(cell);
  if (typeof cell === 'number') return String(cell);
  if ('numeral' in cell) return cell.numeral;
  return formatAmount(cell.amount);
}

/** Several lines (a log's label) as one. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The earliest and the latest of the dates that are dates and times, as sent: "from – to"; empty when none is. */
export function datesCovered(dates: Iterable<string>): string {
  let first: [number, string] | undefined;
  let last: [number, string] | undefined;
  for (const text of dates) {
    const ms = parseDateTime(text);
    if (Number.isNaN(ms)) continue;
    if (first === undefined || ms < first[0]) first = [ms, text];
    if (last === undefined || ms > last[0]) last = [ms, text];
  }
  if (first === undefined || last === undefined) return '';
  return first[1] === last[1] ? first[1] : `${first[1]} – ${last[1]}`;
}

/**
 * The rows of the CSV: the title and header pairs, the export time, then
 * each section (its title, its columns, its rows) after an empty row.
 */
export function csvRows(table: ExportTable, context: ExportContext): string[][] {
  const rows: string[][] = [
    [EXPORT_TEXTS.report, table.title],
    [EXPORT_TEXTS.shop, context.shop],
    ...table.header,
    [EXPORT_TEXTS.exported, exportTimeText(context.exportedAt)],
  ].map((r) => r.map(neutraliseText));
  for (const section of table.sections) {
    rows.push([]);
    if (section.title !== undefined) rows.push([neutraliseText(section.title)]);
    rows.push(section.columns.map(neutraliseText));
    for (const row of section.rows) rows.push(row.map(cellText));
  }
  return rows;
}

/** The tiles of the Reports Menu, as the screen lists them. */
export interface ReportMenuInput {
  sales?: { title: string; count: number; total: number };
  exceptions?: { count: number };
  paymentTotals?: PaymentTotals<PaymentRecord>;
}

/** One row per tile of the Reports Menu: its title, its count and its amount (none for the exceptions). */
export function reportMenuSection({ sales, exceptions, paymentTotals }: ReportMenuInput, currency: string): ExportSection {
  const rows: ExportCell[][] = [];
  if (sales) rows.push([sales.title, sales.count, amount(sales.total), currency]);
  if (exceptions) rows.push(['Exceptions', exceptions.count, '', '']);
  if (paymentTotals) {
    for (const t of paymentTileOrder(paymentTotals)) rows.push([`${t.type} Transactions`, t.count, amount(t.total), currency]);
  }
  return { columns: [EXPORT_TEXTS.tile, EXPORT_TEXTS.count, EXPORT_TEXTS.amount, EXPORT_TEXTS.currency], rows };
}

/** The departments view: its two totals, then one row per listed department. */
export function departmentSections(rows: readonly DepartmentSales[], summary: DepartmentSummary, currency: string): ExportSection[] {
  return [
    {
      columns: ['Total Departments', 'Total Sales Amount', EXPORT_TEXTS.currency],
      rows: [[summary.totalDepartments, amount(summary.totalSalesAmount), currency]],
    },
    {
      columns: ['Department', 'Sales Count', 'Total Sales', EXPORT_TEXTS.currency],
      rows: rows.map((r) => [textOrEmpty(r.department.name), r.departmentSalesCount, amount(r.departmentTotalAmount), currency]),
    },
  ];
}

const NUMERAL = /^-?\d+(\.\d+)?$/;

/** A cell of a value shown as received: a number, or a text that is a plain decimal number, stays a number; anything else is a text. */
function receivedCell(value: unknown): ExportCell {
  if (typeof value === 'number') return value;
  const text = textOrEmpty(value);
  return NUMERAL.test(text) ? { numeral: text } : text;
}

/** One row per transaction, with the card's fields in the card's order; `userLabel` is the card's own label. */
export function transactionsSection(
  transactions: readonly SalesTransaction<unknown>[],
  currency: string,
  userLabel: 'User ID' | 'User Name',
): ExportSection {
  return {
    columns: [
      'Transaction',
      'Total Payable',
      'Paid Amount',
      'Balance',
      EXPORT_TEXTS.currency,
      'Transaction Date',
      'Type',
      'Method 1',
      'Method 2',
      'Item Count',
      userLabel,
    ],
    rows: transactions.map((t) => [
      t.title,
      amount(t.total_payable),
      amount(t.cus_paid_amount),
      amount(t.cus_balance),
      currency,
      t.transaction_date,
      t.type,
      receivedCell(t.method1),
      receivedCell(t.method2),
      receivedCell(t.item_count),
      textOrEmpty(t.user_id),
    ]),
  };
}

export const AUDIT_TEXTS = {
  byType: 'By type',
  byReason: 'By reason',
  byUser: 'By staff member',
  staff: 'Totals per staff member',
  refunds: 'Refunds',
  type: 'Type',
  reason: 'Reason',
  user: 'Staff member',
  records: 'Records',
  exceptions: 'Exceptions',
  voids: 'Voids',
  noSales: 'No sales',
  refundCount: 'Refunds',
  refunded: 'Refunded amount',
  transaction: 'Transaction',
  time: 'Time',
  noReason: 'No reason given',
  noUser: 'Unknown',
} as const;

/** A reason or a user as the audit shows it: an empty one is named. */
export function auditLabel(value: string, by: 'type' | 'reason' | 'user'): string {
  if (value !== '' || by === 'type') return value;
  return by === 'reason' ? AUDIT_TEXTS.noReason : AUDIT_TEXTS.noUser;
}

/** The audit's tables, in the order of the screen. */
export function auditSections(audit: ExceptionsAudit, currency: string): ExportSection[] {
  const counts = (title: string, column: string, list: ExceptionsAudit['byType'], by: 'type' | 'reason' | 'user'): ExportSection => ({
    title,
    columns: [column, AUDIT_TEXTS.records],
    rows: list.map((c) => [auditLabel(c.value, by), c.count]),
  });
  return [
    counts(AUDIT_TEXTS.byType, AUDIT_TEXTS.type, audit.byType, 'type'),
    counts(AUDIT_TEXTS.byReason, AUDIT_TEXTS.reason, audit.byReason, 'reason'),
    counts(AUDIT_TEXTS.byUser, AUDIT_TEXTS.user, audit.byUser, 'user'),
    {
      title: AUDIT_TEXTS.staff,
      columns: [AUDIT_TEXTS.user, AUDIT_TEXTS.exceptions, AUDIT_TEXTS.voids, AUDIT_TEXTS.noSales, AUDIT_TEXTS.refundCount, AUDIT_TEXTS.refunded, EXPORT_TEXTS.currency],
      rows: audit.staff.map((s) => [auditLabel(s.user, 'user'), s.exceptions, s.voids, s.noSales, s.refunds, amount(s.refundedAmount), currency]),
    },
    {
      title: AUDIT_TEXTS.refunds,
      columns: [AUDIT_TEXTS.transaction, EXPORT_TEXTS.amount, EXPORT_TEXTS.currency, AUDIT_TEXTS.time, AUDIT_TEXTS.user],
      rows: audit.refunds.map((r) => [r.title, amount(r.amount), currency, r.time, r.user]),
    },
  ];
}

/** The lines of the one-page summary: the title, the header pairs, then "label: value" per row of each section. */
export function summaryLines(table: ExportTable, context: ExportContext): string[] {
  const lines = [table.title, `${EXPORT_TEXTS.shop}: ${context.shop}`];
  for (const [label, value] of table.header) lines.push(`${label}: ${value}`);
  lines.push(`${EXPORT_TEXTS.exported}: ${exportTimeText(context.exportedAt)}`, '');
  for (const section of table.sections) {
    for (const row of section.rows) {
      const [first, ...rest] = row.map((cell) => (typeof cell !== 'object' ? String(cell) : 'amount' in cell ? `${context.currency} ${formatAmount(cell.amount)}` : cell.numeral));
      // The currency cells are folded into the amounts.
      lines.push(`${first}: ${rest.filter((v) => v !== '' && v !== context.currency).join('   ')}`.trimEnd());
    }
  }
  return lines;
}

/** The logs of a report as its header names them: the found logs' labels, on one line each. */
export function reportLogsText(logArg: string, choices: readonly (readonly [string, string])[]): string {
  const labels = choices.filter(([, id]) => logArg === 'All' || id === logArg).map(([label]) => oneLine(label));
  return labels.length > 0 ? labels.join('; ') : logArg;
}
