/*
 * Sums sales into the hours of the day and turns the sums into rows and texts. hourlySales gives
 * one amount and count per hour, hourRows picks the span worth showing, and salesInHour lists the
 * sales behind one hour. Both hourlySales and salesInHour take the same optional limits, a day and
 * a moment to stop before, and both leave out non-positive payments while keeping refunds.
 */
import { hourlySales, hourRows, hourRowText, salesInHour, type TimedSale } from '../HourlySales';

const sale = (transaction_date: string, total_payable: number, type = 'Cash'): TimedSale => ({ transaction_date, total_payable, type });

// The hour a zoned time falls in on this device, whatever its time zone (run under TZ=... to try others).
const deviceHour = (utcMs: number): number => new Date(utcMs).getHours();

describe('hourly sums', () => {
  // Zoned rows compute the expected hour from the UTC instant: 10:00 at +05:30 is 04:30 UTC. A
  // negative amount counts as a refund but not as a cash sale, so 10 - 4 is 6 in one row and stays
  // 10 in the other.
  it.each([
    ['the last second of an hour stays in it', [sale('2026-12-15T09:59:59', 10)], 9, 10],
    ['the hour itself starts the next one', [sale('2026-12-15T10:00:00', 10)], 10, 10],
    ['a space between date and time', [sale('2026-12-15 09:30:00', 4.5)], 9, 4.5],
    ['a UTC time falls in the device hour', [sale('2026-07-14T08:59:59Z', 7)], deviceHour(Date.UTC(2026, 6, 14, 8, 59, 59)), 7],
    ['an offset time falls in the device hour', [sale('2026-12-15T15:00:00+01:00', 3)], deviceHour(Date.UTC(2026, 11, 15, 14)), 3],
    ['a boundary in another zone stays at the boundary', [sale('2026-12-15T10:00:00+05:30', 3)], deviceHour(Date.UTC(2026, 11, 15, 4, 30)), 3],
    ['refunds count with their sign', [sale('2026-12-15T09:10', 10), sale('2026-12-15T09:20', -4, 'Refund')], 9, 6],
    ['non-positive payments add nothing', [sale('2026-12-15T09:10', 10), sale('2026-12-15T09:20', -4), sale('2026-12-15T09:30', 0, 'PartPay')], 9, 10],
  ])('%s', (_name, sales, hour, amount) => {
    const hours = hourlySales(sales);
    expect(hours[hour].amount).toBeCloseTo(amount, 10);
    // The sum over the whole day shows that nothing landed in a second hour as well.
    expect(hours.reduce((s, h) => s + h.amount, 0)).toBeCloseTo(amount, 10);
  });

  it('sums every covered date by hour of the day, or one day before a moment', () => {
    const sales = [sale('2026-12-14T09:10', 1), sale('2026-12-15T09:20', 2), sale('2026-12-15T09:40', 4), sale('not a date', 8)];
    // 1 + 2 + 4 from two dates make 7; the sale of 8 with an unreadable date is not in it. The
    // limits below then drop the 14th and the sale at 09:40, which leaves 2.
    expect(hourlySales(sales)[9]).toEqual({ amount: 7, count: 3 });
    const oneDay = hourlySales(sales, { day: new Date(2026, 11, 15), before: new Date(2026, 11, 15, 9, 30) });
    expect(oneDay[9]).toEqual({ amount: 2, count: 1 });
  });
});

describe('hour rows and texts', () => {
  it('span the first to the last hour with a sale on either day, gaps included', () => {
    const today = hourlySales([sale('2026-12-15T09:10', 84.2), sale('2026-12-15T11:10', 5)]);
    const lastWeek = hourlySales([sale('2026-12-08T09:30', 61), sale('2026-12-08T12:10', 3)]);
    // Today runs from 9 to 11 and last week from 9 to 12, so the rows reach 12. Hour 10 has no
    // sale on either day but stays as a gap.
    const rows = hourRows(today, lastWeek);
    expect(rows.map((r) => r.label)).toEqual(['09:00–10:00', '10:00–11:00', '11:00–12:00', '12:00–13:00']);
    expect(hourRowText(rows[0], '£')).toBe('09:00–10:00: £ 84.20, last week £ 61.00');
    expect(hourRowText(hourRows(today)[2], '£')).toBe('11:00–12:00: £ 5.00');
    expect(hourRows(hourlySales([]))).toEqual([]);
  });

  it('list the hour’s counted sales oldest first, of one day before a moment when asked', () => {
    const a = sale('2026-12-15T09:40', 2);
    const b = sale('2026-12-15T09:05', 3);
    const c = sale('2026-12-14T09:01', 4);
    const list = [a, sale('2026-12-15T10:00', 5), b, c, sale('2026-12-15T09:30', -1)];
    // Order follows the full date and time, so c from the 14th comes before b although both fall
    // in hour 9.
    expect(salesInHour(list, 9)).toEqual([c, b, a]);
    expect(salesInHour(list, 9, { day: new Date(2026, 11, 15) })).toEqual([b, a]);
    // The limit is exclusive: sale a at exactly 09:40 is left out.
    expect(salesInHour(list, 9, { day: new Date(2026, 11, 15), before: new Date(2026, 11, 15, 9, 40) })).toEqual([b]);
  });
});
