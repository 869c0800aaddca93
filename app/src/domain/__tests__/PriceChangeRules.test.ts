/*
 * Checks a price change over many products, from the typed size to the printed labels. A size is
 * parsed into an exact decimal, products are picked by department, the preview gives a new price
 * or a reason for refusal per product, and accepted prices are merged into the price basket. Sent
 * basket entries then become labels. The price table tests the arithmetic on its own, and the
 * later tests check identity, order and the JSON form of the stored entries.
 */
import { parseExactDecimal } from '@/domain/decimal';
import {
  decodeCatalogue,
  labelsForSentPrices,
  mergeIntoPriceBasket,
  newPriceMinor,
  parseChangeValue,
  previewLines,
  productsOf,
  catalogueHasSubDepartments,
  REASONS,
  type PriceChange,
  type RoundingKey,
} from '@/domain/PriceChangeRules';

/**
 * The assertion holds while the texts in the tables are readable decimals; a mistyped one would
 * fail later, inside the calculation.
 */
const exact = (t: string) => parseExactDecimal(t)!;
const change = (kind: PriceChange['kind'], direction: PriceChange['direction'], value: string, rounding: RoundingKey = 'none'): PriceChange => ({
  kind,
  direction,
  value: exact(value),
  rounding,
});
/**
 * A result carries either a reason or a price in pence. Turning both into text lets prices and
 * refusals share one expected column: 121 pence reads '1.21'.
 */
const outcome = (old: string, c: PriceChange) => {
  const r = newPriceMinor(exact(old), c);
  return 'reason' in r ? r.reason : (Number(r.minor) / 100).toFixed(2);
};

describe('the new price', () => {
  // Rows with a change of 0% show the rounding rule alone. Pence come first: 2.449 becomes 2.45
  // and then 2.50, where rounding it straight to 0.10 would give 2.40. The check for a price above
  // 0 is needed before the rule, since 0.004 becomes 0.00 and .x9 would lift it to 0.09, and after
  // it, since 0.04 goes to 0.00 at the nearest 0.10. The upper limit also applies after the rule:
  // 9999999.95 would become 10000000.00.
  it.each<[string, string, PriceChange, string]>([
    // no rounding: the raw result rounded half-up to pence
    ['10% up', '1.10', change('percent', 'up', '10'), '1.21'],
    ['10% up, exactly on .xx5', '2.25', change('percent', 'up', '10'), '2.48'], // 2.475
    ['just below .xx5', '2.249', change('percent', 'up', '10'), '2.47'], // 2.4739
    ['15% down on .xx5', '0.99', change('percent', 'down', '15'), '0.84'], // 0.8415
    ['12.5% up', '3.00', change('percent', 'up', '12.5'), '3.38'], // 3.375
    ['an amount up', '1.99', change('amount', 'up', '0.25'), '2.24'],
    ['an amount down', '1.99', change('amount', 'down', '0.25'), '1.74'],
    ['an amount of a third decimal, half-up', '1.00', change('amount', 'up', '0.005'), '1.01'],
    ['0% leaves the price', '2.43', change('percent', 'up', '0'), '2.43'],
    // up to .x9: the next price ending in 9, one ending in 9 stays
    ['.x9 from 2.43', '2.43', change('percent', 'up', '0', 'x9'), '2.49'],
    ['.x9 keeps 2.49', '2.49', change('percent', 'up', '0', 'x9'), '2.49'],
    ['.x9 from 2.50', '2.50', change('percent', 'up', '0', 'x9'), '2.59'],
    ['.x9 over a pound', '0.95', change('percent', 'up', '10', 'x9'), '1.09'], // 1.045 → 1.05 → 1.09
    ['.x9 after half-up', '2.2345', change('percent', 'up', '0', 'x9'), '2.29'],
    // up to .x5
    ['.x5 from 2.41', '2.41', change('percent', 'up', '0', 'x5'), '2.45'],
    ['.x5 keeps 2.45', '2.45', change('percent', 'up', '0', 'x5'), '2.45'],
    ['.x5 from 2.46', '2.46', change('percent', 'up', '0', 'x5'), '2.55'],
    ['.x5 from 9.99', '9.99', change('percent', 'up', '0', 'x5'), '10.05'],
    // nearest 0.10, 5 going up
    ['0.10 from 2.44', '2.44', change('percent', 'up', '0', 'tenth'), '2.40'],
    ['0.10 from 2.45', '2.45', change('percent', 'up', '0', 'tenth'), '2.50'],
    ['0.10 from 2.449 (2.45 after pence)', '2.449', change('percent', 'up', '0', 'tenth'), '2.50'],
    ['0.10 from 2.4449 (2.44 after pence)', '2.4449', change('percent', 'up', '0', 'tenth'), '2.40'],
    // refusals
    ['100% down', '2.00', change('percent', 'down', '100'), REASONS.notAbove0],
    ['below 0', '1.00', change('amount', 'down', '1.50'), REASONS.notAbove0],
    ['just under half a penny', '1.00', change('amount', 'down', '0.9951'), REASONS.notAbove0], // 0.0049
    ['half a penny stays a penny', '1.00', change('amount', 'down', '0.995'), '0.01'],
    ['half a penny, a rule would lift a 0', '1.00', change('amount', 'down', '0.996', 'x9'), REASONS.notAbove0],
    ['nearest 0.10 makes 0', '0.05', change('amount', 'down', '0.01', 'tenth'), REASONS.notAbove0],
    ['the highest price', '9999999.98', change('amount', 'up', '0.01'), '9999999.99'],
    ['above the highest price', '9999999.99', change('amount', 'up', '0.01'), REASONS.aboveLimit],
    ['a rule above the highest price', '9999999.95', change('percent', 'up', '0', 'tenth'), REASONS.aboveLimit],
  ])('%s: %s → %s', (_name, old, c, expected) => {
    expect(outcome(old, c)).toBe(expected);
  });
});

describe('the typed size of a change', () => {
  // A minus sign is refused, as the direction is a separate field of the change. Surrounding
  // spaces are accepted; a decimal comma and exponent notation are not.
  it.each([
    ['10', true],
    [' 2.5 ', true],
    ['.5', true],
    ['0', true],
    ['', false],
    ['-5', false],
    ['1e2', false],
    ['1,5', false],
    ['ten', false],
  ])('%j is taken: %p', (text, ok) => {
    // The comparison is with undefined, so a size of 0 counts as taken.
    expect(parseChangeValue(text) !== undefined).toBe(ok);
  });
});

/**
 * The id is ten times the productId, so code that mixes the two up gives wrong numbers here. The
 * extra members come last and can override the defaults.
 */
const row = (id: number, price: string, extra: Record<string, unknown> = {}) => ({
  id: id * 10,
  productId: id,
  description: `P${id}`,
  barcode: `${id}${id}${id}`,
  price,
  departmentName: 'Tins',
  ...extra,
});

describe('the preview', () => {
  const tins = { departmentsId: 71, name: 'Tins' };
  const beans = { subDepartmentsId: 711, name: 'Beans', departmentId: 71 };

  it('takes a department by its id where products carry one, by its name otherwise, in the catalogue order', () => {
    // Product 1 is named 'Tins' but has department id 72, so it must stay out: where ids exist the
    // name does not decide. The result 3, 2 follows the catalogue, not the numbers.
    const byId = decodeCatalogue([
      row(3, '1.00', { departments_id: 71, sub_departments_id: 712 }),
      row(1, '1.00', { departments_id: 72, departmentName: 'Tins' }),
      row(2, '1.00', { departments_id: 71, sub_departments_id: 711 }),
    ]);
    expect(productsOf(byId, tins).map((e) => e.product.productId)).toEqual([3, 2]);
    expect(productsOf(byId, tins, beans).map((e) => e.product.productId)).toEqual([2]);
    expect(catalogueHasSubDepartments(byId)).toBe(true);

    // Without ids the name decides, and ' Tins ' matches after trimming.
    const byName = decodeCatalogue([row(1, '1.00'), row(2, '1.00', { departmentName: 'Dairy' }), row(3, '1.00', { departmentName: ' Tins ' })]);
    expect(productsOf(byName, tins).map((e) => e.product.productId)).toEqual([1, 3]);
    expect(catalogueHasSubDepartments(byName)).toBe(false);
  });

  it('says why a product is left out, and shows the price a refused change would give', () => {
    // With 0% and .x9, 2.43 rises to 2.49. The empty and the non-numeric price are unreadable, the
    // null productId is refused despite a good price, and 2.49 already ends in 9, so nothing would
    // change.
    const catalogue = decodeCatalogue([row(1, '2.43'), row(2, ''), row(3, 'abc'), { ...row(4, '1.00'), productId: null }, row(5, '2.49')]);
    const lines = previewLines(catalogue, change('percent', 'up', '0', 'x9'));
    expect(lines.map((l) => (l.ok ? l.newPrice : l.reason))).toEqual(['2.49', REASONS.unreadable, REASONS.unreadable, REASONS.noId, REASONS.unchanged]);
    // 0.05 - 0.10 gives -0.05, which is refused but still returned, so the preview can show why.
    const [down] = previewLines(decodeCatalogue([row(6, '0.05')]), change('amount', 'down', '0.10'));
    expect(down).toMatchObject({ ok: false, reason: REASONS.notAbove0, newPrice: '-0.05' });
  });
});

describe('into the baskets', () => {
  it('adds each product once, as if scanned; one already in the basket keeps its place with the newer price', () => {
    // Product 2 is already in the basket and product 9 is not part of the change, so the test
    // covers a replaced, an untouched and an added entry.
    const basket = [{ description: 'P9', productId: 9, price: '5.00', newPrice: 4.5, barcode: '999' }, { ...row(2, '1.00'), newPrice: '1.10' }];
    const merged = mergeIntoPriceBasket(basket, [
      { raw: row(1, '2.43'), newPrice: '2.49' },
      { raw: row(2, '1.00'), newPrice: '1.19' },
    ]);
    // Product 2 stays second and its price goes from '1.10' to 1.19. The preview's text prices
    // become numbers, and product 1 is appended.
    expect(merged).toEqual([basket[0], { ...row(2, '1.00'), newPrice: 1.19 }, { ...row(1, '2.43'), newPrice: 2.49 }]);
    // "newPrice" is the last key, a JSON number with the preview's digits.
    expect(JSON.stringify(merged[2])).toBe(`${JSON.stringify(row(1, '2.43')).slice(0, -1)},"newPrice":2.49}`);
    // A product id of another JSON type is another product, as for a scan.
    expect(mergeIntoPriceBasket([{ productId: '1', newPrice: 1 }], [{ raw: row(1, '1.00'), newPrice: '1.10' }])).toHaveLength(2);
  });

  it('makes one label per sent product with the new price; a product already there keeps its quantity', () => {
    const labels = [{ ...row(2, '1.00'), printquantity: 4 }];
    const sent = [
      { description: 'P1', productId: 1, price: '2.43', newPrice: 2.49, barcode: '111' },
      { description: 'P2', productId: 2, price: '1.00', newPrice: '1.1', barcode: '222' },
    ];
    // The existing label keeps its quantity of 4 and takes the new price, written with two
    // decimals: '1.1' becomes '1.10'. A new label starts at quantity 1, and newPrice moves into
    // price instead of staying as a member of its own.
    expect(labelsForSentPrices(labels, sent)).toEqual([
      { ...row(2, '1.00'), price: '1.10', printquantity: 4 },
      { description: 'P1', productId: 1, price: '2.49', barcode: '111', printquantity: 1 },
    ]);
    expect(labelsForSentPrices([], [])).toEqual([]);
  });
});
