/*
 * Derives 32 bytes from a secret by importing its UTF-8 bytes as a WebCrypto key and running
 * PBKDF2 over them.
 */
import type { PinDerivation } from './PinDerivationTypes';

const encoder = new TextEncoder();

/** PBKDF2 through the browser's WebCrypto. */
export const pinDerivation: PinDerivation = {
  async derive(secret, salt, iterations) {
    const base = await crypto.subtle.importKey('raw', encoder.encode(secret), 'PBKDF2', false, ['deriveBits']);
    // The length is counted in bits: 256 / 8 = 32 bytes.
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, base, 256);
    return new Uint8Array(bits);
  },
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  iterations: 600_000,
};
