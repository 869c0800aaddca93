import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadCurrencyTable } from '@/domain/currency';
import { paperTheme } from '@/theme';
import { DialogHost, useOpenDialogCount } from './DialogHost';
import { useConnectivityWatch } from './useConnectivityWatch';

// One object for the whole run: the kit's portals redraw whenever their settings change.
const KIT_SETTINGS = { icon: (props: object) => <MaterialIcons {...(props as React.ComponentProps<typeof MaterialIcons>)} /> };

/**
 * Opens the no-internet dialog while offline. A view of its own: the watch
 * opens one more dialog after each drawing of its caller, so it must not be
 * drawn again with the layer, which redraws as dialogs open.
 */
const ConnectivityWatch = React.memo(function ConnectivityWatch(): null {
  useConnectivityWatch();
  return null;
});

/**
 * What the first screen's sign-in shows besides its form once the rest of
 * the app has arrived: the no-internet dialog. Its layer covers the page
 * only while a dialog is open.
 */
export function SignInHosts(): React.JSX.Element {
  const dialogShown = useOpenDialogCount() > 0;
  useEffect(() => {
    void loadCurrencyTable().catch(() => undefined);
  }, []);
  return (
    <>
      <ConnectivityWatch />
      {dialogShown ? (
        <View style={StyleSheet.absoluteFill}>
          <PaperProvider theme={paperTheme} settings={KIT_SETTINGS}>
            <DialogHost />
          </PaperProvider>
        </View>
      ) : null}
    </>
  );
}
