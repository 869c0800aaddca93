import React from 'react';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

const config: ToastConfig = {
  success: (props) => <BaseToast {...props} style={{ borderLeftColor: '#2E7D32' }} text1NumberOfLines={3} />,
  error: (props) => <ErrorToast {...props} text1NumberOfLines={3} />,
  warning: (props) => <BaseToast {...props} style={{ borderLeftColor: '#F9A825' }} text1NumberOfLines={3} />,
};

/**
 * Below the app bar (its back arrow stays reachable) and drawn after every
 * other layer of the app, dialogs and their backdrops included.
 */
export const TOAST_TOP_OFFSET = 72;

export function ToastHost(): React.JSX.Element {
  return <Toast config={config} position="top" topOffset={TOAST_TOP_OFFSET} visibilityTime={3000} />;
}
