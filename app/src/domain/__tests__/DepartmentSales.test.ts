/*
 * Follows transaction lines from the server answer to the department list.
 * transactionItemsAnswerFrom checks the shape, groupDepartmentItems matches lines to the given
 * transactions and sorts them by department, and departmentSummary and departmentSales compute
 * figures from that grouping. The variant decides which lines and departments take part: 'edit'
 * differs from 'live' in the lines it takes, and 'filterDetails' differs in what it counts. Refund
 * lines are kept apart in the totals but share the department lists with sale lines.
 */
import {
  departmentSales,
  departmentSummary,
  DepartmentVariant,
  groupDepartmentItems,
  isPromotionDepartment,
  transactionItemsAnswerFrom,
} from '@/domain/DepartmentSales';

const grocery = { departments_id: 1, name: 'Grocery' };
const promo = { departments_id: 2, name: 'PROMOTION deals' };
const dairy = { departments_id: 3, name: 'Dairy' };
const empty = { departments_id: 4, name: 'Empty' };

/**
 * Ids come as numbers and as text, here and in the lines below, so 17 has to match '17' in both
 * directions.
 */
const transactions = [
  { type: 'Cash', transaction_id: 17 },
  { type: 'Card', transaction_id: '18' },
  { type: 'Refund', transaction_id: 19 },
];

/**
 * One line per rule: noDept has department 0, fired1 is taken by 'edit' alone, and noFlag has no
 * fired key and an amount that reads as 0. refundUnknownDept names a department missing from the
 * list, and otherTransaction belongs to none of the transactions.
 */
const line = {
  a: { transaction_id: '17', dep_id: 1, fired: 0, amount: '10' },
  b: { transaction_id: 17, dep_id: 2, fired: 0, amount: '5' },
  noDept: { transaction_id: 18, dep_id: 0, fired: 0, amount: '100' },
  fired1: { transaction_id: 18, dep_id: 1, fired: 1, amount: '50' },
  fired2: { transaction_id: 18, dep_id: 3, fired: 2, amount: '3' },
  noFlag: { transaction_id: '18', dep_id: '3', amount: 'x' },
  refund: { transaction_id: 19, dep_id: 1, fired: 0, amount: '-4' },
  refundUnknownDept: { transaction_id: 19, dep_id: 99, fired: 0, amount: '-1' },
  otherTransaction: { transaction_id: 20, dep_id: 1, fired: 0, amount: '1000' },
};

const answer = transactionItemsAnswerFrom({
  department: [grocery, promo, dairy, empty],
  items: Object.values(line),
});

describe('groupDepartmentItems', () => {
  const selected = { 1: [line.a, line.refund], 2: [line.b], 3: [line.fired2, line.noFlag], 99: [line.refundUnknownDept] };
  // For 'live' the sale lines are 10 + 5 + 3 + 0 = 18 from four lines. 'edit' adds the fired line
  // of 50, which makes 68 from five. The refunds are -4 - 1 = -5 in each variant.
  it.each<[DepartmentVariant, Record<string, object[]>, number, number]>([
    ['live', selected, 18, 4],
    ['filterDetails', selected, 18, 4],
    ['edit', { ...selected, 1: [line.a, line.fired1, line.refund] }, 68, 5],
  ])('%s: sale lines, then refund lines, per department', (variant, byDept, salesTotal, salesLineCount) => {
    // Never a line of department 0 or of another transaction of the shop.
    const g = groupDepartmentItems(transactions, answer, variant);
    expect(Object.fromEntries(g.itemsByDept)).toEqual(byDept);
    // toEqual on the object above ignores key order, so the order of the map is checked on its
    // own.
    expect([...g.itemsByDept.keys()]).toEqual(['1', '2', '3', '99']);
    expect(g.salesTotal).toBe(salesTotal);
    expect(g.salesLineCount).toBe(salesLineCount);
    expect(g.refundTotal).toBe(-5);
    expect(g.departments).toEqual(answer.department);
    // The result holds a new list, so a caller that sorts or changes it leaves the answer as it
    // was.
    expect(g.departments).not.toBe(answer.department);
  });

  it('summary counts every department key, one missing from the list included, and adds the refunds', () => {
    // Sales of 18 and refunds of -5 give 13. The four keys are 1, 2, 3 and 99; department 4 has no
    // lines and is not counted.
    expect(departmentSummary(groupDepartmentItems(transactions, answer, 'live'))).toEqual({
      totalDepartments: 4,
      totalSalesAmount: 13,
    });
  });

  // The check for "no department" is on the number 0, not on its text form. So '0' keeps its line,
  // the totals are 2.50 + 1 = 3.5, and the line of 100 is left out.
  it.each<[string, unknown]>([
    ['a null dep_id', null],
    ['a missing dep_id', undefined],
  ])('%s is keyed "null" and counts in the totals; only the number 0 is no department', (_n, depId) => {
    // The map removes dep_id where it is undefined, so that the key is really missing and not just
    // present without a value.
    const items = [
      { transaction_id: 17, dep_id: depId, fired: 0, amount: '2.50' },
      { transaction_id: 17, dep_id: '0', fired: 0, amount: '1' },
      { transaction_id: 17, dep_id: 0, fired: 0, amount: '100' },
    ].map(({ dep_id, ...rest }) => (dep_id === undefined ? rest : { dep_id, ...rest }));
    const g = groupDepartmentItems(transactions, transactionItemsAnswerFrom({ department: [], items }), 'live');
    expect([...g.itemsByDept.keys()]).toEqual(['null', '0']);
    expect(departmentSummary(g)).toEqual({ totalDepartments: 2, totalSalesAmount: 3.5 });
  });

  it('selects nothing without transactions', () => {
    const g = groupDepartmentItems([], answer, 'live');
    expect(departmentSummary(g)).toEqual({ totalDepartments: 0, totalSalesAmount: 0 });
  });

  // Under idKey an empty id and a missing one share a key, so matching by key alone would give
  // this line to the transaction.
  it('a transaction without an id owns no line, even one without a transaction id', () => {
    const g = groupDepartmentItems(
      [{ type: 'Cash', transaction_id: '' }],
      transactionItemsAnswerFrom({ department: [], items: [{ dep_id: 1, amount: '1' }] }),
      'live',
    );
    expect(g.itemsByDept.size).toBe(0);
  });
});

describe('departmentSales', () => {
  // Grocery is 10 - 4 = 6 from two lines in 'live', and 10 + 50 - 4 = 56 from three in 'edit'.
  // Refund lines therefore lower the amount but raise the count.
  it.each<[DepartmentVariant, [string, number, number][]]>([
    // A department without lines is not listed; the one missing from the list has no block.
    ['live', [['Grocery', 2, 6], ['PROMOTION deals', 1, 5], ['Dairy', 2, 3]]],
    // Dairy's lines have fired 2 and none: they count in its total but not in its count, so it is not listed.
    ['filterDetails', [['Grocery', 2, 6], ['PROMOTION deals', 1, 5]]],
    // Promotion departments are left out of the edit grid; fired lines count.
    ['edit', [['Grocery', 3, 56], ['Dairy', 2, 3]]],
  ])('%s lists its departments in the server order', (variant, expected) => {
    const g = groupDepartmentItems(transactions, answer, variant);
    const listed = departmentSales(g.departments, g.itemsByDept, variant);
    expect(listed.map((d) => [d.department.name, d.departmentSalesCount, d.departmentTotalAmount])).toEqual(expected);
    // A map not made by the grouping (no figures gathered) gives the same figures.
    expect(departmentSales(g.departments, new Map(g.itemsByDept), variant)).toEqual(listed);
  });

  // A negative total does not hide a department: the refund line counts as one, which is enough to
  // be listed.
  it('a department whose only lines are refund lines is listed', () => {
    const g = groupDepartmentItems(
      [{ type: 'Refund', transaction_id: 5 }],
      transactionItemsAnswerFrom({ department: [dairy], items: [{ transaction_id: 5, dep_id: 3, fired: 0, amount: '-2' }] }),
      'live',
    );
    expect(departmentSales(g.departments, g.itemsByDept, 'live')).toEqual([
      { department: dairy, departmentSalesCount: 1, departmentTotalAmount: -2 },
    ]);
  });
});

describe('isPromotionDepartment', () => {
  // The name has to begin with the whole word stem in any letter case. A leading blank is not
  // trimmed, and a missing name gives false instead of failing.
  it.each<[unknown, boolean]>([
    ['Promotion', true],
    ['PROMOTIONS 2024', true],
    ['promotion', true],
    ['Summer promotion', false],
    [' promotion', false],
    ['Promo', false],
    ['', false],
    [undefined, false],
  ])('%j: %p', (name, expected) => {
    expect(isPromotionDepartment(name)).toBe(expected);
  });
});

describe('transactionItemsAnswerFrom', () => {
  // The last row shows that the check goes down to the single items, not just to the two lists.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['without items', { department: [] }],
    ['with department not a list', { department: {}, items: [] }],
    ['with an item that is not an object', { department: [], items: [1] }],
  ])('fails on an answer %s', (_name, body) => {
    expect(() => transactionItemsAnswerFrom(body)).toThrow();
  });
});
