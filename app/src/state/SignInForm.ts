import { isAcceptablePin } from '@/domain/auth/lockState';
import type { PlaceRoute } from '@/domain/auth/rememberedPlace';
import {
  checkBiometrics,
  enableBiometricLock,
  forgetRememberedSignIn,
  hasRememberedSignIn,
  isLockSetUp,
  pinMatches,
  rememberedUserDecodes,
  rememberSignIn,
  restoreRememberedKey,
  savePinLock,
  signIn,
  unlockStep,
} from '@/services/signIn';
import { isStoreWriteError } from '@/services/result';
import { takePlace } from '@/services/rememberedPlace';
import { signInGate } from '@/services/signInGate';
import { SERVER_ERROR } from './signInTexts';
import { StateStore } from './StateStore';

export { SERVER_ERROR } from './signInTexts';
export const REFUSED = 'Incorrect Email or Password';
export const NO_USER = 'User data not found';
export const BIOMETRIC_FAILED = 'Authentication failed. Please try again.';
export const WRONG_PIN = 'Incorrect PIN. Try again.';
export const UNLOCK_REASON = 'Unlock the app';
/** A store of this device did not keep what the user asked to keep; nothing of it stays. */
export const NOT_KEPT = {
  signIn: 'The sign-in could not be saved on this device',
  remember: 'The sign-in could not be remembered on this device',
  pin: 'The PIN could not be saved on this device',
  lock: 'The app lock could not be saved on this device',
} as const;
/** Said when "Use password instead" leaves the lock for the password. */
export const PASSWORD_INSTEAD = 'Sign in with your password. The PIN is forgotten; tick "Remember Me" to set a new one.';

export interface SignInFormState {
  email: string;
  password: string;
  rememberMe: boolean;
  /** The sign-in request (and the lock step after it) is running. */
  loading: boolean;
  /** One PIN text shared by the set-up dialog and the prompt. */
  pin: string;
  pinPromptOpen: boolean;
  setupSheetOpen: boolean;
  setPinOpen: boolean;
}

/** What the user types into the form. */
export type SignInFields = Pick<SignInFormState, 'email' | 'password' | 'rememberMe'>;

export interface SignInNotices {
  toast(kind: 'success' | 'error' | 'warning', text: string): void;
}

/**
 * Where the form goes once the user is in: the remembered place (the screens
 * of the root stack to reset to), or, when there is none for this user, the
 * shop selection.
 */
export type OpenApp = (place: readonly PlaceRoute[] | undefined) => void;

/**
 * Which way the user is coming in: a failure of a store on the way is said
 * as the sign-in's "Server Error" after a password sign-in, and silently
 * leaves the form to the password at the launch or after the PIN.
 */
type Way = 'launch' | 'signIn' | 'lock';

/**
 * The sign-in form and the app lock of a remembered sign-in: the launch
 * unlock (once per form), the unlock step, the PIN prompt and the lock
 * set-up. Every store failure on the way fails closed: nothing opens.
 */
export class SignInForm extends StateStore<SignInFormState> {
  private launched = false;
  private closed = false;

  /** `typed`: what the form's fields already hold (typed before this store was loaded). */
  constructor(
    private readonly notices: SignInNotices,
    private readonly openApp: OpenApp,
    typed: Partial<SignInFields> = {},
  ) {
    super({ email: '', password: '', rememberMe: false, ...typed, loading: false, pin: '', pinPromptOpen: false, setupSheetOpen: false, setPinOpen: false });
  }

  setEmail = (email: string): void => this.set({ email });
  setPassword = (password: string): void => this.set({ password });
  setPin = (pin: string): void => this.set({ pin });
  toggleRemember = (): void => this.set({ rememberMe: !this.state.rememberMe });
  closePinPrompt = (): void => this.set({ pinPromptOpen: false });
  dismissSetupSheet = (): void => this.set({ setupSheetOpen: false });
  cancelSetPin = (): void => this.set({ setPinOpen: false });
  /** "Set PIN Code" in the sheet: the PIN dialog takes its place. */
  choosePinLock = (): void => this.set({ setupSheetOpen: false, setPinOpen: true });

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /** The launch unlock of a remembered sign-in; only the first call of a form does anything. */
  async launch(): Promise<void> {
    if (this.launched) return;
    this.launched = true;
    const remembered = await hasRememberedSignIn();
    if (remembered.data === true) await this.unlock('launch');
  }

  async signIn(): Promise<void> {
    this.set({ loading: true });
    try {
      await this.signInSteps();
    } finally {
      this.set({ loading: false });
    }
  }

  private async signInSteps(): Promise<void> {
    const { email, password } = this.state;
    const outcome = await signIn(email.trim(), password.trim());
    if (outcome.error) return this.notices.toast('error', isStoreWriteError(outcome.error) ? NOT_KEPT.signIn : SERVER_ERROR);
    switch (outcome.data.kind) {
      case 'refused':
        return this.notices.toast('warning', REFUSED);
      case 'noUser':
        return this.notices.toast('error', NO_USER);
      case 'signedIn':
        break;
    }
    // The flag as it is when the sign-in reaches this step, not when it started.
    if (!this.state.rememberMe) return this.open('signIn');
    const remembered = await rememberSignIn(outcome.data.userData);
    if (remembered.error) return this.notices.toast('error', isStoreWriteError(remembered.error) ? NOT_KEPT.remember : SERVER_ERROR);
    const lock = await isLockSetUp();
    if (lock.error) return this.notices.toast('error', SERVER_ERROR);
    if (lock.data) await this.unlock('signIn');
    else this.set({ setupSheetOpen: true });
  }

  /** The unlock step. */
  private async unlock(way: Way): Promise<void> {
    const step = await unlockStep();
    if (step.error) return this.failClosed(way);
    switch (step.data) {
      case 'openShops':
        return this.open(way);
      case 'biometric': {
        const checked = await checkBiometrics(UNLOCK_REASON);
        if (checked.data === true) return this.open(way);
        return this.notices.toast('error', BIOMETRIC_FAILED);
      }
      case 'pin':
        return this.set({ pinPromptOpen: true });
      case 'nothing':
      case 'password':
        return;
    }
  }

  /**
   * "Use password instead": the prompt closes and the remembered sign-in and
   * its lock are forgotten, so the password signs in and "Remember Me" offers
   * a new lock. The remembered user name fills the form. A store that cannot
   * be cleared keeps the prompt.
   */
  async usePassword(): Promise<void> {
    if (!this.state.pinPromptOpen) return;
    const forgotten = await forgetRememberedSignIn();
    if (forgotten.error) return this.notices.toast('error', SERVER_ERROR);
    this.set({ pinPromptOpen: false, pin: '', password: '', email: forgotten.data === '' ? this.state.email : forgotten.data });
    this.notices.toast('success', PASSWORD_INSTEAD);
  }

  async submitPin(): Promise<void> {
    if (!this.state.pinPromptOpen) return;
    // A PIN that cannot be checked is not accepted.
    const matches = await pinMatches(this.state.pin);
    if (matches.data !== true) return this.notices.toast('error', WRONG_PIN);
    this.set({ pinPromptOpen: false });
    await this.openIfUserDecodes();
  }

  /** The biometric set-up; a failed check (or store) leaves the sheet as it is. */
  async enableBiometric(): Promise<void> {
    const enabled = await enableBiometricLock();
    if (enabled.error && isStoreWriteError(enabled.error)) return this.notices.toast('error', NOT_KEPT.lock);
    if (enabled.data !== true) return;
    this.set({ setupSheetOpen: false });
    await this.openIfUserDecodes();
  }

  /** "Save" takes exactly four characters and otherwise does nothing; a store that keeps nothing keeps the dialog, and says so. */
  async savePin(): Promise<void> {
    const { pin } = this.state;
    if (!isAcceptablePin(pin)) return;
    const saved = await savePinLock(pin);
    if (saved.error) {
      if (isStoreWriteError(saved.error)) this.notices.toast('error', NOT_KEPT.pin);
      return;
    }
    this.set({ setPinOpen: false });
    await this.openIfUserDecodes();
  }

  /** After a PIN or a lock set-up: the app opens only when the remembered user decodes. */
  private async openIfUserDecodes(): Promise<void> {
    const decodes = await rememberedUserDecodes();
    if (decodes.data === true) await this.open('lock');
  }

  /** The user is in: the remembered place opens when it is theirs, else the shop selection. */
  private async open(way: Way): Promise<void> {
    const place = await takePlace();
    if (place.error) return this.failClosed(way);
    if (this.closed) return;
    // Unlocked rather than signed in: the remembered sign-in's key speaks for the user.
    if (way !== 'signIn' && (await restoreRememberedKey()).error) return this.failClosed(way);
    signInGate.pass();
    this.openApp(place.data);
  }

  private failClosed(way: Way): void {
    if (way === 'signIn') this.notices.toast('error', SERVER_ERROR);
  }
}
