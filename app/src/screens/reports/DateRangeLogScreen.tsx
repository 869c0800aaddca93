/*
 * Lets the user pick a log range and moves on to the report for it, with a menu that leads to the
 * amend flow. One search store holds the state: the search section below the app bar changes it
 * through the store's methods, and this screen renders from the state it reads back. Whether the
 * menu is open is the screen's own state, apart from the store. The menu entry depends on a
 * permission check that is started from an effect.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

// App bar: "Quick Reports" and a menu icon. The menu holds "Amend Sales":
// it opens the edit variant for a user with the amend permission; for any
// other user it is shown greyed with the reason, so the button never seems dead.
const NO_AMEND = 'Your account may not amend sales.';

/**
 * Types the hook's navigation object, since this screen takes no navigation prop: route names and
 * their params are checked at compile time.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The Quick tab: finds past logs by date range and opens their report. */
export function DateRangeLogScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  // The same store goes to LogRangeSearch, whose date fields and drop-down write to it, so find()
  // here works on what was picked there.
  const search = useScreenStore(() => new DateRangeSearch('report'));
  const state = useStoreState(search);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // Nothing waits for this promise; the menu entry goes by state.amendAllowed at each render.
    void search.checkPermissions();
  }, [search]);

  const find = () => {
    // The target doubles as the route params of ReportHome. Without one the user stays here, and
    // any state.message shows under the button.
    const target = search.find();
    if (target) navigation.navigate('ReportHome', target);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Quick Reports" showShop>
        <Appbar.Action
          icon={materialIcon('more-vert')}
          color="#FFFFFF"
          accessibilityLabel="Menu"
          accessibilityState={{ expanded: menuOpen }}
          onPress={() => setMenuOpen(true)}
        />
      </ScreenAppBar>
      <LogRangeSearch search={search} state={state} onFind={find} />
      {menuOpen ? (
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} accessibilityLabel="Close the menu" />
          <View style={styles.menu} accessibilityRole="menu">
            {/* The entry is decided when the menu opens, from the permission held then. */}
            <Pressable
              accessibilityRole="menuitem"
              accessibilityState={{ disabled: !state.amendAllowed }}
              accessibilityHint={state.amendAllowed ? undefined : NO_AMEND}
              disabled={!state.amendAllowed}
              style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              onPress={() => {
                // The stack keeps this screen mounted under the next one, so a menu left open
                // would still be there on the way back.
                setMenuOpen(false);
                navigation.navigate('DateRangeLogEdit');
              }}
            >
              <MaterialIcons name="edit" size={22} color={state.amendAllowed ? colors.primary : colors.grey} />
              <View>
                <Text style={[styles.menuText, !state.amendAllowed && styles.menuTextOff]}>Amend Sales</Text>
                {state.amendAllowed ? null : <Text style={styles.menuNote}>{NO_AMEND}</Text>}
              </View>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay fills the page, so a tap anywhere outside the menu reaches the closing Pressable.
 * That Pressable is rendered before the menu and so lies beneath it, leaving the entry's own taps
 * alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  menu: {
    position: 'absolute',
    top: 56,
    right: 8,
    minWidth: 180,
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: colors.selected },
  menuText: { fontSize: 16, color: colors.accent },
  menuTextOff: { color: colors.grey },
  menuNote: { fontSize: 13, color: colors.grey, marginTop: 2, maxWidth: 220 },
});
