/** Small helpers for reading decoded JSON answers in the sign-in and account flows. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A decoding failure of an answer or a stored value. Its message names the
 * member, never the member's value, so it is safe to write to the debug log
 * (the values may be a user's record).
 */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * The text form of a scalar as ids are compared and stored: a text is itself,
 * a number its shortest decimal form (12 and "12" both give "12"), a boolean
 * "true"/"false", null "null". Lists and objects give their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The JSON kind of a value, for failure messages that must not quote it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** Parses JSON text without quoting the text in the failure (it may hold a user's record). */
export function parseJsonQuietly(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AnswerFormatError(`${what} is not valid JSON`);
  }
}
