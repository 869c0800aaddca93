/*
 * Computes WCAG contrast from the real theme colours, so changing a palette or payment tile colour
 * fails here if text on it becomes too faint. A second suite pins which icon each currency symbol
 * gets.
 */
import { palettes } from '@/theme';
import { SALES_TILE_COLORS } from '@/components/salesTiles';
import { moneyIconFor } from '@/components/icons';

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Needs all six hex digits: "#FFF" leaves
  // the blue slice empty, so the ratio becomes NaN and the check fails.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  // Lighter first, so argument order doesn't matter: white and black give 1.05 / 0.05 = 21 either
  // way.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe.each(Object.entries(palettes))('the %s palette: every text colour on each background it is drawn on', (_name, c) => {
  const pairs: [string, string, string][] = [
    ['text on the page', c.text, c.page],
    ['text on a card', c.text, c.card],
    ['accent on the page', c.accent, c.page],
    ['accent on a card', c.accent, c.card],
    ['accent on a chosen entry', c.accent, c.selected],
    ['accent on a pressed entry', c.accent, c.pressed],
    ['accent on an input', c.accent, c.inputFill],
    ['text on an input', c.text, c.inputFill],
    ['grey on the page', c.grey, c.page],
    ['grey on a card', c.grey, c.card],
    ['error on the page', c.error, c.page],
    ['white on the brand navy', '#FFFFFF', c.primary],
    ['promotion red on the brand navy', c.promotion, c.primary],
    ['text on the hub backdrop', c.text, c.backdrop[1]],
    ...SALES_TILE_COLORS.payment.map((bg): [string, string, string] => ['white on a payment tile', '#FFFFFF', bg]),
  ];
  // 4.5 is the WCAG AA minimum for normal-size text.
  it.each(pairs)('%s: %s on %s at 4.5 : 1 or more', (_what, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

// Symbols match by their ending, so "R$" gets the dollar icon and "E£" the pound; "kr" matches no
// ending and falls back to "payments".
describe('moneyIconFor', () => {
  it.each([
    ['$', 'attach-money'],
    ['R$', 'attach-money'],
    ['€', 'euro'],
    ['£', 'currency-pound'],
    ['E£', 'currency-pound'],
    ['¥', 'currency-yen'],
    ['₹', 'currency-rupee'],
    ['CHF', 'currency-franc'],
    ['kr', 'payments'],
    ['', 'payments'],
  ])('%j → %s', (symbol, icon) => {
    expect(moneyIconFor(symbol)).toBe(icon);
  });
});
