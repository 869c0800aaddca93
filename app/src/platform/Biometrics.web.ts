import type { Biometrics } from './BiometricsTypes';

/**
 * A browser cannot check the device owner's biometrics: every check fails,
 * so a biometric choice stores nothing and the PIN is the lock.
 */
export const biometrics = {
  isOffered: false,
  async canCheckBiometrics() {
    return false;
  },
  async authenticate() {
    return false;
  },
} satisfies Biometrics;
