import React from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';
import { useTileColumns } from './layout';

export type TileGridProps<T> = Omit<FlatListProps<T>, 'numColumns' | 'renderItem'> & { renderItem: ListRenderItem<T> };

/**
 * A tile page's list: one column on a phone, a grid of two or three columns
 * in a wide window. Tiles keep their order, left to right, row by row.
 */
export function TileGrid<T>({ renderItem, ...props }: TileGridProps<T>): React.JSX.Element {
  const columns = useTileColumns();
  const render: ListRenderItem<T> = (info) =>
    columns === 1 ? renderItem(info) : <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>{renderItem(info)}</View>;
  return (
    <FlatList
      {...props}
      // A FlatList cannot change its number of columns in place.
      key={`columns-${columns}`}
      numColumns={columns}
      renderItem={render}
    />
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
});
