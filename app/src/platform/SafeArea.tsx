import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/** Its content within the screen's safe area (away from a notch, a rounded corner, the home bar). */
export function SafeArea({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }): React.JSX.Element {
  // Its own provider: the first screen is drawn before the app's providers are there.
  return (
    <SafeAreaProvider style={style}>
      <SafeAreaView style={style}>{children}</SafeAreaView>
    </SafeAreaProvider>
  );
}
