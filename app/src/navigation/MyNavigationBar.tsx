import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { TabActions, useNavigationState, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_PERMISSIONS, shellItems, shellPages, type ShellFlags, type ShellItem, type ShellPage } from '@/domain/auth/shellTabs';
import { CurrencyService } from '@/services/CurrencyService';
import { PermissionsService } from '@/services/PermissionsService';
import { colors } from '@/theme';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { DateRangeLogScreen } from '@/screens/reports/DateRangeLogScreen';
import { ProductScreen } from '@/screens/products/ProductScreen';
import { MenuScreen } from '@/screens/profile/MenuScreen';

const PAGE_COMPONENTS: Record<ShellPage, React.ComponentType> = {
  home: HomeScreen,
  quick: DateRangeLogScreen,
  products: ProductScreen,
  menu: MenuScreen,
};

const Tab = createMaterialTopTabNavigator();

/**
 * Pages are named by their position, not by what they show: when the
 * permission flags change, the page view stays at its position and shows
 * whatever page now stands there (at creation only Menu is at 0; once Home is
 * granted, Home is).
 */
const pageName = (i: number) => `page${i}`;
const pageIndex = (name: string) => Number(name.slice('page'.length));

/**
 * Shows its page only while it is the page in view: a page is created when
 * it comes into view and discarded when it leaves, so returning to a tab
 * creates (and loads) its screen anew. A screen opened on top of the shell
 * does not take the page out of view.
 */
const PageHost = React.memo(function PageHost({ page }: { page: ShellPage }) {
  const route = useRoute();
  const inView = useNavigationState((s) => s.routes[s.index]?.key === route.key);
  const Page = PAGE_COMPONENTS[page];
  return <View style={styles.page}>{inView ? <Page /> : null}</View>;
});

interface BarProps {
  items: ShellItem[];
  selectedIndex: number;
  onChoose(index: number): void;
}

/**
 * The bottom bar: one item per entry, the selected one highlighted. Each label
 * is drawn once, so the bar reads (and can be driven) by its visible texts.
 */
function ShellBar({ items, selectedIndex, onChoose }: BarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        const tint = selected ? colors.primary : colors.grey;
        return (
          <Pressable
            key={item.key}
            style={styles.item}
            onPress={() => onChoose(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={item.label}
            testID={`shell-tab-${item.key}`}
          >
            <View style={[styles.iconPill, selected && styles.iconPillSelected]}>
              <Icon source={item.icon} size={24} color={tint} />
            </View>
            <Text variant="labelMedium" style={[styles.label, { color: tint }, selected && styles.labelSelected]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Asks the shell's three questions one after another; a failed check changes nothing. */
async function askPermissions(service: PermissionsService): Promise<ShellFlags | undefined> {
  const products = await service.hasSomeProductsPermission();
  if (products.error) return undefined;
  const tabs = await service.hasPermissions(['homeTab', 'quickTab']);
  if (tabs.error) return undefined;
  const [home, quick] = tabs.data;
  return { products: products.data, home, quick };
}

const sameFlags = (a: ShellFlags, b: ShellFlags) => a.home === b.home && a.quick === b.quick && a.products === b.products;

/**
 * The main screen once a shop is chosen: up to four swipeable pages and a
 * bottom bar kept in step with them. Which of Home, Quick and Products exist
 * follows the user's permissions, asked again on every tab tap and page change.
 */
export function MyNavigationBar(): React.JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [flags, setFlags] = useState<ShellFlags>(NO_PERMISSIONS);
  const [permissions] = useState(() => new PermissionsService());
  const tabNavigation = useRef<NavigationProp<ParamListBase> | undefined>(undefined);
  const shownPage = useRef(0);
  const alive = useRef(true);

  const checkPermissions = useCallback(async () => {
    const next = await askPermissions(permissions);
    if (next && alive.current) setFlags((prev) => (sameFlags(prev, next) ? prev : next));
  }, [permissions]);

  useEffect(() => {
    alive.current = true;
    void CurrencyService.instance.fetchCurrencyValue();
    void checkPermissions();
    return () => {
      alive.current = false;
    };
  }, [checkPermissions]);

  const items = useMemo(() => shellItems(flags), [flags]);
  const pages = useMemo(() => shellPages(flags), [flags]);

  /** A page came into view by a swipe or by the move of a bar choice. */
  const onPageChanged = useCallback(
    (index: number) => {
      if (index === shownPage.current) return;
      shownPage.current = index;
      setSelectedIndex(index);
      void checkPermissions();
    },
    [checkPermissions],
  );

  const onChoose = useCallback(
    (index: number) => {
      if (index < 0) return;
      setSelectedIndex(index);
      // With a duplicated "Profile" item there is no page at its index: the view stays.
      if (index < pages.length) tabNavigation.current?.dispatch(TabActions.jumpTo(pageName(index)));
      void checkPermissions();
    },
    [pages.length, checkPermissions],
  );

  return (
    <Tab.Navigator
      tabBarPosition="bottom"
      tabBar={(props) => {
        tabNavigation.current = props.navigation as unknown as NavigationProp<ParamListBase>;
        return <ShellBar items={items} selectedIndex={selectedIndex} onChoose={onChoose} />;
      }}
      screenOptions={{ animationEnabled: false, swipeEnabled: true, lazy: false }}
      screenListeners={({ route }) => ({
        focus: () => onPageChanged(pageIndex(route.name)),
      })}
    >
      {pages.map((page, i) => (
        <Tab.Screen key={pageName(i)} name={pageName(i)} options={{ title: page }}>
          {() => <PageHost page={page} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D0D7E2' },
  item: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  iconPill: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  iconPillSelected: { backgroundColor: colors.inputFill },
  label: { marginTop: 4 },
  labelSelected: { fontWeight: '700' },
});
