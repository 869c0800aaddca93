// The app beyond its first screen, fetched as one bundle: whatever the first
// screen's bundle does not hold is in here once, never shared with another
// bundle (a module two bundles share would be loaded with the first screen).
import { preferJsDriverWithoutNativeOne } from './platform/animationDriver';
import { startAnswerPersistence } from './services/answerPersistence';
import { connectivityService } from './services/connectivityRegistry';
import { followConnectivity } from './services/appFocus';
import { startKeyRequest } from './services/startKey';

import { LockDialogLayer } from './screens/auth/LockDialogLayer';
import { SignInForm } from './state/SignInForm';

export { MyApp } from './AppRoot';
export { SignInHosts } from './components/SignInHosts';
export { keyRequestSettled } from './services/startKey';

/** The sign-in form's store and the lock's dialogs, for the first screen's fields. */
export const signInKit = { SignInForm, LockDialogLayer };

preferJsDriverWithoutNativeOne();
// The last figures are read back while the user signs in; screens wait for them.
void startAnswerPersistence();
followConnectivity(connectivityService());
// The start's token request: once per run, before any request of this bundle (a sign-in waits for it).
void startKeyRequest();
