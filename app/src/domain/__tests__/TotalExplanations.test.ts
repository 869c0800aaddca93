/*
 * Checks how the difference between the sales total and the department total is explained, on one
 * small hand-made set of payments and item lines. The lines are grouped by department once, and
 * that grouping feeds both the gap test and the best-seller ranking, so changing a fixture line
 * shifts the expected figures of both. The payment tiles are checked from the payments alone.
 */
import { bestSellers } from '../BestSellers';
import { departmentSummary, groupDepartmentItems, type TransactionItemsAnswer } from '../DepartmentSales';
import { departmentGap, departmentGapTexts, partPayParts, paymentTypeExplanation } from '../TotalExplanations';

// Hand-computed: sales total 10 + 20 + 0 (cash correction) - 3 (refund) + 15 = 42.00;
// departments 9.50 + 12 - 2 - 3 + 14 = 30.50.
const tx = (id: number, type: string, total: number, method1 = 0, method2 = 0) => ({
  transaction_id: id,
  type,
  total_payable: total,
  method1,
  method2,
});
const transactions = [tx(1, 'Cash', 10), tx(2, 'Card', 20), tx(3, 'Cash', -2), tx(4, 'Refund', -3), tx(5, 'PartPay', 15, 5, 10)];
/**
 * Ids may be numbers or texts: the line with id '1' still joins transaction 1, and its 3.50 is
 * part of Dairy's 3.50 - 2.00 = 1.50. A line with fired 1 is an amended one. The line of
 * transaction 99 matches no payment, so its 100.00 enters no figure.
 */
const line = (transaction_id: number | string, dep_id: number, amount: string, item: string, fired = 0) => ({ transaction_id, dep_id, amount, item, fired });
const answer: TransactionItemsAnswer = {
  department: [
    { departments_id: 61, name: 'Grocery' },
    { departments_id: 62, name: 'Dairy' },
    { departments_id: 64, name: 'Bakery' },
  ],
  items: [
    line(1, 61, '6.00', 'Tea'),
    line(1, 0, '0.50', 'Bag'),
    line('1', 62, '3.50', 'Milk'),
    line(2, 61, '12.00', 'Coffee'),
    line(2, 62, '8.00', 'Cheese', 1),
    line(3, 62, '-2.00', 'Milk'),
    line(4, 61, '-3.00', 'Tea'),
    line(5, 64, '14.00', 'Cake'),
    line(99, 61, '100.00', 'Tea'),
  ],
};

describe('the departments against the sales total', () => {
  const grouping = groupDepartmentItems(transactions, answer, 'live');
  const departments = departmentSummary(grouping).totalSalesAmount;

  it('splits the difference into parts that add up to it', () => {
    expect(departments).toBeCloseTo(30.5, 10);
    const gap = departmentGap(transactions, answer, departments, 'live');
    expect(gap.sales).toBeCloseTo(42, 10);
    expect(gap.noDepartment).toBeCloseTo(0.5, 10);
    expect(gap.amended).toBeCloseTo(8, 10);
    // This part is subtracted while the other three are added: 0.50 + 8.00 - (-2.00) + 1.00 =
    // 11.50, which is 42.00 - 30.50. The 1.00 comes from transaction 5, whose total of 15 has a
    // single line of 14.
    expect(gap.outsideSales).toBeCloseTo(-2, 10);
    expect(gap.linesDiffer).toBeCloseTo(1, 10);
    expect(departmentGapTexts(gap, 'Active Sales', '£')).toEqual([
      "The departments' £ 30.50 is £ 11.50 less than Active Sales, £ 42.00:",
      '£ 0.50 of lines without a department are not in the departments',
      '£ 8.00 of amended lines are not in the departments',
      '£ -2.00 of lines of cash, card and part-payments of 0 or less are in the departments but not in Active Sales',
      '£ 1.00 of sales totals are not in their lines (a total that differs from the sum of its lines)',
    ]);
  });

  it('says nothing when every line is in a department and the totals agree', () => {
    const clean = { department: answer.department, items: [line(1, 61, '10.00', 'Tea')] };
    const gap = departmentGap([tx(1, 'Cash', 10)], clean, 10, 'live');
    expect(departmentGapTexts(gap, 'Total Sales', '£')).toEqual([]);
  });

  it('ranks the best sellers by amount, with their counts and departments', () => {
    const best = bestSellers(grouping, 'live');
    expect(best.departments.map((d) => [d.name, d.amount, d.count, d.departmentKey])).toEqual([
      ['Grocery', 15, 3, '61'],
      ['Bakery', 14, 1, '64'],
      ['Dairy', 1.5, 2, '62'],
    ]);
    // Tea is 6.00 - 3.00 with a count of 2, because a refund line lowers the amount but still
    // counts. Bag has no department and Cheese is amended, so neither is ranked.
    expect(best.items.map((i) => [i.name, i.amount, i.count, i.departmentKey])).toEqual([
      ['Cake', 14, 1, '64'],
      ['Coffee', 12, 1, '61'],
      ['Tea', 3, 2, '61'],
      ['Milk', 1.5, 2, '62'],
    ]);
  });
});

describe('the payment tiles', () => {
  it('name the part-payments counted in two tiles', () => {
    // The added part-payment has a total below 0, so its 4 and 4 must not reach the sums.
    const parts = partPayParts([...transactions, tx(6, 'PartPay', -1, 4, 4)]);
    expect(parts).toEqual({ cash: 5, card: 10 });
    expect(paymentTypeExplanation('PartPay', parts, '£')).toContain('so Cash + Card + PartPay is £ 15.00 more than the payments');
    expect(paymentTypeExplanation('Cash', parts, '£')).toContain('(£ 5.00, also in PartPay)');
    expect(paymentTypeExplanation('Card', parts, '£')).toContain('(£ 10.00, also in PartPay)');
  });
});
