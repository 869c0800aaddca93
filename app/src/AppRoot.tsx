import React, { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { RootNavigator } from './navigation/RootNavigator';
import { ShopSessionProvider } from './state/shopSessionContext';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { onRootStateChange } from './navigation/signInGuard';
import { preloadScreenAreas } from './components/lazyView';
import { loadCurrencyTable } from './domain/currency';
import { DialogHost } from './components/DialogHost';
import { ToastHost } from './components/ToastHost';
import { SnackHost } from './components/SnackHost';
import { BarcodeScannerHost } from './platform/BarcodeScanner';
import { navigationTheme, paperTheme } from './theme';

export const APP_TITLE = 'DO-Darazu';

// Long enough for the first screen to be painted first, short next to typing a sign-in.
const PRELOAD_AFTER_MS = 300;

/** The root of the user interface: title, theme, first screen. */
export function MyApp(): React.JSX.Element {
  // Once the first screen is drawn, the later screens' code is fetched while the user types.
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadScreenAreas();
      void loadCurrencyTable().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider
        theme={paperTheme}
        settings={{ icon: (props) => <MaterialIcons {...(props as React.ComponentProps<typeof MaterialIcons>)} /> }}
      >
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
      </PaperProvider>
      {/* Outside the dialogs' layer, so a toast is never under a dialog or its backdrop. */}
      <ToastHost />
    </SafeAreaProvider>
  );
}
