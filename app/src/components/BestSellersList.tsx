/*
 * Draws a card with two ranked lists from figures the caller has already loaded; nothing is
 * fetched or sorted here, and a rank is just the place in the list received. BestSellersList
 * chooses between nothing, a failure line, an empty note and the lists, and Row turns one entry
 * into a pressable line. A press passes the entry's departmentKey up through onOpen, for items as
 * well as departments, so the caller decides how the page opens.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BestSeller, BestSellers } from '@/domain/BestSellers';
import { formatAmount } from '@/domain/decimal';
import { colors } from '@/theme';

// | where     | text                                                          |
// |-----------|---------------------------------------------------------------|
// | headings  | "Best sellers", "Top departments", "Top items"                |
// | row       | "<name>", "<n> sold", "<symbol> <amount>"                     |
// | row label | "<name>: <symbol> <amount>, <n> sold. Opens <department page>"|
// | none      | "No department sales yet."                                    |
// | failed    | "Best sellers could not be loaded. <failure>"                 |

export const BEST_TEXTS = {
  title: 'Best sellers',
  departments: 'Top departments',
  items: 'Top items',
  none: 'No department sales yet.',
  failed: (failure: string) => `Best sellers could not be loaded. ${failure}`,
  sold: (n: number) => `${n} sold`,
} as const;

/**
 * best and failure do not exclude each other: with both given, the failure line stands above the
 * figures.
 */
export interface BestSellersListProps {
  best?: BestSellers;
  failure?: string;
  symbol: string;
  /** Opens the department page of the department key. */
  onOpen: (departmentKey: string) => void;
  /** How the rows' labels name the page they open ("the departments"). */
  opens: string;
}

/**
 * The visible name is cut to one line, while the label keeps it whole. Rank 1, name "Bakery",
 * count 12 and opens "the departments" give a label that starts "1. Bakery: " and ends "12 sold.
 * Opens the departments".
 */
function Row({ entry, symbol, onOpen, opens, rank }: { entry: BestSeller; symbol: string; onOpen: (key: string) => void; opens: string; rank: number }) {
  // Built once, so the amount shown and the amount in the label cannot differ.
  const amount = `${symbol} ${formatAmount(entry.amount)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${rank}. ${entry.name}: ${amount}, ${BEST_TEXTS.sold(entry.count)}. Opens ${opens}`}
      onPress={() => onOpen(entry.departmentKey)}
      style={styles.row}
    >
      <Text style={styles.name} numberOfLines={1}>{`${rank}. ${entry.name}`}</Text>
      <Text style={styles.count}>{BEST_TEXTS.sold(entry.count)}</Text>
      <Text style={styles.amount}>{amount}</Text>
    </Pressable>
  );
}

/** The top departments and items by amount, each opening its department's page. */
export function BestSellersList({ best, failure, symbol, onOpen, opens }: BestSellersListProps): React.JSX.Element | null {
  // With neither figures nor failure the card is left out, title included. The comparison with
  // undefined makes an empty failure text still count as a failure. Further down, departments
  // alone decides between the note and the lists: when it is empty, items is not drawn either.
  if (!best && failure === undefined) return null;
  return (
    <View style={styles.card} testID="best-sellers">
      <Text style={styles.title} accessibilityRole="header">
        {BEST_TEXTS.title}
      </Text>
      {failure !== undefined ? <Text style={styles.failed}>{BEST_TEXTS.failed(failure)}</Text> : null}
      {best && best.departments.length === 0 ? <Text style={styles.sub}>{BEST_TEXTS.none}</Text> : null}
      {best && best.departments.length > 0 ? (
        <View style={styles.columns}>
          {([['departments', best.departments], ['items', best.items]] as const).map(([kind, list]) => (
            <View key={kind} style={styles.column} accessibilityRole="list">
              <Text style={styles.sub} accessibilityRole="header">
                {BEST_TEXTS[kind]}
              </Text>
              {list.map((entry, i) => (
                <Row key={`${kind}:${entry.name}`} entry={entry} symbol={symbol} onOpen={onOpen} opens={opens} rank={i + 1} />
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row of columns is 16 wider than the card's inside, because its margin of -8 cancels the
 * columns' padding and keeps their text in line with the title. Two columns of basis 300 need 600,
 * so they stand side by side from an inside width of 584 and wrap below that. The fixed widths of
 * count and amount line the figures up from row to row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 8, margin: 8, padding: 12, borderWidth: 1, borderColor: colors.cardBorder },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.accent },
  columns: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  column: { flexGrow: 1, flexBasis: 300, paddingHorizontal: 8 },
  sub: { fontWeight: 'bold', fontSize: 14, marginTop: 8, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.cardBorder },
  name: { flex: 1, fontSize: 14, color: colors.text },
  count: { width: 64, fontSize: 13, color: colors.grey, textAlign: 'right' },
  amount: { width: 96, fontSize: 14, fontWeight: 'bold', textAlign: 'right', color: colors.text },
  failed: { fontSize: 13, color: colors.error, marginTop: 6 },
});
