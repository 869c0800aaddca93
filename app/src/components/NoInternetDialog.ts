/*
 * Opens the no-internet texts as a hosted dialog; repeated calls stack up.
 */
import { openHostedDialog } from './DialogHost';
import { NO_INTERNET } from './noInternetTexts';

export function showNoInternetDialog(): void {
  openHostedDialog(NO_INTERNET);
}
