import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootStackParamList } from '@/navigation/routes';
import { DateRangeSearch } from '@/state/DateRangeSearch';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { LogRangeSearch } from './LogRangeSearch';

// App bar: "Quick Reports" and a menu icon; the menu holds "Amend Sales"
// for a user with the amend permission and opens nothing otherwise.

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The Quick tab: finds past logs by date range and opens their report. */
export function DateRangeLogScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const search = useScreenStore(() => new DateRangeSearch('report'));
  const state = useStoreState(search);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    void search.checkPermissions();
  }, [search]);

  const find = () => {
    const target = search.find();
    if (target) navigation.navigate('ReportHome', target);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Quick Reports">
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon={materialIcon('more-vert')}
              color="#FFFFFF"
              accessibilityLabel="Menu"
              // The entries are decided when the menu opens: without the permission there are none.
              onPress={() => setMenuOpen(state.amendAllowed)}
            />
          }
        >
          {state.amendAllowed ? (
            <Menu.Item
              leadingIcon={materialIcon('edit')}
              title="Amend Sales"
              onPress={() => {
                setMenuOpen(false);
                navigation.navigate('DateRangeLogEdit');
              }}
            />
          ) : null}
        </Menu>
      </ScreenAppBar>
      <LogRangeSearch search={search} state={state} onFind={find} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
