import React from 'react';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

const config: ToastConfig = {
  success: (props) => <BaseToast {...props} style={{ borderLeftColor: '#2E7D32' }} text1NumberOfLines={3} />,
  error: (props) => <ErrorToast {...props} text1NumberOfLines={3} />,
  warning: (props) => <BaseToast {...props} style={{ borderLeftColor: '#F9A825' }} text1NumberOfLines={3} />,
};

export function ToastHost(): React.JSX.Element {
  return <Toast config={config} position="top" visibilityTime={3000} />;
}
