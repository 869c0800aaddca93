import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatAmount } from '@/domain/decimal';
import { hourRowText, type HourRow } from '@/domain/HourlySales';
import { colors } from '@/theme';
import HourlyBars from './HourlyBars';

// | where        | text                                                             |
// |--------------|------------------------------------------------------------------|
// | chart        | "<title>: " + every bar's text, joined by "; "                   |
// | bar          | "09:00–10:00: £ 84.20, last week £ 61.00"                        |
// | compared bar | "09:00–10:00 last week: £ 61.00"                                 |
// | legend       | "Today", "Last <weekday>"                                        |
// | toggle       | "Show as a table" / "Hide the table"                             |
// | table row    | hour, amount, compared amount; "List the sales of 09:00–10:00"   |
// | no sales     | "No sales by the hour yet."                                      |

export const HOURLY_TEXTS = {
  showTable: 'Show as a table',
  hideTable: 'Hide the table',
  hour: 'Hour',
  sales: 'Sales',
  empty: 'No sales by the hour yet.',
  noChart: 'The chart could not be drawn; the table below has the same figures.',
  listHour: (label: string) => `List the sales of ${label}`,
  comparedBar: (label: string, symbol: string, amount: number) => `${label} last week: ${symbol} ${formatAmount(amount)}`,
} as const;

/** Keeps a chart that cannot draw from taking the screen with it. */
class ChartBoundary extends React.Component<{ fallback: React.ReactNode; children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface HourlyChartProps {
  title: string;
  /** A line under the title: which sales the chart takes. */
  caption: string;
  rows: readonly HourRow[];
  symbol: string;
  /** Labels of the two series when a compared day is drawn ("Today", "Last Tuesday"). */
  legend?: { own: string; compared: string };
  onHour: (hour: number) => void;
}

function NoChart({ onShown }: { onShown: () => void }): React.JSX.Element {
  useEffect(onShown, [onShown]);
  return <Text style={styles.caption}>{HOURLY_TEXTS.noChart}</Text>;
}

/** Sales by the hour as bars, with the same figures as a table for screen readers and keyboards. */
export function HourlyChart({ title, caption, rows, symbol, legend, onHour }: HourlyChartProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [table, setTable] = useState(false);
  const [noChart, setNoChart] = useState(false);
  const compared = legend !== undefined;
  const texts = rows.map((r) => hourRowText(r, symbol));
  const comparedTexts = compared ? rows.map((r) => HOURLY_TEXTS.comparedBar(r.label, symbol, r.compared?.amount ?? 0)) : undefined;
  // The bars take the card's own width (a report keeps a readable width at a desk), never the window's:
  // a chart wider than its card would have bars cut off and out of reach.
  const [cardWidth, setCardWidth] = useState<number | undefined>(undefined);
  const chartWidth = (cardWidth ?? Math.min(width, 720)) - 40;
  return (
    <View style={styles.card} testID="hourly-chart" onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
      {rows.length === 0 ? (
        <Text style={styles.caption}>{HOURLY_TEXTS.empty}</Text>
      ) : (
        <>
          {legend ? (
            <View style={styles.legend}>
              <View style={[styles.swatch, { backgroundColor: '#183A61' }]} />
              <Text style={styles.legendText}>{legend.own}</Text>
              <View style={[styles.swatch, { backgroundColor: '#9DB4CC' }]} />
              <Text style={styles.legendText}>{legend.compared}</Text>
            </View>
          ) : null}
          <View accessibilityRole="summary" accessibilityLabel={`${title}: ${texts.join('; ')}`} testID="hourly-bars">
            <ChartBoundary fallback={<NoChart onShown={() => setNoChart(true)} />}>
              <HourlyBars rows={rows} texts={texts} comparedTexts={comparedTexts} width={chartWidth} onHour={onHour} />
            </ChartBoundary>
          </View>
          {noChart ? null : (
            <Button compact mode="text" onPress={() => setTable((t) => !t)} accessibilityState={{ expanded: table }}>
              {table ? HOURLY_TEXTS.hideTable : HOURLY_TEXTS.showTable}
            </Button>
          )}
          {table || noChart ? (
            <View accessibilityRole="list" testID="hourly-table">
              <View style={styles.row}>
                <Text style={[styles.cell, styles.head]}>{HOURLY_TEXTS.hour}</Text>
                <Text style={[styles.cell, styles.head]}>{legend?.own ?? HOURLY_TEXTS.sales}</Text>
                {legend ? <Text style={[styles.cell, styles.head]}>{legend.compared}</Text> : null}
              </View>
              {rows.map((r) => (
                <Pressable key={r.hour} accessibilityRole="button" accessibilityLabel={HOURLY_TEXTS.listHour(r.label)} onPress={() => onHour(r.hour)} style={styles.row}>
                  <Text style={styles.cell}>{r.label}</Text>
                  <Text style={styles.cell}>{`${symbol} ${formatAmount(r.amount)}`}</Text>
                  {legend ? <Text style={styles.cell}>{`${symbol} ${formatAmount(r.compared?.amount ?? 0)}`}</Text> : null}
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 8, margin: 8, padding: 12, borderWidth: 1, borderColor: colors.cardBorder },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.accent },
  caption: { fontSize: 13, color: colors.text, marginVertical: 4 },
  legend: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 4 },
  legendText: { fontSize: 12, marginRight: 12, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.cardBorder },
  cell: { flex: 1, fontSize: 13, color: colors.text },
  head: { fontWeight: 'bold' },
});
