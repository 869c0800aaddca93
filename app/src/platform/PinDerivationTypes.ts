/** A slow, salted key derivation for short secrets, and the randomness for its salt. */
export interface PinDerivation {
  /** PBKDF2-HMAC-SHA-256 of the text's UTF-8 bytes, 32 bytes long. */
  derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  randomBytes(count: number): Uint8Array;
  /** The iteration count new hashes use here: as many as the device does in well under a second. */
  readonly iterations: number;
}
