/*
 * Checks how the period of a report is worked out from the shift labels of the log choices. A
 * label is parsed into start, end and user; the coverage then describes one shift, the span of all
 * shifts, or nothing when the choices lack the log or are empty.
 */
import { reportCoverage, shiftOfLabel } from '@/domain/ReportCoverage';
import type { LogChoices } from '@/domain/LogChoices';

const CLOSED = '2024-03-04 08:00:00 - 2024-03-04 16:00:00  \nUser: 41';
const OPEN = '2024-03-05 09:00:00 - Ongoing  \nUser: 42';
const LATE = '2024-03-06 22:00:00 - 2024-03-07 06:00:00  \nUser: 43';

describe('shiftOfLabel', () => {
  // Months count from 0 in Date, so 2 is March, and the times are local. An 'Ongoing' shift has no
  // end, and a date without a time is not a shift.
  it.each([
    [CLOSED, { start: new Date(2024, 2, 4, 8), end: new Date(2024, 2, 4, 16), user: '41' }],
    [OPEN, { start: new Date(2024, 2, 5, 9), end: undefined, user: '42' }],
    ['2024-03-05 09:00:00 - Ongoing  \nUser: null', { start: new Date(2024, 2, 5, 9), end: undefined, user: 'null' }],
    ['All', undefined],
    ['2024-03-05 - Ongoing', undefined],
  ])('%j', (label, shift) => {
    expect(shiftOfLabel(label)).toEqual(shift);
  });
});

describe('reportCoverage', () => {
  const choices: LogChoices = [
    [CLOSED, '601'],
    [OPEN, '602'],
    [LATE, '604'],
  ];
  // For 'All', one open shift leaves the end undefined. The row of closed shifts lists the later
  // one first, so the span must come from the earliest start and the latest end, not from the list
  // order.
  it.each([
    ['one closed shift', '601', choices, { kind: 'shift', shift: shiftOfLabel(CLOSED) }],
    ['one open shift', '602', choices, { kind: 'shift', shift: shiftOfLabel(OPEN) }],
    ['"All" with one shift still open', 'All', choices, { kind: 'all', count: 3, from: new Date(2024, 2, 4, 8), to: undefined }],
    ['"All" of closed shifts: to the last end', 'All', [choices[2], choices[0]], { kind: 'all', count: 2, from: new Date(2024, 2, 4, 8), to: new Date(2024, 2, 7, 6) }],
    ['a log the choices do not hold', '999', choices, { kind: 'none' }],
    ['a reloaded page (no choices)', 'All', [], { kind: 'none' }],
  ] as const)('%s', (_name, logArg, given, covers) => {
    expect(reportCoverage(logArg, given)).toEqual(covers);
  });
});
