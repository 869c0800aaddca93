import React, { useEffect, useState } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { fetchApiKey } from './src/services/Api';
import { startAnswerPersistence } from './src/services/answerPersistence';
import { connectivityService } from './src/services/connectivityRegistry';
import { followConnectivity } from './src/services/appFocus';
import { MyApp } from './src/AppRoot';
import { preferJsDriverWithoutNativeOne } from './src/platform/animationDriver';
import { prepareDocument } from './src/platform/webDocument';

preferJsDriverWithoutNativeOne();

// The launch screen stays up until the token request has finished.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: Promise<void> | undefined;

/**
 * The start-up steps: the token request first (given up after its time limit,
 * so the first screen always appears), then the app-wide connectivity watch.
 */
export async function startUp(): Promise<void> {
  prepareDocument();
  // The last figures are read back while the token request runs; screens wait for them, not start-up.
  void startAnswerPersistence();
  await fetchApiKey();
  followConnectivity(connectivityService());
}

/** Start-up, once per run: then the UI. */
export function main(): Promise<void> {
  started ??= startUp();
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
