import React from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialIcon, type MaterialIconName } from '../screens/live/icons';
import { usePressScale } from './AnimatedTileCard';

export interface CategoryTileProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  onTap: () => void;
  /** The trailing button: its icon and what it does (often the same as the tile). */
  trailing: { icon: MaterialIconName; onPress: () => void; label: string };
}

/** A full-width menu card: icon, title filling the width, trailing button. */
export const CategoryTile = React.memo(function CategoryTile({
  title,
  icon,
  color,
  onTap,
  trailing,
}: CategoryTileProps): React.JSX.Element {
  const press = usePressScale();
  return (
    <Animated.View style={[styles.outer, { transform: [{ scale: press.scale }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={[styles.card, { backgroundColor: color }]}
        testID={`category-${title}`}
      >
        <MaterialIcons name={icon} size={40} color="#FFFFFF" />
        <Text style={styles.title}>{title}</Text>
        <IconButton
          icon={materialIcon(trailing.icon)}
          iconColor="#FFFFFF"
          size={26}
          onPress={trailing.onPress}
          accessibilityLabel={trailing.label}
        />
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 4,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { flex: 1, color: '#FFFFFF', fontWeight: 'bold', fontSize: 18, marginLeft: 16 },
});
