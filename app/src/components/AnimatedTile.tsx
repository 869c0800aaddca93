import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '../screens/live/icons';
import { colors } from '../theme';
import { usePressScale } from './AnimatedTileCard';

export interface AnimatedTileProps {
  title: string;
  onTap: () => void;
  /** Shown after "Items: ". */
  countText: string;
  trailingIcon: MaterialIconName;
}

/** The tile of one POS record type: category icon, title, "Items: " line, trailing icon. */
export const AnimatedTile = React.memo(function AnimatedTile({
  title,
  onTap,
  countText,
  trailingIcon,
}: AnimatedTileProps): React.JSX.Element {
  const press = usePressScale();
  return (
    <Animated.View style={[styles.outer, { transform: [{ scale: press.scale }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={styles.card}
        testID={`record-type-${title}`}
      >
        <MaterialIcons name="category" size={40} color="#FFFFFF" />
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.line}>{`Items: ${countText}`}</Text>
        </View>
        <MaterialIcons name={trailingIcon} size={26} color="#FFFFFF" />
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
    backgroundColor: colors.primary,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  column: { flex: 1, marginHorizontal: 16 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18, minHeight: 22 },
  line: { color: '#FFFFFF', fontSize: 15, marginTop: 4 },
});
