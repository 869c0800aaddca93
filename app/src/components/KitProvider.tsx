import React from 'react';
import { PaperProvider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { paperTheme } from '@/theme';

// One object for the whole run: the kit's portals redraw whenever their settings change.
const KIT_SETTINGS = { icon: (props: object) => <MaterialIcons {...(props as React.ComponentProps<typeof MaterialIcons>)} /> };

/** The UI kit with the app's theme and its icon set. */
export function KitProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={paperTheme} settings={KIT_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
