/*
 * Lists the records counted by one row of the exceptions audit. The route names the logs, the kind
 * of row (`by`) and its `value`; `PosRecordsOfLogs` loads the records, `auditRecordGroups` picks
 * and groups those of that row, and `KeptFigures` shows the state of the load around the list. The
 * app bar and the status display share one `retry`.
 */
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { readableWidth } from '@/components/layout';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { auditRecordGroups, type AuditBy } from '@/domain/ExceptionsAudit';
import { AUDIT_TEXTS, auditLabel } from '@/domain/ExportTables';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { PosRecordsOfLogs } from '@/state/PosRecordsOfLogs';
import { useOneLoad } from '@/state/useStoreState';
import { colors } from '@/theme';
import { RecordGroupBlock } from './RecordGroupBlock';

// | where    | text                                                                   |
// |----------|------------------------------------------------------------------------|
// | app bar  | "Type: ", "Reason: " or "Staff member: " + the row's value             |
// | record   | the record pages' header lines, then "Type: " + type and               |
// |          | "Reason given: " + the reason, then one card per item                   |
// | none     | "No records."                                                          |
const RECORDS_TEXTS = {
  type: 'Type: ',
  reasonGiven: 'Reason given: ',
  none: 'No records.',
} as const;

/**
 * Each title ends in ": " because the row's label is joined straight on to it. The `Record` type
 * makes the compiler ask for a title when a new kind is added to `AuditBy`.
 */
const TITLES: Record<AuditBy, string> = { type: `${AUDIT_TEXTS.type}: `, reason: `${AUDIT_TEXTS.reason}: `, user: `${AUDIT_TEXTS.user}: ` };

/** The records one row of the audit counts, each with its items. */
export function AuditRecordsScreen({ route }: RootScreenProps<'AuditRecords'>): React.JSX.Element {
  useConnectivityWatch();
  const logIds = route.params?.logIds ?? NO_LOGS;
  const by = route.params?.by ?? 'type';
  const value = route.params?.value ?? '';
  const { loaded, retry } = useOneLoad(() => new PosRecordsOfLogs(logIds));
  // Before the first answer the missing data counts as an empty list, so `groups` is empty then
  // too. The `empty` test below therefore also checks `loaded.data`, or "No records." would stand
  // for a load still running.
  const groups = useMemo(() => auditRecordGroups(loaded.data ?? [], { by, value }), [loaded.data, by, value]);
  const symbol = currencySymbol();
  return (
    <View style={styles.page}>
      <ScreenAppBar title={TITLES[by] + auditLabel(value, by)} back showShop loadedAt={loaded.loadedAt} onRefresh={retry} />
      <KeptFigures status={loaded} onRetry={retry} empty={loaded.data !== undefined && groups.length === 0} emptyText={RECORDS_TEXTS.none}>
        <FlatList
          data={groups}
          keyExtractor={(g) => g.group.key}
          contentContainerStyle={[styles.list, readableWidth]}
          renderItem={({ item }) => (
            <RecordGroupBlock
              group={item.group}
              symbol={symbol}
              extraLines={[RECORDS_TEXTS.type + item.type, RECORDS_TEXTS.reasonGiven + auditLabel(item.reason, 'reason')]}
            />
          )}
        />
      </KeptFigures>
    </View>
  );
}

/**
 * One shared array, so the fallback is the same object on each render. It may stand below the
 * component because it is read only when that runs.
 */
const NO_LOGS: string[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
});
