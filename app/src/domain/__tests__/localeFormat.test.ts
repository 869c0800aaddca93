/*
 * Checks that amounts, dates and times follow the shop's locale and that typed prices are turned
 * back into the form with a decimal point. A locale name is first resolved to a format, and every
 * other function here takes that format as its second argument.
 */
import { localeAmount, localeDate, localeDecimalText, localeFormatFor, localeTime, typedDecimal } from '@/domain/localeFormat';

describe('localeFormatFor', () => {
  // Underscores, hyphens and letter case in the name make no difference. An unknown or empty
  // locale falls back to English.
  it.each([
    ['en_GB', 'en-GB'],
    ['de_DE', 'de'],
    ['de-at', 'de-AT'],
    // Where CLDR's format of the territory is its language's own, or it has none: the language's.
    ['de_JP', 'de'],
    ['sr_Latn_RS', 'sr-Latn'],
    ['xx_YY', 'en'],
    ['', 'en'],
  ])('%s → %s', (locale, tag) => {
    expect(localeFormatFor(locale).tag).toBe(tag);
  });
});

describe('amounts, dates and times in a locale', () => {
  const at = new Date(2024, 2, 4, 14, 5);
  // Seven minutes past midnight tells the clocks apart: a 12-hour locale must show 12:07, a
  // 24-hour one 00:07.
  const morning = new Date(2024, 2, 4, 0, 7);
  it.each([
    // locale, 2968.72, -1234567.891, 0.5, the date, 14:05, 00:07
    ['en_GB', '2,968.72', '-1,234,567.89', '0.50', '04/03/2024', '14:05', '00:07'],
    ['en_US', '2,968.72', '-1,234,567.89', '0.50', '03/04/2024', '02:05\u202fPM', '12:07\u202fAM'],
    ['de_DE', '2.968,72', '-1.234.567,89', '0,50', '04.03.2024', '14:05', '00:07'],
    ['fr_FR', '2\u202f968,72', '-1\u202f234\u202f567,89', '0,50', '04/03/2024', '14:05', '00:07'],
    ['de_CH', "2'968.72", "-1'234'567.89", '0.50', '04.03.2024', '14:05', '00:07'],
    ['en_IN', '2,968.72', '-12,34,567.89', '0.50', '04/03/2024', '02:05\u202fpm', '12:07\u202fam'],
    ['ja_JP', '2,968.72', '-1,234,567.89', '0.50', '2024/03/04', '14:05', '00:07'],
  ])('%s', (locale, small, large, half, date, time, midnight) => {
    const fmt = localeFormatFor(locale);
    expect([localeAmount(2968.72, fmt), localeAmount(-1234567.891, fmt), localeAmount(0.5, fmt)]).toEqual([small, large, half]);
    expect(localeDate(at, fmt)).toBe(date);
    expect([localeTime(at, fmt), localeTime(morning, fmt)]).toEqual([time, midnight]);
  });

  it('keeps the decimal rounding of the plain format and never shows "-0"', () => {
    const de = localeFormatFor('de_DE');
    // Rounding happens before grouping: 999.999 becomes 1000.00 and so gains a thousands
    // separator.
    expect([localeAmount(1.005, de), localeAmount(-0.001, de), localeAmount(999.999, de)]).toEqual(['1,01', '0,00', '1.000,00']);
  });
});

describe('decimal texts of the server and typed prices', () => {
  const de = localeFormatFor('de_DE');
  const gb = localeFormatFor('en_GB');
  // The number of decimals stays as sent, so 1234.5 is not padded to two places. Text that is not
  // a decimal is shown unchanged.
  it.each([
    ['2.49', '2,49', '2.49'],
    ['1234.5', '1.234,5', '1,234.5'],
    ['12', '12', '12'],
    ['n/a', 'n/a', 'n/a'],
    ['', '', ''],
  ])('the server\'s %j shows as %j in Germany and %j in Britain', (text, inDe, inGb) => {
    expect([localeDecimalText(text, de), localeDecimalText(text, gb)]).toEqual([inDe, inGb]);
  });

  // A typed text is rewritten only if it fits the locale's own notation, and otherwise goes out
  // untouched, blanks included. In a British shop 2,49 is not valid grouping, so it is not read as
  // 249. In a German shop 2.49 likewise stays 2.49.
  it.each([
    // typed, in a German shop, in a British shop
    ['2,49', '2.49', '2,49'],
    [' 2,49 ', '2.49', ' 2,49 '],
    ['1.234,50', '1234.50', '1.234,50'],
    ['2.49', '2.49', '2.49'],
    ['1,234.50', '1,234.50', '1234.50'],
    ['12', '12', '12'],
    ['2,4,9', '2,4,9', '2,4,9'],
    ['abc', 'abc', 'abc'],
    ['', '', ''],
  ])('%j is sent as %j by a German shop and %j by a British one', (typed, inDe, inGb) => {
    expect([typedDecimal(typed, de), typedDecimal(typed, gb)]).toEqual([inDe, inGb]);
  });
});
