/** One change of a batch: a text to store, or null to remove the key. */
export type SecureEntry = readonly [key: string, value: string | null];

/**
 * The platform's encrypted key-value store: text keys, text values. A write
 * resolves only once the value is really kept; a write the platform did not
 * keep (a full disk, a full browser quota) rejects.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Every change of the batch is kept, or none is: a failure leaves the earlier values. */
  setItems(entries: readonly SecureEntry[]): Promise<void>;
  /**
   * Removes the given keys; where the store has an encryption key of its own
   * (the web), that key is destroyed too and a new one made, so nothing left
   * behind on disk can be decrypted again.
   */
  clear(keys: readonly string[]): Promise<void>;
}
