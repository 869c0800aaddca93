/**
 * The one decoding toolkit for server answers and stored values: the JSON
 * value types, the object guard, the quiet parser, the format failure and
 * the two text forms that ids and texts are compared and stored in.
 */

/** A value decoded from a JSON answer. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded object whose members have not been checked yet. */
export type JsonMap = Record<string, unknown>;

/**
 * An answer or stored value that does not have the shape its reader needs.
 * Its message names the member or the kind, never the value, so it is safe to
 * write to the debug log (values may be a user's record). Screens describe it
 * as "FormatException: ...".
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The same guard for callers that check the members themselves. */
export const isJsonMap = isJsonObject as (value: unknown) => value is JsonMap;

/** The JSON kind of a value, for failure messages that must not quote it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/**
 * Parses JSON text. The engine's own message quotes part of the text, which
 * may be a user's record, so the failure only names what was being read.
 */
export function parseJsonQuietly(text: string, what = 'answer'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(`${what} is not valid JSON`);
  }
}

export function expectArray(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`Expected a list as ${what}`);
  return value;
}

export function expectObject(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonObject(value)) throw new FormatError(`Expected an object as ${what}`);
  return value;
}

/**
 * The text form in which ids and types are compared: a text is itself, a
 * number its shortest decimal form (17 and "17" give the same text), a
 * boolean "true"/"false", a missing value or null the empty text; lists and
 * objects their JSON text.
 */
export function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The text form in which the sign-in and shop flows store a value: like
 * `textOrEmpty`, except that a missing value or null is the word "null" (the
 * stored text of an id the server left out).
 */
export function textOrNullWord(value: unknown): string {
  return value === undefined || value === null ? 'null' : textOrEmpty(value);
}

/**
 * A key that compares the way `textOrEmpty` does, without building a text for
 * every number: idKey(a) === idKey(b) exactly when textOrEmpty(a) ===
 * textOrEmpty(b). Safe integers (and texts that are the canonical digits of
 * one, such as "17") become that number; anything else its text form.
 */
export function idKey(value: unknown): string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : String(value);
  if (typeof value === 'string') return canonicalInteger(value) ?? value;
  return textOrEmpty(value);
}

// The number whose text form is exactly s, for texts of at most 15 digits.
function canonicalInteger(s: string): number | undefined {
  const n = s.length;
  let i = 0;
  if (n > 1 && s.charCodeAt(0) === 45) i = 1;
  if (n - i === 0 || n - i > 15) return undefined;
  const first = s.charCodeAt(i);
  // No leading zeros; "0" itself, but not "-0" (the text form of -0 is "0").
  if (first === 48 && (n - i > 1 || i === 1)) return undefined;
  let value = 0;
  for (let j = i; j < n; j++) {
    const d = s.charCodeAt(j) - 48;
    if (d < 0 || d > 9) return undefined;
    value = value * 10 + d;
  }
  return i === 1 ? -value : value;
}

/** A member kept as received; a missing member or a null takes the default. */
export function received<T>(value: JsonValue | undefined, fallback: T): JsonValue | T {
  return value === undefined || value === null ? fallback : value;
}
