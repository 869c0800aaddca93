import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { PosRecordsOfLogs } from '@/state/PosRecordsOfLogs';
import { useOneLoad } from '@/state/useStoreState';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { textOrEmpty } from '@/domain/json';
import {
  recordGroupsOfType,
  recordItemDetailText,
  type RecordGroup,
  type RecordItemView,
} from '@/domain/PosRecordGrouping';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { colors, listCard } from '@/theme';

// | where    | text                                                                  |
// |----------|-----------------------------------------------------------------------|
// | app bar  | "Details for " + type                                                 |
// | header   | "Record ID: " + "Records# <id>", "User ID: " + user name              |
// | header   | "Record Date: " + date, "Reason: " + the record's text                |
// | item     | name or "Unknown Item"; "Quantity: q, \nAmount: <sym> <amount as sent>" |
// Cards do not react to taps; a record whose items cannot be read shows its header only.

const ItemCard = React.memo(function ItemCard({ item, symbol }: { item: RecordItemView; symbol: string }) {
  return (
    <View style={styles.item} testID="record-item">
      <MaterialIcons name="shopping-cart" size={28} color={colors.accent} />
      <View style={styles.itemText}>
        <Text style={styles.itemName}>{item.item_name}</Text>
        <Text style={styles.itemDetail}>{recordItemDetailText(item, symbol)}</Text>
      </View>
    </View>
  );
});

const GroupBlock = React.memo(function GroupBlock({ group, symbol }: { group: RecordGroup; symbol: string }) {
  return (
    <View style={styles.group} testID="record-group">
      <View style={styles.headerRow}>
        <Text style={[styles.header, styles.headerLeft]}>{`Record ID: ${group.key}`}</Text>
        <Text style={styles.header}>{`User ID: ${textOrEmpty(group.user)}`}</Text>
      </View>
      <Text style={styles.headerLine}>{`Record Date: ${textOrEmpty(group.date)}`}</Text>
      <Text style={styles.headerLine}>{`Reason: ${textOrEmpty(group.reason)}`}</Text>
      {group.items.map((item, i) => (
        <ItemCard key={i} item={item} symbol={symbol} />
      ))}
    </View>
  );
});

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
          renderItem={({ item }) => <GroupBlock group={item} symbol={symbol} />}
        />
      </KeptFigures>
    </View>
  );
}

const NO_LOGS: string[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  group: { marginBottom: 24 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { flexShrink: 1, marginRight: 12 },
  header: { fontWeight: 'bold', fontSize: 15, color: colors.accent },
  headerLine: { fontSize: 15, marginTop: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    ...listCard,
    marginTop: 8,
  },
  itemText: { marginLeft: 12, flex: 1 },
  itemName: { fontWeight: 'bold', fontSize: 15 },
  itemDetail: { marginTop: 2 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const RecordTypeDetailsPage = PosRecordTypeScreen;
