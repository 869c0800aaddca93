import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { RootScreenProps } from '@/navigation/routes';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { WebPageView } from '@/platform/WebPageView';
import { colors } from '@/theme';

/**
 * A web page in an in-app view, under an app bar with its title and a back
 * action. A spinner lies over the view from the opening until a page has
 * finished loading, and again whenever a page starts loading.
 */
export function WebPageScreen({ route }: RootScreenProps<'WebPage'>): React.JSX.Element {
  const { url, title } = route.params;
  const [loading, setLoading] = useState(true);
  const started = useCallback(() => setLoading(true), []);
  const finished = useCallback(() => setLoading(false), []);
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} back />
      <View style={styles.body}>
        <WebPageView url={url} title={title} onPageStarted={started} onPageFinished={finished} />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading page" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
