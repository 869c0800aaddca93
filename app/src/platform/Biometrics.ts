/*
 * Turns the device's biometric checks into plain yes or no answers.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './BiometricsTypes';

/** Face ID / Touch ID / fingerprint through expo-local-authentication. */
export const biometrics = {
  isOffered: true,
  async canCheckBiometrics() {
    // Enrolment is queried only when the hardware exists.
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async authenticate(reason) {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage: reason });
      return result.success;
    } catch {
      // A prompt that throws gives the same false as a cancelled one.
      return false;
    }
  },
} satisfies Biometrics;
