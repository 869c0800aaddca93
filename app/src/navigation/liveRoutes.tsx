/*
 * Registers the live sales pages on the root stack. The caller passes in its stack and places the
 * returned fragment inside the navigator, where each route name is tied to a component from
 * liveArea. The two can be worded differently: TransactionList opens LiveTransactionsScreen.
 */
import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { LiveDepartmentsScreen, LiveSalesMenuScreen, PosRecordsScreen, PosRecordTypeScreen, TransactionDetailScreen, LiveTransactionsScreen, ExceptionsAuditScreen, AuditRecordsScreen, HourSalesScreen } from './areas/liveArea';

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The live sales pages, opened on top of the shell. */
export function liveStackScreens(Stack: RootStack): React.JSX.Element {
  // React Navigation accepts a fragment among a navigator's children but not a wrapping component,
  // so this has to be called as a function.
  return (
    <>
      <Stack.Screen name="LiveSalesCategories" component={LiveSalesMenuScreen} />
      <Stack.Screen name="DepartmentDetailsLiveSales" component={LiveDepartmentsScreen} />
      <Stack.Screen name="TransactionList" component={LiveTransactionsScreen} />
      <Stack.Screen name="TransactionActiveDetail" component={TransactionDetailScreen} />
      <Stack.Screen name="PosRecords" component={PosRecordsScreen} />
      <Stack.Screen name="RecordTypeDetails" component={PosRecordTypeScreen} />
      <Stack.Screen name="ExceptionsAudit" component={ExceptionsAuditScreen} />
      <Stack.Screen name="AuditRecords" component={AuditRecordsScreen} />
      <Stack.Screen name="HourSales" component={HourSalesScreen} />
    </>
  );
}
