import { ApiConfig } from '../config/ApiConfig';
import { DebugLog, LogPrefix } from './DebugLog';

/**
 * A failure raised by the app itself (a refused status, a wrong content type,
 * an answer of the wrong shape). Its message is the calling screen's fixed
 * text; screens that show failures show it as "Exception: " + message, hence
 * the name.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'Exception';
    this.status = status;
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

/**
 * Builds apiBase + endpoint + segments as plain text: the endpoint carries its
 * own trailing slash, and further segments are separated by "/" (as in
 * "getactivesales/" + shop + "/" + log). Each segment is percent-encoded as
 * one path segment, so a value read from the store or the server cannot add
 * path levels or a query; an id of digits is unchanged.
 */
export function apiUrl(endpoint: string, segments: readonly Segment[] = []): string {
  return ApiConfig.apiBase + endpoint + segments.map((s) => encodeURIComponent(String(s))).join('/');
}

export interface RawAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

export interface SendOptions {
  segments?: readonly Segment[];
  /** POST with this map as JSON body; GET when absent. */
  body?: Record<string, unknown>;
}

/** Sends one API request with the common headers; no time limit, no retry. */
export async function send(endpoint: string, options: SendOptions = {}): Promise<RawAnswer> {
  const init: RequestInit = { method: options.body === undefined ? 'GET' : 'POST', headers: headers() };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  const response = await fetch(apiUrl(endpoint, options.segments), init);
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type'), text };
}

export interface CallOptions extends SendOptions {
  /** The success status; 200 unless the endpoint answers 201. */
  expectedStatus?: number;
  /** Message of the failure on any other status. */
  statusFailure: string | ((status: number) => string);
  /** When given, the answer's content type must contain "application/json". */
  contentTypeFailure?: string;
}

/** Sends a request, checks status and content type, and decodes the JSON body. */
export async function call(endpoint: string, options: CallOptions): Promise<unknown> {
  const answer = await send(endpoint, options);
  const expected = options.expectedStatus ?? 200;
  if (answer.status !== expected) {
    const msg = typeof options.statusFailure === 'function' ? options.statusFailure(answer.status) : options.statusFailure;
    throw new ApiError(msg, answer.status);
  }
  if (options.contentTypeFailure !== undefined && !(answer.contentType ?? '').includes('application/json')) {
    throw new ApiError(options.contentTypeFailure, answer.status);
  }
  return decodeJson(answer.text);
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The engine's message quotes part of the body, which may be a user's
    // record; the failure's description must not carry it into the log.
    throw new FormatError('Invalid JSON');
  }
}

export function expectArray(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`Expected a list as ${what}`);
  return value;
}

export function expectObject(value: unknown, what = 'answer'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError(`Expected an object as ${what}`);
  }
  return value as Record<string, unknown>;
}

/**
 * The token request: once per start, before any screen. Never fails towards
 * the caller; a failure leaves the key absent. The answer is not logged, and
 * neither the key nor the access value ever reaches the debug log.
 */
export async function fetchApiKey(): Promise<void> {
  DebugLog.registerSecret(ApiConfig.tokenAccessValue);
  try {
    const response = await fetch(ApiConfig.tokenUrl, {
      method: 'GET',
      headers: { [ApiConfig.tokenHeaderName]: ApiConfig.tokenAccessValue },
    });
    if (response.status !== 200) throw new ApiError('Failed to fetch API key', response.status);
    const body = expectObject(decodeJson(await response.text()), 'token answer');
    const key = body.api_key;
    if (key === undefined || key === null) return;
    if (typeof key !== 'string') throw new FormatError(`api_key is a ${Array.isArray(key) ? 'list' : typeof key}`);
    DebugLog.registerSecret(key);
    ApiConfig.apiKey = key;
  } catch (e) {
    DebugLog.write(LogPrefix.apiKey, e);
  }
}
