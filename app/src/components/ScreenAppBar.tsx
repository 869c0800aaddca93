import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import { colors } from '@/theme';
import { materialIcon } from './icons';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back action: `true` closes the screen; an object gives its own label and action. */
  back?: boolean | { label: string; onPress: () => void };
  centerTitle?: boolean;
  /** A logo drawn before the title. */
  logo?: ImageSourcePropType;
  /**
   * The screen's pull-to-refresh action. Where a page cannot be pulled (the
   * web), it is offered here as a refresh button; on phones the list's pull
   * does it and no button is drawn.
   */
  onRefresh?: () => void;
  children?: React.ReactNode;
}

export function ScreenAppBar({ title, back, centerTitle, logo, onRefresh, children }: ScreenAppBarProps): React.JSX.Element {
  const navigation = useNavigation();
  const backAction =
    back === true ? (
      <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} accessibilityLabel="Back" />
    ) : back ? (
      <Appbar.Action icon={materialIcon('arrow-back')} color="#FFFFFF" accessibilityLabel={back.label} onPress={back.onPress} />
    ) : null;
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} mode={centerTitle ? 'center-aligned' : 'small'}>
      {backAction}
      {logo ? (
        <View style={styles.titleRow}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : (
        <Appbar.Content title={title} color="#FFFFFF" />
      )}
      {onRefresh && isWeb ? <Appbar.Action icon={materialIcon('refresh')} color="#FFFFFF" onPress={onRefresh} accessibilityLabel="Refresh" /> : null}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 30, height: 30, marginRight: 10, resizeMode: 'contain' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', flexShrink: 1 },
});
