/*
 * Checks that a ledger built with false keeps a transaction that two answers both contain, while
 * one built with true keeps it once, in the same newest-first order.
 */
import { salesTransactionsFrom } from '@/domain/SalesTransaction';
import { TransactionLedger } from '@/domain/TransactionList';

const records = (...specs: [number, string][]) =>
  salesTransactionsFrom(
    specs.map(([transactionId, hh]) => ({ transactionId, transaction_date: `2024-03-05T${hh}:00:00`, type: 'Cash', total_payable: '1' })),
    { amounts: 'decimal', methods: 'asReceived' },
  );

describe('a ledger that keeps repeats (a report breakdown)', () => {
  it.each([
    [true, ['Transaction# 3', 'Transaction# 2', 'Transaction# 1']],
    [false, ['Transaction# 3', 'Transaction# 2', 'Transaction# 2', 'Transaction# 1']],
  ])('distinct %p: newest first over every merge', (distinct, titles) => {
    const ledger = new TransactionLedger(distinct);
    ledger.merge(records([1, '09'], [2, '11']));
    // Transaction 2 comes again here, and 3 is newer than both earlier records, so the merge has
    // to reorder the whole list.
    ledger.merge(records([3, '12'], [2, '11']));
    expect(ledger.records.map((r) => r.title)).toEqual(titles);
  });
});
