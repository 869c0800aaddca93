/*
 * Draws a menu card with two separate touch targets: the card, which calls onTap, and the button
 * at its end, which calls trailing.onPress. It keeps no state. React.memo compares props
 * shallowly, so a trailing object written inline in the parent's render counts as changed each
 * time.
 */
import React from 'react';
import { IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialIcon, type MaterialIconName } from '@/components/icons';
import { PressableTile, tileText } from './PressableTile';
import { touchTarget } from './AppBarAction';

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
  // The title's flex takes the free width. A right padding of 4 is enough because the 48 wide
  // button already leaves (48 - 26) / 2 = 11 on each side of its icon.
  return (
    <PressableTile
      color={color}
      onTap={onTap}
      testID={`category-${title}`}
      outerStyle={{ marginVertical: 10 }}
      cardStyle={{ paddingVertical: 14, paddingRight: 4 }}
    >
      <MaterialIcons name={icon} size={40} color="#FFFFFF" />
      <Text style={[tileText.title, { flex: 1, marginLeft: 16 }]}>{title}</Text>
      <IconButton
        icon={materialIcon(trailing.icon)}
        iconColor="#FFFFFF"
        size={26}
        onPress={trailing.onPress}
        accessibilityLabel={trailing.label}
        style={touchTarget.square}
      />
    </PressableTile>
  );
});
