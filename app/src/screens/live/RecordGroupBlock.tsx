/*
 * Draws one group of records: a row with its ID and user, the date and reason, any lines the
 * caller adds, then a card for each item. Everything comes in as props; nothing is loaded or kept
 * here, and the symbol is only passed on to the cards. Both components are memoised, so a parent's
 * redraw skips those whose props are unchanged.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { textOrEmpty } from '@/domain/json';
import { recordItemDetailText, type RecordGroup, type RecordItemView } from '@/domain/PosRecordGrouping';
import { colors, listCard } from '@/theme';

/**
 * Props are compared by reference, so a changed item must arrive as a new object; an item edited
 * in place would keep its old card.
 */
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

/** A record's header lines (and any extra lines of the page showing it), then one card per item. */
export const RecordGroupBlock = React.memo(function RecordGroupBlock({
  group,
  symbol,
  extraLines,
}: {
  group: RecordGroup;
  symbol: string;
  /**
   * When left out, no lines are drawn. A caller that builds a new array on every render defeats
   * the memo, even if the lines are the same.
   */
  extraLines?: readonly string[];
}) {
  return (
    <View style={styles.group} testID="record-group">
      <View style={styles.headerRow}>
        <Text style={[styles.header, styles.headerLeft]}>{`Record ID: ${group.key}`}</Text>
        <Text style={styles.header}>{`User ID: ${textOrEmpty(group.user)}`}</Text>
      </View>
      <Text style={styles.headerLine}>{`Record Date: ${textOrEmpty(group.date)}`}</Text>
      <Text style={styles.headerLine}>{`Reason: ${textOrEmpty(group.reason)}`}</Text>
      {extraLines?.map((line, i) => (
        <Text key={`line:${i}`} style={styles.headerLine}>
          {line}
        </Text>
      ))}
      {group.items.map((item, i) => (
        <ItemCard key={i} item={item} symbol={symbol} />
      ))}
    </View>
  );
});

/**
 * headerLeft may shrink, so a long record ID wraps instead of pushing the user ID out of the row.
 * In item, marginTop follows the listCard spread so that 8 wins over a margin set there.
 */
const styles = StyleSheet.create({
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
