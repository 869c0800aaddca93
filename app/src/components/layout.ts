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
