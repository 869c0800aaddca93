import React, { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '../screens/live/icons';

/**
 * A card that shrinks a little while pressed and springs back on release,
 * so a tap on a dashboard tile is felt before the next page opens.
 */
export function usePressScale(): { scale: Animated.Value; onPressIn: () => void; onPressOut: () => void } {
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number) =>
    Animated.spring(scale, { toValue: value, useNativeDriver: Platform.OS !== 'web', speed: 40, bounciness: 6 }).start();
  return { scale, onPressIn: () => to(0.97), onPressOut: () => to(1) };
}

export interface AnimatedTileCardProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  onTap: () => void;
  /** Shown after "Total Count: ". */
  countText: string;
  /** Shown after "Total Amount: "; the line is left out when absent. */
  amountText?: string;
  trailingIcon?: MaterialIconName;
}

/** The dashboard tile: icon, title, count line, optional amount line, optional trailing icon. */
export const AnimatedTileCard = React.memo(function AnimatedTileCard({
  title,
  icon,
  color,
  onTap,
  countText,
  amountText,
  trailingIcon,
}: AnimatedTileCardProps): React.JSX.Element {
  const press = usePressScale();
  return (
    <Animated.View style={[styles.outer, { transform: [{ scale: press.scale }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={[styles.card, { backgroundColor: color }]}
        testID={`tile-${title}`}
      >
        <MaterialIcons name={icon} size={40} color="#FFFFFF" />
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.line}>{`Total Count: ${countText}`}</Text>
          {amountText !== undefined ? <Text style={styles.line}>{`Total Amount: ${amountText}`}</Text> : null}
        </View>
        {trailingIcon ? <MaterialIcons name={trailingIcon} size={26} color="#FFFFFF" /> : null}
      </Pressable>
    </Animated.View>
  );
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
  column: { flex: 1, marginHorizontal: 16 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18, marginBottom: 4 },
  line: { color: '#FFFFFF', fontSize: 15, marginTop: 2 },
});
