import type { ReadOptions } from '@/services/answerCache';
import type { ShopSession } from '@/services/currentShop';

/** What every feed request takes besides its own arguments. */
export interface RequestOptions extends ReadOptions {
  /**
   * The caller's text for a missing shop or user id; no request is sent then.
   * Callers that stay silent leave it empty.
   */
  missingText?: string;
  /** The shop the request names when it is not the chosen one (the overview of all shops). */
  session?: ShopSession;
}
