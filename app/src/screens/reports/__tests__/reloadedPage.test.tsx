import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { DepartmentsEditScreen } from '@/screens/reports/DepartmentsEditScreen';
import { FilterDetailsPage } from '@/screens/reports/FilterDetailsPage';
import { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
import { TransactionItemsScreen } from '@/screens/reports/TransactionItemsScreen';
import { renderScreen } from '@/test/render';
import { grant, reportSession } from '@/screens/reports/testing/reportKit';

const session = reportSession();

// A page reloaded on a report's web address has no arguments (they never go into the address).
it.each([
  ['ReportHomeScreen', ReportHomeScreen, 'Total Count: 0 Sales'],
  ['FilterDetailsPage', FilterDetailsPage, 'No transaction items available.'],
  ['DepartmentsEditScreen', DepartmentsEditScreen, 'No Departments,Transactions are  Available'],
  ['TransactionItemsScreen', TransactionItemsScreen, 'Total Amount: £ 0.00'],
] as [string, React.ComponentType<any>, string][])('%s without arguments shows an empty report and requests no log', async (_name, Screen, shown) => {
  grant([2, 10]);
  session.server.on('GET getalltransactionitems/5', { body: { department: [], items: [] } });
  renderScreen(Screen);
  expect(await screen.findByText(shown)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId(/-loading$/) === null).toBe(true));
  expect(session.server.seen('GET getactivesales/')).toHaveLength(0);
});
