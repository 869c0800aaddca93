import { currencyForLocale, currencySymbolForLocale } from '@/domain/currency';
import type { ShopCurrency } from '@/domain/ShopOverview';
import { DEFAULT_LOCALE_TAG, localeAmount, localeDate, localeDecimalText, localeFormatFor, localeTime, typedDecimal, type LocaleFormat } from '@/domain/localeFormat';
import type { RequestOptions } from './feeds/RequestOptions';
import { prefetchAnswer } from './answerCache';
import { currentShopSession, holdSessionCurrencySymbol, onShopSessionEnd, type ShopSession } from './currentShop';
import { DebugLog, LogPrefix } from './DebugLog';
import { requestForShop } from './feeds/shopRequest';
import { attempt, failed, isAborted, type Result } from './result';

const currencyRead = (custId: string) => ({ endpoint: 'getcurrency/', segments: [custId] });

/** Asks for the chosen shop's currency as soon as it is chosen; the shell's load takes the answer. */
export function prefetchCurrency(): void {
  const session = currentShopSession();
  if (session) prefetchAnswer(session, { ...currencyRead(session.custId), life: 'live', persist: true });
}

/** The shop's locale text (or null) from getcurrency/{customer id}, through the answer cache. */
function readCurrencyLocale(options: RequestOptions): Promise<Result<unknown>> {
  return requestForShop('getcurrency/', (custId) => currencyRead(custId).segments, { statusFailure: 'Failed to fetch currency' }, (body) => body, options, {
    life: 'live',
    persist: true,
  });
}

/**
 * The currency of a shop that is not the chosen one (the overview of all
 * shops): its code and symbol from its locale. Fails for an answer that is
 * not a locale the tables know.
 */
export async function loadShopCurrency(session: ShopSession, options: RequestOptions = {}): Promise<Result<ShopCurrency>> {
  const answer = await readCurrencyLocale({ ...options, session, reuse: true });
  if (answer.error) return answer;
  if (typeof answer.data !== 'string') return failed(new Error('Currency answer is not a locale'));
  const locale = answer.data;
  return attempt(async () => ({ ...(await currencyForLocale(locale)), locale }));
}

/**
 * The currency symbol that screens put before amounts. One shared instance
 * for the run; the shell starts a load after every shop choice, screens read
 * the symbol whenever they draw. Nothing is stored on the device.
 */
export class CurrencyService {
  private static shared: CurrencyService | undefined;
  static get instance(): CurrencyService {
    CurrencyService.shared ??= new CurrencyService();
    return CurrencyService.shared;
  }

  currencyLocale: string | null | undefined;
  currencySymbol: string | undefined;

  /** Loads the shop's locale and sets the symbol. Never fails towards the caller. */
  async fetchCurrencyValue(): Promise<void> {
    try {
      // A shop's currency is read once per visit: every screen of the visit takes that answer.
      // Without the server, the one kept from an earlier visit still names the shop's currency.
      const read = (cachedOnly: boolean) => readCurrencyLocale({ missingText: 'No shop is chosen', reuse: true, cachedOnly });
      const live = await read(false);
      const kept = live.error && !isAborted(live.error) ? await read(true) : undefined;
      const answer = kept?.data !== undefined ? kept : live;
      if (answer.error) throw answer.error;
      const body = answer.data;
      if (body !== null && typeof body !== 'string') throw new Error('Currency answer is not a text');
      this.currencyLocale = body;
      await this.setCurrencySymbol();
      const session = currentShopSession();
      if (session) holdSessionCurrencySymbol(session.custId, this.currencySymbol);
    } catch (e) {
      DebugLog.write(LogPrefix.currency, e);
    }
  }

  /** Derives the symbol from the held locale; a null locale keeps the symbol. */
  async setCurrencySymbol(): Promise<void> {
    if (this.currencyLocale === null || this.currencyLocale === undefined) return;
    this.currencySymbol = await currencySymbolForLocale(this.currencyLocale);
  }
}

// A shop's symbol never shows under another shop: it goes with the session.
onShopSessionEnd(() => {
  CurrencyService.instance.currencyLocale = undefined;
  CurrencyService.instance.currencySymbol = undefined;
});

/**
 * The symbol as screens show it. Until the first load of the run succeeds no
 * symbol is held; amounts then show without one rather than with a guessed
 * currency.
 */
export function currencySymbol(): string {
  return CurrencyService.instance.currencySymbol ?? '';
}

/** The device's own locale where the platform tells it ("en-GB"); plain English otherwise. */
function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return DEFAULT_LOCALE_TAG;
  }
}

/**
 * How the chosen shop writes amounts, dates and times: its locale's CLDR
 * format, read at every draw like the symbol. Before the shop's locale is
 * known, the device's.
 */
export function shopFormat(): LocaleFormat {
  return localeFormatFor(CurrencyService.instance.currencyLocale ?? deviceLocale());
}

/** An amount with two decimals in the shop's way: "2,968.72" in a British shop, "2.968,72" in a German one. */
export function amountText(n: number): string {
  return localeAmount(n, shopFormat());
}

/** A decimal text of the server's ("2.49") in the shop's way ("2,49" where the decimal mark is a comma). */
export function decimalText(text: string): string {
  return localeDecimalText(text, shopFormat());
}

/** A typed number in the shop's way as the server's decimal text ("2,49" → "2.49" in a decimal-comma shop). */
export function typedAmount(typed: string): string {
  return typedDecimal(typed, shopFormat());
}

/** A calendar date in the shop's way (04/03/2024 in a British shop). */
export function dateText(d: Date): string {
  return localeDate(d, shopFormat());
}

/** A time of day in the shop's way (14:02 in a British shop, 02:02 PM in an American one). */
export function timeText(d: Date): string {
  return localeTime(d, shopFormat());
}
