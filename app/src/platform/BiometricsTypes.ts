/** Biometric authentication of the device owner. */
export interface Biometrics {
  /** Whether the device has biometric hardware with an enrolled owner. */
  canCheckBiometrics(): Promise<boolean>;
  /** Asks the device owner with the given reason; true on success, false on failure or cancel. */
  authenticate(reason: string): Promise<boolean>;
}
