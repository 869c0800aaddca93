import { pinDerivation } from '@/platform/PinDerivation';

/**
 * The app lock's PIN is kept only as a salted, slow hash:
 * `pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>`. A PIN has ten thousand
 * values, so the hash is slow on purpose and sits inside the encrypted store.
 * A stored value without the prefix is a PIN kept as typed by an earlier
 * version of the app; it still unlocks once and is then replaced by its hash.
 */
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | undefined {
  if (text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export async function hashPin(pin: string, iterations = pinDerivation.iterations): Promise<string> {
  const salt = pinDerivation.randomBytes(SALT_BYTES);
  const hash = await pinDerivation.derive(pin, salt, iterations);
  return `${SCHEME}$${iterations}$${toHex(salt)}$${toHex(hash)}`;
}

export function isPinHash(stored: string): boolean {
  return stored.startsWith(`${SCHEME}$`);
}

export interface PinCheck {
  matches: boolean;
  /** The stored value is a PIN as typed, to be replaced by its hash. */
  plain: boolean;
}

/** Whether the typed PIN is the one behind the stored value; a malformed hash matches nothing. */
export async function checkPin(pin: string, stored: string): Promise<PinCheck> {
  if (!isPinHash(stored)) return { matches: pin === stored, plain: true };
  const [, count, saltHex, hashHex, ...rest] = stored.split('$');
  const iterations = Number(count);
  const salt = fromHex(saltHex ?? '');
  const expected = fromHex(hashHex ?? '');
  if (rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1 || !salt || !expected) {
    return { matches: false, plain: false };
  }
  const actual = await pinDerivation.derive(pin, salt, iterations);
  return { matches: sameBytes(actual, expected), plain: false };
}
