import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'warning';

/** A short notice at the top of the screen for three seconds. */
export function showToast(kind: ToastKind, text: string): void {
  Toast.show({ type: kind, text1: text, position: 'top', visibilityTime: 3000 });
}
