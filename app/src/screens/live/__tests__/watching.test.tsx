/*
 * Runs one connectivity check over seven screens: each is drawn online, closed, then drawn again
 * offline, and the number of open dialogs is compared. Connectivity is faked globally, so it has
 * to be switched before the second render.
 */
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { openDialogCount } from '@/components/DialogHost';
import { renderScreen, useFakeConnectivity } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { LiveDepartmentsScreen } from '@/screens/live/LiveDepartmentsScreen';
import { LiveSalesMenuScreen } from '@/screens/live/LiveSalesMenuScreen';
import { PosRecordsScreen } from '@/screens/live/PosRecordsScreen';
import { PosRecordTypeScreen } from '@/screens/live/PosRecordTypeScreen';
import { TransactionDetailScreen } from '@/screens/live/TransactionDetailScreen';
import { LiveTransactionsScreen } from '@/screens/live/LiveTransactionsScreen';
import { logsAnswer, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
  // Empty but valid answers for the logs and for transaction 1, the id passed to the transaction
  // page below.
  server
    .on(`GET getLogs/${SHOP}`, logsAnswer([]))
    .on(`GET gettransactionitems/1/${SHOP}`, { body: [] });
});
afterEach(async () => {
  await stopShop(server);
});

/**
 * Name for the test title, the screen, and the route params it is opened with.
 */
const screens: [string, React.ComponentType<any>, object | undefined][] = [
  ['HomeScreen', HomeScreen, undefined],
  ['livesalesCategoriesPage', LiveSalesMenuScreen, undefined],
  ['LiveDepartmentsScreen', LiveDepartmentsScreen, undefined],
  ['LiveTransactionsScreen', LiveTransactionsScreen, undefined],
  ['TransactionDetailScreen', TransactionDetailScreen, { transactionId: 1 }],
  ['PosRecordsScreen', PosRecordsScreen, { records: [] }],
  ['PosRecordTypeScreen', PosRecordTypeScreen, { recordType: 'Void', records: [] }],
];

describe.each(screens)('%s', (_name, Screen, params) => {
  it('opens the no-internet dialog after drawing while offline, and none while online', async () => {
    renderScreen(Screen, { params });
    // Nothing is expected to happen, so there is no condition to wait for. The pause gives a
    // wrongly opened dialog time to appear before the count is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(openDialogCount()).toBe(0);
    // Closes the online copy, so dialogs counted from here on come from the offline one.
    screen.unmount();

    useFakeConnectivity(false);
    renderScreen(Screen, { params });
    await waitFor(() => expect(openDialogCount()).toBeGreaterThanOrEqual(1));
    // One title per open dialog shows that no other kind is open. Hidden elements are included, so
    // a title covered by another layer still counts.
    await waitFor(() =>
      expect(screen.getAllByText('No Internet Connection', { includeHiddenElements: true }).length).toBe(openDialogCount()),
    );
  });
});
