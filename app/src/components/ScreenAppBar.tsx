import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import { colors } from '@/theme';
import { useShopName } from '@/state/useShopName';
import { updatedText, useOfflineMark } from './freshness';
import { AppBarAction, touchTarget } from './AppBarAction';
import { materialIcon } from './icons';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back action: `true` closes the screen; an object gives its own label and action. */
  back?: boolean | { label: string; onPress: () => void };
  centerTitle?: boolean;
  /** A logo drawn before the title. */
  logo?: ImageSourcePropType;
  /** Shows the chosen shop's name under the title (the shop's figures are on this page). */
  showShop?: boolean;
  /** When the page's figures were loaded: "Updated 09:41" after the shop's name, and an "Offline" mark while they may be stale. */
  loadedAt?: Date;
  /**
   * The screen's pull-to-refresh action. Where a page cannot be pulled (the
   * web), it is offered here as a refresh button; on phones the list's pull
   * does it and no button is drawn.
   */
  onRefresh?: () => void;
  children?: React.ReactNode;
}

export function ScreenAppBar({ title, back, centerTitle, logo, showShop, loadedAt, onRefresh, children }: ScreenAppBarProps): React.JSX.Element {
  const navigation = useNavigation();
  const subtitle = showShop || loadedAt ? <ShopLine loadedAt={loadedAt} /> : null;
  const backAction =
    back === true ? (
      <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} accessibilityLabel="Back" style={touchTarget.square} />
    ) : back ? (
      <AppBarAction icon={materialIcon('arrow-back')} accessibilityLabel={back.label} onPress={back.onPress} />
    ) : null;
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} mode={centerTitle ? 'center-aligned' : 'small'}>
      {backAction}
      {logo || subtitle ? (
        <View style={[styles.titleRow, !backAction && styles.titleAlone, centerTitle && styles.centred]}>
          {logo ? <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors /> : null}
          <View style={styles.titleColumn}>
            <Text style={[styles.title, !logo && styles.plainTitle]} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            {subtitle}
          </View>
        </View>
      ) : (
        <Appbar.Content title={title} color="#FFFFFF" />
      )}
      {onRefresh && isWeb ? <AppBarAction icon={materialIcon('refresh')} onPress={onRefresh} accessibilityLabel="Refresh" /> : null}
      {children}
    </Appbar.Header>
  );
}

/**
 * The shop's name, when the page's figures were loaded, and the offline mark.
 * On a narrow phone a long shop name gives way first: the time is the part
 * that says whether the figures can be trusted, so it is never cut.
 */
function ShopLine({ loadedAt }: { loadedAt: Date | undefined }): React.JSX.Element {
  const shop = useShopName();
  const offline = useOfflineMark(loadedAt);
  const loaded = loadedAt ? updatedText(loadedAt) : '';
  const shopText = shop ?? '';
  return (
    <View style={styles.subtitleRow} testID="app-bar-shop-line" accessible accessibilityLabel={[shopText, loaded].filter((p) => p !== '').join(' · ')}>
      {shopText !== '' ? (
        <Text style={[styles.subtitle, styles.shopName]} numberOfLines={1}>
          {shopText}
        </Text>
      ) : null}
      {loaded !== '' ? (
        <Text style={[styles.subtitle, styles.loadedAt]} testID="app-bar-loaded-at">
          {shopText !== '' ? ` · ${loaded}` : loaded}
        </Text>
      ) : null}
      {offline ? (
        <Text style={styles.offline} testID="offline-mark">
          Offline
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 30, height: 30, marginRight: 10, resizeMode: 'contain' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', flexShrink: 1 },
  plainTitle: { fontWeight: '400', fontSize: 22 },
  titleColumn: { flexShrink: 1 },
  centred: { justifyContent: 'center' },
  // Without a back action the title keeps the bar's own left margin.
  titleAlone: { marginLeft: 12 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center' },
  subtitle: { color: '#DCE6F5', fontSize: 13 },
  shopName: { flexShrink: 1 },
  loadedAt: { flexShrink: 0 },
  offline: { marginLeft: 8, paddingHorizontal: 6, borderRadius: 4, backgroundColor: '#FFE082', color: '#3E2723', fontSize: 12, fontWeight: '700', overflow: 'hidden' },
});
