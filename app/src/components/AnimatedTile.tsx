/*
 * Draws one tile from plain props and holds no state: PressableTile takes the tap and supplies the
 * shared text styles, and this component fills in the content. React.memo compares props
 * shallowly, so a tile is skipped on a parent's render only while the parent passes the same onTap
 * function.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '@/components/icons';
import { PressableTile, tileText } from './PressableTile';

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
  // The test id contains the title, so titles should differ within one screen.
  return (
    <PressableTile onTap={onTap} testID={`record-type-${title}`}>
      <MaterialIcons name="category" size={40} color="#FFFFFF" />
      <View style={tileText.column}>
        <Text style={[tileText.title, { minHeight: 22 }]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={tileText.line}>{`Items: ${countText}`}</Text>
      </View>
      <MaterialIcons name={trailingIcon} size={26} color="#FFFFFF" />
    </PressableTile>
  );
});
