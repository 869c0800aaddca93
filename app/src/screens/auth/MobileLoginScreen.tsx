import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppVersionDisplay } from './AppVersionDisplay';
import { LoginForm } from './LoginForm';
import { LoginScreenTopImage } from './LoginScreenTopImage';

/** One column, centred vertically: logo, the form at 8 tenths of the width, version. */
export function MobileLoginScreen(): React.JSX.Element {
  return (
    <View style={styles.column} testID="login-narrow">
      <LoginScreenTopImage />
      <View style={styles.form}>
        <LoginForm />
      </View>
      <AppVersionDisplay />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  form: { marginHorizontal: '10%' },
});
