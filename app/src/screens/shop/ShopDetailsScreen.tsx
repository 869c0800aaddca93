/*
 * Lets the user choose the shop to work in. The store's list state drives the whole page: it
 * supplies the cards once loading is done, and in every other case the list is empty and the body
 * explains why. Loading starts on mount, and the app bar, the pull gesture and the body's button
 * all start the same refresh. Pressing a card hands the shop to the store, and only a successful
 * choice replaces the navigation stack with the shell. The log-out dialog is drawn beside the
 * list, so it can open in any list state.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Icon, Text } from 'react-native-paper';
import type { RootScreenProps } from '@/navigation/routes';
import { AppBarAction, touchTarget } from '@/components/AppBarAction';
import { LoadState } from '@/components/LoadState';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { useLogout } from '@/components/LogoutDialog';
import { shopName, type Shop } from '@/domain/auth/shopFilter';
import { textOrNullWord } from '@/domain/json';
import { describe } from '@/services/DebugLog';
import { ShopSelection, type ShopListState } from '@/state/ShopSelection';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';

// | body state         | shown                                        |
// |--------------------|----------------------------------------------|
// | load pending       | spinner                                      |
// | store read failed  | "Error: " + description, button "Retry"      |
// | empty list         | "No shops available", button "Refresh"       |
// | shops              | one card per shop: store icon, name, arrow   |
// App bar: "Select Your Shop" with a log-out button.

export function ShopDetailsScreen({ navigation }: RootScreenProps<'ShopDetails'>): React.JSX.Element {
  useConnectivityWatch();
  const selection = useScreenStore(() => new ShopSelection());
  const { list, currentId } = useStoreState(selection);
  const { logout, dialog } = useLogout();

  // The promise is dropped on purpose: the outcome, failure included, reaches the screen through
  // the store's list state.
  useEffect(() => {
    void selection.loadList();
  }, [selection]);

  // One stable callback serves the app bar, the pull gesture and the body's button, so all three
  // reload in the same way.
  const refreshShopList = useCallback(() => void selection.refreshShopList(), [selection]);

  /** Makes the shop current and opens one new shell in place of every screen before it. */
  const chooseShop = useCallback(
    async (shop: Shop) => {
      // The reset waits for the choice to finish. A falsy result leaves the user on the list,
      // while a truthy one leaves the shell as the only route, so going back cannot return to this
      // selection.
      if (await selection.choose(shop)) navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
    },
    [selection, navigation],
  );

  // The "All shops" action needs at least two loaded shops, so with one shop, or while loading, it
  // is absent. The index in the key keeps rows apart when two shops carry the same id or none. Ids
  // are compared as text because the server may send 12 or "12"; the check for undefined comes
  // first so that no card is marked while no shop is current.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Select Your Shop" onRefresh={refreshShopList}>
        {list.state === 'done' && list.shops.length >= 2 ? (
          <AppBarAction icon="dashboard" onPress={() => navigation.popTo('AllShops')} accessibilityLabel="All shops" />
        ) : null}
        <AppBarAction icon="logout" onPress={logout} accessibilityLabel="Logout" />
      </ScreenAppBar>
      <FlatList
        data={list.state === 'done' ? list.shops : []}
        keyExtractor={(shop, i) => `${textOrNullWord(shop.cust_id)}-${i}`}
        contentContainerStyle={list.state === 'done' && list.shops.length > 0 ? [styles.list, readableWidth] : styles.centred}
        // The pull indicator closes at once; the body shows the load's own progress.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshShopList} colors={[colors.primary]} />}
        ListEmptyComponent={<Body list={list} onReload={refreshShopList} />}
        renderItem={({ item }) => <ShopCard shop={item} current={currentId !== undefined && textOrNullWord(item.cust_id) === currentId} onChoose={chooseShop} />}
      />
      {dialog}
    </View>
  );
}

/**
 * Drawn by the list only when it has no rows, so it covers pending, failed and loaded-but-empty,
 * and needs no case for shops.
 */
function Body({ list, onReload }: { list: ShopListState; onReload: () => void }): React.JSX.Element {
  if (list.state === 'pending') return <LoadState loading loadingLabel="Loading shops" />;
  // Stays undefined for an empty but successful load; that absence picks both the text and the
  // button label below.
  const failure = list.state === 'failed' ? `Error: ${describe(list.error)}` : undefined;
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{failure ?? 'No shops available'}</Text>
      <Button mode="contained" onPress={onReload}>
        {failure ? 'Retry' : 'Refresh'}
      </Button>
    </View>
  );
}

/**
 * Memoised so that a redraw of the screen skips cards whose props are unchanged. This depends on
 * the parent passing a stable onChoose; an inline function there would redraw every card each
 * time.
 */
const ShopCard = React.memo(function ShopCard({ shop, current, onChoose }: { shop: Shop; current: boolean; onChoose: (shop: Shop) => void }) {
  // A shop without a name is still listed and can be chosen: its title is blank and its arrow is
  // labelled "Open " with nothing after it.
  const name = shopName(shop) ?? '';
  // The arrow has its own press handler because it takes the touch from the card around it; one
  // tap therefore chooses the shop once, wherever it lands.
  return (
    <Pressable
      onPress={() => onChoose(shop)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: current }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={[styles.card, current && styles.currentCard]} mode="elevated">
        <View style={styles.cardRow}>
          <Icon source="store" size={28} color={colors.accent} />
          <Text variant="titleMedium" style={styles.cardTitle}>
            {name}
          </Text>
          {current ? (
            <Text style={styles.currentMark} testID="current-shop-mark">
              Current
            </Text>
          ) : null}
          <IconButton icon="arrow-forward-ios" size={18} iconColor={colors.accent} onPress={() => onChoose(shop)} accessibilityLabel={`Open ${name}`} style={touchTarget.square} />
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * The growing "centred" container fills the list's height, which is what puts the message
 * mid-screen. On the "Current" mark, the hidden overflow lets the rounded corners clip the text's
 * background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 12 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  message: { alignItems: 'center', gap: 16 },
  messageText: { textAlign: 'center' },
  card: { marginVertical: 6, backgroundColor: colors.card },
  pressed: { opacity: 0.7 },
  currentCard: { borderWidth: 2, borderColor: colors.primary },
  currentMark: { color: '#FFFFFF', backgroundColor: colors.primary, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, fontSize: 12, fontWeight: '700', overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6 },
  cardTitle: { flex: 1, marginLeft: 16 },
});
