/**
 * Money is kept in minor units (pence, cents) as integers, so sums are exact;
 * the wire format is JSON text holding a decimal number with two decimals.
 */

const DECIMAL = /^\s*(-)?(\d{1,12})(?:\.(\d{1,2}))?\s*$/;

/** "12.5" → 1250; undefined when the text is not a decimal with at most two decimals. */
export function parseMinor(text: string): number | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const whole = Number(m[2]);
  const frac = Number((m[3] ?? '').padEnd(2, '0'));
  const minor = whole * 100 + frac;
  return m[1] && minor !== 0 ? -minor : minor;
}

/** A JSON number with at most two decimals → minor units; undefined otherwise. */
export function numberToMinor(value: number): number | undefined {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e12) return undefined;
  const scaled = value * 100;
  const rounded = Math.round(scaled);
  // 1.1 * 100 is 110.00000000000001: accept float noise, refuse a real third decimal.
  if (Math.abs(scaled - rounded) > 1e-6) return undefined;
  return rounded === 0 ? 0 : rounded;
}

/** 1250 → "12.50", -500 → "-5.00". */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${frac}`;
}
