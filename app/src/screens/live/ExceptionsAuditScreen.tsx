/*
 * Counts the exceptions and refunds of a set of logs and shows them by type, by reason and by
 * staff member, followed by totals per staff member and the single refunds. One load brings
 * records and sales together, `exceptionsAudit` turns them into a single `audit` value, and both
 * the sections and the CSV export are built from it, so they rest on the same figures. Until
 * `audit` exists no section is drawn and the export is disabled. Count rows and staff cards lead
 * to AuditRecords with the same logs, and a refund leads to its transaction.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ExportAction, type ExportFormat } from '@/components/ExportAction';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { readableWidth } from '@/components/layout';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { formatAmount } from '@/domain/decimal';
import { exceptionsAudit, type AuditBy, type AuditCount, type AuditRefund, type StaffTotals } from '@/domain/ExceptionsAudit';
import { AUDIT_TEXTS, auditLabel, auditSections, datesCovered, EXPORT_TEXTS, type ExportTable } from '@/domain/ExportTables';
import { textOrEmpty } from '@/domain/json';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { exportCsv } from '@/services/exports';
import { ExceptionsAuditLoad } from '@/state/ExceptionsAuditLoad';
import { useOneLoad } from '@/state/useStoreState';
import { colors, listCard } from '@/theme';

// | where        | text                                                                    |
// |--------------|-------------------------------------------------------------------------|
// | app bar      | "Exceptions audit", "Export" (CSV)                                      |
// | sections     | "By type", "By reason", "By staff member": value, number of records     |
// | staff        | "Totals per staff member": name; "Voids: ", "No sales: ", "Refunds: ",  |
// |              | "Refunded amount: " <symbol> <2 dp>, "Exceptions: "                     |
// | refunds      | "Refunds": title, <symbol> <amount 2 dp>, time, staff member            |
// | none         | "No exceptions or refunds in these logs."                               |
// A reason left empty reads "No reason given", a record without a user "Unknown".
// Rows open the records they count; a refund opens its items.
export const AUDIT_SCREEN_TEXTS = {
  title: 'Exceptions audit',
  none: 'No exceptions or refunds in these logs.',
  noRefunds: 'No refunds.',
  voids: 'Voids: ',
  noSales: 'No sales: ',
  refunds: 'Refunds: ',
  refunded: 'Refunded amount: ',
  exceptions: 'Exceptions: ',
} as const;

/**
 * Shows the label but hands on the raw `row.value`. An empty reason reads "No reason given" here,
 * while the next screen has to select by the empty value and makes the label again for its own
 * title.
 */
function CountRow({ row, by, onOpen }: { row: AuditCount; by: AuditBy; onOpen: (by: AuditBy, value: string) => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onOpen(by, row.value)} testID={`audit-${by}`}>
      <Text style={styles.rowLabel}>{auditLabel(row.value, by)}</Text>
      <Text style={styles.rowCount}>{String(row.count)}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.grey} />
    </Pressable>
  );
}

/**
 * Opens with the kind `user`, exactly as a row under "By staff member" does, so both lead to the
 * same list for the same person. An amount of 12.5 with the symbol £ reads "Refunded amount: £
 * 12.50".
 */
function StaffCard({ totals, symbol, onOpen }: { totals: StaffTotals; symbol: string; onOpen: (by: AuditBy, value: string) => void }) {
  const t = AUDIT_SCREEN_TEXTS;
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => onOpen('user', totals.user)} testID="audit-staff">
      <Text style={styles.bold}>{auditLabel(totals.user, 'user')}</Text>
      <View style={styles.figures}>
        <Text style={styles.figure}>{`${t.voids}${totals.voids}`}</Text>
        <Text style={styles.figure}>{`${t.noSales}${totals.noSales}`}</Text>
        <Text style={styles.figure}>{`${t.refunds}${totals.refunds}`}</Text>
        <Text style={styles.figure}>{`${t.refunded}${symbol} ${formatAmount(totals.refundedAmount)}`}</Text>
        <Text style={styles.figure}>{`${t.exceptions}${totals.exceptions}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Gives the whole refund to `onOpen`, which takes the transaction id from it. The list key also
 * holds the row's index, so two refunds with the same transaction id remain separate rows.
 */
function RefundRow({ refund, symbol, onOpen }: { refund: AuditRefund; symbol: string; onOpen: (r: AuditRefund) => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => onOpen(refund)} testID="audit-refund">
      <View style={styles.line}>
        <Text style={styles.bold}>{refund.title}</Text>
        <Text style={styles.bold}>{`${symbol} ${formatAmount(refund.amount)}`}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.figure}>{refund.time}</Text>
        <Text style={styles.figure}>{refund.user}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws its title even when it has no children, so a count section without rows still shows its
 * heading. The header role lets screen readers move from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Who voided, refunded or opened the drawer, and why: the exceptions of the logs counted three ways, with the refunds. */
export function ExceptionsAuditScreen({ navigation, route }: RootScreenProps<'ExceptionsAudit'>): React.JSX.Element {
  useConnectivityWatch();
  const logIds = route.params?.logIds ?? NO_LOGS;
  const { loaded, retry } = useOneLoad(() => new ExceptionsAuditLoad(logIds));
  // Undefined means not loaded yet, which differs from an audit that found nothing: the first
  // disables the export, the second brings up the empty text. The memo keeps the counting to
  // changes of `loaded.data` and gives the export below a stable value to depend on.
  const audit = useMemo(() => (loaded.data ? exceptionsAudit(loaded.data.records, loaded.data.sales) : undefined), [loaded.data]);
  const symbol = currencySymbol();
  // Passes on the same `logIds`, so the records opened come from the logs that were counted. A "By
  // type" row with the value "Void" sends `by` "type" and `value` "Void".
  const openRecords = useCallback((by: AuditBy, value: string) => navigation.navigate('AuditRecords', { logIds, by, value }), [navigation, logIds]);
  const openRefund = useCallback((r: AuditRefund) => navigation.navigate('TransactionActiveDetail', { transactionId: r.transactionId }), [navigation]);

  // Rebuilt when the audit, the logs or the symbol change; with one of them left out of the
  // dependencies, `run` would export values from an earlier render.
  const formats: ExportFormat[] = useMemo(
    () => [
      {
        label: 'CSV',
        // Builds the table when called, from the audit already on screen and without another load.
        // The `Set` drops repeated logs, so 1, 2, 1 is written as "1, 2". The dates are taken from
        // records and refunds together, because either list can be empty while the other is not.
        run: () => {
          const table: ExportTable = {
            fileName: 'exceptions-audit',
            title: AUDIT_SCREEN_TEXTS.title,
            header: [
              [EXPORT_TEXTS.logs, [...new Set(logIds)].join(', ')],
              [EXPORT_TEXTS.dates, datesCovered([...(audit?.records ?? []).map((r) => textOrEmpty(r.Rec_Date)), ...(audit?.refunds ?? []).map((r) => r.time)])],
            ],
            sections: audit ? auditSections(audit, symbol) : [],
          };
          return exportCsv(table);
        },
      },
    ],
    [audit, logIds, symbol],
  );

  // Both lists have to be empty. With records but no refunds the sections are drawn and the last
  // one says "No refunds." itself. An undefined audit does not count as empty, so a running load
  // is not reported as a result.
  const empty = audit !== undefined && audit.records.length === 0 && audit.refunds.length === 0;
  return (
    <View style={styles.page}>
      <ScreenAppBar title={AUDIT_SCREEN_TEXTS.title} back showShop loadedAt={loaded.loadedAt} onRefresh={retry}>
        <ExportAction formats={formats} disabled={audit === undefined} />
      </ScreenAppBar>
      <KeptFigures status={loaded} onRetry={retry} empty={empty} emptyText={AUDIT_SCREEN_TEXTS.none}>
        {audit ? (
          <ScrollView contentContainerStyle={[styles.list, readableWidth]} testID="audit">
            {COUNT_SECTIONS.map(([by, title, key]) => (
              <Section key={by} title={title}>
                {audit[key].map((row) => (
                  <CountRow key={`${by}:${row.value}`} row={row} by={by} onOpen={openRecords} />
                ))}
              </Section>
            ))}
            <Section title={AUDIT_TEXTS.staff}>
              {audit.staff.map((s) => (
                <StaffCard key={`staff:${s.user}`} totals={s} symbol={symbol} onOpen={openRecords} />
              ))}
            </Section>
            <Section title={AUDIT_TEXTS.refunds}>
              {audit.refunds.length === 0 ? <Text style={styles.figure}>{AUDIT_SCREEN_TEXTS.noRefunds}</Text> : null}
              {audit.refunds.map((r, i) => (
                <RefundRow key={`refund:${textOrEmpty(r.transactionId)}:${i}`} refund={r} symbol={symbol} onOpen={openRefund} />
              ))}
            </Section>
          </ScrollView>
        ) : null}
      </KeptFigures>
    </View>
  );
}

/**
 * Has to be one constant: `logIds` is a dependency of `openRecords` and `formats`, and a new array
 * on each render would rebuild both each time.
 */
const NO_LOGS: string[] = [];

/**
 * Each entry ties the kind sent to AuditRecords to a heading and to the field of the audit that
 * supplies the rows. The compiler does not check that they belong together: "reason" paired with
 * "byUser" would compile, but label and open staff values as reasons. The order here is the order
 * on screen.
 */
const COUNT_SECTIONS: readonly [AuditBy, string, 'byType' | 'byReason' | 'byUser'][] = [
  ['type', AUDIT_TEXTS.byType, 'byType'],
  ['reason', AUDIT_TEXTS.byReason, 'byReason'],
  ['user', AUDIT_TEXTS.byUser, 'byUser'],
];

/**
 * `listCard` is spread first, so the keys written after it win over any of the same name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  section: { marginBottom: 20 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: colors.primary, marginBottom: 8 },
  row: { ...listCard, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowLabel: { flex: 1, fontSize: 15, marginRight: 12 },
  rowCount: { fontSize: 16, fontWeight: 'bold', marginRight: 4 },
  card: { ...listCard, marginBottom: 8 },
  bold: { fontWeight: 'bold', fontSize: 15 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 4 },
  figure: { fontSize: 14, marginTop: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 2 },
});
