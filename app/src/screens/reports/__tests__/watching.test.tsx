/*
 * Renders six report screens online and offline and counts the open dialogs. Each row of the table
 * supplies a screen, its arguments and a text that marks it as drawn, and the same two tests run
 * for every row. The server answers are minimal, so the screens can finish loading without
 * failures of their own.
 */
import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { openDialogCount } from '@/components/DialogHost';
import { AmendSearchScreen } from '@/screens/reports/AmendSearchScreen';
import { DateRangeLogScreen } from '@/screens/reports/DateRangeLogScreen';
import { AmendDepartmentsScreen } from '@/screens/reports/AmendDepartmentsScreen';
import { ReportBreakdownScreen } from '@/screens/reports/ReportBreakdownScreen';
import { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
import { AmendItemsScreen } from '@/screens/reports/AmendItemsScreen';
import { renderScreen, useFakeConnectivity } from '@/test/render';
import { reportSession, sale, SHOP } from '@/screens/reports/testing/reportKit';

const session = reportSession();
// Jest runs beforeEach hooks in the order they were defined, so the session's own setup comes
// before these answers are registered.
beforeEach(() => {
  session.server
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '1.00')] })
    .on(`GET getposrecord/${SHOP}/1`, { body: [] })
    .on(`GET getalltransactionitems/${SHOP}`, { body: { department: [], items: [] } });
});

/**
 * One log only, matching the single log scripted above.
 */
const report = { logArg: '1', choices: [['a', '1']] };

/** Each screen with its arguments and a text it shows once its loads are done. */
const screens: [string, React.ComponentType<any>, object | undefined, string][] = [
  ['DateRangeLogScreen', DateRangeLogScreen, undefined, 'Quick Reports'],
  ['AmendSearchScreen', AmendSearchScreen, undefined, 'Edit Sales'],
  ['ReportHomeScreen', ReportHomeScreen, report, 'Reports Menu'],
  ['ReportBreakdownScreen', ReportBreakdownScreen, report, 'No transaction items available.'],
  ['AmendDepartmentsScreen', AmendDepartmentsScreen, report, 'No Departments,Transactions are  Available'],
  ['AmendItemsScreen', AmendItemsScreen, { departmentId: 2, departmentName: 'Dairy', items: [] }, 'Dairy - Items'],
];

describe.each(screens)('%s', (_name, Screen, params, shown) => {
  it('opens no dialog while online', async () => {
    renderScreen(Screen, { params });
    await screen.findByText(shown);
    // Read after the screen's text has appeared, so a dialog opened while drawing would be
    // counted.
    expect(openDialogCount()).toBe(0);
  });

  it('opens the no-internet dialog after drawing while offline', async () => {
    // Must come before rendering, so that the screen is offline from its first draw.
    useFakeConnectivity(false);
    renderScreen(Screen, { params });
    await screen.findByText(shown);
    // The dialog may open later than the text, hence the wait. The check asks for at least one
    // dialog and leaves the exact number open.
    await waitFor(() => expect(openDialogCount()).toBeGreaterThanOrEqual(1));
  });
});
