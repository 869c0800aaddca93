import React from 'react';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

type ToastParams = Parameters<NonNullable<ToastConfig['success']>>[0];

/**
 * A hidden toast draws nothing: the library only slides it off the screen,
 * where a keyboard could still focus it and a screen reader still read its
 * last text on every later screen.
 */
const whileShown = (draw: (props: ToastParams) => React.ReactNode) => (props: ToastParams) => (props.isVisible ? draw(props) : null);

const config: ToastConfig = {
  success: whileShown((props) => <BaseToast {...props} style={{ borderLeftColor: '#2E7D32' }} text1NumberOfLines={3} />),
  error: whileShown((props) => <ErrorToast {...props} text1NumberOfLines={3} />),
  warning: whileShown((props) => <BaseToast {...props} style={{ borderLeftColor: '#F9A825' }} text1NumberOfLines={3} />),
};

/**
 * Below the app bar (its back arrow stays reachable) and drawn after every
 * other layer of the app, dialogs and their backdrops included.
 */
export const TOAST_TOP_OFFSET = 72;

export function ToastHost(): React.JSX.Element {
  return <Toast config={config} position="top" topOffset={TOAST_TOP_OFFSET} visibilityTime={3000} />;
}
