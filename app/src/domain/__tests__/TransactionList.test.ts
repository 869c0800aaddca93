/*
 * Checks the path of a transaction list from date texts to the page on screen. Dates are parsed
 * into instants, the ledger merges each answer and sorts by those instants, and the list is then
 * filtered by user and cut to a page that grows. A date that cannot be parsed gives NaN in the
 * parser but an exception in the sort, and the ledger passes that exception on.
 */
import type { SalesTransaction } from '@/domain/SalesTransaction';
import {
  applyFilter,
  hasMore,
  nextPageSize,
  PAGE_SIZE,
  parseDateTime,
  shownPage,
  sortNewestFirst,
  TransactionLedger,
  userOptionLabel,
  userOptions,
} from '@/domain/TransactionList';

const tx = (id: string | number, date: string, user: string | number = 1): SalesTransaction => ({
  title: `Transaction# ${id}`,
  total_payable: 1,
  cus_paid_amount: 1,
  cus_balance: 0,
  transaction_date: date,
  type: 'Cash',
  method1: '',
  method2: '',
  user_id: user,
  item_count: 1,
  transaction_id: id,
});

describe('parseDateTime', () => {
  // A text with a zone gives the same instant on every machine, while one without a zone is read
  // as local time, hence the expected values built with new Date(...). Digits beyond milliseconds
  // are cut: ,123456 becomes 123 ms. An offset is taken off the written time, so 05:50:30-0430 is
  // 10:20:30 UTC.
  it.each<[string, number]>([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.5Z', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30,123456z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20Z', Date.UTC(2024, 4, 1, 10, 20)],
    ['2024-05-01T12:20:30+02:00', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T05:50:30-0430', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T13:20:30+03', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it.each([
    ['a date alone', '2024-05-01'],
    ['a time alone', '10:20:30'],
    ['an impossible day', '2023-02-29T10:00:00'],
    ['month 13', '2024-13-01T10:00:00'],
    ['hour 24', '2024-05-01T24:00:00'],
    ['minute 60', '2024-05-01T10:60:00'],
    ['a bad zone', '2024-05-01T10:00:00+25:00'],
    ['a fraction without digits', '2024-05-01T10:00:00.Z'],
    ['a zone cut short', '2024-05-01T10:00:00+05:'],
    ['trailing text', '2024-05-01T10:00:00Z junk'],
    ['another notation', '01/05/2024 10:00'],
    ['empty text', ''],
  ])('rejects %s', (_name, text) => {
    expect(parseDateTime(text)).toBeNaN();
  });
});

describe('parseDateTime against the platform', () => {
  it('agrees with Date.parse on zoned date-times across the calendar', () => {
    let seed = 5;
    // A fixed seed makes each run test the same dates. The product stays below 2^53, so the
    // sequence is exact in plain numbers.
    const next = () => (seed = (seed * 16807) % 2147483647);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    for (let i = 0; i < 5000; i++) {
      // Steps of four hours from 1900 reach at most about the year 2812, plus up to an hour in
      // milliseconds. The year therefore keeps four digits, which the slice to 23 characters below
      // relies on.
      const instant = Date.UTC(1900, 0, 1) + (next() % 2000000) * 3_600_000 * 4 + (next() % 3_600_000);
      // Offsets run in half hours from -13:00 to +13:00.
      const offset = ((next() % 53) - 26) * 30;
      // Shifting the instant by the offset makes toISOString print the wall-clock time of that
      // zone. Its Z is then cut off and replaced by the zone text.
      const local = new Date(instant + offset * 60_000);
      const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
      const text = `${local.toISOString().slice(0, 23)}${zone}`;
      expect(parseDateTime(text)).toBe(instant);
      expect(parseDateTime(text)).toBe(Date.parse(text));
    }
  });
});

describe('sortNewestFirst', () => {
  it('orders by the instant, zones included', () => {
    // Record 2 is 08:30 UTC, so it comes after record 1 although its text shows a later hour. A
    // comparison of the texts would swap them.
    const list = [tx(1, '2024-05-01T09:00:00Z'), tx(2, '2024-05-01T10:30:00+02:00'), tx(3, '2024-05-02T00:00:00Z')];
    expect(sortNewestFirst(list).map((t) => t.transaction_id)).toEqual([3, 1, 2]);
  });

  it.each([
    ['within one day, ties included', (i: number) => Date.UTC(2024, 4, 1, 0, 0, (i * 7919) % 600)],
    ['across eight thousand years', (i: number) => Date.UTC(1000 + ((i * 7919) % 9000), 0, 1)],
  ])('orders 1,100 dates %s', (_name, instant) => {
    const list = Array.from({ length: 1100 }, (_, i) => tx(i, new Date(instant(i)).toISOString()));
    const sorted = sortNewestFirst(list);
    const times = sorted.map((t) => Date.parse(t.transaction_date));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Equal dates look alike in the times, so the distinct records are counted to show that none
    // was lost and replaced by a repeat of another.
    expect(new Set(sorted).size).toBe(list.length);
  });

  it('fails on a date that is not a date and time', () => {
    expect(() => sortNewestFirst([tx(1, '2024-05-01T09:00:00Z'), tx(2, 'yesterday')])).toThrow(/yesterday/);
  });
});

describe('TransactionLedger', () => {
  it('takes a transaction that two answers contain once, comparing ids as text', () => {
    const ledger = new TransactionLedger();
    ledger.merge([tx(1, '2024-05-01T09:00:00Z'), tx(2, '2024-05-01T10:00:00Z')]);
    // The first copy wins: the expected id is the number 2, not the text '2'. Record 3 is repeated
    // within a single answer and is also taken once.
    ledger.merge([tx('2', '2024-05-01T10:00:00Z'), tx(3, '2024-05-01T08:00:00Z'), tx(3, '2024-05-01T08:00:00Z')]);
    expect(ledger.records.map((t) => t.transaction_id)).toEqual([2, 1, 3]);
  });

  it('never takes records without an id for duplicates', () => {
    const ledger = new TransactionLedger();
    ledger.merge([tx('', '2024-05-01T09:00:00Z'), tx('', '2024-05-01T09:00:00Z')]);
    expect(ledger.records).toHaveLength(2);
  });

  it('keeps the whole list newest first across many merges', () => {
    // A deterministic shuffle of 300 distinct minutes, merged in ten answers.
    const minutes = Array.from({ length: 300 }, (_, i) => (i * 7919) % 300);
    const all = minutes.map((m) => tx(m, new Date(Date.UTC(2024, 4, 1, 0, m)).toISOString()));
    const ledger = new TransactionLedger();
    for (let i = 0; i < 10; i++) ledger.merge(all.slice(i * 30, i * 30 + 30));
    // Each id equals its minute, so the expected ids are simply the minutes in descending order.
    expect(ledger.records.map((t) => t.transaction_id)).toEqual([...minutes].sort((a, b) => b - a));
  });

  it('a bad date fails the order; the records stay appended and later merges fail too, until cleared', () => {
    const ledger = new TransactionLedger();
    ledger.merge([tx(1, '2024-05-01T09:00:00Z'), tx(0, '2024-05-01T12:00:00Z')]);
    expect(() => ledger.merge([tx(2, 'not a date'), tx(3, '2024-05-01T10:00:00Z')])).toThrow(/not a date/);
    // The earlier answer was ordered; the failing one stays as it came.
    expect(ledger.records.map((t) => t.transaction_id)).toEqual([0, 1, 2, 3]);
    // The unreadable date is still in the list, so sorting fails again even though this answer is
    // good. Its record has been added all the same.
    expect(() => ledger.merge([tx(4, '2024-05-01T11:00:00Z')])).toThrow(/not a date/);
    expect(ledger.records.map((t) => t.transaction_id)).toEqual([0, 1, 2, 3, 4]);

    ledger.clear();
    // Id 2 was already merged before the clear. It is accepted now, so clearing must forget the
    // known ids as well as the records.
    ledger.merge([tx(2, '2024-05-01T09:00:00Z')]);
    expect(ledger.records.map((t) => t.transaction_id)).toEqual([2]);
  });
});

describe('filter and paging', () => {
  // The user ids are numbers for the first ten records and texts for the rest, so both forms meet
  // the text filter.
  const all = Array.from({ length: 40 }, (_, i) => tx(i, '2024-05-01T09:00:00Z', i < 10 ? 7 : '8'));

  it('"All" copies the list; a user id matches the text form of user_id', () => {
    const everyone = applyFilter(all, 'All');
    expect(everyone).toEqual(all);
    expect(everyone).not.toBe(all);
    expect(applyFilter(all, '7')).toHaveLength(10);
    expect(applyFilter(all, '8')).toHaveLength(30);
    expect(applyFilter(all, '9')).toEqual([]);
  });

  it('40 transactions show 15, then 30, then 40 without a further button', () => {
    const seen: [number, boolean][] = [];
    let size = PAGE_SIZE;
    for (let i = 0; i < 3; i++) {
      const shown = shownPage(all, size);
      seen.push([shown.length, hasMore(shown.length, all.length)]);
      // The size grows regardless of the list length. The third page is larger than the list, and
      // hasMore turns false because all 40 records are shown.
      size = nextPageSize(size);
    }
    expect(seen).toEqual([
      [15, true],
      [30, true],
      [40, false],
    ]);
  });

  it('offers "All" and then the users in map order', () => {
    // Key 3 is inserted before 1 to show that the options are not sorted. A plain object would put
    // such integer keys in ascending order, which a Map does not.
    const options = userOptions(new Map([['3', '10'], ['1', '11']]));
    expect(options).toEqual(['All', '3', '1']);
    expect(options.map(userOptionLabel)).toEqual(['All Transactions', 'User ID: 3', 'User ID: 1']);
  });
});
