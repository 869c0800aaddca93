import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

type ActionProps = React.ComponentProps<typeof Appbar.Action>;

/** An app-bar button with a touch target of at least 44 × 44 (the kit's own is 40). */
export function AppBarAction({ style, ...props }: ActionProps): React.JSX.Element {
  return <Appbar.Action color="#FFFFFF" {...props} style={[touchTarget.square, style]} />;
}

export const touchTarget = StyleSheet.create({
  square: { width: 48, height: 48 },
});
