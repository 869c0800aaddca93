import { CancelledError, QueryClient, type QueryKey } from '@tanstack/react-query';
import { send, type RawAnswer, type Segment } from './Api';
import { onShopSessionEnd, type ShopSession } from './currentShop';
import { AbortedError, failed, ok, type Result } from './result';

/**
 * The one cache of the POS API's answers, shared by every screen. Each read
 * is a query keyed by shop, endpoint, path segments and body; what a screen
 * makes of an answer (its checks, its messages, its records) stays with the
 * screen, so two screens that read the same resource in different ways still
 * share one request and one answer.
 *
 * How long an answer serves:
 * | life    | reused                                       | asked again                          |
 * |---------|----------------------------------------------|--------------------------------------|
 * | ended   | for the whole session (a closed log's sales, | only after a write of the app's own  |
 * |         | records and items change only by an amend)   | invalidates it                       |
 * | live    | by a screen opened from one that has just    | on every open, refresh and return to |
 * |         | shown it, and by the first read after a      | the app                              |
 * |         | prefetch                                     |                                      |
 * A refresh never joins a request under way (it may hang): that request is
 * let go of and a new one sent. A refused status is a failure, never kept as
 * an answer; a failure keeps the answer held before, for the last figures.
 */

export type AnswerLife = 'live' | 'ended';

export interface ReadOptions {
  /** Lets the screen that asked let go of the request. */
  signal?: AbortSignal;
  /** An explicit refresh or retry: nothing held, nothing under way; a new request. */
  fresh?: boolean;
  /** Opened from a screen that has just shown these answers: an answer of this session will do. */
  reuse?: boolean;
  /** Only what the cache holds, nothing sent (the last figures, shown while the live ones load). */
  cachedOnly?: boolean;
  /**
   * A request of its own, even while the same one is under way (a screen
   * whose overlapping requests each count); its answer still updates the cache.
   */
  separate?: boolean;
}

/** A cached answer read: the answer and when it was received (ms since the epoch). */
export interface HeldAnswer {
  answer: RawAnswer;
  at: number;
}

/** The server answered with a status other than the one expected; the answer goes to the screen's checks. */
export class RefusedAnswer extends Error {
  constructor(readonly answer: RawAnswer) {
    super(`Status ${answer.status}`);
    this.name = 'RefusedAnswer';
  }
}

/** Nothing is held for a cache-only read. */
export class NotHeldError extends Error {
  constructor() {
    super('No answer is held');
    this.name = 'NotHeld';
  }
}

export const answerCache = new QueryClient({
  defaultOptions: {
    queries: {
      // The screens say when to ask again; the cache never retries or refetches on its own.
      retry: false,
      networkMode: 'always',
      gcTime: Number.POSITIVE_INFINITY,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    // A finished write is not kept: what it changed is invalidated, and nothing reads it back.
    mutations: { retry: false, networkMode: 'always', gcTime: 0 },
  },
});

export interface AnswerRequest {
  endpoint: string;
  segments: readonly Segment[];
  /** A POST read (a search): its body is part of the key. */
  body?: Record<string, unknown>;
  expectedStatus?: number;
  life: AnswerLife;
  /** Kept on the device, for the last figures after a reload or a start without the server. */
  persist?: boolean;
}

/** The key of a request for a shop: shop, endpoint, segments (as texts), then the body. */
export function answerKey(custId: string, request: Pick<AnswerRequest, 'endpoint' | 'segments' | 'body'>): QueryKey {
  const key: unknown[] = [custId, request.endpoint, ...request.segments.map(String)];
  if (request.body !== undefined) key.push(request.body);
  return key;
}

// The answers kept on the device, being read back into the cache (a cache-only read waits for them).
let restoring: Promise<unknown> = Promise.resolve();

/** Cache-only reads wait for this read-back of the kept answers. */
export function restoringAnswers(readBack: Promise<unknown>): void {
  restoring = readBack.catch(() => undefined);
}

// Keys prefetched for the screen about to open: its first read takes what the prefetch brings.
const warmKeys = new Set<string>();
// How many callers wait for each request under way; the last to let go aborts it.
const waiting = new Map<string, number>();
const hashOf = (key: QueryKey): string => JSON.stringify(key);

/** One signal that aborts when any of the given ones does. */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return controller.signal;
}

function staleTimeFor(session: ShopSession, request: AnswerRequest, options: ReadOptions, hash: string, prefetch: boolean): number {
  if (options.fresh) return 0;
  // A prefetch is the request its screen's first read will take: it never takes the mark itself.
  if (prefetch) return 0;
  if (request.life === 'ended') return Number.POSITIVE_INFINITY;
  const sinceSessionBegan = Math.max(0, Date.now() - session.startedAt);
  if (warmKeys.delete(hash)) return sinceSessionBegan;
  return options.reuse ? sinceSessionBegan : 0;
}

function heldAnswer(key: QueryKey): HeldAnswer | undefined {
  const state = answerCache.getQueryState<RawAnswer>(key);
  return state?.data === undefined ? undefined : { answer: state.data, at: state.dataUpdatedAt };
}

/** What the cache holds for a request, without asking the server. */
export function peekAnswer(session: ShopSession, request: Pick<AnswerRequest, 'endpoint' | 'segments' | 'body'>): HeldAnswer | undefined {
  return heldAnswer(answerKey(session.custId, request));
}

/**
 * Reads an answer for the session's shop through the cache. A refused
 * status fails with a `RefusedAnswer` carrying the answer, for the caller's
 * own message; a caller that lets go gets an `AbortedError` at once.
 */
export function readAnswer(session: ShopSession, request: AnswerRequest, options: ReadOptions = {}): Promise<Result<HeldAnswer>> {
  return read(session, request, options, false);
}

async function read(session: ShopSession, request: AnswerRequest, options: ReadOptions, prefetch: boolean): Promise<Result<HeldAnswer>> {
  const { signal } = options;
  if (signal?.aborted || !session.live) return failed(new AbortedError());
  const key = answerKey(session.custId, request);
  const hash = hashOf(key);
  if (options.cachedOnly) {
    await restoring;
    const held = heldAnswer(key);
    return held ? ok(held) : failed(new NotHeldError());
  }
  if (options.separate) return separateRead(session, request, key, signal);
  if (options.fresh) {
    warmKeys.delete(hash);
    if (answerCache.getQueryState(key)?.fetchStatus === 'fetching') await answerCache.cancelQueries({ queryKey: key, exact: true });
  }
  const fetching = answerCache.fetchQuery({
    queryKey: key,
    staleTime: staleTimeFor(session, request, options, hash, prefetch),
    meta: { persist: request.persist === true, life: request.life },
    queryFn: async ({ signal: querySignal }) => {
      const answer = await sendFor(session, request, querySignal);
      if (answer.error) throw answer.error;
      return answer.data;
    },
  });
  waiting.set(hash, (waiting.get(hash) ?? 0) + 1);
  let letGo: (() => void) | undefined;
  const abandoned = new Promise<'abandoned'>((resolve) => {
    if (!signal) return;
    letGo = () => resolve('abandoned');
    signal.addEventListener('abort', letGo, { once: true });
  });
  try {
    const outcome = await Promise.race([fetching.then(() => 'done' as const), abandoned]);
    if (outcome === 'abandoned') {
      fetching.catch(() => undefined);
      return failed(new AbortedError());
    }
    const held = heldAnswer(key);
    return held && session.live ? ok(held) : failed(new AbortedError());
  } catch (e) {
    if (e instanceof CancelledError || signal?.aborted || !session.live) return failed(new AbortedError());
    return failed(e);
  } finally {
    if (letGo) signal?.removeEventListener('abort', letGo);
    const left = (waiting.get(hash) ?? 1) - 1;
    if (left > 0) waiting.set(hash, left);
    else {
      waiting.delete(hash);
      if (signal?.aborted && answerCache.getQueryState(key)?.fetchStatus === 'fetching') void answerCache.cancelQueries({ queryKey: key, exact: true });
    }
  }
}

/** Sends a read for the session; any status but the expected one is a `RefusedAnswer`. */
async function sendFor(session: ShopSession, request: AnswerRequest, signal: AbortSignal | undefined): Promise<Result<RawAnswer>> {
  const answer = await send(request.endpoint, {
    segments: request.segments,
    body: request.body,
    signal: signal ? eitherSignal(signal, session.signal) : session.signal,
  });
  if (answer.error || answer.data.status === (request.expectedStatus ?? 200)) return answer;
  return failed(new RefusedAnswer(answer.data));
}

async function separateRead(session: ShopSession, request: AnswerRequest, key: QueryKey, signal: AbortSignal | undefined): Promise<Result<HeldAnswer>> {
  const answer = await sendFor(session, request, signal);
  if (signal?.aborted || !session.live) return failed(new AbortedError());
  if (answer.error) return answer;
  answerCache.setQueryData(key, answer.data);
  answerCache.getQueryCache().find({ queryKey: key, exact: true })?.setOptions({ queryKey: key, meta: { persist: request.persist === true, life: request.life } });
  return ok({ answer: answer.data, at: Date.now() });
}

/**
 * Starts a read for a screen that is about to open, so that its request
 * goes out alongside whatever the opening still waits for. The screen's
 * first read of the same resource takes this answer instead of asking again.
 */
export function prefetchAnswer(session: ShopSession, request: AnswerRequest): void {
  const hash = hashOf(answerKey(session.custId, request));
  warmKeys.add(hash);
  void read(session, request, {}, true).then((answer) => {
    // A failed prefetch leaves the screen to ask for itself.
    if (answer.error) warmKeys.delete(hash);
  });
}

/** Makes the cache ask again for everything under a key prefix of the shop (after a write). */
export function invalidateAnswers(custId: string, endpoint?: string, ...segments: Segment[]): Promise<void> {
  const queryKey = endpoint === undefined ? [custId] : [custId, endpoint, ...segments.map(String)];
  return answerCache.invalidateQueries({ queryKey }, { cancelRefetch: false, throwOnError: false });
}

/**
 * A write, as a mutation of the cache: `work` sends it; when it succeeded
 * (by `saved`), every answer under the endpoints it changes is asked again
 * at its next read, the closed logs' answers included.
 */
export async function runWrite<T>(
  custId: string,
  changes: readonly string[],
  work: () => Promise<Result<T>>,
  saved: (data: T) => boolean = () => true,
): Promise<Result<T>> {
  const mutation = answerCache.getMutationCache().build(answerCache, {
    mutationFn: async () => {
      const answer = await work();
      if (answer.error) throw answer.error;
      return answer.data;
    },
    onSuccess: async (data: T) => {
      if (saved(data)) await Promise.all(changes.map((endpoint) => invalidateAnswers(custId, endpoint)));
    },
  });
  try {
    return ok(await mutation.execute(undefined));
  } catch (e) {
    return failed(e);
  }
}

// ---- closed logs ------------------------------------------------------------

const endedLogs = new Map<string, Set<string>>();

/** Marks logs as ended (an end time, among the closed logs): their answers are kept for the session. */
export function markEndedLogs(custId: string, logIds: Iterable<string>): void {
  let set = endedLogs.get(custId);
  if (!set) endedLogs.set(custId, (set = new Set()));
  for (const id of logIds) if (id !== '') set.add(id);
}

/** The life of a log's answers: ended once a logs answer has shown it closed. */
export function logLife(custId: string, logId: string): AnswerLife {
  return endedLogs.get(custId)?.has(logId) ? 'ended' : 'live';
}

// A new shop choice or a log-out ends a session: what it still waits for is let go of.
onShopSessionEnd((ended) => {
  for (const hash of [...warmKeys]) if (hash.startsWith(JSON.stringify([ended.custId]).slice(0, -1))) warmKeys.delete(hash);
  void answerCache.cancelQueries({ queryKey: [ended.custId] });
});

/** Empties the cache (log-out, and every test case). */
export function clearAnswers(): void {
  answerCache.clear();
  warmKeys.clear();
  waiting.clear();
  endedLogs.clear();
}
