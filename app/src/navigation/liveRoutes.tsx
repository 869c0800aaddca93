import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { DepartmentDetailslivesalesPage } from '@/screens/live/DepartmentDetailslivesalesPage';
import { LivesalesCategoriesPage } from '@/screens/live/livesalesCategoriesPage';
import { PosrecordsPage } from '@/screens/live/PosrecordsPage';
import { RecordTypeDetailsPage } from '@/screens/live/RecordTypeDetailsPage';
import { TransactionActiveDetailPage } from '@/screens/live/TransactionActiveDetailPage';
import { TransactionListPage } from '@/screens/live/TransactionListPage';

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The live sales pages, opened on top of the shell. */
export function liveStackScreens(Stack: RootStack): React.JSX.Element {
  return (
    <>
      <Stack.Screen name="LiveSalesCategories" component={LivesalesCategoriesPage} />
      <Stack.Screen name="DepartmentDetailsLiveSales" component={DepartmentDetailslivesalesPage} />
      <Stack.Screen name="TransactionList" component={TransactionListPage} />
      <Stack.Screen name="TransactionActiveDetail" component={TransactionActiveDetailPage} />
      <Stack.Screen name="PosRecords" component={PosrecordsPage} />
      <Stack.Screen name="RecordTypeDetails" component={RecordTypeDetailsPage} />
    </>
  );
}
