import { textOrEmpty } from '@/domain/json';
import type { PosRecord } from './PosRecord';
import { recordGroups, type RecordGroup } from './PosRecordGrouping';
import type { SalesTransaction } from './SalesTransaction';

/** What a row of the audit counts: records of one type, one reason or one staff member. */
export type AuditBy = 'type' | 'reason' | 'user';

export interface AuditFilter {
  by: AuditBy;
  value: string;
}

export interface AuditCount {
  value: string;
  count: number;
}

/** One refund: a sale of type "Refund". */
export interface AuditRefund {
  title: string;
  transactionId: SalesTransaction<unknown>['transaction_id'];
  amount: number;
  time: string;
  /** The staff member of the refund's log, or "User ID: " and the sale's user id when the log names nobody. */
  user: string;
}

export interface StaffTotals {
  user: string;
  /** Every exception record of the staff member. */
  exceptions: number;
  voids: number;
  noSales: number;
  refunds: number;
  /** The sum of the refunds' payable amounts, with their sign (as the refund tiles add them). */
  refundedAmount: number;
}

export interface ExceptionsAudit {
  byType: AuditCount[];
  byReason: AuditCount[];
  byUser: AuditCount[];
  refunds: AuditRefund[];
  staff: StaffTotals[];
  /** All the records, for the rows that open them. */
  records: readonly PosRecord[];
}

/** The sales of one log, with the log's id: a refund's staff member is the one of its log. */
export interface LogSales {
  logId: string;
  transactions: readonly SalesTransaction<unknown>[];
}

export const REFUND_TYPE = 'Refund';

// Tills name the same exception differently; compared without case and spacing.
const VOID_TYPES = new Set(['void', 'linevoid', 'voided', 'storno']);
const NO_SALE_TYPES = new Set(['nosale', 'nosales', 'draweropen', 'draweropened', 'schubladegeöffnet']);

const typeKey = (type: string): string => type.toLowerCase().replace(/[\s_-]+/g, '');

export function isVoidType(type: string): boolean {
  return VOID_TYPES.has(typeKey(type));
}

export function isNoSaleType(type: string): boolean {
  return NO_SALE_TYPES.has(typeKey(type));
}

/** The value a record is counted under, for each way of counting. */
export function auditValueOf(record: PosRecord, by: AuditBy): string {
  if (by === 'type') return record.Rec_Type;
  if (by === 'reason') return textOrEmpty(record.reason).trim();
  return textOrEmpty(record.Userid).trim();
}

function countBy(records: readonly PosRecord[], by: AuditBy): AuditCount[] {
  const counts = new Map<string, number>();
  for (const r of records) {
    const value = auditValueOf(r, by);
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return [...counts].map(([value, count]) => ({ value, count }));
}

const counted = (filter: AuditFilter) => (r: PosRecord) => auditValueOf(r, filter.by) === filter.value;

/** The records one row counts, in list order. */
export function recordsOfRow(records: readonly PosRecord[], filter: AuditFilter): PosRecord[] {
  return records.filter(counted(filter));
}

/** A group of records (as the record pages group them) with the type and the reason of its first record. */
export interface AuditRecordGroup {
  group: RecordGroup;
  type: string;
  reason: string;
}

/** The records one row counts, grouped by record id, each group with its items. */
export function auditRecordGroups(records: readonly PosRecord[], filter: AuditFilter): AuditRecordGroup[] {
  const rows = recordsOfRow(records, filter);
  const first = new Map<string, PosRecord>();
  for (const r of rows) if (!first.has(r.Rec_Id)) first.set(r.Rec_Id, r);
  return recordGroups(rows).map((group) => {
    const r = first.get(group.key)!;
    return { group, type: r.Rec_Type, reason: auditValueOf(r, 'reason') };
  });
}

/**
 * The audit of the logs' exceptions: the records counted by type, by reason
 * and by staff member (the user name each record carries), each in order of
 * first appearance; the refunds of the logs' sales; and per staff member the
 * voids, no-sales, refunds and refunded amount. A refund belongs to the staff
 * member named by the first record of its log that names one (a log is one
 * person's shift); a log without such a record leaves the sale's user id.
 */
export function exceptionsAudit(records: readonly PosRecord[], sales: readonly LogSales[]): ExceptionsAudit {
  const logUser = new Map<string, string>();
  for (const r of records) {
    const logId = textOrEmpty(r.LogId);
    const user = auditValueOf(r, 'user');
    if (user !== '' && !logUser.has(logId)) logUser.set(logId, user);
  }

  const staff = new Map<string, StaffTotals>();
  const staffOf = (user: string): StaffTotals => {
    let totals = staff.get(user);
    if (totals === undefined) {
      totals = { user, exceptions: 0, voids: 0, noSales: 0, refunds: 0, refundedAmount: 0 };
      staff.set(user, totals);
    }
    return totals;
  };
  for (const r of records) {
    const totals = staffOf(auditValueOf(r, 'user'));
    totals.exceptions++;
    if (isVoidType(r.Rec_Type)) totals.voids++;
    else if (isNoSaleType(r.Rec_Type)) totals.noSales++;
  }

  const refunds: AuditRefund[] = [];
  for (const log of sales) {
    for (const t of log.transactions) {
      if (t.type !== REFUND_TYPE) continue;
      const user = logUser.get(log.logId) ?? `User ID: ${textOrEmpty(t.user_id)}`;
      refunds.push({ title: t.title, transactionId: t.transaction_id, amount: t.total_payable, time: t.transaction_date, user });
      const totals = staffOf(user);
      totals.refunds++;
      totals.refundedAmount += t.total_payable;
    }
  }

  return {
    byType: countBy(records, 'type'),
    byReason: countBy(records, 'reason'),
    byUser: countBy(records, 'user'),
    refunds,
    staff: [...staff.values()],
    records,
  };
}
