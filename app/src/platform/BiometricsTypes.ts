/** Biometric authentication of the device owner. */
export interface Biometrics {
  /** Whether a biometric lock can be offered at all on this platform (a browser cannot check one). */
  readonly isOffered: boolean;
  /** Whether the device has biometric hardware with an enrolled owner. */
  canCheckBiometrics(): Promise<boolean>;
  /** Asks the device owner with the given reason; true on success, false on failure or cancel. */
  authenticate(reason: string): Promise<boolean>;
}
