import { checkAnswer, type CallOptions, type Segment } from '@/services/Api';
import { readAnswer, RefusedAnswer, type AnswerLife } from '@/services/answerCache';
import { withShopSession } from '@/services/currentShop';
import { decodeResult, failed, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

export interface ShopRead {
  /** How long the answer serves: a closed log's answers for the session, live ones until asked again. */
  life: AnswerLife | ((custId: string) => AnswerLife);
  /** Kept on the device for the last figures. */
  persist?: boolean;
}

/**
 * A read that names the current shop (or the one given), through the answer cache: the shop
 * comes from the session and is put where `segments` places it; the answer
 * is checked with the caller's own messages and decoded by `decode` (a throw
 * there is the result's failure). Without a shop nothing is sent.
 */
export async function requestForShop<T>(
  endpoint: string,
  segments: (custId: string) => readonly Segment[],
  checks: Pick<CallOptions, 'statusFailure' | 'contentTypeFailure' | 'expectedStatus' | 'body'>,
  decode: (body: unknown, custId: string) => T,
  options: RequestOptions = {},
  read: ShopRead = { life: 'live' },
): Promise<Result<T>> {
  return withShopSession(options.missingText ?? '', options.session, async (session) => {
    const life = typeof read.life === 'function' ? read.life(session.custId) : read.life;
    const body = checks.body === undefined || Array.isArray(checks.body) ? undefined : (checks.body as Record<string, unknown>);
    const held = await readAnswer(
      session,
      { endpoint, segments: segments(session.custId), body, expectedStatus: checks.expectedStatus, life, persist: read.persist },
      options,
    );
    if (held.error) {
      return held.error instanceof RefusedAnswer ? decodeResult(checkAnswer(held.error.answer, checks), (b) => decode(b, session.custId)) : failed(held.error);
    }
    return decodeResult(checkAnswer(held.data.answer, checks), (b) => decode(b, session.custId));
  });
}
