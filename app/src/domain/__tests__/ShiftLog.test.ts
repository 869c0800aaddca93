/*
 * Checks the reading of an answer with active and inactive logs, and the selections of log ids
 * made from such logs. Ids may be numbers or texts, so they are compared and returned as text.
 */
import { distinctLogIds, logIdsInOrder, logsAnswerFrom, ShiftLog, userLogMap } from '@/domain/ShiftLog';

describe('logsAnswerFrom', () => {
  it('takes both lists as received', () => {
    const active = [{ LogId: 5, user_id: 1, ShiftStarted: '2024-05-01 08:00' }];
    // Logs pass through unchanged, while the extra member is dropped.
    expect(logsAnswerFrom({ active_logs: active, inactive_logs: [], other: 1 })).toEqual({
      active_logs: active,
      inactive_logs: [],
    });
  });

  it.each<[string, unknown]>([
    ['not an object', [{ LogId: 1 }]],
    ['without inactive_logs', { active_logs: [] }],
    ['with active_logs not a list', { active_logs: {}, inactive_logs: [] }],
    ['with a log that is not an object', { active_logs: [5], inactive_logs: [] }],
  ])('fails on an answer %s', (_name, body) => {
    expect(() => logsAnswerFrom(body)).toThrow();
  });
});

describe('log id selections', () => {
  // Log 5 appears as a number and as a text, and user 2 likewise, so the tests show that both
  // forms count as the same.
  const logs: ShiftLog[] = [
    { LogId: 5, user_id: 1 },
    { LogId: '6', user_id: '2' },
    { LogId: '5', user_id: 1 },
    { LogId: 7, user_id: 2 },
  ];

  it('distinct ids keep the order of first appearance, comparing text forms', () => {
    expect(distinctLogIds(logs)).toEqual(['5', '6', '7']);
  });

  it('ids in order keep the duplicates', () => {
    expect(logIdsInOrder(logs)).toEqual(['5', '6', '5', '7']);
  });

  it('a later log of a user replaces the log id; the user keeps its first position', () => {
    // User 2 gets log 6 first and then 7, and the later one wins without moving the user.
    expect([...userLogMap(logs)]).toEqual([
      ['1', '5'],
      ['2', '7'],
    ]);
  });

  it('extends the previous map instead of emptying it', () => {
    const previous = new Map([['9', '1'], ['2', '3']]);
    expect([...userLogMap([{ LogId: 8, user_id: 2 }], previous)]).toEqual([
      ['9', '1'],
      ['2', '8'],
    ]);
    // The earlier map must stay as it was; the result is a separate map with the new entries
    // added.
    expect(previous.get('2')).toBe('3');
  });
});
