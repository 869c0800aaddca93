import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TextInput, type IconButton } from 'react-native-paper';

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

// | the symbol ends in | the money icon   |
// |--------------------|------------------|
// | $                  | attach-money     |
// | €                  | euro             |
// | £                  | currency-pound   |
// | ¥                  | currency-yen     |
// | ₹ ₽ ₺ CHF          | rupee, ruble, lira, franc |
// | anything else      | payments (notes, no sign) |
const MONEY_ICONS: readonly (readonly [suffix: string, icon: MaterialIconName])[] = [
  ['$', 'attach-money'],
  ['€', 'euro'],
  ['£', 'currency-pound'],
  ['¥', 'currency-yen'],
  ['₹', 'currency-rupee'],
  ['₽', 'currency-ruble'],
  ['₺', 'currency-lira'],
  ['CHF', 'currency-franc'],
];

/** The money icon of a currency, by its symbol: a euro shop never shows a dollar sign. */
export function moneyIconFor(symbol: string): MaterialIconName {
  return MONEY_ICONS.find(([suffix]) => symbol.endsWith(suffix))?.[1] ?? 'payments';
}

/**
 * An icon inside a text field that only decorates it (the person of a user
 * name, the pencil of a price): out of the keyboard's Tab order and out of
 * what a screen reader reads, since the field's own label names it. Called
 * as a function: Paper's field only places a child that is its own icon.
 */
export function fieldIcon(name: MaterialIconName, color?: string): React.JSX.Element {
  return (
    <TextInput.Icon
      icon={materialIcon(name)}
      color={color}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
