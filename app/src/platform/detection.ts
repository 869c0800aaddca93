import { Platform } from 'react-native';

/** True in the web build, where a page cannot be pulled and the device has no biometrics. */
export const isWeb = Platform.OS === 'web';

/** True on iOS, where the keyboard pushes the sign-in form up by padding. */
export const isIOS = Platform.OS === 'ios';
