import React, { useCallback, useState } from 'react';
import { Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { resetToLogin } from '@/navigation/navigationRef';
import { logOut } from '@/services/account';

// | part    | text                                |
// |---------|-------------------------------------|
// | title   | "Logout"                            |
// | text    | "Are you sure you want to logout?"  |
// | buttons | "No", "Yes"                         |

/**
 * The log-out confirmation shared by the shop selection and the Menu tab.
 * "Yes" logs out and, once that has succeeded, returns to the sign-in
 * screen; "No", a tap outside or the back key count as no.
 */
export function useLogout(): { logout: () => void; dialog: React.JSX.Element } {
  const [open, setOpen] = useState(false);
  const answerNo = useCallback(() => setOpen(false), []);
  const answerYes = useCallback(async () => {
    setOpen(false);
    // A store that cannot be cleared keeps the user signed in here.
    if ((await logOut()).error) return;
    resetToLogin();
  }, []);
  const dialog = (
    <Portal>
      <AppDialog visible={open} onDismiss={answerNo} testID="logout-dialog">
        <AppDialog.Title>Logout</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">Are you sure you want to logout?</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={answerNo}>No</DialogButton>
          <DialogButton onPress={() => void answerYes()}>Yes</DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
  return { logout: useCallback(() => setOpen(true), []), dialog };
}
