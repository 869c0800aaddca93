import { useWindowDimensions } from 'react-native';

/** From this width the app lays out for a desk or a tablet, not a phone. */
export const WIDE_LAYOUT_FROM = 768;
const THREE_COLUMNS_FROM = 1200;

/** How many columns of tiles a tile page shows at the window's width: one on a phone. */
export function useTileColumns(): number {
  const { width } = useWindowDimensions();
  if (width >= THREE_COLUMNS_FROM) return 3;
  return width >= WIDE_LAYOUT_FROM ? 2 : 1;
}

/** Lists and forms keep a readable width in a wide window: at most 720, centred. */
export const READABLE_MAX_WIDTH = 720;
export const readableWidth = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' } as const;

/** A page's body below its app bar, kept to the readable width in a wide window. */
export const readableColumn = { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' } as const;

/** Cards of a one-column list of selectable items: three times as wide as high, never taller than this (times the font scale). */
export const ITEM_CARD_MAX_HEIGHT = 120;

/** The height of such a card in a list of this width: a desk shows several at once, large text still fits. */
export function itemCardHeight(listWidth: number, fontScale = 1, padding = 0): number {
  const width = Math.min(listWidth, READABLE_MAX_WIDTH) - padding * 2;
  return Math.max(Math.min(width / 3, ITEM_CARD_MAX_HEIGHT), ITEM_CARD_MAX_HEIGHT * 0.9) * Math.max(1, fontScale);
}

/** A grid of tiles that widens at a desk: up to this width, with tiles never wider than the most given. */
export const TILE_GRID_MAX_WIDTH = 1040;

/**
 * Columns and tile width of a tile grid in a window this wide: at least
 * `minColumns` (a phone's two), more as the grid widens, each tile at most
 * `maxTile` wide, the grid within TILE_GRID_MAX_WIDTH.
 */
export function tileGridLayout(windowWidth: number, { minColumns, maxTile, gap, padding }: { minColumns: number; maxTile: number; gap: number; padding: number }): { columns: number; tileWidth: number; gridWidth: number } {
  const gridWidth = Math.min(windowWidth, TILE_GRID_MAX_WIDTH);
  const inner = gridWidth - padding * 2;
  const columns = Math.max(minColumns, Math.ceil((inner + gap) / (maxTile + gap)));
  const tileWidth = inner > 0 ? (inner - gap * (columns - 1)) / columns : 0;
  return { columns, tileWidth, gridWidth };
}
