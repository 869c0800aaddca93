/**
 * @jest-environment node
 */
import { pbkdf2Sync, webcrypto } from 'node:crypto';
import { pinDerivation as phone } from '@/platform/PinDerivation';
import { pinDerivation as web } from '@/platform/PinDerivation.web';
import { checkPin, hashPin, isPinHash } from '@/services/pinHash';

// The web derivation needs crypto.subtle, which the test environment may not provide as a global,
// so Node's own is put in its place.
if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('the PIN derivations', () => {
  it.each([
    ['phones (JavaScript PBKDF2)', phone],
    ['the web (WebCrypto)', web],
  ])('%s give PBKDF2-HMAC-SHA-256 exactly, so a hash made on one verifies on the other', async (_n, derivation) => {
    const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    // Node's pbkdf2Sync is the independent reference, with 1000 rounds and a 32-byte result. If
    // the two platforms differed, a hash from one would refuse the right PIN on the other.
    expect(hex(await derivation.derive('0427', salt, 1000))).toBe(pbkdf2Sync('0427', salt, 1000, 32, 'sha256').toString('hex'));
    expect(derivation.iterations).toBeGreaterThanOrEqual(100_000);
  });
});

describe('PIN hashes', () => {
  it('are salted: the same PIN hashes differently each time, and each verifies it', async () => {
    const [a, b] = [await hashPin('0427', 1000), await hashPin('0427', 1000)];
    expect(a).not.toBe(b);
    // The parts are scheme, count, salt and hash: 16 salt bytes give 32 hex digits, and 32 hash
    // bytes give 64.
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    for (const h of [a, b]) {
      expect(await checkPin('0427', h)).toEqual({ matches: true, plain: false });
      expect(await checkPin('0428', h)).toEqual({ matches: false, plain: false });
    }
  });

  it('use the device\'s iteration count unless told otherwise', async () => {
    expect((await hashPin('1111')).split('$')[1]).toBe(String(phone.iterations));
  });

  // Each row keeps the scheme's prefix, so it is treated as a hash and never compared as a typed
  // PIN, hence plain is false.
  it.each([
    ['no hash part', 'pbkdf2-sha256$1000$00112233'],
    ['a count that is not a number', 'pbkdf2-sha256$many$0011$0011'],
    ['a zero count', 'pbkdf2-sha256$0$0011$0011'],
    ['a salt that is not hex', 'pbkdf2-sha256$1000$zz$0011'],
    ['an extra part', 'pbkdf2-sha256$1000$0011$0011$0011'],
  ])('a malformed hash (%s) matches no PIN', async (_n, stored) => {
    expect(await checkPin('0427', stored)).toEqual({ matches: false, plain: false });
  });

  it.each([
    ['0427', '0427', true],
    ['0427', '0428', false],
    ['0000', '0000', true],
  ])('a PIN kept as typed by an earlier version (%s) is compared as it is: %s', async (stored, typed, matches) => {
    expect(isPinHash(stored)).toBe(false);
    // The plain flag tells the caller that the match came from unhashed text, which can then be
    // replaced by a hash.
    expect(await checkPin(typed, stored)).toEqual({ matches, plain: true });
  });
});
