/*
 * Runs the Home screen against a scripted server at a fixed date, to check that its own figures do
 * not wait for last week's and that a failure there stays local. The shared setup answers
 * everything except last week's list of logs; each test scripts that one itself, once held back
 * and once failing, and so controls when the comparison can appear.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { searchDateText } from '@/domain/LogChoices';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { grant, logsAnswer, sale, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

/*
 * Tuesday 15 December 2026, 14:32:30. Open log 1: cash 30.00 at 09:10 and
 * card 10.00 at 14:40 (after the clock: Active Sales counts it, the
 * comparison does not). Last Tuesday, log 9: cash 20.00 at 09:30 and 5.00
 * at 15:00. Today 30.00 against 20.00: +50 %.
 */
const NOW = new Date(2026, 11, 15, 14, 32, 30);
/**
 * Months count from 0, so 11 is December. The date text is encoded because it becomes one segment
 * of the path, and the routes below must match the requested path.
 */
const day = (d: number) => encodeURIComponent(searchDateText(new Date(2026, 11, d)));
const FILTER_TODAY = `GET filterLogs/${SHOP}/${day(15)}/${day(15)}`;
const FILTER_LAST_WEEK = `GET filterLogs/${SHOP}/${day(8)}/${day(8)}`;
/**
 * LogId 9 leads to the getactivesales route ending in 9, where last week's two sales are scripted.
 */
const LAST_WEEK_LOG = { LogId: 9, ShiftStarted: '2026-12-08T08:00:00', ShiftEnd: '2026-12-08T18:00:00', Userid: 10, Status: 0 };

/**
 * Takes the place of the screen navigated to and prints the route's name and parameters as one
 * string, so a test can check both at once; a route without parameters prints null.
 */
function Opened({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

let server: ScriptedServer;
beforeEach(async () => {
  // Only the date is fixed; the timers stay real for the requests.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] });
  server = await startShop();
  // These are the three pairs HomeDashboard asks for: sales, exceptions and payment types. Without
  // the sales one, Home draws neither the sales tile nor the hourly chart.
  grant([3, 7], [3, 8], [3, 11]);
  server
    .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10, ShiftStarted: '2026-12-15 08:00:00' }]))
    .on(`GET getactivesales/${SHOP}/1`, {
      body: [sale(1, 'Cash', '30.00', { transaction_date: '2026-12-15T09:10:00' }), sale(2, 'Card', '10.00', { transaction_date: '2026-12-15T14:40:00' })],
    })
    .on(`GET getposrecord/${SHOP}/1`, { body: [] })
    .on(FILTER_TODAY, { body: [] })
    .on(`GET getactivesales/${SHOP}/9`, {
      body: [sale(91, 'Cash', '20.00', { transaction_date: '2026-12-08T09:30:00' }), sale(92, 'Cash', '5.00', { transaction_date: '2026-12-08T15:00:00' })],
    });
});
afterEach(async () => {
  await stopShop(server);
  jest.useRealTimers();
});

/**
 * Both days are cut at 14:32. Taken whole they would be 40.00 against 25.00, or +60 %, so this
 * text also proves that the later sales were left out.
 */
const COMPARED = '£ 30.00 · +50 % vs last Tuesday at 14:32';

describe('Home: the day at a glance', () => {
  it('shows its own figures first; the comparison and the hours follow, and a bar opens its hour', async () => {
    const held = deferred();
    server.on(FILTER_LAST_WEEK, { body: [LAST_WEEK_LOG], delay: held.promise });
    renderScreen(HomeScreen, { others: { HourSales: Opened } });
    await screen.findByText('Total Amount:  £ 40.00');
    // Last week's logs have been asked for by now, so the missing comparison below means it is
    // waiting for the answer, not that it has yet to start.
    await server.waitFor(FILTER_LAST_WEEK);
    expect(screen.queryByText(COMPARED)).toBeNull();
    held.resolve();
    await screen.findByText(COMPARED);
    const bar = await screen.findByLabelText('09:00–10:00: £ 30.00, last week £ 20.00');
    // The hours are not cut at the clock for last week: its 5.00 sale at 15:00, left out of the
    // comparison, still has its bar, and a sale on the full hour belongs to the hour it begins.
    expect(screen.getByLabelText('15:00–16:00: £ 0.00, last week £ 5.00')).toBeTruthy();
    fireEvent.press(bar);
    expect((await screen.findByTestId('opened')).props.children).toBe('HourSales {"hour":9}');
  });

  it('a failure of last week stays beside the comparison, and its retry loads it', async () => {
    server.on(FILTER_LAST_WEEK, { status: 500, body: [] });
    renderScreen(HomeScreen);
    await screen.findByText('Total Amount:  £ 40.00');
    await screen.findByText("Last week's figures could not be loaded. Error: Exception: Failed to load logs");
    // The general status line stays absent, because Home's own figures did load and only the
    // comparison failed.
    expect(screen.queryByTestId('figures-status-text')).toBeNull();
    // The good answer is set before the press, so the retry finds it without Home being refreshed.
    server.on(FILTER_LAST_WEEK, { body: [LAST_WEEK_LOG] });
    fireEvent.press(screen.getByText('Retry last week'));
    await screen.findByText(COMPARED);
    await waitFor(() => expect(screen.queryByText(/^Last week's figures could not be loaded/)).toBeNull());
  });
});
