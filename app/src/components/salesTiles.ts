import { paymentTileOrder, type PaymentRecord, type PaymentTotals } from '@/domain/PaymentTotals';
import { amountText } from '@/services/CurrencyService';
import type { AnimatedTileCardProps } from './AnimatedTileCard';
import { moneyIconFor } from './icons';

/** A tile of a sales dashboard with its list key. */
export type SalesTile = AnimatedTileCardProps & { key: string };

export const SALES_TILE_COLORS = {
  sales: '#183A61',
  exceptions: '#B23A48',
  // Each keeps white text above a contrast of 4.5 : 1.
  payment: ['#2E7D5B', '#3465A4', '#7B4FA0', '#A65F12', '#00727D', '#5D6D7E'],
} as const;

/** " <symbol> <amount with two decimals>", the amount line of the sales tiles. */
export function tileAmountText(symbol: string, amount: number): string {
  return ` ${symbol} ${amountText(amount)}`;
}

/** The sales tile: "<n> Sales" and the sales total, with a forward arrow. */
export function salesTile(title: string, count: number, total: number, symbol: string, onTap: () => void): SalesTile {
  return {
    key: 'sales',
    title,
    icon: 'receipt',
    color: SALES_TILE_COLORS.sales,
    onTap,
    countText: `${count} Sales`,
    amountText: tileAmountText(symbol, total),
    trailingIcon: 'arrow-forward',
  };
}

/** The "Exceptions" tile: the number of POS records, no amount. */
export function exceptionsTile(count: number, onTap: () => void): SalesTile {
  return {
    key: 'exceptions',
    title: 'Exceptions',
    icon: 'info',
    color: SALES_TILE_COLORS.exceptions,
    onTap,
    countText: `${count} `,
    trailingIcon: 'arrow-forward',
  };
}

/** One tile per payment type in tile order ("Cash", "Card", "PartPay", then the others); they open nothing. */
export function paymentTypeTiles(totals: PaymentTotals<PaymentRecord>, symbol: string): SalesTile[] {
  return paymentTileOrder(totals).map((t, i) => ({
    key: `type:${t.type}`,
    title: `${t.type} Transactions`,
    icon: moneyIconFor(symbol),
    color: SALES_TILE_COLORS.payment[i % SALES_TILE_COLORS.payment.length],
    countText: String(t.count),
    amountText: tileAmountText(symbol, t.total),
  }));
}

export interface DashboardTilesInput {
  /** The sales tile's title ("Active Sales" on Home, "Total Sales" on a report), when the user may see it. */
  sales?: { title: string; count: number; total: number; onTap: () => void };
  /** The exceptions tile, when the user may see it. */
  exceptions?: { count: number; onTap: () => void };
  /** The payment-type tiles, when the user may see them. */
  paymentTotals?: PaymentTotals<PaymentRecord>;
  symbol: string;
}

/** The tiles of a sales dashboard (Home, a report) in their order: sales, exceptions, then one per payment type. */
export function dashboardTiles({ sales, exceptions, paymentTotals, symbol }: DashboardTilesInput): SalesTile[] {
  const tiles: SalesTile[] = [];
  if (sales) tiles.push(salesTile(sales.title, sales.count, sales.total, symbol, sales.onTap));
  if (exceptions) tiles.push(exceptionsTile(exceptions.count, exceptions.onTap));
  if (paymentTotals) tiles.push(...paymentTypeTiles(paymentTotals, symbol));
  return tiles;
}
