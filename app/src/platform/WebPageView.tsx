/*
 * Shows one address in a native web view and hands the view's load-start and load events on to the
 * caller's two callbacks.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageViewProps } from './WebPageViewTypes';

/** An in-app web view with scripts enabled without restriction. */
export function WebPageView({ url, onPageStarted, onPageFinished }: WebPageViewProps): React.JSX.Element {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onLoadStart={onPageStarted}
      onLoad={onPageFinished}
      style={{ flex: 1 }}
    />
  );
}
