import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { fetchApiKey } from './src/services/Api';
import { connectivityService } from './src/services/connectivityRegistry';
import { MyApp } from './src/AppRoot';

// The launch screen stays up until the token request has finished.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: Promise<void> | undefined;

/** Start-up: the token request first, then the app-wide connectivity watch, then the UI. */
export function main(): Promise<void> {
  started ??= (async () => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
    await fetchApiKey();
    connectivityService();
  })();
  return started;
}

export default function App(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main().then(() => {
      setReady(true);
      void SplashScreen.hideAsync().catch(() => undefined);
    });
  }, []);
  return ready ? <MyApp /> : null;
}
