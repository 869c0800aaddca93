/*
 * Chooses the sign-in layout from the current window width and swaps it when the window is rotated
 * or resized, because the width hook renders again. Crossing the limit mounts a new LoginForm, so
 * typed text must live above this component, as it does in the form that SignInScreen provides
 * through its context.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppVersionDisplay } from './AppVersionDisplay';
import { LoginForm } from './LoginForm';
import { LoginScreenTopImage } from './LoginScreenTopImage';
import { MobileLoginScreen } from './MobileLoginScreen';

/** Windows wider than this get the two-column layout. */
export const WIDE_LAYOUT_MIN_EXCLUSIVE = 992;

export function isWideLayout(width: number): boolean {
  // The limit itself is still narrow: 992 gives false, 993 gives true.
  return width > WIDE_LAYOUT_MIN_EXCLUSIVE;
}

/** Two equal columns on a wide window (logo | form and version); one column otherwise. */
export function Responsive(): React.JSX.Element {
  const { width } = useWindowDimensions();
  if (!isWideLayout(width)) return <MobileLoginScreen />;
  return (
    <View style={styles.row} testID="login-wide">
      <View style={styles.column}>
        <LoginScreenTopImage />
      </View>
      <View style={[styles.column, styles.right]}>
        <View style={styles.form}>
          <LoginForm />
        </View>
        <View style={styles.gap} />
        <AppVersionDisplay />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'center' },
  form: { width: 450 },
  gap: { height: 8 },
});
