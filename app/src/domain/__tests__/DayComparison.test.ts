/*
 * Checks the comparison of today's takings with those of the same weekday a week earlier, both cut
 * at the current clock minute. compareDays picks and sums the sales of the two days, and
 * comparisonText turns its result into one line. The moment is passed in, so the results do not
 * depend on when the tests run.
 */
import { compareDays, comparisonText } from '../DayComparison';
import type { TimedSale } from '../HourlySales';

const sale = (transaction_date: string, total_payable: number, type = 'Cash'): TimedSale => ({ transaction_date, total_payable, type });

describe('today against the same weekday last week', () => {
  // Tuesday 15 December 2026, 14:32:10.
  const now = new Date(2026, 11, 15, 14, 32, 10);

  it('cuts both days at the clock minute: 14:32:59 counts, 14:33 does not', () => {
    const today = [sale('2026-12-15T09:00', 200), sale('2026-12-15T14:32:59', 20), sale('2026-12-15T14:33:00', 1000), sale('2026-12-14T23:59', 50)];
    const lastWeek = [sale('2026-12-08T10:00', 180), sale('2026-12-08T14:32:59', 20), sale('2026-12-08T14:33:00', 500), sale('2026-12-07T12:00', 9)];
    // Today gives 200 + 20 = 220 and last week 180 + 20 = 200, hence +10 %. The sales of the 14th
    // and the 7th belong to other days and drop out.
    const c = compareDays(today, lastWeek, now);
    expect(c.today).toEqual({ amount: 220, count: 2 });
    expect(c.lastWeek).toEqual({ amount: 200, count: 2 });
    expect(comparisonText(c, '£')).toBe('£ 220.00 · +10 % vs last Tuesday at 14:32');
  });

  // A cash sale of -5 is not counted, so that day has no sales. A refund of -5 is counted, so 5 -
  // 5 leaves two sales worth 0, and a percentage of 0 cannot be formed.
  it.each([
    ['no sale last week', [], 'no sales last Tuesday by 14:32'],
    ['only later sales last week', [sale('2026-12-08T15:00', 50)], 'no sales last Tuesday by 14:32'],
    ['only a cash correction last week', [sale('2026-12-08T09:00', -5)], 'no sales last Tuesday by 14:32'],
    ['a fall', [sale('2026-12-08T09:00', 400)], '£ 100.00 · -75 % vs last Tuesday at 14:32'],
    ['the same', [sale('2026-12-08T09:00', 100)], '£ 100.00 · 0 % vs last Tuesday at 14:32'],
    ['sales adding up to 0', [sale('2026-12-08T09:00', 5), sale('2026-12-08T09:10', -5, 'Refund')], '£ 100.00 · vs £ 0.00 last Tuesday at 14:32'],
  ])('%s', (_name, lastWeek, text) => {
    expect(comparisonText(compareDays([sale('2026-12-15T10:00', 100)], lastWeek, now), '£')).toBe(text);
  });

  // Where the clocks changed on 29 March, going back 168 hours would land on Friday 27 March at
  // 23:30. Stepping back by calendar days keeps 00:30 on the 28th.
  it('keeps the clock time across a change of clocks', () => {
    // Saturday 4 April 2026 00:30 summer time; a week before, 28 March, was still winter time.
    const c = compareDays([], [sale('2026-03-28T00:20:00', 7), sale('2026-03-27T23:40:00', 5)], new Date(2026, 3, 4, 0, 30));
    expect(c.lastWeek).toEqual({ amount: 7, count: 1 });
    expect(c.cut.weekday).toBe('Saturday');
  });
});
