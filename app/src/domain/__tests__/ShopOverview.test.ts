/*
 * Checks the figures of a shop card and their sums per currency. Sales, logs and POS records are
 * reduced to one set of figures per shop; these are added up by currency code and written as one
 * line of text, each amount grouped and rounded to two decimals.
 */
import { groupedAmount, shopCardFigures, totalsPerCurrency, totalsPerCurrencyText } from '@/domain/ShopOverview';

describe('groupedAmount', () => {
  // Rounding comes before grouping, so 999.999 gains a thousands comma. The minus sign follows the
  // symbol.
  it.each([
    [0, '£ 0.00'],
    [9.99, '£ 9.99'],
    [999.999, '£ 1,000.00'],
    [1204.5, '£ 1,204.50'],
    [1234567.891, '£ 1,234,567.89'],
    [-3.2, '£ -3.20'],
    [-12345.6, '£ -12,345.60'],
  ])('%p → %p', (amount, text) => {
    expect(groupedAmount('£', amount)).toBe(text);
  });
});

describe('a shop card from its Home figures', () => {
  it('counts the sales, splits part-payments into cash and card, counts distinct open shifts and every POS record', () => {
    const sale = (type: string, total: number, method1 = 0, method2 = 0) => ({ type, total_payable: total, method1, method2 });
    const figures = shopCardFigures({
      openLogs: [{ LogId: 1 }, { LogId: 2 }, { LogId: 2 }] as never,
      transactions: [sale('Cash', 1000), sale('Card', 150.25), sale('PartPay', 20, 5, 15), sale('Cash', -2)],
      posRecords: [{}, {}],
      grandTotal: 1170.25,
    });
    // Cash is 1000 + 5 and card 150.25 + 15. The cash sale of -2 adds nothing but is one of the 4
    // sales. Log 2 is listed twice, which leaves 2 open shifts.
    expect(figures).toEqual({ total: 1170.25, salesCount: 4, cash: 1005, card: 165.25, openShifts: 2, exceptions: 2 });
  });
});

describe('totals per currency', () => {
  // Without a total the card has no figures, and such a shop must not be counted either.
  const card = (code: string, symbol: string, total?: number, locale = 'en_GB') => ({
    currency: { code, symbol, locale },
    figures: total === undefined ? undefined : { total, salesCount: 1, cash: 0, card: 0, openShifts: 1, exceptions: 0 },
  });

  it.each([
    ['one line per currency, in order of first appearance', [card('GBP', '£', 1170.25), card('EUR', '€', 820, 'en_IE'), card('GBP', '£', 34.25)], '£ 1,204.50 in 2 shops, € 820.00 in 1 shop'],
    ["each total written in its shop's locale", [card('EUR', '€', 2968.72, 'de_DE'), card('GBP', '£', 2968.72)], '€ 2.968,72 in 1 shop, £ 2,968.72 in 1 shop'],
    ['shops without figures are left out', [card('GBP', '£', 10), card('GBP', '£'), { figures: undefined }], '£ 10.00 in 1 shop'],
    ['two currencies under one symbol never add up', [card('USD', '$', 5), card('CAD', '$', 7)], '$ 5.00 in 1 shop, $ 7.00 in 1 shop'],
    ['nothing to add', [], ''],
  ])('%s', (_name, cards, text) => {
    // The sums are kept apart by code, not symbol, so USD and CAD stay separate. The two GBP shops
    // give 1170.25 + 34.25 = 1204.50.
    expect(totalsPerCurrencyText(totalsPerCurrency(cards))).toBe(text);
  });
});
