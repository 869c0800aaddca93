import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadCurrencyTable } from '@/domain/currency';
import { paperTheme } from '@/theme';
import { DialogHost, useOpenDialogCount } from './DialogHost';
import { useConnectivityWatch } from './useConnectivityWatch';

/**
 * What the first screen's sign-in shows besides its form once the rest of
 * the app has arrived: the no-internet dialog. Its layer covers the page
 * only while a dialog is open.
 */
export function SignInHosts(): React.JSX.Element {
  useConnectivityWatch();
  const dialogShown = useOpenDialogCount() > 0;
  useEffect(() => {
    void loadCurrencyTable().catch(() => undefined);
  }, []);
  return (
    <>
      {dialogShown ? (
        <View style={StyleSheet.absoluteFill}>
          <PaperProvider
            theme={paperTheme}
            settings={{ icon: (props) => <MaterialIcons {...(props as React.ComponentProps<typeof MaterialIcons>)} /> }}
          >
            <DialogHost />
          </PaperProvider>
        </View>
      ) : null}
    </>
  );
}
