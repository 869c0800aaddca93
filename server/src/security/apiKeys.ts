import crypto from 'node:crypto';

/** Compares two texts in time that does not depend on where they differ (nor on their lengths). */
export function constantTimeEquals(a: string, b: string): boolean {
  const da = crypto.createHash('sha256').update(a, 'utf8').digest();
  const db = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(da, db);
}

/**
 * The API keys issued by the token request, kept for the life of the process.
 * One key is issued per app start, so the set grows slowly; it is bounded all
 * the same, forgetting the oldest keys first.
 */
export class ApiKeyStore {
  private readonly keys = new Set<string>();

  constructor(private readonly maxKeys = 100_000) {}

  issue(): string {
    const key = crypto.randomBytes(32).toString('base64url');
    this.keys.add(key);
    if (this.keys.size > this.maxKeys) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return key;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }
}
