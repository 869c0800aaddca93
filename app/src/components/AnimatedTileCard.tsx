import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '@/components/icons';
import { PressableTile, tileText } from './PressableTile';

export interface AnimatedTileCardProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  /** Absent for a tile that opens nothing. */
  onTap?: () => void;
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
  return (
    <PressableTile color={color} onTap={onTap} testID={`tile-${title}`}>
      <MaterialIcons name={icon} size={40} color="#FFFFFF" />
      <View style={tileText.column}>
        <Text style={[tileText.title, { marginBottom: 2 }]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={tileText.line}>{`Total Count: ${countText}`}</Text>
        {amountText !== undefined ? <Text style={tileText.line}>{`Total Amount: ${amountText}`}</Text> : null}
      </View>
      {trailingIcon ? <MaterialIcons name={trailingIcon} size={26} color="#FFFFFF" /> : null}
    </PressableTile>
  );
});
