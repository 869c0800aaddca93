import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TileGrid } from '@/components/TileGrid';
import { AnimatedTile } from '@/components/AnimatedTile';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { recordCountText, recordTypeTiles, type RecordTypeTile } from '@/domain/PosRecordGrouping';
import type { RootScreenProps } from '@/navigation/routes';
import { colors } from '@/theme';

// | where    | text                                                 |
// |----------|------------------------------------------------------|
// | app bar  | "POS Records"                                        |
// | tile     | the record type; "Items: " + "<records> Items"       |
// No records: an empty list.

/** One tile per record type of the records it was given; it makes no request. */
export function PosrecordsPage({ navigation, route }: RootScreenProps<'PosRecords'>): React.JSX.Element {
  useConnectivityWatch();
  const { records } = route.params;
  // The types are fixed for the page's life: the records it was opened with do not change.
  const [types] = useState(() => recordTypeTiles(records));
  const open = useCallback(
    (recordType: string) => navigation.navigate('RecordTypeDetails', { recordType, records }),
    [navigation, records],
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title="POS Records" back showShop />
      <TileGrid
        data={types}
        keyExtractor={(t) => `type:${t.type}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <TypeTile tile={item} onOpen={open} />}
      />
    </View>
  );
}

function TypeTile({ tile, onOpen }: { tile: RecordTypeTile; onOpen: (type: string) => void }): React.JSX.Element {
  const onTap = useCallback(() => onOpen(tile.type), [onOpen, tile.type]);
  return <AnimatedTile title={tile.type} countText={recordCountText(tile.count)} trailingIcon="arrow-forward" onTap={onTap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
});
