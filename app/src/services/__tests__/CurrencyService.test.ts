/*
 * Checks how a locale becomes a currency symbol: first the plain lookup, then the service that
 * asks the server for the locale of the shop stored under "id". The service is a shared instance,
 * so each test first sets it back to the euro; a euro still there afterwards shows that a failed
 * or empty answer did not overwrite it.
 */
import { CurrencyService } from '@/services/CurrencyService';
import { currencySymbolForLocale } from '@/domain/currency';
import { secureStore } from '@/services/LocalStore';
import { DebugLog } from '@/services/DebugLog';
import { ScriptedServer } from '@/test/scriptedServer';

describe('currencySymbolForLocale', () => {
  it.each([
    ['en_GB', '£'],
    ['en_US', '$'],
    ['de_DE', '€'],
    ['fr-FR', '€'],
    ['en_IN', '₹'],
    ['ja_JP', '¥'],
    ['de_CH', 'CHF'],
    ['en', '$'],
    ['de', '€'],
  ])('%s → %s', async (locale, symbol) => {
    await expect(currencySymbolForLocale(locale)).resolves.toBe(symbol);
  });

  // A half that fits is not enough: "xx_GB" has a known region and "en_ZZ" a known language, yet
  // both must reject.
  it.each(['', 'klingon', 'xx_GB', 'en_ZZ', 'en_GB_extra', '12'])('unknown locale %p fails', async (locale) => {
    await expect(currencySymbolForLocale(locale)).rejects.toThrow();
  });
});

describe('fetchCurrencyValue', () => {
  let server: ScriptedServer;
  let lines: string[];
  let restore: (l: string) => void;
  const service = () => CurrencyService.instance;

  beforeEach(async () => {
    server = await new ScriptedServer().start();
    server.use();
    lines = [];
    restore = DebugLog.setSink((l) => lines.push(l));
    await secureStore.write('id', '5');
    service().currencySymbol = '€';
    service().currencyLocale = 'de_DE';
  });
  afterEach(async () => {
    DebugLog.setSink(restore);
    await server.stop();
  });

  it('sets the symbol of the shop locale', async () => {
    server.on('GET getcurrency/5', { body: 'en_GB' });
    await service().fetchCurrencyValue();
    expect(service().currencySymbol).toBe('£');
    expect(lines).toEqual([]);
  });

  // Null is a valid answer meaning no change, so unlike the failures below it leaves no log line.
  it('a null answer keeps the symbol', async () => {
    server.on('GET getcurrency/5', { body: null });
    await service().fetchCurrencyValue();
    expect(service().currencySymbol).toBe('€');
    expect(lines).toEqual([]);
  });

  // The 404 row carries a usable "en_GB", so a pound sign would betray an ignored status. The last
  // row sends the same letters without quotes, which is not JSON.
  it.each([
    ['status 404', { status: 404, body: 'en_GB' }],
    ['an object', { body: { locale: 'en_GB' } }],
    ['a number', { body: 44 }],
    ['an unknown locale', { body: 'zz_QQ' }],
    ['bad JSON', { raw: 'en_GB' }],
  ])('%s: one log line and the symbol stays', async (_n, answer) => {
    server.on('GET getcurrency/5', answer);
    await service().fetchCurrencyValue();
    expect(service().currencySymbol).toBe('€');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching currency: /);
  });
});
