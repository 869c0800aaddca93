/*
 * Checks how raw sale elements become records under two settings. One decides whether the amounts
 * may be lenient or must be JSON texts, the other whether the part-payment fields become numbers
 * or stay as received. Lenient reading turns bad amounts into 0; strict reading throws on a wrong
 * JSON type.
 */
import { salesTransactionFrom, salesTransactionsFrom } from '@/domain/SalesTransaction';

const full = {
  transactionId: 17,
  total_payable: '20.50',
  cus_paid_amount: '25',
  cus_balance: '4.50',
  transaction_date: '2024-05-01T10:00:00',
  type: 'PartPay',
  method1: '12.5',
  method2: '8',
  user_id: 3,
  item_count: 2,
  extra: 'ignored',
};

describe('salesTransactionFrom', () => {
  it('builds the fields in their order from a full element', () => {
    const record = salesTransactionFrom(full, { amounts: 'decimal', methods: 'decimal' });
    // Entries are compared as a list because comparing objects would ignore the order of the
    // fields. The id is used twice, as text in the title and unchanged in the last field.
    expect(Object.entries(record)).toEqual([
      ['title', 'Transaction# 17'],
      ['total_payable', 20.5],
      ['cus_paid_amount', 25],
      ['cus_balance', 4.5],
      ['transaction_date', '2024-05-01T10:00:00'],
      ['type', 'PartPay'],
      ['method1', 12.5],
      ['method2', 8],
      ['user_id', 3],
      ['item_count', 2],
      ['transaction_id', 17],
    ]);
  });

  it('keeps the part-payment fields as received where the screen only shows them', () => {
    const record = salesTransactionFrom(full, { amounts: 'jsonText', methods: 'asReceived' });
    expect([record.method1, record.method2]).toEqual(['12.5', '8']);
  });

  // A missing part-payment field defaults to 0 when it is read as a decimal, but to empty text
  // when kept as received.
  it.each([
    ['decimal', 'decimal', 0],
    ['decimal', 'asReceived', ''],
  ] as const)('an empty element (amounts %s, methods %s) takes the defaults', (amounts, methods, missingMethod) => {
    expect(salesTransactionFrom({}, { amounts, methods })).toEqual({
      title: 'Transaction# ',
      total_payable: 0,
      cus_paid_amount: 0,
      cus_balance: 0,
      transaction_date: '',
      type: '',
      method1: missingMethod,
      method2: missingMethod,
      user_id: '',
      item_count: 0,
      transaction_id: '',
    });
  });

  it('reads unreadable amounts as 0 in the lenient reading', () => {
    // Text without a number and null both give 0, while a plain JSON number such as 7 is accepted.
    const record = salesTransactionFrom({ total_payable: 'abc', cus_paid_amount: null, cus_balance: 7 }, {
      amounts: 'decimal',
      methods: 'decimal',
    });
    expect([record.total_payable, record.cus_paid_amount, record.cus_balance]).toEqual([0, 0, 7]);
  });

  describe('strict amounts (JSON text required)', () => {
    // Strict concerns the JSON type, not the content: 'n/a' is a text, so it passes and reads as
    // 0.
    const strict = { amounts: 'jsonText', methods: 'asReceived' } as const;
    const texts = { total_payable: '1', cus_paid_amount: '2', cus_balance: '3' };

    it('reads a text that is not a number as 0', () => {
      expect(salesTransactionFrom({ ...texts, total_payable: 'n/a' }, strict).total_payable).toBe(0);
    });

    // In each row the other two amounts are valid, so the named one must cause the failure.
    it.each([
      ['total_payable missing', { cus_paid_amount: '2', cus_balance: '3' }],
      ['cus_paid_amount a number', { ...texts, cus_paid_amount: 2 }],
      ['cus_balance null', { ...texts, cus_balance: null }],
    ])('fails when %s', (_name, element) => {
      expect(() => salesTransactionFrom(element, strict)).toThrow();
    });
  });

  // A list and null both have the typeof 'object', so a check on typeof alone would let them
  // through.
  it.each([['a number', 5], ['a list', [full]], ['null', null]])('fails on an element that is %s', (_n, element) => {
    expect(() => salesTransactionFrom(element, { amounts: 'decimal', methods: 'decimal' })).toThrow(/not an object/);
  });

  it('builds a whole answer in order', () => {
    const records = salesTransactionsFrom([{ transactionId: 2 }, { transactionId: 1 }], {
      amounts: 'decimal',
      methods: 'decimal',
    });
    expect(records.map((r) => r.title)).toEqual(['Transaction# 2', 'Transaction# 1']);
  });
});
