import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { departmentGapTexts, departmentsExplanation, type SalesTotalName } from '@/domain/TotalExplanations';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { useDepartmentGap } from '@/state/useDepartmentGap';
import { Explanation } from './Explanation';
import { colors } from '@/theme';

export interface DepartmentsGapNoteProps {
  /** The sales the departments were grouped from. */
  sales: readonly SalesTransaction<unknown>[];
  source: { live: true } | { logIds: readonly string[] };
  /** When the page's figures came in; nothing is worked out before. */
  loadedAt?: Date;
  /** The sales tile the departments are compared with. */
  name: SalesTotalName;
  symbol: string;
}

/**
 * Under a departments summary: how much and why its total differs from the
 * sales tile of the same sales, and what it counts (by tap).
 */
export function DepartmentsGapNote({ sales, source, loadedAt, name, symbol }: DepartmentsGapNoteProps): React.JSX.Element {
  // Worked out here, so the page itself does not redraw for it.
  const gap = useDepartmentGap(sales, source, loadedAt);
  const texts = gap ? departmentGapTexts(gap, name, symbol) : [];
  return (
    <View style={styles.box} testID="departments-gap">
      {texts.map((t, i) => (
        <Text key={i} style={i === 0 ? styles.head : styles.line}>
          {i === 0 ? t : `• ${t}`}
        </Text>
      ))}
      <Explanation name="Total Sales Amount" lines={[departmentsExplanation()]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 4, paddingVertical: 6 },
  head: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginHorizontal: 14 },
  line: { fontSize: 13, color: colors.text, marginHorizontal: 14, marginTop: 2 },
});
