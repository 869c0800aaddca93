import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadCurrencyTable } from '@/domain/currency';
import { DialogHost, useOpenDialogCount } from './DialogHost';
import { KitProvider } from './KitProvider';
import { useConnectivityWatch } from './useConnectivityWatch';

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
          <KitProvider>
            <DialogHost />
          </KitProvider>
        </View>
      ) : null}
    </>
  );
}
