// The app beyond its first screen, fetched as one bundle: whatever the first
// screen's bundle does not hold is in here once, never shared with another
// bundle (a module two bundles share would be loaded with the first screen).
import { preferJsDriverWithoutNativeOne } from './platform/animationDriver';
import { startAnswerPersistence } from './services/answerPersistence';
import { connectivityService } from './services/connectivityRegistry';
import { followConnectivity } from './services/appFocus';

export { MyApp } from './AppRoot';
export { SignInHosts } from './components/SignInHosts';
export { LockDialogLayer } from './screens/auth/LockDialogLayer';

preferJsDriverWithoutNativeOne();
// The last figures are read back while the user signs in; screens wait for them.
void startAnswerPersistence();
followConnectivity(connectivityService());
