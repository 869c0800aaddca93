/*
 * Checks two ways of handling decimals. The first reads loosely typed input into plain numbers,
 * with 0 for what is unreadable, and formats them to two places. The second keeps a value as a
 * whole number of units and a scale, calculates without rounding, and rounds only when it is
 * turned into minor units for display.
 */
import { addExact, compareExact, formatAmount, formatMinorUnits, multiplyExact, parseDecimal, parseDecimalJsonText, parseExactDecimal, shiftExact, subtractExact, toMinorHalfUp, type ExactDecimal } from '@/domain/decimal';

describe('parseDecimal', () => {
  it.each<[unknown, number]>([
    ['12.50', 12.5],
    [' -3 ', -3],
    ['\u00a012\n', 12],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['-2.5E-1', -0.25],
    [12.75, 12.75],
    [-4, -4],
  ])('reads %j as %p', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });

  // The grammar is narrower than that of Number(), which would read 0x10 as 16, true as 1 and [5]
  // as 5. A value that overflows to Infinity also gives 0.
  it.each<[string, unknown]>([
    ['trailing letters', '12abc'],
    ['empty text', ''],
    ['white space only', '   '],
    ['a comma', '1,5'],
    ['hex', '0x10'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['too large to hold', '1e400'],
    ['a sign alone', '-'],
    ['a dot alone', '.'],
    ['an exponent without digits', '1e'],
    ['an exponent alone', 'e5'],
    ['two dots', '1.2.3'],
    ['inner space', '1 2'],
    ['missing', undefined],
    ['null', null],
    ['a boolean', true],
    ['a list', [5]],
    ['an object', { v: 5 }],
  ])('gives 0 for %s', (_name, value) => {
    expect(parseDecimal(value)).toBe(0);
  });

  it('reads every decimal text exactly as Number() does', () => {
    let seed = 11;
    const next = () => (seed = (seed * 16807) % 2147483647);
    for (let i = 0; i < 20000; i++) {
      const digits = String(next()) + String(next());
      // Up to 18 digits is more than a double holds exactly, so correct rounding is tested too.
      // The point may fall before the first digit or after the last.
      const length = 1 + (next() % 18);
      const point = next() % (length + 1);
      const body = digits.slice(0, length);
      const text = `${next() % 3 === 0 ? '-' : ''}${body.slice(0, point)}.${body.slice(point)}`;
      expect(parseDecimal(text)).toBe(Number(text));
    }
  });
});

describe('parseDecimalJsonText', () => {
  it.each<[string, number]>([
    ['7.25', 7.25],
    ['not a number', 0],
    ['', 0],
  ])('reads the text %j as %p', (value, expected) => {
    expect(parseDecimalJsonText(value, 'total_payable')).toBe(expected);
  });

  // Unreadable text gives 0, but a value that is not a text is an error. The key in the message
  // tells which member was wrong.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a JSON number', 12],
  ])('fails when the value is %s, naming the key', (_name, value) => {
    expect(() => parseDecimalJsonText(value, 'cus_balance')).toThrow(/cus_balance/);
  });
});

describe('formatAmount', () => {
  // Rounding follows the decimal digits of the number, not its binary value: the double 1.005 lies
  // slightly below 1.005, yet shows as 1.01. Halves go away from zero, and a result that rounds to
  // zero loses its minus sign.
  it.each<[number, string]>([
    [12, '12.00'],
    [-5, '-5.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [0.5, '0.50'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [9.995, '10.00'],
    [99.999, '100.00'],
    [0.1 + 0.2, '0.30'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [1e-7, '0.00'],
    [1234567.891, '1234567.89'],
  ])('%p shows as %p', (n, expected) => {
    expect(formatAmount(n)).toBe(expected);
  });
});

describe('exact decimals', () => {
  // Defined ahead of the tables below, which call it while the describe body runs. It throws on a
  // bad literal so that undefined cannot slip into a calculation.
  const exact = (t: string) => {
    const d = parseExactDecimal(t);
    if (!d) throw new Error(`not a decimal: ${t}`);
    return d;
  };
  const minor = (d: ExactDecimal) => formatMinorUnits(toMinorHalfUp(d));

  // The value is the units divided by 10 to the power of the scale. A positive exponent is worked
  // into the units, so 1.5e2 is 150 at scale 0 and not a negative scale.
  it.each([
    ['2.43', 243n, 2],
    [' -0.5 ', -5n, 1],
    ['+7', 7n, 0],
    ['.25', 25n, 2],
    ['3.', 3n, 0],
    ['1.5e2', 150n, 0],
    ['125e-3', 125n, 3],
  ])('reads %j as %p at scale %p', (text, units, scale) => {
    expect(parseExactDecimal(text)).toEqual({ units, scale });
  });

  it.each(['', ' ', '.', '-', '1,5', '12abc', '1.2.3', 'NaN', 'Infinity', '0x10', '1e'])('refuses %j', (text) => {
    expect(parseExactDecimal(text)).toBeUndefined();
  });

  it.each([
    // the sums and products that drift in floating point
    ['1.10 × 1.1', multiplyExact(exact('1.10'), exact('1.1')), '1.210', '1.21'],
    ['0.1 + 0.2', addExact(exact('0.1'), exact('0.2')), '0.3', '0.30'],
    ['1.15 × 100', multiplyExact(exact('1.15'), exact('100')), '115.00', '115.00'],
    ['2.00 − 2.01', subtractExact(exact('2.00'), exact('2.01')), '-0.01', '-0.01'],
    ['4.35 ÷ 100', shiftExact(exact('4.35'), 2), '0.0435', '0.04'],
  ])('%s is exact', (_name, d, full, pence) => {
    // This compares the scale as well as the value: 1.10 × 1.1 must be 1210 units at scale 3,
    // since the scales of a product add up.
    expect(d).toEqual(exact(full));
    expect(minor(d)).toBe(pence);
  });

  it.each([
    ['2.425', '2.43'],
    ['2.4249999', '2.42'],
    ['2.005', '2.01'],
    ['2.0049', '2.00'],
    ['0.005', '0.01'],
    ['0.0049', '0.00'],
    ['-2.425', '-2.43'],
    ['-0.004', '0.00'],
    ['7', '7.00'],
    ['9999999.995', '10000000.00'],
  ])('rounds %s half-up to pence as %s', (text, expected) => {
    expect(minor(exact(text))).toBe(expected);
  });

  it('compares across scales', () => {
    // 250 units at scale 2 equal 25 units at scale 1, so the units cannot be compared before the
    // scales are aligned.
    expect(compareExact(exact('2.50'), exact('2.5'))).toBe(0);
    expect(compareExact(exact('2.499'), exact('2.5'))).toBe(-1);
    expect(compareExact(exact('-1'), exact('-1.01'))).toBe(1);
  });
});
