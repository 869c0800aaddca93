import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { getRandomBytes } from 'expo-crypto';
import type { PinDerivation } from './PinDerivationTypes';

/**
 * Phones have no WebCrypto: PBKDF2 runs in JavaScript (yielding to the UI
 * while it works) with the platform's secure random bytes for the salt. The
 * count is lower than the web's because the JavaScript engine is slower; the
 * hash records its count, so both kinds verify everywhere.
 */
export const pinDerivation: PinDerivation = {
  derive: (secret, salt, iterations) => pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: 32 }),
  randomBytes: (count) => getRandomBytes(count),
  iterations: 100_000,
};
