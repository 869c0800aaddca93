/*
 * Drives the two log search screens through their visible controls and checks the requests they
 * send, the entries they offer and the route that "Find" opens. A test scripts the answer for the
 * range first, because the search starts by itself as soon as the second date is in. It then picks
 * the dates, waits for the drop-down to settle, chooses an entry and presses "Find". The routes
 * that can open are replaced by a stub that prints its name and parameters, so navigation is
 * checked as plain text. The session object holds the scripted server and the debug lines that the
 * tests read.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AmendSearchScreen } from '@/screens/reports/AmendSearchScreen';
import { DateRangeLogScreen } from '@/screens/reports/DateRangeLogScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred } from '@/test/scriptedServer';
import { cancelPick, chooseEntry, dropDownEntries, foundLog, grant, pickDate, reportSession, SHOP } from '@/screens/reports/testing/reportKit';

const session = reportSession();

// The dates' colons are percent-encoded, as every path segment is.
const RANGE = `GET filterLogs/${SHOP}/2024-03-05T00%3A00%3A00.000/2024-03-07T00%3A00%3A00.000`;

/** Shows the arguments it was opened with. */
function Opened({ route }: { route: { name: string; params?: unknown } }): React.JSX.Element {
  // Missing parameters print as "null", so a route opened without arguments can be told from one
  // opened with an empty object.
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
/**
 * One stub serves all three routes; the route name in its text tells which of them was opened.
 */
const others = { ReportHome: Opened, DepartmentsEdit: Opened, DateRangeLogEdit: Opened };

/**
 * Dates are typed day first: 05/03/2024 is 5 March, which the request writes as 2024-03-05. The
 * end date is sent as midnight at the start of 7 March.
 */
async function pickRange(): Promise<void> {
  await pickDate('Start Date', '05/03/2024');
  await pickDate('End Date', '07/03/2024');
}

/**
 * The two spaces before the line break belong to the label. The drop-down is compared by exact
 * text, so trimming them here would fail the tests.
 */
const LABEL_1 = '2024-03-05 01:00:00 - 2024-03-05 11:30:00  \nUser: 31';
/**
 * A log whose ShiftEnd is null reads "Ongoing" in place of an end time.
 */
const LABEL_3 = '2024-03-05 03:00:00 - Ongoing  \nUser: 33';

describe('DateRangeLogScreen', () => {
  it('searches once both dates are set, offers the logs of status 0 and "0", and "Find" opens the chosen one', async () => {
    // Status comes both as a number and as a string. Logs 1 and 3 are offered, while 2 (status 1)
    // and 4 (status "1") must be dropped in either form.
    session.server.on(RANGE, {
      body: [
        foundLog(1),
        foundLog(2, { Status: 1 }),
        foundLog(3, { Status: '0', ShiftEnd: null }),
        foundLog(4, { Status: '1' }),
      ],
    });
    renderScreen(DateRangeLogScreen, { others });
    expect(screen.getByText('Quick Reports')).toBeTruthy();
    expect(dropDownEntries()).toEqual(['No Data Available']);

    await pickDate('Start Date', '05/03/2024');
    await screen.findByText('05/03/2024');
    // One date is not a range yet, so no request may have gone out at this point.
    expect(session.server.seen('GET filterLogs')).toHaveLength(0);
    await pickDate('End Date', '07/03/2024');
    await screen.findByText('07/03/2024');
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1, LABEL_3]));
    // The recorded path has no method, so slice(4) cuts "GET " off the route. Comparing the whole
    // list also proves that two picks led to a single search.
    expect(session.server.seen('GET filterLogs').map((r) => r.path)).toEqual([RANGE.slice(4)]);

    chooseEntry(LABEL_3);
    fireEvent.press(screen.getByText('Find'));
    const opened = await screen.findByTestId('opened');
    // The report gets every offered log in choices, not just the chosen one, and the ids arrive as
    // strings although the answer may hold numbers.
    expect(opened.props.children).toBe(
      `ReportHome ${JSON.stringify({ logArg: '3', choices: [[LABEL_1, '1'], [LABEL_3, '3']] })}`,
    );
  });

  it('"All" opens the report of every found log; two logs with one label give one entry that opens the later', async () => {
    // Log 7 is given the start, end and user of log 1, so both produce the same label. The pair
    // keeps the id that came last, hence [LABEL_1, '7'] below.
    session.server.on(RANGE, { body: [foundLog(1), foundLog(7, { ShiftStarted: '2024-03-05T01:00:00', ShiftEnd: '2024-03-05T11:30:00', Userid: 31 })] });
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1]));
    chooseEntry('All');
    fireEvent.press(screen.getByText('Find'));
    const opened = await screen.findByTestId('opened');
    expect(opened.props.children).toBe(`ReportHome ${JSON.stringify({ logArg: 'All', choices: [[LABEL_1, '7']] })}`);
  });

  it('shows "Loading..." while the search runs, and a cancelled pick searches again', async () => {
    // The answer is held back until resolve() is called; otherwise "Loading..." could be gone
    // before the test reads it.
    const held = deferred();
    session.server.on(RANGE, { body: [foundLog(1)], delay: held.promise });
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    await waitFor(() => expect(session.server.seen('GET filterLogs')).toHaveLength(1));
    expect(dropDownEntries()).toEqual(['Loading...']);
    held.resolve();
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1]));
    chooseEntry(LABEL_1);

    // Cancelling leaves the end date as it was, so the same range is asked for a second time. The
    // held promise is already resolved, so this answer is not delayed.
    await cancelPick('End Date');
    await waitFor(() => expect(session.server.seen('GET filterLogs')).toHaveLength(2));
    // A new search clears the selection.
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1]));
    // LABEL_1 was chosen before the second search, so getting the reminder here proves that the
    // old choice did not survive it.
    fireEvent.press(screen.getByText('Find'));
    expect(await screen.findByText('Please select a date range first.')).toBeTruthy();
  });

  it.each([
    ['a refused status', { status: 500, body: { error: 'x' } }, 'Error: Exception: Failed to load logs'],
    ['an answer that is not a list', { body: { logs: [] } }, 'Error: FormatException: Expected a list as logs answer'],
    ['a log without a start', { body: [foundLog(1, { ShiftStarted: undefined })] }, 'Error: FormatException: ShiftStarted is missing'],
    ['an unreadable end', { body: [foundLog(1, { ShiftEnd: 'later' })] }, 'Error: FormatException: ShiftEnd is not a date and time'],
  ])('%s: the message line says so and the drop-down has no data', async (_name, answer, message) => {
    // The cases cover a refused request, a wrong shape, an absent field and an unreadable one. The
    // first is reported as an Exception, the other three as a FormatException naming what was
    // wrong.
    session.server.on(RANGE, answer);
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(dropDownEntries()).toEqual(['No Data Available']);
    // The placeholder can be picked like an entry but does not count as a choice. The reminder
    // then takes the place of the failure message, which is why that message must be gone at the
    // end.
    chooseEntry('No Data Available');
    fireEvent.press(screen.getByText('Find'));
    expect(await screen.findByText('Please select a date range first.')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('without a stored shop: "Customer ID not found." and nothing is sent', async () => {
    // The shop id has to be removed before the screen renders and searches. No route is scripted
    // because the search must stop before sending.
    memorySecureStore.data.delete('id');
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    expect(await screen.findByText('Customer ID not found.')).toBeTruthy();
    expect(session.server.seen('GET filterLogs')).toHaveLength(0);
  });

  it('the reminder to choose goes once an entry is chosen, and "Find" then opens the report', async () => {
    session.server.on(RANGE, { body: [foundLog(1)] });
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1]));
    fireEvent.press(screen.getByText('Find'));
    expect(await screen.findByText('Please select a date range first.')).toBeTruthy();
    chooseEntry(LABEL_1);
    // Checked without waiting: the reminder has to be gone as soon as the choice is made, not
    // after some later update.
    expect(screen.queryByText('Please select a date range first.')).toBeNull();
    fireEvent.press(screen.getByText('Find'));
    expect((await screen.findByTestId('opened')).props.children).toMatch(/^ReportHome /);
    expect(screen.queryByText('Please select a date range first.')).toBeNull();
  });

  it('"Find" with no found log asks for a date range', async () => {
    session.server.on(RANGE, { body: [foundLog(2, { Status: 1 })] });
    renderScreen(DateRangeLogScreen, { others });
    await pickRange();
    // "No Data Available" is also shown before any search, so waiting for that text alone could
    // pass too early. The request is awaited first.
    await waitFor(() => expect(session.server.seen('GET filterLogs')).toHaveLength(1));
    await waitFor(() => expect(dropDownEntries()).toEqual(['No Data Available']));
    fireEvent.press(screen.getByText('Find'));
    expect(await screen.findByText('Please select a date range first.')).toBeTruthy();
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it('the menu offers "Amend Sales" to a user with the amend permission, and it opens the edit search', async () => {
    // This list and the one in the next test differ in their second number alone, so 12 is what
    // makes the entry usable.
    grant([3, 12]);
    renderScreen(DateRangeLogScreen, { others });
    // The permission is read in the background: the menu has its entry once it is in.
    await waitFor(() => {
      // The press is repeated on each attempt, since a menu opened before the permission arrived
      // may lack the entry.
      fireEvent.press(screen.getByLabelText('Menu'));
      expect(screen.getByText('Amend Sales')).toBeTruthy();
    });
    fireEvent.press(screen.getByText('Amend Sales'));
    expect((await screen.findByTestId('opened')).props.children).toBe('DateRangeLogEdit null');
  });

  it('without the amend permission the menu shows "Amend Sales" greyed with the reason, and choosing it opens nothing', async () => {
    grant([3, 11]);
    renderScreen(DateRangeLogScreen, { others });
    // An empty async act lets pending promises settle, so the permission answer has been applied
    // before the menu opens.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await screen.findByText('Your account may not amend sales.')).toBeTruthy();
    fireEvent.press(screen.getByText('Amend Sales'));
    // Navigation would need a moment to show. Without this pause the check below could pass before
    // a wrongly opened screen appeared.
    await act(async () => {});
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});

describe('AmendSearchScreen', () => {
  it('"Edit Sales": no menu, the answer in the debug log, "Find" opens the departments grid', async () => {
    grant([3, 12]);
    session.server.on(RANGE, { body: [foundLog(1)] });
    renderScreen(AmendSearchScreen, { others });
    expect(screen.getByText('Edit Sales')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    await pickRange();
    await waitFor(() => expect(dropDownEntries()).toEqual(['All', LABEL_1]));
    // Only the beginning of the line is compared, so the test does not depend on the remaining
    // fields of the log.
    expect(session.lines.some((l) => l.startsWith('Fetched logs: [{"LogId":1'))).toBe(true);
    // The permission is granted above yet never asked for: this screen has no menu that would need
    // it.
    expect(session.server.seen('GET getuserpermission')).toHaveLength(0);
    chooseEntry('All');
    fireEvent.press(screen.getByText('Find'));
    expect((await screen.findByTestId('opened')).props.children).toBe(
      `DepartmentsEdit ${JSON.stringify({ logArg: 'All', choices: [[LABEL_1, '1']] })}`,
    );
  });
});
