import { changePassword, loadProfileDetails, type ProfileDetails } from '@/services/account';
import { StateStore } from './StateStore';

export const PASSWORD_CHANGED = 'Password Changed successfully.';

export interface ProfileManagementState {
  /** The details load, or a password change, is running: the card gives way to the spinner. */
  loading: boolean;
  details: ProfileDetails;
  current: string;
  next: string;
  confirm: string;
  /** The new password and its confirmation differed at the last "Save". */
  mismatch: boolean;
}

export interface ProfileNotices {
  toast(kind: 'success' | 'error' | 'warning', text: string): void;
}

/** Profile Management: the user's details (failures logged only) and the password change. */
export class ProfileManagementForm extends StateStore<ProfileManagementState> {
  constructor(private readonly notices: ProfileNotices) {
    super({ loading: true, details: { user: undefined, shopName: undefined }, current: '', next: '', confirm: '', mismatch: false });
  }

  setCurrent = (current: string): void => this.set({ current });
  setNext = (next: string): void => this.set({ next });
  setConfirm = (confirm: string): void => this.set({ confirm });
  dismissMismatch = (): void => this.set({ mismatch: false });

  async load(): Promise<void> {
    const load = this.beginLoad('details');
    const details = await loadProfileDetails(load.signal);
    load.set({ details, loading: false });
  }

  async changePassword(): Promise<void> {
    const { current, next, confirm } = this.state;
    if (next !== confirm) return this.set({ mismatch: true });
    this.set({ loading: true });
    const outcome = await changePassword(current, next);
    this.set({ loading: false });
    if (outcome.error) return this.notices.toast('error', outcome.error.message);
    this.set({ current: '', next: '', confirm: '' });
    this.notices.toast('success', PASSWORD_CHANGED);
  }
}
