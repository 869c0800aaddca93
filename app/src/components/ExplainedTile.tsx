import React from 'react';
import { View } from 'react-native';
import { partPayParts, paymentTypeExplanation, salesTotalExplanation, EXCEPTIONS_EXPLANATION, type SalesTotalName } from '@/domain/TotalExplanations';
import type { PaymentRecord } from '@/domain/PaymentTotals';
import { AnimatedTileCard } from './AnimatedTileCard';
import { Explanation } from './Explanation';
import type { SalesTile } from './salesTiles';

export interface TileExplanationInput {
  salesName: SalesTotalName;
  /** The sales behind the tiles, for the part-payments' share. */
  records: readonly PaymentRecord[];
  symbol: string;
}

/** The words behind a dashboard tile, by its key ("sales", "exceptions", "type:<type>"). */
export function tileExplanation(key: string, { salesName, records, symbol }: TileExplanationInput): string[] {
  if (key === 'sales') return [salesTotalExplanation(salesName)];
  if (key === 'exceptions') return [EXCEPTIONS_EXPLANATION];
  return [paymentTypeExplanation(key.slice('type:'.length), partPayParts(records), symbol)];
}

export interface ExplainedTileProps {
  tile: SalesTile;
  explanation: string[];
  /** Drawn under the tile's explanation (Home's comparison under its sales tile). */
  below?: React.ReactNode;
}

/** A dashboard tile with "What <title> counts" under it. */
export function ExplainedTile({ tile: { key, ...tile }, explanation, below }: ExplainedTileProps): React.JSX.Element {
  return (
    <View>
      <AnimatedTileCard {...tile} />
      {below}
      <Explanation name={tile.title} lines={explanation} testID={`explain-${key}`} />
    </View>
  );
}
