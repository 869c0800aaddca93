/** The CLDR tables behind the symbols: every territory's currency, every currency's symbol. */
import { sharedOnce } from './sharedOnce';

export type CurrencyTable = typeof import('./currencyTable');

/**
 * The tables, fetched apart from the first screen's code (most of them name
 * currencies no shop of the user has) and once per run.
 */
export const loadCurrencyTable: () => Promise<CurrencyTable> = sharedOnce(() => import('./currencyTable'));

/**
 * The simple symbol of a locale's default currency, from CLDR data:
 * en_GB → £, en_US → $, de_DE → €. A locale without a territory takes its
 * language's likely territory. Rejects for a locale the data does not know.
 */
export async function currencySymbolForLocale(locale: string): Promise<string> {
  return currencyIn(await loadCurrencyTable(), locale).symbol;
}

/** A locale's default currency: its ISO code ("GBP") and its simple symbol ("£"). Rejects as above. */
export async function currencyForLocale(locale: string): Promise<{ code: string; symbol: string }> {
  return currencyIn(await loadCurrencyTable(), locale);
}

function currencyIn({ CURRENCY_SYMBOL, LANGUAGE_TERRITORY, TERRITORY_CURRENCY }: CurrencyTable, locale: string): { code: string; symbol: string } {
  const parts = locale.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language) || !(language in LANGUAGE_TERRITORY)) {
    throw new Error(`Unknown locale: ${locale}`);
  }
  let rest = parts.slice(1);
  if (rest[0] && /^[A-Za-z]{4}$/.test(rest[0])) rest = rest.slice(1);
  let territory: string | undefined;
  if (rest.length > 0) {
    if (rest.length > 1 || !/^[A-Za-z]{2}$/.test(rest[0])) throw new Error(`Unknown locale: ${locale}`);
    territory = rest[0].toUpperCase();
  } else {
    territory = LANGUAGE_TERRITORY[language];
  }
  const currency = territory ? TERRITORY_CURRENCY[territory] : undefined;
  const symbol = currency ? CURRENCY_SYMBOL[currency] : undefined;
  if (!currency || !symbol) throw new Error(`Unknown locale: ${locale}`);
  return { code: currency, symbol };
}
