import React, { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { RootNavigator } from './navigation/RootNavigator';
import { ShopSessionProvider } from './state/shopSessionContext';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { onRootStateChange } from './navigation/signInGuard';
import { handOver, type HandOver } from './state/handOver';
import { DialogHost } from './components/DialogHost';
import { ToastHost } from './components/ToastHost';
import { SnackHost } from './components/SnackHost';
import { BarcodeScannerHost } from './platform/BarcodeScanner';
import { navigationTheme } from './theme';
import { KitProvider } from './components/KitProvider';

export const APP_TITLE = 'DO-Darazu';

/**
 * The root of the user interface: title, theme, navigator. `handOver` is
 * where the first screen's sign-in was going: the navigator's sign-in screen
 * passes straight on to it.
 */
export function MyApp({ handOver: signedIn }: { handOver?: HandOver }): React.JSX.Element {
  useState(() => signedIn && handOver(signedIn.place));
  return (
    <SafeAreaProvider>
      <KitProvider>
        <ShopSessionProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          onStateChange={onRootStateChange}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <RootNavigator />
        </NavigationContainer>
        </ShopSessionProvider>
        <DialogHost />
        <SnackHost />
        <BarcodeScannerHost />
        <StatusBar style="light" />
      </KitProvider>
      {/* Outside the dialogs' layer, so a toast is never under a dialog or its backdrop. */}
      <ToastHost />
    </SafeAreaProvider>
  );
}
