import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconButton } from 'react-native-paper';

type IconSource = React.ComponentProps<typeof IconButton>['icon'];

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

const sources = new Map<MaterialIconName, IconSource>();

/**
 * A Paper icon source drawn with MaterialIcons whatever icon set the
 * surrounding PaperProvider was given, so app bars and buttons show the same
 * glyph in every tree (the test providers keep Paper's default set).
 *
 * One source per name for the whole run: Paper cross-fades (and turns) an
 * icon whenever its source changes, so a new function on every drawing would
 * set the icons spinning.
 */
export function materialIcon(name: MaterialIconName): IconSource {
  const known = sources.get(name);
  if (known !== undefined) return known;
  const Source = ({ size, color }: { size: number; color?: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );
  Source.displayName = `MaterialIcon(${name})`;
  sources.set(name, Source);
  return Source;
}
