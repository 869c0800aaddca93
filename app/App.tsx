import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OfflineNotice } from './src/components/OfflineNotice';
import { ToastHost } from './src/components/ToastHost';
import { showToast } from './src/components/Toasts';
import type { PlaceRoute } from './src/domain/auth/rememberedPlace';
import type { HandOver } from './src/state/handOver';
import { sharedOnce } from './src/domain/sharedOnce';
import { holdLaunchScreen, releaseLaunchScreen } from './src/platform/launchScreen';
import { prepareDocument } from './src/platform/webDocument';
import { colors } from './src/palette';
import { SignInScreen, type SignInKit } from './src/screens/auth/SignInScreen';

holdLaunchScreen();

/**
 * Everything after the sign-in screen's fields: the sign-in's requests and
 * stores, the UI kit, the navigator and the other screens, fetched as one
 * bundle once the first screen is drawn.
 */
const signedInApp = sharedOnce(() => import('./src/appChunk'));

type SignedInApp = Awaited<ReturnType<typeof signedInApp>>;

// Resolved once the first screen has had its moment to be painted.
let painted: () => void = () => undefined;
const firstPaint = new Promise<void>((resolve) => (painted = resolve));

const loadSignInKit = (): Promise<SignInKit> => firstPaint.then(signedInApp).then((m) => m.signInKit);

// | when                                               | kind  | text                                                      |
// |----------------------------------------------------|-------|-----------------------------------------------------------|
// | signed in, but the rest of the app could not load  | error | "The app could not be loaded. Check the connection and sign in again." |
export const APP_NOT_LOADED = 'The app could not be loaded. Check the connection and sign in again.';

// Long enough for the first screen to be painted first, short next to typing a sign-in.
const PRELOAD_AFTER_MS = 300;

/**
 * The first screen is the sign-in, drawn with the platform's own parts; the
 * rest of the app follows in the background while the user types, and takes
 * over once the user is in.
 */
export default function App(): React.JSX.Element {
  const [app, setApp] = useState<SignedInApp>();
  const [signedIn, setSignedIn] = useState<HandOver>();
  const [unreachable, setUnreachable] = useState(false);

  // In the commit that first draws (or takes over) the page: a page drawn into the HTML answers from here on.
  useLayoutEffect(prepareDocument, []);

  useEffect(() => {
    releaseLaunchScreen();
    let live = true;
    const timer = setTimeout(() => {
      painted();
      // A fetch that fails here (the network dropped) says so, and is tried again at the sign-in.
      signedInApp().then(
        (loaded) => live && setApp(() => loaded),
        () => live && setUnreachable(true),
      );
    }, PRELOAD_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const openApp = useCallback((place: readonly PlaceRoute[] | undefined) => {
    signedInApp().then(
      async (loaded) => {
        await loaded.keyRequestSettled();
        setApp(() => loaded);
        setSignedIn({ place });
      },
      () => {
        setUnreachable(true);
        showToast('error', APP_NOT_LOADED);
      },
    );
  }, []);

  if (app && signedIn) {
    const { MyApp } = app;
    return <MyApp handOver={signedIn} />;
  }
  const Hosts = app?.SignInHosts;
  return (
    <View style={styles.root}>
      <SignInScreen onSignedIn={openApp} loadKit={loadSignInKit} />
      {Hosts ? <Hosts /> : null}
      {unreachable && !app ? <OfflineNotice onClose={() => setUnreachable(false)} /> : null}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
