import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { LiveDepartmentsScreen } from '@/screens/live/LiveDepartmentsScreen';
import { LiveSalesMenuScreen } from '@/screens/live/LiveSalesMenuScreen';
import { PosRecordsScreen } from '@/screens/live/PosRecordsScreen';
import { PosRecordTypeScreen } from '@/screens/live/PosRecordTypeScreen';
import { TransactionDetailScreen } from '@/screens/live/TransactionDetailScreen';
import { LiveTransactionsScreen } from '@/screens/live/LiveTransactionsScreen';
import { HourSalesScreen } from '@/screens/live/HourSalesScreen';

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
      <Stack.Screen name="HourSales" component={HourSalesScreen} />
    </>
  );
}
