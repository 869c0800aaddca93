/*
 * Renders four report screens with no route arguments and expects an empty report instead of a
 * crash. A screen passes when its empty text appears, its loading mark is gone and no sales of a
 * log were requested.
 */
import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { AmendDepartmentsScreen } from '@/screens/reports/AmendDepartmentsScreen';
import { ReportBreakdownScreen } from '@/screens/reports/ReportBreakdownScreen';
import { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
import { AmendItemsScreen } from '@/screens/reports/AmendItemsScreen';
import { renderScreen } from '@/test/render';
import { grant, reportSession } from '@/screens/reports/testing/reportKit';

const session = reportSession();

// A page reloaded on a report's web address has no arguments (they never go into the address).
it.each([
  ['ReportHomeScreen', ReportHomeScreen, 'Total Count: 0 Sales'],
  ['ReportBreakdownScreen', ReportBreakdownScreen, 'No transaction items available.'],
  ['AmendDepartmentsScreen', AmendDepartmentsScreen, 'No Departments,Transactions are  Available'],
  ['AmendItemsScreen', AmendItemsScreen, 'Total Amount: £ 0.00'],
] as [string, React.ComponentType<any>, string][])('%s without arguments shows an empty report and requests no log', async (_name, Screen, shown) => {
  grant([2, 10]);
  // The items request does not depend on a log, so it gets an answer: an empty list for shop 5.
  session.server.on('GET getalltransactionitems/5', { body: { department: [], items: [] } });
  renderScreen(Screen);
  expect(await screen.findByText(shown)).toBeTruthy();
  // Matches whichever loading mark the screen uses, as long as its testID ends in "-loading".
  // Waiting for it first gives a stray sales request time to show up in the check below.
  await waitFor(() => expect(screen.queryByTestId(/-loading$/) === null).toBe(true));
  expect(session.server.seen('GET getactivesales/')).toHaveLength(0);
});
