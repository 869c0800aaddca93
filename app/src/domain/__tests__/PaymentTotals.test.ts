/*
 * Checks how payment records add up by type, with part-payments split into cash and card, and how
 * those totals become tiles in a fixed order. It also covers the single total of one log, computed
 * from raw elements with text amounts, and the sum over several logs. Expected values come from
 * small fixed tables and from a plain reference calculation that is compared with the real one
 * over a repeatable pseudo-random list. The tile tests take their input from computePaymentTotals,
 * so a change there can break them too.
 */
import { computePaymentTotals, grandTotal, logSalesTotal, PaymentRecord, paymentTileOrder } from '@/domain/PaymentTotals';

/**
 * For a part-payment, method1 is the cash part and method2 the card part; other types leave both
 * at 0.
 */
const tx = (type: string, total_payable: number, method1 = 0, method2 = 0): PaymentRecord => ({
  type,
  total_payable,
  method1,
  method2,
});

describe('computePaymentTotals', () => {
  // The last two columns are totals and counts. In the first row Cash is 12 + 10 = 22 while its
  // count stays 1, because a part-payment is counted under its own type alone.
  it.each<[string, PaymentRecord[], Record<string, number>, Record<string, number>]>([
    [
      'a part-payment is split into cash and card',
      [tx('PartPay', 20, 12, 8), tx('Cash', 10)],
      { PartPay: 20, Cash: 22, Card: 8 },
      { PartPay: 1, Cash: 1 },
    ],
    [
      'a part-payment of 0 still adds its parts; one of -3 adds nothing but counts',
      [tx('PartPay', 0, 4, 1), tx('PartPay', -3, 2, 2)],
      { PartPay: 0, Cash: 4, Card: 1 },
      { PartPay: 2 },
    ],
    [
      'a negative cash payment counts but adds nothing',
      [tx('Cash', -5), tx('Cash', 7)],
      { Cash: 7, Card: 0, PartPay: 0 },
      { Cash: 2 },
    ],
    ['a negative card payment counts but adds nothing', [tx('Card', -2)], { Card: 0, Cash: 0, PartPay: 0 }, { Card: 1 }],
    ['a refund keeps its sign', [tx('Refund', -5)], { Refund: -5, Cash: 0, Card: 0, PartPay: 0 }, { Refund: 1 }],
    ['types are compared exactly', [tx('cash', 5)], { cash: 5, Cash: 0, Card: 0, PartPay: 0 }, { cash: 1 }],
    ['an empty list still has the three entries', [], { Cash: 0, Card: 0, PartPay: 0 }, {}],
  ])('%s', (_name, list, totals, counts) => {
    const result = computePaymentTotals(list);
    // Comparing plain objects ignores key order; the order of the map's keys is checked in the
    // pseudo-random test below.
    expect(Object.fromEntries(result.totals)).toEqual(totals);
    expect(Object.fromEntries(result.counts)).toEqual(counts);
  });

  it('groups the records by type in order of first appearance, list order within', () => {
    // The empty type must form a group of its own instead of being dropped.
    const list = [tx('Card', 1), tx('Refund', -1), tx('Card', 2), tx('', 3)];
    const { groups } = computePaymentTotals(list);
    expect([...groups.keys()]).toEqual(['Card', 'Refund', '']);
    expect(groups.get('Card')).toEqual([list[0], list[2]]);
  });
  // The rules as written, one group at a time: the optimised passes must add in this order to the last bit.
  function byTheRules(list: PaymentRecord[]): Map<string, number> {
    // Grouping comes before adding because floating-point sums depend on the order: 0.1 + 0.2 +
    // 0.3 gives 0.6000000000000001, but 0.3 + 0.2 + 0.1 gives 0.6.
    const groups = new Map<string, PaymentRecord[]>();
    for (const r of list) groups.set(r.type, [...(groups.get(r.type) ?? []), r]);
    const totals = new Map<string, number>();
    let cash = 0;
    let card = 0;
    let partPay = 0;
    for (const [type, records] of groups) {
      let s = 0;
      if (type === 'PartPay') {
        for (const r of records) {
          // A total of 0 passes here, so its two parts still count; a negative total skips the
          // parts as well.
          if (r.total_payable >= 0) {
            cash += r.method1;
            card += r.method2;
            s += r.total_payable;
          }
        }
        partPay += s;
      } else if (type === 'Cash' || type === 'Card') {
        for (const r of records) if (r.total_payable > 0) s += r.total_payable;
        // A cash or card group is added as one subtotal, while part-payment parts are added one by
        // one, so the position of the PartPay group can affect the last bits.
        if (type === 'Cash') cash += s;
        else card += s;
      } else {
        for (const r of records) s += r.total_payable;
      }
      totals.set(type, s);
    }
    // Setting an existing key keeps its place in a Map, so the three types stay where they first
    // appeared and missing ones are appended. Cash and Card are overwritten here with sums that
    // include the part-payments.
    return totals.set('Cash', cash).set('Card', card).set('PartPay', partPay);
  }

  it.each([
    ['cash and card before the part-payments', ['Cash', 'Card', 'PartPay', 'Refund']],
    ['part-payments first', ['PartPay', 'Refund', 'Card', 'Cash']],
    ['among many other types', ['V1', 'V2', 'Cash', 'V3', 'V4', 'V5', 'V6', 'Card', 'V7', 'V8', 'PartPay', 'V9', '']],
  ])('sums and groups exactly as the rules do, %s', (_name, order) => {
    let seed = 7;
    // The fixed seed makes the list the same on each run. The product stays far below 2^53, so the
    // remainder is exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Amounts run from -20 to 180 in steps of 0.01, so the rules for negative amounts are
    // exercised too.
    const cents = () => Math.round((next() * 200 - 20) * 100) / 100;
    // One record of each type goes in first, which makes the order of first appearance equal to
    // the given order.
    const list = [...order.map((type) => tx(type, cents(), cents(), cents()))];
    for (let i = 0; i < 500; i++) list.push(tx(order[Math.floor(next() * order.length)], cents(), cents(), cents()));
    const expected = byTheRules(list);
    const actual = computePaymentTotals(list).totals;
    expect([...actual.keys()]).toEqual([...expected.keys()]);
    // There is no tolerance: both sums must be the identical number, so adding in another order
    // can fail here.
    for (const [type, total] of expected) expect(Object.is(actual.get(type), total)).toBe(true);
    const groups = computePaymentTotals(list).groups;
    expect([...groups.keys()]).toEqual(order);
    for (const type of order) expect(groups.get(type)).toEqual(list.filter((r) => r.type === type));
  });
});

describe('logSalesTotal', () => {
  // The first row gives 20 + 10 = 30: method1 and method2 are parts of the 20 and must not be
  // added again.
  it.each<[string, unknown[], number]>([
    ['a part-payment of 20 and a cash payment of 10', [
      { type: 'PartPay', total_payable: '20', method1: '12', method2: '8' },
      { type: 'Cash', total_payable: '10' },
    ], 30],
    [
      'a card payment and a part-payment of 0',
      [{ type: 'Card', total_payable: '2.5' }, { type: 'PartPay', total_payable: '0' }],
      2.5,
    ],
    ['a refund lowers the total', [{ type: 'Cash', total_payable: '10' }, { type: 'Refund', total_payable: '-5' }], 5],
    ['a negative cash payment is skipped', [{ type: 'Cash', total_payable: '-5' }], 0],
    ['an element without a type counts with its sign', [{ total_payable: '-2' }], -2],
    ['a missing or unreadable amount is 0', [{ type: 'Other' }, { type: 'Other', total_payable: 'x' }], 0],
    ['an empty answer is 0', [], 0],
  ])('%s', (_name, elements, expected) => {
    expect(logSalesTotal(elements)).toBe(expected);
  });
});

describe('grandTotal', () => {
  it('sums the per-log totals', () => {
    expect(grandTotal(new Map([['1', 30], ['2', -5], ['3', 0]]))).toBe(25);
    expect(grandTotal(new Map())).toBe(0);
  });
});

describe('paymentTileOrder', () => {
  it('one part-payment gives cash and card tiles without a count', () => {
    const totals = computePaymentTotals([tx('PartPay', 20, 12, 8)]);
    // Cash and Card get tiles through their totals of 12 and 8, although no record has those types
    // and their count is 0.
    expect(paymentTileOrder(totals)).toEqual([
      { type: 'Cash', count: 0, total: 12 },
      { type: 'Card', count: 0, total: 8 },
      { type: 'PartPay', count: 1, total: 20 },
    ]);
  });

  it('puts the three payment types first, then the others in order of appearance', () => {
    // The cash payment of -1 adds nothing but is counted, which is enough for a tile. PartPay has
    // neither count nor total and gets none.
    const totals = computePaymentTotals([tx('Refund', -5), tx('Card', 3), tx('Void', 0), tx('Cash', -1)]);
    expect(paymentTileOrder(totals).map((t) => [t.type, t.count, t.total])).toEqual([
      ['Cash', 1, 0],
      ['Card', 1, 3],
      ['Refund', 1, -5],
      ['Void', 1, 0],
    ]);
  });

  it('has no tile for an empty list', () => {
    // The totals of an empty list still hold three entries of 0, so tiles must not be made from
    // the mere presence of a key.
    expect(paymentTileOrder(computePaymentTotals([]))).toEqual([]);
  });
});
