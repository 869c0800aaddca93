import React from 'react';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { colors } from '../theme';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back action that closes the screen. */
  back?: boolean;
  centerTitle?: boolean;
  /** Where a page cannot be pulled (web), refresh is offered here. */
  onRefresh?: () => void;
  children?: React.ReactNode;
}

export function ScreenAppBar({ title, back, centerTitle, onRefresh, children }: ScreenAppBarProps): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} mode={centerTitle ? 'center-aligned' : 'small'}>
      {back ? <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={title} color="#FFFFFF" />
      {children}
      {onRefresh ? <Appbar.Action icon="refresh" color="#FFFFFF" onPress={onRefresh} accessibilityLabel="Refresh" /> : null}
    </Appbar.Header>
  );
}
