/**
 * The one shape in which every request, loader and service answers: either
 * the data or the failure, never a throw. The failure is an Error whose
 * message is the calling screen's fixed text (an `ApiError` for a refused
 * status or content type, a `FormatError` for an answer of the wrong shape,
 * the platform's own error when there was no answer at all).
 */
export type Result<T> = { readonly data: T; readonly error?: undefined } | { readonly error: Error; readonly data?: undefined };
export type Failed = { readonly error: Error; readonly data?: undefined };

export function ok<T>(data: T): Result<T> {
  return { data };
}

export function failed(error: unknown): Failed {
  return { error: error instanceof Error ? error : new Error(String(error)) };
}

/** Runs `work` and answers its value, or what it threw as the failure. */
export async function attempt<T>(work: () => T | Promise<T>): Promise<Result<T>> {
  try {
    return ok(await work());
  } catch (e) {
    return failed(e);
  }
}

/**
 * A request that its screen let go of (the screen closed, or a newer load
 * replaced this one). It changes nothing on screen and is never logged.
 */
export class AbortedError extends Error {
  constructor() {
    super('The request was let go');
    this.name = 'AbortError';
  }
}

export function isAborted(error: unknown): boolean {
  return error instanceof AbortedError || (error instanceof Error && error.name === 'AbortError');
}

/**
 * No shop (customer id) or no user id is stored: the request was not sent.
 * Its message is the caller's own missing-id text.
 */
export class MissingIdError extends Error {
  constructor(
    message: string,
    readonly which: 'customer' | 'user',
  ) {
    super(message);
    this.name = 'MissingId';
  }
}

/**
 * Decodes a result's data with a function that may throw a format failure;
 * the throw becomes the result's failure.
 */
export function decodeResult<T, U>(result: Result<T>, decode: (data: T) => U): Result<U> {
  if (result.error) return result;
  try {
    return ok(decode(result.data as T));
  } catch (e) {
    return failed(e);
  }
}

/**
 * The device's store did not keep a write (a full disk, a full browser
 * quota, a store that cannot be opened). What it replaced is still there:
 * nothing of the write stays. The message is the platform's own.
 */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'StoreWriteError';
  }
}

export function isStoreWriteError(error: unknown): error is StoreWriteError {
  return error instanceof Error && error.name === 'StoreWriteError';
}
