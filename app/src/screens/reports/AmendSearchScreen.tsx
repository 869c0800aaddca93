import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootScreenProps } from '@/navigation/routes';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { DateRangeSearch } from '@/state/DateRangeSearch';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { LogRangeSearch } from './LogRangeSearch';

/** The amend flow's log range search: "Find" opens the departments grid of the chosen log or of all found logs. */
export function AmendSearchScreen({ navigation }: RootScreenProps<'DateRangeLogEdit'>): React.JSX.Element {
  useConnectivityWatch();
  const search = useScreenStore(() => new DateRangeSearch('edit'));
  const state = useStoreState(search);
  const find = () => {
    const target = search.find();
    if (target) navigation.navigate('DepartmentsEdit', target);
  };
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Edit Sales" back showShop />
      <LogRangeSearch search={search} state={state} onFind={find} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const DateRangeLogEditScreen = AmendSearchScreen;
