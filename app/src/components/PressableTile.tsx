import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isWeb } from '@/platform/detection';
import { colors } from '@/theme';

/**
 * A card that shrinks a little while pressed and springs back on release,
 * so a tap on a tile is felt before the next page opens.
 */
function usePressScale(): { scale: Animated.Value; onPressIn: () => void; onPressOut: () => void } {
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number) =>
    Animated.spring(scale, { toValue: value, useNativeDriver: !isWeb, speed: 40, bounciness: 6 }).start();
  return { scale, onPressIn: () => to(0.97), onPressOut: () => to(1) };
}

export interface PressableTileProps {
  color?: string;
  /** Absent for a tile that opens nothing: it is drawn without a pointer or a pressed effect. */
  onTap?: () => void;
  testID: string;
  /** Extra card style (padding, spacing) of the kind of tile. */
  cardStyle?: StyleProp<ViewStyle>;
  outerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The shared frame of the app's tiles: a coloured, raised, pressable row. */
export function PressableTile({ color, onTap, testID, cardStyle, outerStyle, children }: PressableTileProps): React.JSX.Element {
  const press = usePressScale();
  if (!onTap) {
    return (
      <View style={[styles.outer, outerStyle]}>
        <View style={[styles.card, { backgroundColor: color ?? colors.primary }, cardStyle]} testID={testID}>
          {children}
        </View>
      </View>
    );
  }
  return (
    <Animated.View style={[styles.outer, outerStyle, { transform: [{ scale: press.scale }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={[styles.card, { backgroundColor: color ?? colors.primary }, cardStyle]}
        testID={testID}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

export const tileText = StyleSheet.create({
  column: { flex: 1, marginHorizontal: 16 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  line: { color: '#FFFFFF', fontSize: 15, marginTop: 4 },
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 16,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
