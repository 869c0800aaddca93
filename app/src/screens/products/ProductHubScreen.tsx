import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MaterialIconName } from '@/components/icons';
import { PressableTile } from '@/components/PressableTile';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth, WIDE_LAYOUT_FROM } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootStackParamList } from '@/navigation/routes';
import { isWeb } from '@/platform/detection';
import { ProductHub, productTiles, type ProductTileKey } from '@/state/ProductHub';
import { colors } from '@/theme';
import { useScreenStore, useStoreState } from '@/state/useStoreState';

type Nav = NativeStackNavigationProp<RootStackParamList>;

interface TileInfo {
  title: string;
  icon: MaterialIconName;
  /** The two colours of the tile's gradient (the second also edges it). */
  colors: [string, string];
  route: keyof RootStackParamList;
}

const TILES: Record<ProductTileKey, TileInfo> = {
  add: { title: 'Add Products', icon: 'add-box', colors: ['#1E5AA8', '#183A61'], route: 'AddProduct' },
  find: { title: 'Find Product', icon: 'search', colors: ['#2E7D5B', '#1B5E40'], route: 'FindProduct' },
  stock: { title: 'Stock In', icon: 'inventory', colors: ['#7B4FA0', '#5A3478'], route: 'ScanProduct' },
  // A price tag, not a dollar note: the hub looks the same in every currency.
  price: { title: 'Price Change', icon: 'sell', colors: ['#A65F12', '#7F480C'], route: 'ScanProductForPrice' },
  label: { title: 'Lable Print', icon: 'print', colors: ['#00838F', '#005F66'], route: 'ScanLableProduct' },
};

/**
 * A two-colour gradient: CSS on the web, the platform's own background
 * image on phones; the first colour stays as the plain fill where neither
 * is drawn.
 */
function gradient(from: string, to: string): ViewStyle {
  const image = `linear-gradient(135deg, ${from}, ${to})`;
  return (isWeb ? { backgroundImage: image } : { experimental_backgroundImage: image }) as ViewStyle;
}

/** One workflow's tile: the icon above the bold, centred title; the whole card reacts to a tap. */
export const ProductTile = React.memo(function ProductTile({ tile, onTap }: { tile: TileInfo; onTap: () => void }) {
  return (
    <PressableTile
      color={tile.colors[0]}
      onTap={onTap}
      testID={`product-tile-${tile.title}`}
      outerStyle={styles.tileOuter}
      cardStyle={[styles.tile, { borderColor: tile.colors[1] }, gradient(tile.colors[0], tile.colors[1])]}
    >
      <View style={styles.tileInner}>
        <MaterialIcons name={tile.icon} size={44} color="#FFFFFF" />
        <Text style={styles.tileTitle}>{tile.title}</Text>
      </View>
    </PressableTile>
  );
});

/** The Products tab ("App Features"): one tile per workflow the user may use. */
export function ProductHubScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const hub = useScreenStore(() => new ProductHub());
  const state = useStoreState(hub);

  useEffect(() => {
    void hub.checkPermissions();
  }, [hub]);

  const tiles = productTiles(state);
  // Two a row on a phone; at a desk three, so every workflow is in view without scrolling.
  const { width } = useWindowDimensions();
  const perRow = width >= WIDE_LAYOUT_FROM ? 3 : 2;
  const rows: ProductTileKey[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));

  return (
    <View style={[styles.page, gradient(colors.backdrop[0], colors.backdrop[1])]}>
      <ScreenAppBar title="App Features" centerTitle />
      <ScrollView contentContainerStyle={[styles.grid, readableWidth]} testID="product-tiles">
        {rows.map((row) => (
          <View key={row.join()} style={styles.row}>
            {row.map((key) => (
              <View key={key} style={styles.cell}>
                <ProductTile tile={TILES[key]} onTap={() => navigation.navigate(TILES[key].route as never)} />
              </View>
            ))}
            {Array.from({ length: perRow - row.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backdrop[0] },
  grid: { padding: 8 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  tileOuter: { marginHorizontal: 8, marginVertical: 8 },
  tile: { justifyContent: 'center', paddingVertical: 24, borderWidth: 2, aspectRatio: 1 },
  tileInner: { alignItems: 'center', gap: 10 },
  tileTitle: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const ProductScreen = ProductHubScreen;
