import { call, type CallOptions, type Segment } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

/**
 * A request that names the current shop: the customer id is read just before
 * it is sent and put where `segments` places it; the answer is checked by the
 * request helper and decoded by `decode` (a throw there is the result's
 * failure). Without a shop nothing is sent.
 */
export async function requestForShop<T>(
  endpoint: string,
  segments: (custId: string) => readonly Segment[],
  checks: Pick<CallOptions, 'statusFailure' | 'contentTypeFailure' | 'expectedStatus' | 'body'>,
  decode: (body: unknown) => T,
  options: RequestOptions = {},
): Promise<Result<T>> {
  return withCustomerId(options.missingText ?? '', async (custId) =>
    decodeResult(await call(endpoint, { ...checks, segments: segments(custId), signal: options.signal }), decode),
  );
}
