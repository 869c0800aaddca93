/** What every feed request takes besides its own arguments. */
export interface RequestOptions {
  /** Lets the screen that asked let go of the request. */
  signal?: AbortSignal;
  /**
   * The caller's text for a missing shop or user id; no request is sent then.
   * Callers that stay silent leave it empty.
   */
  missingText?: string;
}
