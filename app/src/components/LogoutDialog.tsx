import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { resetToLogin } from '@/navigation/navigationRef';
import { basketWarnings } from '@/domain/LogoutWarning';
import { logOut } from '@/services/account';
import { storedBasketSizes } from '@/state/StoredBaskets';

// | part    | text                                |
// |---------|-------------------------------------|
// | title   | "Logout"                            |
// | text    | "Are you sure you want to logout?"  |
// | buttons | "No", "Yes"                         |
// | baskets | one line per stored basket with entries: "3 products in the price basket will be removed" |

/**
 * The log-out confirmation shared by the shop selection and the Menu tab.
 * "Yes" logs out and, once that has succeeded, returns to the sign-in
 * screen; "No", a tap outside or the back key count as no. Log-out removes
 * the stored scan baskets, so the dialog first names each one that holds
 * entries.
 */
export function useLogout(): { logout: () => void; dialog: React.JSX.Element } {
  const [open, setOpen] = useState(false);
  const [warnings, setWarnings] = useState<string[]>([]);
  const ask = useCallback(async () => {
    setWarnings(basketWarnings(await storedBasketSizes()));
    setOpen(true);
  }, []);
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
          {warnings.map((line) => (
            <Text key={line} variant="bodyMedium" style={styles.warning} testID="logout-basket-warning">
              {line}
            </Text>
          ))}
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={answerNo}>No</DialogButton>
          <DialogButton onPress={() => void answerYes()}>Yes</DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
  return { logout: useCallback(() => void ask(), [ask]), dialog };
}

const styles = StyleSheet.create({
  warning: { marginTop: 8, color: '#D32F2F' },
});
