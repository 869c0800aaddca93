import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { materialIcon } from '@/components/icons';
import { TileGrid } from '@/components/TileGrid';
import { AnimatedTile } from '@/components/AnimatedTile';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { PosRecordsOfLogs } from '@/state/PosRecordsOfLogs';
import { useOneLoad } from '@/state/useStoreState';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { recordCountText, recordTypeTiles, type RecordTypeTile } from '@/domain/PosRecordGrouping';
import type { RootScreenProps } from '@/navigation/routes';
import { colors } from '@/theme';

// | where    | text                                                 |
// |----------|------------------------------------------------------|
// | app bar  | "POS Records"                                        |
// | tile     | the record type; "Items: " + "<records> Items"       |
// | above    | "Exceptions audit" (opens the audit of the same logs)  |
// No records: an empty list. No figures yet: a spinner, or the failure with "Retry".

/**
 * One tile per record type of the POS records of the logs it was opened
 * for: the answers the opening screen has just loaded, asked again only on
 * a retry or after a reload.
 */
export function PosRecordsScreen({ navigation, route }: RootScreenProps<'PosRecords'>): React.JSX.Element {
  useConnectivityWatch();
  const logIds = route.params?.logIds ?? NO_LOGS;
  const { loaded, retry } = useOneLoad(() => new PosRecordsOfLogs(logIds));
  const types = useMemo(() => recordTypeTiles(loaded.data ?? []), [loaded.data]);
  const open = useCallback(
    (recordType: string) => navigation.navigate('RecordTypeDetails', { recordType, logIds }),
    [navigation, logIds],
  );
  const openAudit = useCallback(() => navigation.navigate('ExceptionsAudit', { logIds }), [navigation, logIds]);
  return (
    <View style={styles.page}>
      <ScreenAppBar title="POS Records" back showShop loadedAt={loaded.loadedAt} onRefresh={retry} />
      <Button mode="contained-tonal" icon={materialIcon('fact-check')} style={styles.audit} onPress={openAudit}>
        Exceptions audit
      </Button>
      <KeptFigures status={loaded} onRetry={retry}>
        <TileGrid
          data={types}
          keyExtractor={(t) => `type:${t.type}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <TypeTile tile={item} onOpen={open} />}
        />
      </KeptFigures>
    </View>
  );
}

const NO_LOGS: string[] = [];

function TypeTile({ tile, onOpen }: { tile: RecordTypeTile; onOpen: (type: string) => void }): React.JSX.Element {
  const onTap = useCallback(() => onOpen(tile.type), [onOpen, tile.type]);
  return <AnimatedTile title={tile.type} countText={recordCountText(tile.count)} trailingIcon="arrow-forward" onTap={onTap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
  audit: { alignSelf: 'center', marginTop: 12 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const PosrecordsPage = PosRecordsScreen;
