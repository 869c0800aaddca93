import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A page that scrolls vertically: the browser's own scrolling of a box, so
 * the first screen carries no scroll view (the browser shrinks the page above
 * its keyboard itself).
 */
export function PageScroll({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflowY: 'auto' } as unknown as ViewStyle,
  content: { flexGrow: 1, flexShrink: 0 },
});
