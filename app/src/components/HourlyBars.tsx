import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import type { HourRow } from '@/domain/HourlySales';
import { colors } from '@/palette';

export interface HourlyBarsProps {
  rows: readonly HourRow[];
  /** Each row's text for a screen reader, in row order. */
  texts: readonly string[];
  /** The text of each row's compared bar, when one is drawn. */
  comparedTexts?: readonly string[];
  width: number;
  onHour: (hour: number) => void;
}

export const BAR_COLORS = { today: '#183A61', compared: '#9DB4CC' } as const;

const CHART_HEIGHT = 180;

/**
 * The bars of an hourly chart, drawn by gifted-charts over react-native-svg.
 * Each bar carries its text; a bar below zero (refunds above sales) is drawn
 * flat, its text says the amount.
 */
export default function HourlyBars({ rows, texts, comparedTexts, width, onHour }: HourlyBarsProps): React.JSX.Element {
  const compared = comparedTexts !== undefined;
  const perHour = compared ? 2 : 1;
  const room = Math.max(width - 60, 120);
  const slot = Math.max(Math.floor(room / Math.max(rows.length, 1)), 14);
  const barWidth = Math.max(Math.floor((slot - 6) / perHour) - (compared ? 1 : 0), 5);
  // The text and test id of every drawn bar, by its place in the data.
  const marks: { id: string; text: string | undefined }[] = [];
  const data = rows.flatMap((row, i) => {
    const today = {
      value: Math.max(row.amount, 0),
      label: String(row.hour).padStart(2, '0'),
      frontColor: BAR_COLORS.today,
      spacing: compared ? 1 : slot - barWidth,
      // A bar of no height has nothing to tap (nor to focus); the table lists its hour.
      ...(row.amount > 0 ? { onPress: () => onHour(row.hour) } : { disablePress: true }),
    };
    marks.push({ id: `hour-bar-${row.hour}`, text: texts[i] });
    if (!compared) return [today];
    marks.push({ id: `hour-bar-${row.hour}-last-week`, text: comparedTexts?.[i] });
    return [
      today,
      {
        value: Math.max(row.compared?.amount ?? 0, 0),
        frontColor: BAR_COLORS.compared,
        spacing: slot - 2 * barWidth - 1,
        ...((row.compared?.amount ?? 0) > 0 ? { onPress: () => onHour(row.hour) } : { disablePress: true }),
      },
    ];
  });
  // The library draws this inside each bar, at the bar's own size: the bar's text for a screen reader.
  const barText = (_item: unknown, index?: number) => {
    const mark = marks[index ?? 0];
    // Read by a screen reader but not a Tab stop: the table under the chart is the keyboard's way to the hours.
    return <View testID={mark.id} accessible accessibilityRole="button" accessibilityLabel={mark.text} focusable={false} style={styles.fill} />;
  };
  return (
    <BarChart
      data={data}
      height={CHART_HEIGHT}
      width={room}
      barWidth={barWidth}
      initialSpacing={6}
      endSpacing={6}
      noOfSections={4}
      yAxisLabelWidth={44}
      yAxisThickness={1}
      xAxisThickness={1}
      disableScroll
      // The library fades its labels in after this delay; no animation is asked for.
      animationDuration={1}
      barInnerComponent={barText}
      labelWidth={slot}
      xAxisLabelTextStyle={{ fontSize: 10, color: colors.text }}
      yAxisTextStyle={{ fontSize: 10, color: colors.text }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
