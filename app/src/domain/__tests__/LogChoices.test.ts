/*
 * Covers the log search: its dates, the labels of the logs found, and what the chosen label leads
 * to. logChoicesFrom turns the server's answer into pairs of label and log id, keeping open and
 * closed shifts alike as long as their status is 0. The label serves as key, so findOutcome looks
 * an id up by it, while reportLogIds takes an id or 'All'. Unreadable times fail the search
 * instead of being shown wrongly.
 */
import {
  dateFieldText,
  distinctChoiceLogIds,
  findOutcome,
  logChoicesFrom,
  logEntryLabel,
  reportLogIds,
  searchDateText,
  shiftTimeText,
} from '@/domain/LogChoices';

/**
 * Extras are spread last, so passing undefined overrides a default and leaves the key present
 * without a value.
 */
const log = (extra: Record<string, unknown>) => ({
  LogId: 7,
  ShiftStarted: '2024-03-05T08:00:00',
  ShiftEnd: '2024-03-05T16:30:15',
  Userid: 31,
  Status: 0,
  ...extra,
});

describe('the dates the search shows and sends', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The request text carries the local
  // time with milliseconds and no zone.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05', '2024-03-05T00:00:00.000'],
    [new Date(2000, 0, 1), '2000-01-01', '2000-01-01T00:00:00.000'],
    [new Date(2101, 0, 1), '2101-01-01', '2101-01-01T00:00:00.000'],
    [new Date(2024, 11, 31, 13, 4, 5, 6), '2024-12-31', '2024-12-31T13:04:05.006'],
  ])('%s: field %s, request %s', (date, field, request) => {
    expect(dateFieldText(date)).toBe(field);
    expect(searchDateText(date)).toBe(request);
  });
});

describe('shift times', () => {
  it.each([
    ['2024-03-05T08:00:00', '2024-03-05 08:00:00'],
    ['2024-03-05 08:00', '2024-03-05 08:00:00'],
    ['2024-03-05T08:00:07.250', '2024-03-05 08:00:07'],
    ['2024-03-05', '2024-03-05 00:00:00'],
  ])('local %s reads as %s', (text, shown) => {
    expect(shiftTimeText(text, 'ShiftStarted')).toBe(shown);
  });

  // The expected text is built from local getters, so the test holds in whichever time zone it
  // runs. 10:00 at +02:00 and 08:00 UTC are one instant and must read the same.
  it('a time with a zone is shown in local time', () => {
    const d = new Date('2024-03-05T08:00:00Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    expect(shiftTimeText('2024-03-05T08:00:00Z', 'ShiftStarted')).toBe(expected);
    expect(shiftTimeText('2024-03-05T10:00:00+02:00', 'ShiftStarted')).toBe(expected);
  });

  // 30 February is well formed but does not exist, and a Date could roll it over into March. The
  // pattern checks that the error names the field.
  it.each([[undefined], [null], [''], ['yesterday'], ['2024-02-30T08:00:00'], [1709625600000]])('%p is refused', (value) => {
    expect(() => shiftTimeText(value, 'ShiftStarted')).toThrow(/ShiftStarted/);
  });
});

describe('entry labels', () => {
  // The two blanks before the line break belong to the label. A missing user is written as the
  // word null, and a missing end is treated like a null one.
  it.each([
    ['a closed shift', log({}), '2024-03-05 08:00:00 - 2024-03-05 16:30:15  \nUser: 31'],
    ['an open shift', log({ ShiftEnd: null }), '2024-03-05 08:00:00 - Ongoing  \nUser: 31'],
    ['no end key', log({ ShiftEnd: undefined }), '2024-03-05 08:00:00 - Ongoing  \nUser: 31'],
    ['no user', log({ Userid: undefined }), '2024-03-05 08:00:00 - 2024-03-05 16:30:15  \nUser: null'],
    ['a user as text', log({ Userid: 'till-2' }), '2024-03-05 08:00:00 - 2024-03-05 16:30:15  \nUser: till-2'],
  ])('%s', (_name, l, label) => {
    expect(logEntryLabel(l as never)).toBe(label);
  });

  it.each([
    ['no start', log({ ShiftStarted: undefined })],
    ['an unreadable start', log({ ShiftStarted: 'soon' })],
    ['an unreadable end', log({ ShiftEnd: 'later' })],
  ])('%s fails the search', (_name, l) => {
    expect(() => logChoicesFrom([l])).toThrow();
  });
});

describe('logChoicesFrom', () => {
  // Status has to be 0 or '0'; false and null do not pass as zero. An entry that is not an object
  // is skipped without failing, and the ids come out as text.
  it('keeps the logs of status 0 and "0", in order, and drops the others', () => {
    const choices = logChoicesFrom([
      log({ LogId: 1, Userid: 1, Status: 0 }),
      log({ LogId: 2, Userid: 2, Status: 1 }),
      log({ LogId: 3, Userid: 3, Status: '0' }),
      log({ LogId: 4, Userid: 4, Status: '1' }),
      log({ LogId: 5, Userid: 5, Status: null }),
      log({ LogId: 6, Userid: 6, Status: false }),
      log({ LogId: 8, Userid: 8, Status: undefined }),
      'not a log',
    ]);
    expect(choices.map(([, id]) => id)).toEqual(['1', '3']);
  });

  // Logs 1 and 3 share start, end and user and therefore the label. One entry remains in the first
  // place, and it leads to log 3.
  it('a later log with the same label replaces the log id and keeps the first position', () => {
    const choices = logChoicesFrom([log({ LogId: 1 }), log({ LogId: 2, Userid: 99 }), log({ LogId: 3 })]);
    expect(choices).toEqual([
      ['2024-03-05 08:00:00 - 2024-03-05 16:30:15  \nUser: 31', '3'],
      ['2024-03-05 08:00:00 - 2024-03-05 16:30:15  \nUser: 99', '2'],
    ]);
  });

  // The text '[]' is refused too: the function expects a parsed list and does not parse text
  // itself.
  it.each([[{}], [null], ['[]']])('an answer that is not a list (%p) fails', (body) => {
    expect(() => logChoicesFrom(body)).toThrow();
  });
});

describe('what a report covers and what "Find" opens', () => {
  const choices = [
    ['a', '10'],
    ['b', '11'],
    ['c', '10'],
  ] as const;

  // Log '10' stands under both 'a' and 'c', and counting it twice would double its figures in a
  // report.
  it('"All" covers every distinct log once, in first-seen order', () => {
    expect(distinctChoiceLogIds(choices)).toEqual(['10', '11']);
    expect(reportLogIds('All', choices)).toEqual(['10', '11']);
    expect(reportLogIds('11', choices)).toEqual(['11']);
  });

  // No selection and a label that is no longer among the choices are separate outcomes. 'All' is
  // passed on as it is, and 'b' is replaced by its log id 11.
  it.each([
    [undefined, { kind: 'noSelection' }],
    ['All', { kind: 'open', logArg: 'All' }],
    ['b', { kind: 'open', logArg: '11' }],
    ['gone', { kind: 'nothing' }],
  ])('selection %p', (selected, outcome) => {
    expect(findOutcome(selected, choices)).toEqual(outcome);
  });
});
