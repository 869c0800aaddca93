import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PageScroll } from '@/platform/PageScroll';
import { SafeArea } from '@/platform/SafeArea';
import { StillImage } from '@/platform/StillImage';
import { colors } from '@/palette';

const mainTop = require('@assets/images/main_top.png');
const loginBottom = require('@assets/images/login_bottom.png');

/**
 * The sign-in page: white, full height, with the two corner decorations laid
 * over it. The content lies within the safe area, scrolls vertically and
 * shrinks above the on-screen keyboard. `overlay` lies over the whole page.
 */
export function Background({ children, overlay }: { children: React.ReactNode; overlay?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <StillImage source={mainTop} style={styles.top} />
      <StillImage source={loginBottom} style={styles.bottom} />
      <SafeArea style={styles.fill}>
        <PageScroll>{children}</PageScroll>
      </SafeArea>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%', backgroundColor: colors.page, overflow: 'hidden' },
  // main_top.png is 4:5, login_bottom.png square.
  top: { pointerEvents: 'none', position: 'absolute', top: 0, left: 0, width: 120, height: 150 },
  bottom: { pointerEvents: 'none', position: 'absolute', bottom: 0, right: -18, width: 120, height: 120 },
  fill: { flex: 1 },
});
