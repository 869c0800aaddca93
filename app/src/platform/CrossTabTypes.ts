/**
 * What the copies of the app open side by side share. On a phone there is
 * one copy only, so the lock just runs the work and no message ever comes.
 */
export interface CrossTab {
  /** Runs `work` while no other copy of the app holds the lock of that name. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other copies that `topic` changed. */
  post(topic: string): void;
  /** Calls `listener` when another copy posts `topic`; returns the function that stops it. */
  listen(topic: string, listener: () => void): () => void;
}
