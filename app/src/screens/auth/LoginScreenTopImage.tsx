import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StillImage } from '@/platform/StillImage';

const logo = require('@assets/images/lumologo1.png');

/** The logo: 8 tenths of the width, centred, with 32 above and below. */
export function LoginScreenTopImage(): React.JSX.Element {
  return (
    <View style={styles.row}>
      <StillImage source={logo} style={styles.logo} label="DO-Darazu" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center', marginVertical: 32 },
  // lumologo1.png is 2:1.
  logo: { width: '80%', aspectRatio: 2 },
});
