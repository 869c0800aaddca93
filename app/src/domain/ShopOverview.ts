import { DEFAULT_LOCALE_TAG, localeAmount, localeFormatFor, type LocaleFormat } from './localeFormat';
import { computePaymentTotals, type PaymentRecord } from './PaymentTotals';
import { distinctLogIds, type ShiftLog } from './ShiftLog';

/** What the overview of all shops shows of one shop's live trading, the figures of its Home tiles. */
export interface ShopCardFigures {
  /** The grand total of the open logs (Home's "Active Sales" amount). */
  total: number;
  /** The number of sales of the open logs (Home's "<n> Sales"). */
  salesCount: number;
  /** The "Cash" and "Card" totals of Home's payment tiles (part-payments split into their parts). */
  cash: number;
  card: number;
  /** The number of distinct open logs. */
  openShifts: number;
  /** The number of POS records of the open logs (Home's "Exceptions"). */
  exceptions: number;
}

export interface HomeFiguresOfShop {
  openLogs: readonly ShiftLog[];
  transactions: readonly PaymentRecord[];
  posRecords: readonly unknown[];
  grandTotal: number;
}

/** A shop's card figures from the same loads and totals as its Home. */
export function shopCardFigures(home: HomeFiguresOfShop): ShopCardFigures {
  const totals = computePaymentTotals(home.transactions).totals;
  return {
    total: home.grandTotal,
    salesCount: home.transactions.length,
    cash: totals.get('Cash') ?? 0,
    card: totals.get('Card') ?? 0,
    openShifts: distinctLogIds(home.openLogs).length,
    exceptions: home.posRecords.length,
  };
}

/** An amount with two decimals and its thousands grouped, in a shop's locale: "£ 1,204.50", "€ 2.968,72". */
export function groupedAmount(symbol: string, amount: number, fmt: LocaleFormat = localeFormatFor(DEFAULT_LOCALE_TAG)): string {
  return `${symbol} ${localeAmount(amount, fmt)}`;
}

/** A shop's currency: its ISO code, its symbol and the locale its amounts are written in. */
export interface ShopCurrency {
  code: string;
  symbol: string;
  locale: string;
}

export interface ShopTotal {
  /** The ISO code the shops are grouped by; two currencies never add up, even under one symbol. */
  code: string;
  symbol: string;
  /** The locale of the first shop in the currency, for writing the total. */
  locale: string;
  total: number;
  shops: number;
}

/**
 * The shops' totals, one per currency, in the order the currencies first
 * appear. Shops without figures (no access, not loaded, failed) are left out.
 */
export function totalsPerCurrency(cards: readonly { currency?: ShopCurrency; figures?: ShopCardFigures }[]): ShopTotal[] {
  const byCode = new Map<string, ShopTotal>();
  for (const card of cards) {
    if (!card.currency || !card.figures) continue;
    const held = byCode.get(card.currency.code);
    if (held) {
      held.total += card.figures.total;
      held.shops += 1;
    } else {
      byCode.set(card.currency.code, { ...card.currency, total: card.figures.total, shops: 1 });
    }
  }
  return [...byCode.values()];
}

/** "£ 1,204.50 in 2 shops, € 820.00 in 1 shop"; empty when no shop has figures. */
export function totalsPerCurrencyText(totals: readonly ShopTotal[]): string {
  return totals.map((t) => `${groupedAmount(t.symbol, t.total, localeFormatFor(t.locale))} in ${t.shops} ${t.shops === 1 ? 'shop' : 'shops'}`).join(', ');
}
