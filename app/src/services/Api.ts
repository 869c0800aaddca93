import { ApiConfig } from '@/config/ApiConfig';
import { expectObject, parseJsonQuietly } from '@/domain/json';
import { DebugLog, LogPrefix } from './DebugLog';
import { AbortedError, failed, ok, type Result } from './result';

/**
 * A failure raised by the app itself (a refused status, a wrong content type).
 * Its message is the calling screen's fixed text; screens that show failures
 * show it as "Exception: " + message, hence the name.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'Exception';
    this.status = status;
  }
}

/** A path segment that would be empty or would move the path ("." or ".."): nothing is sent. */
export class PathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathSegmentError';
  }
}

/** The two headers of every API request; a new map on every call. */
export function headers(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${ApiConfig.apiKey ?? ''}`,
  };
}

export type Segment = string | number;

function segmentText(segment: Segment): string {
  const text = String(segment);
  if (text.length === 0) throw new PathSegmentError('An empty path segment');
  // URL parsers resolve "." and ".." (and their percent-encoded forms) as
  // path steps, so no encoding keeps them in place: they are refused.
  if (text === '.' || text === '..') throw new PathSegmentError('A dot path segment');
  return encodeURIComponent(text);
}

/**
 * Builds apiBase + endpoint + segments as plain text: the endpoint carries its
 * own trailing slash, and further segments are separated by "/" (as in
 * "getactivesales/" + shop + "/" + log). Each segment is percent-encoded as
 * one path segment, so a value read from the store or the server cannot add
 * path levels or a query; an id of digits is unchanged. Throws a
 * `PathSegmentError` for an empty or dot segment.
 */
export function apiUrl(endpoint: string, segments: readonly Segment[] = []): string {
  return ApiConfig.apiBase + endpoint + segments.map(segmentText).join('/');
}

export interface RawAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

export interface SendOptions {
  segments?: readonly Segment[];
  /** POST with this map (or list, for the basket sends) as JSON body; GET when absent. */
  body?: Record<string, unknown> | readonly unknown[];
  /** POST with this JSON text as body, for a body whose number forms matter (sent as written). */
  bodyText?: string;
  /** Lets the screen that started the request let go of it. */
  signal?: AbortSignal;
}

function abortedOr(e: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) return new AbortedError();
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Sends one API request with the common headers; no time limit, no retry.
 * The fetch keeps the browser's default cache mode: any other mode makes
 * Chromium send a fresh CORS preflight before every request (one more round
 * trip each), while the server's no-store answers keep the figures out of
 * the browser's cache anyway. What is reused is decided by the app's own
 * answer cache, not the browser's.
 */
export async function send(endpoint: string, options: SendOptions = {}): Promise<Result<RawAnswer>> {
  const { signal } = options;
  if (signal?.aborted) return failed(new AbortedError());
  let url: string;
  try {
    url = apiUrl(endpoint, options.segments);
  } catch (e) {
    return failed(e);
  }
  const posted = options.body !== undefined || options.bodyText !== undefined;
  const init: RequestInit = {
    method: posted ? 'POST' : 'GET',
    headers: headers(),
    signal,
  };
  if (options.bodyText !== undefined) init.body = options.bodyText;
  else if (options.body !== undefined) init.body = JSON.stringify(options.body);
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    if (signal?.aborted) return failed(new AbortedError());
    return ok({ status: response.status, contentType: response.headers.get('content-type'), text });
  } catch (e) {
    return failed(abortedOr(e, signal));
  }
}

export interface CallOptions extends SendOptions {
  /** The success status; 200 unless the endpoint answers 201. */
  expectedStatus?: number;
  /** Message of the failure on any other status. */
  statusFailure: string | ((status: number) => string);
  /** When given, the answer's content type must contain "application/json". */
  contentTypeFailure?: string;
}

/** Checks an answer's status and content type and decodes its JSON body. */
export function checkAnswer(answer: RawAnswer, options: Omit<CallOptions, keyof SendOptions>): Result<unknown> {
  const expected = options.expectedStatus ?? 200;
  if (answer.status !== expected) {
    const msg = typeof options.statusFailure === 'function' ? options.statusFailure(answer.status) : options.statusFailure;
    return failed(new ApiError(msg, answer.status));
  }
  if (options.contentTypeFailure !== undefined && !(answer.contentType ?? '').includes('application/json')) {
    return failed(new ApiError(options.contentTypeFailure, answer.status));
  }
  try {
    return ok(parseJsonQuietly(answer.text));
  } catch (e) {
    return failed(e);
  }
}

/** Sends a request, checks status and content type, and decodes the JSON body. */
export async function call(endpoint: string, options: CallOptions): Promise<Result<unknown>> {
  const answer = await send(endpoint, options);
  return answer.error ? answer : checkAnswer(answer.data, options);
}

/**
 * How long start-up waits for the token request. It is the one request with
 * a time limit: nothing else could recover a token request that never
 * answers, and the first screen must appear.
 */
export const TOKEN_TIME_LIMIT_MS = 15_000;

let keyRequest: Promise<void> | undefined;

/** Once the start's key request has ended (at once when none was made): the sign-in waits for it, the first screen does not. */
export function apiKeySettled(): Promise<void> {
  return keyRequest ?? Promise.resolve();
}

/**
 * The token request: once per start, while the first screen is drawn. Never
 * fails towards the caller; a failure leaves the key absent. The answer is
 * not logged, and neither the key nor the access value ever reaches the
 * debug log.
 */
export function fetchApiKey(timeLimitMs = TOKEN_TIME_LIMIT_MS): Promise<void> {
  keyRequest = requestApiKey(timeLimitMs);
  return keyRequest;
}

async function requestApiKey(timeLimitMs: number): Promise<void> {
  DebugLog.registerSecret(ApiConfig.tokenAccessValue);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const response = await fetch(ApiConfig.tokenUrl, {
      method: 'GET',
      // The token request carries its one header and nothing else (a cache
      // mode would make the browser add its own); it is sent once per start.
      headers: { [ApiConfig.tokenHeaderName]: ApiConfig.tokenAccessValue },
      signal: controller.signal,
    });
    if (response.status !== 200) throw new ApiError('Failed to fetch API key', response.status);
    const body = expectObject(parseJsonQuietly(await response.text(), 'token answer'), 'token answer');
    const key = body.api_key;
    if (key === undefined || key === null) return;
    if (typeof key !== 'string') throw new Error(`api_key is a ${Array.isArray(key) ? 'list' : typeof key}`);
    DebugLog.registerSecret(key);
    ApiConfig.apiKey = key;
  } catch (e) {
    DebugLog.write(LogPrefix.apiKey, controller.signal.aborted ? new Error('No answer within the time limit') : e);
  } finally {
    clearTimeout(timer);
  }
}
