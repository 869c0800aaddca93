import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { lazyScreen, screenArea } from '@/components/lazyView';

const liveArea = screenArea(() => import('./areas/liveArea'));
const LiveDepartmentsScreen = lazyScreen(() => liveArea().then((m) => m.LiveDepartmentsScreen));
const LiveSalesMenuScreen = lazyScreen(() => liveArea().then((m) => m.LiveSalesMenuScreen));
const PosRecordsScreen = lazyScreen(() => liveArea().then((m) => m.PosRecordsScreen));
const PosRecordTypeScreen = lazyScreen(() => liveArea().then((m) => m.PosRecordTypeScreen));
const TransactionDetailScreen = lazyScreen(() => liveArea().then((m) => m.TransactionDetailScreen));
const LiveTransactionsScreen = lazyScreen(() => liveArea().then((m) => m.LiveTransactionsScreen));
const ExceptionsAuditScreen = lazyScreen(() => liveArea().then((m) => m.ExceptionsAuditScreen));
const AuditRecordsScreen = lazyScreen(() => liveArea().then((m) => m.AuditRecordsScreen));
const HourSalesScreen = lazyScreen(() => liveArea().then((m) => m.HourSalesScreen));

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The live sales pages, opened on top of the shell. */
export function liveStackScreens(Stack: RootStack): React.JSX.Element {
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
