import crypto from 'node:crypto';
import { promisify } from 'node:util';

/**
 * Passwords are stored as salted scrypt hashes with the cost that OWASP
 * recommends (N = 2^17, r = 8, p = 1). The stored text carries its own
 * parameters, so a later change of cost still verifies old hashes:
 *   scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>
 */

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

export const SCRYPT_PARAMS = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 * N * r bytes (128 MiB here); Node's default limit is 32 MiB.
const maxmemFor = (N: number, r: number) => 128 * N * r * 2;

export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = SCRYPT_PARAMS;
  const salt = crypto.randomBytes(SALT_LENGTH);
  const hash = await scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: maxmemFor(N, r) });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const STORED = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = STORED.exec(stored);
  if (!m) return false;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const salt = Buffer.from(m[4]!, 'base64');
  const expected = Buffer.from(m[5]!, 'base64');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: maxmemFor(N, r) });
  return crypto.timingSafeEqual(actual, expected);
}

// A hash of a password nobody has, so that a sign-in for an unknown e-mail
// costs as much time as one for a known e-mail.
let dummyHash: Promise<string> | undefined;
export async function burnVerification(password: string): Promise<void> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
}

/**
 * Loading a test fixture hashes every user's password. With scrypt at full
 * cost that is a few hundred milliseconds each, so within one process the
 * hash of a given password is made once and reused (keyed by a digest of
 * the password, not the password itself).
 */
const fixtureHashes = new Map<string, Promise<string>>();
export function hashPasswordCached(password: string): Promise<string> {
  const key = crypto.createHash('sha256').update(password).digest('base64');
  let hash = fixtureHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    fixtureHashes.set(key, hash);
    hash.catch(() => fixtureHashes.delete(key));
  }
  return hash;
}
