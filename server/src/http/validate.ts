import { badRequest } from './errors';
import { numberToMinor, parseMinor } from '../money';
import { parseIso } from '../dates';

/**
 * Small, strict readers for request input. Each takes the raw value and the
 * name it is known by in the request, and either returns a typed value or
 * throws a 400 whose text says what was wrong. Nothing is coerced silently:
 * a number is not a text and a text is not a number unless a reader says so.
 */

export type JsonObject = { [key: string]: unknown };

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;

/** Refuses an absent member with "is required" rather than a type complaint. */
function present(value: unknown, name: string): void {
  if (value === undefined) throw badRequest(`${name} is required`);
}

const DIGITS = /^[0-9]{1,15}$/;
// Printable text without control characters (tabs and line breaks are allowed in free text).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Half of a surrogate pair without its other half: JSON can carry one ("\ud800"), but it
// is no character, and storing it as UTF-8 would silently turn it into U+FFFD.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A path segment or text that must be an id written in digits. */
export function idText(value: unknown, name: string): number {
  if (typeof value !== 'string' || !DIGITS.test(value)) {
    throw badRequest(`${name} must be an id written in digits`);
  }
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw badRequest(`${name} is too large`);
  return n;
}

/** An id in a body: a JSON integer or its text form, as the app's records carry both. */
export function idValue(value: unknown, name: string): number {
  present(value, name);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw badRequest(`${name} must be a non-negative whole number`);
    return value;
  }
  if (typeof value === 'string') return idText(value, name);
  throw badRequest(`${name} must be an id (a number or digits), not ${describe(value)}`);
}

export interface TextRules {
  min?: number;
  max?: number;
  /** Allow line breaks and tabs (free text); otherwise only one line. */
  multiline?: boolean;
}

export function text(value: unknown, name: string, rules: TextRules = {}): string {
  present(value, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be a text, not ${describe(value)}`);
  const { min = 0, max = 1000, multiline = false } = rules;
  if (CONTROL.test(value) || (!multiline && /[\r\n\t]/.test(value))) {
    throw badRequest(`${name} contains control characters`);
  }
  if (LONE_SURROGATE.test(value)) throw badRequest(`${name} is not valid Unicode text (a lone surrogate)`);
  if (value.length < min) throw badRequest(min === 1 ? `${name} must not be empty` : `${name} must have at least ${min} characters`);
  if (value.length > max) throw badRequest(`${name} must have at most ${max} characters`);
  return value;
}

/** A text that must hold something other than blanks; returned trimmed. */
export function requiredText(value: unknown, name: string, max = 200): string {
  const t = text(value, name, { max }).trim();
  if (t.length === 0) throw badRequest(`${name} must not be empty`);
  return t;
}

export interface IntRules {
  min?: number;
  max?: number;
}

/** A JSON number that is a whole number within the bounds. */
export function integer(value: unknown, name: string, rules: IntRules = {}): number {
  present(value, name);
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = rules;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`${name} must be a whole number, not ${describe(value)}`);
  }
  if (value < min || value > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return value;
}

/** A whole number given either as a JSON number or as digits in a text (form fields send text). */
export function integerOrText(value: unknown, name: string, rules: IntRules = {}): number {
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^-?\d{1,15}$/.test(t)) throw badRequest(`${name} must be a whole number`);
    return integer(Number(t), name, rules);
  }
  return integer(value, name, rules);
}

export interface MoneyRules {
  /** Smallest allowed amount in minor units. */
  minMinor?: number;
  maxMinor?: number;
  /** Accept a JSON number as well as a decimal text. */
  allowNumber?: boolean;
}

/** An amount as decimal text ("12.50") – or a JSON number where allowed – in minor units. */
export function money(value: unknown, name: string, rules: MoneyRules = {}): number {
  present(value, name);
  const { minMinor = -100_000_000_00, maxMinor = 100_000_000_00, allowNumber = false } = rules;
  let minor: number | undefined;
  if (typeof value === 'string') minor = parseMinor(value);
  else if (typeof value === 'number' && allowNumber) minor = numberToMinor(value);
  else {
    throw badRequest(`${name} must be an amount written as decimal text, not ${describe(value)}`);
  }
  if (minor === undefined) throw badRequest(`${name} must be a decimal amount with at most two decimals`);
  if (minor < minMinor) {
    throw badRequest(minMinor === 1 ? `${name} must be greater than 0` : `${name} must be at least ${minMinor / 100}`);
  }
  if (minor > maxMinor) throw badRequest(`${name} must be at most ${maxMinor / 100}`);
  return minor;
}

/** An ISO 8601 date or date-time text → epoch milliseconds. */
export function isoDate(value: unknown, name: string): number {
  present(value, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be an ISO 8601 date text`);
  const ms = parseIso(value);
  if (ms === undefined) throw badRequest(`${name} must be an ISO 8601 date, e.g. 2024-03-05T00:00:00.000`);
  return ms;
}

/** A plain JSON object (not null, not an array). */
export function object(value: unknown, name: string): JsonObject {
  present(value, name);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${name} must be a JSON object, not ${describe(value)}`);
  }
  return value as JsonObject;
}

export function array(value: unknown, name: string, max = 1000): unknown[] {
  present(value, name);
  if (!Array.isArray(value)) throw badRequest(`${name} must be a JSON array, not ${describe(value)}`);
  if (value.length > max) throw badRequest(`${name} must have at most ${max} entries`);
  return value;
}

/** Runs `read` unless the value is absent or null. */
export function nullable<T>(value: unknown, read: (v: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

/** A barcode: 1 to 64 printable characters without blanks. */
export function barcode(value: unknown, name = 'barcode'): string {
  const t = text(value, name, { max: 64 });
  if (t.length === 0) throw badRequest(`${name} must not be empty`);
  if (!/^[\x21-\x7e]+$/.test(t)) throw badRequest(`${name} must consist of printable characters without blanks`);
  return t;
}
