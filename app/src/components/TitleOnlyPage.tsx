import React from 'react';
import { colors } from '@/theme';
import { View } from 'react-native';
import { ScreenAppBar } from './ScreenAppBar';

/** A tab page that so far shows only its app bar. */
export function TitleOnlyPage({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={{ flex: 1, backgroundColor: colors.card }}>
      <ScreenAppBar title={title} />
    </View>
  );
}
