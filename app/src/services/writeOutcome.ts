import type { RawAnswer } from './Api';
import { ok, type Result } from './result';

/**
 * What a write came to once the server answered: taken, or refused, with the
 * words its screen has for the refusal (shown, or written to the debug log).
 * A write that got no answer at all is the result's failure. The answer's
 * status is read here and nowhere above the services.
 */
export type WriteOutcome = { readonly kind: 'saved' } | { readonly kind: 'refused'; readonly message: string };

/** The write's answer as an outcome: `accepted` is its one success status. */
export function writeOutcome(
  answer: Result<RawAnswer>,
  accepted: number,
  refusal: (answer: { status: number; text: string }) => string,
): Result<WriteOutcome> {
  if (answer.error) return answer;
  return ok(answer.data.status === accepted ? { kind: 'saved' } : { kind: 'refused', message: refusal(answer.data) });
}
