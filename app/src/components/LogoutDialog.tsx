import React, { useCallback, useState } from 'react';
import { Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { resetToLogin } from '@/navigation/navigationRef';
import { logOutStores } from '@/services/LocalStore';

// | part    | text                                |
// |---------|-------------------------------------|
// | title   | "Logout"                            |
// | text    | "Are you sure you want to logout?"  |
// | buttons | "No", "Yes"                         |

/**
 * The log-out confirmation shared by the shop selection and the Menu tab.
 * "Yes" forgets the user and returns to the sign-in screen; "No", a tap
 * outside or the back key count as no.
 */
export function useLogout(): { logout: () => void; dialog: React.JSX.Element } {
  const [open, setOpen] = useState(false);
  const answerNo = useCallback(() => setOpen(false), []);
  const answerYes = useCallback(async () => {
    setOpen(false);
    try {
      await logOutStores();
    } catch {
      // A store that cannot be cleared keeps the user signed in here.
      return;
    }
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
