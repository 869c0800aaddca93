import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const logo = require('@assets/images/lumologo1.png');

/** The logo: 8 tenths of the width, centred, with 32 above and below. */
export function LoginScreenTopImage(): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors accessibilityLabel="DO-Darazu" accessibilityRole="image" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center', marginVertical: 32 },
  // lumologo1.png is 2:1.
  logo: { width: '80%', aspectRatio: 2 },
});
