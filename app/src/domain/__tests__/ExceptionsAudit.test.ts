/*
 * Builds the audit tables from two sources: till records, which give the counts by type, reason
 * and user, and sales by log, which give the refunds. The two meet in the staff table, where a
 * refund is credited to the person whom the records of the same log name. A table row can then be
 * opened again: recordsOfRow and auditRecordGroups take the kind and value of the row and find the
 * records behind it.
 */
import { auditRecordGroups, exceptionsAudit, isNoSaleType, isVoidType, recordsOfRow } from '@/domain/ExceptionsAudit';
import type { PosRecord } from '@/domain/PosRecord';
import type { SalesTransaction } from '@/domain/SalesTransaction';

/**
 * Shared by the records of this file. Rec_Id takes the value before the increment and Rec_Date the
 * one after, so the first record is "Records# 1" at 10:02.
 */
let nextId = 1;
const record = (type: string, reason: string, user: string, logId: number, items: unknown = ''): PosRecord => ({
  Rec_Id: `Records# ${nextId++}`,
  Rec_Type: type,
  Rec_Date: `2026-12-20T10:0${nextId % 10}:00`,
  Record: 'Line voided before payment',
  LogId: logId,
  Rec_Item: items as PosRecord['Rec_Item'],
  reason,
  Userid: user,
});

/**
 * The id also sets the second of the sale, so sale 2 is expected at 11:00:02 in the refund table.
 */
const sale = (id: number, type: string, total: number, userId: number): SalesTransaction<number> => ({
  title: `Transaction# ${id}`,
  total_payable: total,
  cus_paid_amount: 0,
  cus_balance: 0,
  transaction_date: `2026-12-20T11:00:0${id % 10}`,
  type,
  method1: 0,
  method2: 0,
  user_id: userId,
  item_count: 1,
  transaction_id: id,
});

// Two shifts: Anna's log 10, Ben's log 11; log 12 has sales but no records.
const records = [
  record('Void', 'Scanned twice', 'Anna', 10, [{ item_name: 'Milk', quantity: 1, amount: '1.20' }]),
  record('No Sale', 'Change for customer', 'Anna', 10),
  record('Void', 'Wrong item', 'Ben', 11),
  record('Void', 'Scanned twice', 'Anna', 10),
  record('Price Override', '', 'Ben', 11),
  record('NoSale', 'Till check', '', 11),
];
/**
 * Log ids are text here and numbers in the records, so finding Anna for log '10' has to bridge the
 * two forms.
 */
const sales = [
  { logId: '10', transactions: [sale(1, 'Cash', 10, 3), sale(2, 'Refund', -4.5, 3), sale(3, 'Refund', -1.25, 3)] },
  { logId: '11', transactions: [sale(4, 'Card', 7, 4)] },
  { logId: '12', transactions: [sale(5, 'Refund', -2, 9)] },
];

describe('exceptionsAudit', () => {
  const audit = exceptionsAudit(records, sales);

  // Values are grouped exactly as written: 'No Sale' and 'NoSale' get separate rows, and an empty
  // reason or user gets a row of its own.
  it.each([
    ['byType', [['Void', 3], ['No Sale', 1], ['Price Override', 1], ['NoSale', 1]]],
    ['byReason', [['Scanned twice', 2], ['Change for customer', 1], ['Wrong item', 1], ['', 1], ['Till check', 1]]],
    ['byUser', [['Anna', 3], ['Ben', 2], ['', 1]]],
  ] as const)('counts %s in order of first appearance', (key, expected) => {
    expect(audit[key].map((c) => [c.value, c.count])).toEqual(expected);
  });

  it('lists the refunds with their amount, time and the staff member of their log', () => {
    expect(audit.refunds).toEqual([
      { title: 'Transaction# 2', transactionId: 2, amount: -4.5, time: '2026-12-20T11:00:02', user: 'Anna' },
      { title: 'Transaction# 3', transactionId: 3, amount: -1.25, time: '2026-12-20T11:00:03', user: 'Anna' },
      // No record of log 12 names anyone: the sale's own user id stands.
      { title: 'Transaction# 5', transactionId: 5, amount: -2, time: '2026-12-20T11:00:05', user: 'User ID: 9' },
    ]);
  });

  // Exceptions count records, not refunds. Ben has two, a void and a price override, and the
  // override falls in neither column. Anna's refunds add up to -4.5 - 1.25 = -5.75. A person known
  // from refunds alone follows those named in records.
  it('totals voids, no-sales, refunds and the refunded amount per staff member', () => {
    expect(audit.staff.map((s) => [s.user, s.exceptions, s.voids, s.noSales, s.refunds, s.refundedAmount])).toEqual([
      ['Anna', 3, 2, 1, 2, -5.75],
      ['Ben', 2, 1, 0, 0, 0],
      ['', 1, 0, 1, 0, 0],
      ['User ID: 9', 0, 0, 0, 1, -2],
    ]);
  });

  it('gives empty tables for no records and no sales', () => {
    expect(exceptionsAudit([], [])).toMatchObject({ byType: [], byReason: [], byUser: [], refunds: [], staff: [] });
  });
});

describe('the records a row opens', () => {
  // An empty value is a real filter that finds the record without a reason; it does not mean "no
  // filter".
  it.each([
    [{ by: 'type', value: 'Void' }, 3],
    [{ by: 'reason', value: 'Scanned twice' }, 2],
    [{ by: 'reason', value: '' }, 1],
    [{ by: 'user', value: 'Ben' }, 2],
    [{ by: 'user', value: 'Nobody' }, 0],
  ] as const)('%o counts as many records as its row', (filter, count) => {
    expect(recordsOfRow(records, filter)).toHaveLength(count);
  });

  // The item quantity 1 comes out as the text '1', and the second record, whose Rec_Item is an
  // empty string, gives an empty list.
  it('groups them with their items, type and reason', () => {
    const [first, second] = auditRecordGroups(records, { by: 'reason', value: 'Scanned twice' });
    expect(first).toMatchObject({ type: 'Void', reason: 'Scanned twice', group: { user: 'Anna', items: [{ item_name: 'Milk', quantity: '1', amount: '1.20' }] } });
    expect(second.group.items).toEqual([]);
  });
});

describe('exception kinds', () => {
  // Letter case and the word's position do not matter for voids, but 'Voucher' shows that a
  // similar beginning is not enough. The spellings of no-sale with blank, underscore or nothing
  // between count as one kind.
  it.each([
    ['Void', true, false],
    ['line void', true, false],
    ['Storno', true, false],
    ['No Sale', false, true],
    ['NoSale', false, true],
    ['no_sale', false, true],
    ['Refund', false, false],
    ['Voucher', false, false],
  ])('%s: void %s, no-sale %s', (type, isVoid, isNoSale) => {
    expect([isVoidType(type), isNoSaleType(type)]).toEqual([isVoid, isNoSale]);
  });
});
