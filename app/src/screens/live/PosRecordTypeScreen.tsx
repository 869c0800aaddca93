import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { PosRecordsOfLogs } from '@/state/PosRecordsOfLogs';
import { useOneLoad } from '@/state/useStoreState';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { recordGroupsOfType } from '@/domain/PosRecordGrouping';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { colors } from '@/theme';
import { RecordGroupBlock } from './RecordGroupBlock';

// | where    | text                                                                  |
// |----------|-----------------------------------------------------------------------|
// | app bar  | "Details for " + type                                                 |
// | header   | "Record ID: " + "Records# <id>", "User ID: " + user name              |
// | header   | "Record Date: " + date, "Reason: " + the record's text                |
// | item     | name or "Unknown Item"; "Quantity: q, \nAmount: <sym> <amount as sent>" |
// Cards do not react to taps; a record whose items cannot be read shows its header only.

/** The records of one type, grouped by record id, with the items of each group. */
export function PosRecordTypeScreen({ route }: RootScreenProps<'RecordTypeDetails'>): React.JSX.Element {
  useConnectivityWatch();
  const recordType = route.params?.recordType ?? '';
  const logIds = route.params?.logIds ?? NO_LOGS;
  const { loaded, retry } = useOneLoad(() => new PosRecordsOfLogs(logIds));
  const groups = useMemo(() => recordGroupsOfType(recordType, loaded.data ?? []), [recordType, loaded.data]);
  const symbol = currencySymbol();
  return (
    <View style={styles.page}>
      <ScreenAppBar title={`Details for ${recordType}`} back showShop loadedAt={loaded.loadedAt} onRefresh={retry} />
      <KeptFigures status={loaded} onRetry={retry}>
        <FlatList
          data={groups}
          keyExtractor={(g) => g.key}
          contentContainerStyle={[styles.list, readableWidth]}
          renderItem={({ item }) => <RecordGroupBlock group={item} symbol={symbol} />}
        />
      </KeptFigures>
    </View>
  );
}

const NO_LOGS: string[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const RecordTypeDetailsPage = PosRecordTypeScreen;
