import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { AmendSearchScreen, AmendDepartmentsScreen, ReportBreakdownScreen, ReportHomeScreen, AmendItemsScreen } from './areas/reportArea';

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** Web paths of the report screens (their arguments never go into the address). */
export const reportPaths = {
  ReportHome: 'reports/report',
  FilterDetails: 'reports/report/details',
  DateRangeLogEdit: 'reports/amend',
  DepartmentsEdit: 'reports/amend/departments',
  TransactionItems: 'reports/amend/items',
} as const satisfies Partial<Record<keyof RootStackParamList, string>>;

/** The report and amend screens, opened on top of the shell from the Quick tab. */
export function reportStackScreens(Stack: RootStack): React.JSX.Element {
  return (
    <>
      <Stack.Screen name="ReportHome" component={ReportHomeScreen} />
      <Stack.Screen name="FilterDetails" component={ReportBreakdownScreen} />
      <Stack.Screen name="DateRangeLogEdit" component={AmendSearchScreen} />
      <Stack.Screen name="DepartmentsEdit" component={AmendDepartmentsScreen} />
      <Stack.Screen name="TransactionItems" component={AmendItemsScreen} />
    </>
  );
}
