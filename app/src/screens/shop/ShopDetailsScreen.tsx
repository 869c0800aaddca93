import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, IconButton, Icon, Text } from 'react-native-paper';
import type { RootScreenProps } from '../../navigation/routes';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useConnectivityWatch } from '../../components/useConnectivityWatch';
import { filterShops, shopName, type Shop } from '../../domain/auth/shopFilter';
import { textForm } from '../../domain/auth/json';
import { call } from '../../services/Api';
import { describe, DebugLog, LogPrefix } from '../../services/DebugLog';
import { secureStore } from '../../services/LocalStore';
import { PermissionsService } from '../../services/PermissionsService';
import { colors } from '../../theme';
import { useLogout } from './LogoutDialog';

// | body state         | shown                                        |
// |--------------------|----------------------------------------------|
// | load pending       | spinner                                      |
// | store read failed  | "Error: " + description, button "Retry"      |
// | empty list         | "No shops available", button "Refresh"       |
// | shops              | one card per shop: store icon, name, arrow   |
// App bar: "Select Your Shop" with a log-out button.

type ShopListFuture = { state: 'pending' } | { state: 'done'; shops: Shop[] } | { state: 'failed'; error: unknown };

/**
 * The shops the user may see, in the server's order. Request and answer
 * failures are logged and give an empty list; only a failing store read is
 * passed on.
 */
export async function fetchShopDetails(): Promise<Shop[]> {
  const storedIds = await secureStore.read('shop_ids');
  try {
    const answer = await call('getMobileshop', { statusFailure: 'Failed to load shop details' });
    return filterShops(answer, storedIds);
  } catch (e) {
    DebugLog.write(LogPrefix.shopDetails, e);
    return [];
  }
}

export function ShopDetailsScreen({ navigation }: RootScreenProps<'ShopDetails'>): React.JSX.Element {
  useConnectivityWatch();
  const [future, setFuture] = useState<ShopListFuture>({ state: 'pending' });
  const latestLoad = useRef(0);
  const choosing = useRef(false);
  const { logout, dialog } = useLogout();

  /** Starts a new load; only the latest load's result is shown. */
  const startLoad = useCallback(() => {
    const load = ++latestLoad.current;
    fetchShopDetails().then(
      (shops) => load === latestLoad.current && setFuture({ state: 'done', shops }),
      (error: unknown) => load === latestLoad.current && setFuture({ state: 'failed', error }),
    );
  }, []);

  const refreshShopList = useCallback(() => {
    setFuture({ state: 'pending' });
    startLoad();
  }, [startLoad]);

  useEffect(() => {
    startLoad();
    return () => {
      // Answers arriving after the screen has gone are dropped.
      latestLoad.current = -1;
    };
  }, [startLoad]);

  /** Makes the shop current, fetches its permissions and opens a new shell in place of this screen. */
  const chooseShop = useCallback(
    async (shop: Shop) => {
      if (choosing.current) return;
      choosing.current = true;
      try {
        await secureStore.write('id', textForm(shop.cust_id));
        await secureStore.write('shopname', shopName(shop));
        await new PermissionsService().fetchAndStorePermissions();
        navigation.replace('Shell');
      } catch {
        // Without permissions the list stays, silently.
      } finally {
        choosing.current = false;
      }
    },
    [navigation],
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Select Your Shop" onRefresh={Platform.OS === 'web' ? refreshShopList : undefined}>
        <Appbar.Action icon="logout" color="#FFFFFF" onPress={logout} accessibilityLabel="Logout" />
      </ScreenAppBar>
      <FlatList
        data={future.state === 'done' ? future.shops : []}
        keyExtractor={(shop, i) => `${textForm(shop.cust_id)}-${i}`}
        contentContainerStyle={future.state === 'done' && future.shops.length > 0 ? styles.list : styles.centred}
        // The pull indicator closes at once; the body shows the load's own progress.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshShopList} colors={[colors.primary]} />}
        ListEmptyComponent={<Body future={future} onReload={refreshShopList} />}
        renderItem={({ item }) => <ShopCard shop={item} onChoose={chooseShop} />}
      />
      {dialog}
    </View>
  );
}

function Body({ future, onReload }: { future: ShopListFuture; onReload: () => void }): React.JSX.Element {
  if (future.state === 'pending') return <ActivityIndicator color={colors.primary} accessibilityLabel="Loading shops" />;
  if (future.state === 'failed') {
    return (
      <View style={styles.message}>
        <Text style={styles.messageText}>{`Error: ${describe(future.error)}`}</Text>
        <Button mode="contained" onPress={onReload}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>No shops available</Text>
      <Button mode="contained" onPress={onReload}>
        Refresh
      </Button>
    </View>
  );
}

const ShopCard = React.memo(function ShopCard({ shop, onChoose }: { shop: Shop; onChoose: (shop: Shop) => void }) {
  const name = shopName(shop) ?? '';
  return (
    <Pressable onPress={() => onChoose(shop)} accessibilityRole="button" accessibilityLabel={name} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.card} mode="elevated">
        <View style={styles.cardRow}>
          <Icon source="store" size={28} color={colors.primary} />
          <Text variant="titleMedium" style={styles.cardTitle}>
            {name}
          </Text>
          <IconButton icon="arrow-forward-ios" size={18} iconColor={colors.primary} onPress={() => onChoose(shop)} accessibilityLabel={`Open ${name}`} />
        </View>
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 12 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  message: { alignItems: 'center', gap: 16 },
  messageText: { textAlign: 'center' },
  card: { marginVertical: 6, backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.7 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6 },
  cardTitle: { flex: 1, marginLeft: 16 },
});
