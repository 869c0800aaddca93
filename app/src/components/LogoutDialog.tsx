import React, { useCallback, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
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
      <Dialog visible={open} onDismiss={answerNo} testID="logout-dialog">
        <Dialog.Title>Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={answerNo}>No</Button>
          <Button onPress={() => void answerYes()}>Yes</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { logout: useCallback(() => setOpen(true), []), dialog };
}
