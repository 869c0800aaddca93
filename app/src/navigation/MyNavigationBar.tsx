import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { TabActions, useNavigationState, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ShellItem, ShellPage } from '@/domain/auth/shellTabs';
import { ShellTabs } from '@/state/ShellTabs';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { DateRangeLogScreen } from '@/screens/reports/DateRangeLogScreen';
import { ProductHubScreen } from '@/screens/products/ProductHubScreen';
import { MenuScreen } from '@/screens/profile/MenuScreen';

const PAGE_COMPONENTS: Record<ShellPage, React.ComponentType> = {
  home: HomeScreen,
  quick: DateRangeLogScreen,
  products: ProductHubScreen,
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
        const tint = selected ? colors.accent : colors.grey;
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

/**
 * The main screen once a shop is chosen: up to four swipeable pages and a
 * bottom bar kept in step with them, drawn from the shell's store.
 */
export function MyNavigationBar(): React.JSX.Element {
  const shell = useScreenStore(() => new ShellTabs());
  const { items, pages, selectedIndex } = useStoreState(shell);
  const tabNavigation = useRef<NavigationProp<ParamListBase> | undefined>(undefined);

  useEffect(() => {
    shell.start();
  }, [shell]);

  const onPageChanged = useCallback((index: number) => shell.pageChanged(index), [shell]);

  const onChoose = useCallback(
    (index: number) => {
      if (shell.choose(index)) tabNavigation.current?.dispatch(TabActions.jumpTo(pageName(index)));
    },
    [shell],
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
  bar: { flexDirection: 'row', backgroundColor: colors.card, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  item: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  iconPill: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  iconPillSelected: { backgroundColor: colors.inputFill },
  label: { marginTop: 4 },
  labelSelected: { fontWeight: '700' },
});
