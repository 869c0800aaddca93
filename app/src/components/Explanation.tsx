import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '@/theme';

export const EXPLANATION_TEXTS = {
  what: (name: string) => `What ${name} counts`,
} as const;

export interface ExplanationProps {
  /** The total's name: the button reads "What <name> counts". */
  name: string;
  /** The explanation's sentences; the first is what the total counts. */
  lines: readonly string[];
  testID?: string;
}

/**
 * "What <name> counts" under a total: a tap (or a screen reader's
 * activation) shows the words behind the figure, and a second tap hides them.
 */
export function Explanation({ name, lines, testID }: ExplanationProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={EXPLANATION_TEXTS.what(name)}
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
      >
        <MaterialIcons name="info-outline" size={16} color={colors.accent} />
        <Text style={styles.toggleText}>{EXPLANATION_TEXTS.what(name)}</Text>
      </Pressable>
      {open ? (
        <View accessibilityLiveRegion="polite">
          {lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 14, marginBottom: 2 },
  // A finger-sized target, though it reads as a line of text.
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 44, alignSelf: 'flex-start' },
  toggleText: { marginLeft: 4, fontSize: 13, color: colors.accent, textDecorationLine: 'underline' },
  line: { fontSize: 13, color: '#263238', marginTop: 2 },
});
