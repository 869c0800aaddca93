/** A value decoded from a JSON answer. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The text form of a decoded value, as ids and types are compared: a text is
 * itself, a number its shortest decimal form (17 and "17" give the same
 * text), a missing value or null the empty text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A key that compares the way text forms do, without building a text for
 * every number: idKey(a) === idKey(b) exactly when textForm(a) ===
 * textForm(b). Safe integers (and texts that are the canonical digits of
 * one, such as "17") become that number; anything else becomes its text
 * form. A missing value or null gives the empty text.
 */
export function idKey(value: unknown): string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : String(value);
  if (typeof value === 'string') return canonicalInteger(value) ?? value;
  return textForm(value);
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
