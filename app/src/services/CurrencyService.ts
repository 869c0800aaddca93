import { currencySymbolForLocale } from '@/domain/currency';
import { call } from './Api';
import { DebugLog, LogPrefix } from './DebugLog';
import { withCustomerId } from './currentShop';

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
      const answer = await withCustomerId('No shop is chosen', (custId) =>
        call('getcurrency/', { segments: [custId], statusFailure: 'Failed to fetch currency' }),
      );
      if (answer.error) throw answer.error;
      const body = answer.data;
      if (body !== null && typeof body !== 'string') throw new Error('Currency answer is not a text');
      this.currencyLocale = body;
      this.setCurrencySymbol();
    } catch (e) {
      DebugLog.write(LogPrefix.currency, e);
    }
  }

  /** Derives the symbol from the held locale; a null locale keeps the symbol. */
  setCurrencySymbol(): void {
    if (this.currencyLocale === null || this.currencyLocale === undefined) return;
    this.currencySymbol = currencySymbolForLocale(this.currencyLocale);
  }
}

/**
 * The symbol as screens show it. Until the first load of the run succeeds no
 * symbol is held; amounts then show without one rather than with a guessed
 * currency.
 */
export function currencySymbol(): string {
  return CurrencyService.instance.currencySymbol ?? '';
}
