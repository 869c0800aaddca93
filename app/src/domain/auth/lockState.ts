/**
 * The app lock of a remembered sign-in, derived from the stored keys.
 *
 * | state               | keys                                                               | at start               |
 * |---------------------|--------------------------------------------------------------------|------------------------|
 * | notRemembered       | isLoggedIn not true, or userData absent                            | the form waits         |
 * | rememberedNoLock    | isLoggedIn true, userData present, isSecuritySetup not "true"      | shop selection at once |
 * | rememberedPin       | as above, isSecuritySetup "true", pinCode present, biometric unset | the PIN prompt         |
 * | rememberedBiometric | as above, isSecuritySetup "true", isBiometricEnabled "true"        | the biometric check    |
 *
 * A set-up lock without a PIN and without biometrics matches no row; it is
 * reported as `rememberedNoPrompt`, where the unlock step does nothing.
 */
export type LockState = 'notRemembered' | 'rememberedNoLock' | 'rememberedPin' | 'rememberedBiometric' | 'rememberedNoPrompt';

export interface LockKeys {
  isLoggedIn: boolean | undefined;
  userData: string | undefined;
  isSecuritySetup: string | undefined;
  isBiometricEnabled: string | undefined;
  pinCode: string | undefined;
}

const flag = (v: string | undefined) => v === 'true';

export function isRemembered(keys: Pick<LockKeys, 'isLoggedIn' | 'userData'>): boolean {
  return keys.isLoggedIn === true && keys.userData !== undefined;
}

export function lockState(keys: LockKeys): LockState {
  if (!isRemembered(keys)) return 'notRemembered';
  if (!flag(keys.isSecuritySetup)) return 'rememberedNoLock';
  if (flag(keys.isBiometricEnabled)) return 'rememberedBiometric';
  if (keys.pinCode !== undefined) return 'rememberedPin';
  return 'rememberedNoPrompt';
}

/** What the unlock step does. */
export type UnlockAction = 'openShops' | 'biometric' | 'pin' | 'nothing';

/**
 * The unlock step: no lock set up opens the shop selection without a prompt;
 * biometrics are asked only when chosen and the device can check them; else a
 * stored PIN is asked; else nothing happens.
 */
export function unlockAction(
  keys: Pick<LockKeys, 'isSecuritySetup' | 'isBiometricEnabled' | 'pinCode'>,
  deviceCanCheckBiometrics: boolean,
): UnlockAction {
  if (!flag(keys.isSecuritySetup)) return 'openShops';
  if (flag(keys.isBiometricEnabled) && deviceCanCheckBiometrics) return 'biometric';
  if (keys.pinCode !== undefined) return 'pin';
  return 'nothing';
}

/** A PIN is set up only with exactly four characters; the keyboard guards which ones. */
export function isAcceptablePin(text: string): boolean {
  return [...text].length === 4;
}
