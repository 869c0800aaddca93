import { FormatError } from '@/domain/json';

/*
 * Money amounts arrive as JSON text holding a decimal number. What counts as
 * a decimal number: an optional sign, digits with an optional fraction (".5"
 * and "5." included), an optional exponent ("1e2"), surrounded by optional
 * white space. Anything else ("", "12abc", "1,5", "0x10", "Infinity", "NaN")
 * reads as 0, and so does a number too large to hold.
 */

// The white space that Number() itself trims, so the scan and the conversion agree.
function isSpace(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Whether a text is a decimal number in the sense above. A hand scan: this runs for every amount of every answer. */
export function isDecimalText(s: string): boolean {
  let i = 0;
  let end = s.length;
  while (i < end && isSpace(s.charCodeAt(i))) i++;
  while (end > i && isSpace(s.charCodeAt(end - 1))) end--;
  if (i < end && (s.charCodeAt(i) === 43 || s.charCodeAt(i) === 45)) i++;
  let digits = 0;
  while (i < end && isDigit(s.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < end && s.charCodeAt(i) === 46) {
    i++;
    while (i < end && isDigit(s.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return false;
  if (i < end && (s.charCodeAt(i) === 101 || s.charCodeAt(i) === 69)) {
    i++;
    if (i < end && (s.charCodeAt(i) === 43 || s.charCodeAt(i) === 45)) i++;
    let expDigits = 0;
    while (i < end && isDigit(s.charCodeAt(i))) {
      i++;
      expDigits++;
    }
    if (expDigits === 0) return false;
  }
  return i === end;
}

// Powers of ten that a double holds exactly.
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * A text read as a decimal number; 0 when it is not one.
 *
 * The common amount ("12.50": at most 15 digits, no exponent) is read in one
 * scan: its digits form an integer below 2^53 and the power of ten is exact,
 * so one division gives the correctly rounded double, the same that Number()
 * gives. Anything else is checked and handed to Number().
 */
export function parseDecimalText(s: string): number {
  const n = s.length;
  let i = 0;
  let negative = false;
  let c = s.charCodeAt(0);
  if (c === 45 || c === 43) {
    negative = c === 45;
    i = 1;
  }
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < n; i++) {
    c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
    } else if (c === 46 && fraction < 0) {
      fraction = digits;
    } else {
      break;
    }
  }
  if (i === n && digits > 0 && digits <= 15) {
    const value = fraction < 0 ? mantissa : mantissa / POW10[digits - fraction];
    return negative ? -value : value;
  }
  if (!isDecimalText(s)) return 0;
  const value = Number(s);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Decimal from text: the value's text form read as a decimal number. A JSON
 * number is its own text form; a missing value, null, a boolean, a list or an
 * object give 0.
 */
export function parseDecimal(value: unknown): number {
  if (typeof value === 'string') return parseDecimalText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return 0;
}

/**
 * The stricter reading of the transaction list and the live department page:
 * the amount must be JSON text (a missing value, null or a number fails the
 * load); a text that is not a number still gives 0.
 */
export function parseDecimalJsonText(value: unknown, key: string): number {
  if (typeof value !== 'string') {
    throw new FormatError(`${key} is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return parseDecimalText(value);
}

// Adds one to a text of decimal digits ("099" -> "100", "99" -> "100").
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i--;
    } else {
      out[i] = String.fromCharCode(out[i].charCodeAt(0) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * An amount with two decimals. Rounding is half away from zero on the
 * number's shortest decimal form, the form a person reads, so 1.005 shows as
 * "1.01" although the double just below it is what is stored. A value that
 * rounds to zero never shows a minus sign.
 */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  // Beyond 1e21 the shortest form is exponential; no shop amount gets there.
  if (abs >= 1e21) return String(n);
  let text: string;
  if (abs < 1e-6) {
    text = '0.00';
  } else {
    const s = String(abs);
    const dot = s.indexOf('.');
    const whole = dot < 0 ? s : s.slice(0, dot);
    const frac = dot < 0 ? '' : s.slice(dot + 1);
    if (frac.length <= 2) {
      text = `${whole}.${frac.padEnd(2, '0')}`;
    } else {
      let cents = whole + frac.slice(0, 2);
      if (frac.charCodeAt(2) >= 53) cents = incrementDigits(cents);
      cents = cents.padStart(3, '0');
      text = `${cents.slice(0, -2)}.${cents.slice(-2)}`;
    }
  }
  return n < 0 && text !== '0.00' ? `-${text}` : text;
}

/*
 * Exact decimal arithmetic for money that is computed, not only shown (a
 * price raised by a percentage): a value is a whole number of units of
 * 10^-scale, so 1.10 × 1.1 is exactly 1.210 and never 1.2100000000000002.
 */

/** `units` × 10^-`scale`; the scale is never negative. */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const EXACT_TEXT = /^\s*([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?\s*$/;

const TEN = BigInt(10);
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/**
 * A decimal text read exactly: an optional sign, digits with an optional
 * fraction, an optional exponent, blanks around; absent for anything else.
 */
export function parseExactDecimal(text: string): ExactDecimal | undefined {
  const m = EXACT_TEXT.exec(text);
  if (!m) return undefined;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return undefined;
  let units = BigInt(whole + frac || '0');
  if (m[1] === '-') units = -units;
  let scale = frac.length - Number(m[4] ?? '0');
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** The two values at the larger of their scales. */
function aligned(a: ExactDecimal, b: ExactDecimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

export function addExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x + y, scale };
}

export function subtractExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x - y, scale };
}

export function multiplyExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The value divided by 10^n, still exact (a percentage: divide by 10^2). */
export function shiftExact(a: ExactDecimal, n: number): ExactDecimal {
  return { units: a.units, scale: a.scale + n };
}

export function compareExact(a: ExactDecimal, b: ExactDecimal): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The value in hundredths (pence, cents), rounded half away from zero:
 * 2.425 → 243, 2.4249 → 242, -2.425 → -243.
 */
export function toMinorHalfUp(a: ExactDecimal): bigint {
  if (a.scale <= 2) return a.units * pow10(2 - a.scale);
  const divisor = pow10(a.scale - 2);
  const negative = a.units < BigInt(0);
  const abs = negative ? -a.units : a.units;
  let minor = abs / divisor;
  if ((abs % divisor) * BigInt(2) >= divisor) minor += BigInt(1);
  return negative ? -minor : minor;
}

/** Hundredths as decimal text with two decimals: 249 → "2.49", -5 → "-0.05". */
export function formatMinorUnits(minor: bigint): string {
  const negative = minor < BigInt(0);
  const digits = (negative ? -minor : minor).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
