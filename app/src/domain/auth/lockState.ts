/**
 * The app lock of a remembered sign-in, derived from the stored keys.
 *
 * | state               | keys                                                               | at start               |
 * |---------------------|--------------------------------------------------------------------|------------------------|
 * | notRemembered       | isLoggedIn not true, or userData absent                            | the form waits         |
 * | rememberedNoLock    | isLoggedIn true, userData present, isSecuritySetup "false"         | shop selection at once |
 * | rememberedUnknown   | as above, isSecuritySetup neither "true" nor "false" (or absent)   | the password           |
 * | rememberedPin       | as above, isSecuritySetup "true", pinCode present, biometric unset | the PIN prompt         |
 * | rememberedBiometric | as above, isSecuritySetup "true", isBiometricEnabled "true"        | the biometric check    |
 *
 * A set-up lock without a PIN and without biometrics matches no row; it is
 * reported as `rememberedNoPrompt`, where the unlock step does nothing.
 *
 * The lock fails closed: a remembered sign-in opens without a prompt only
 * when its lock setting says, readably, that no lock was chosen. A setting
 * that is missing (deleted, or lost with a store that cannot be read) or
 * holds anything else asks for the password.
 */
export type LockState =
  | 'notRemembered'
  | 'rememberedNoLock'
  | 'rememberedUnknown'
  | 'rememberedPin'
  | 'rememberedBiometric'
  | 'rememberedNoPrompt';

/** The lock setting written when a sign-in is remembered and no lock is chosen. */
export const NO_LOCK = 'false';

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
  if (keys.isSecuritySetup === NO_LOCK) return 'rememberedNoLock';
  if (!flag(keys.isSecuritySetup)) return 'rememberedUnknown';
  if (flag(keys.isBiometricEnabled)) return 'rememberedBiometric';
  if (keys.pinCode !== undefined) return 'rememberedPin';
  return 'rememberedNoPrompt';
}

/** What the unlock step does; `password`: the sign-in form waits for the password. */
export type UnlockAction = 'openShops' | 'biometric' | 'pin' | 'nothing' | 'password';

/**
 * The unlock step: a lock setting of no lock opens the shop selection without
 * a prompt; no readable setting asks for the password; biometrics are asked
 * only when chosen and the device can check them; else a stored PIN is
 * asked; else nothing happens.
 */
export function unlockAction(
  keys: Pick<LockKeys, 'isSecuritySetup' | 'isBiometricEnabled' | 'pinCode'>,
  deviceCanCheckBiometrics: boolean,
): UnlockAction {
  if (keys.isSecuritySetup === NO_LOCK) return 'openShops';
  if (!flag(keys.isSecuritySetup)) return 'password';
  if (flag(keys.isBiometricEnabled) && deviceCanCheckBiometrics) return 'biometric';
  if (keys.pinCode !== undefined) return 'pin';
  return 'nothing';
}

/** A PIN is set up only with exactly four characters; the keyboard guards which ones. */
export function isAcceptablePin(text: string): boolean {
  return [...text].length === 4;
}
