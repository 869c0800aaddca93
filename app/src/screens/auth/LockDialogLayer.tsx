import React from 'react';
import { StyleSheet, View } from 'react-native';
import { KitProvider } from '@/components/KitProvider';
import { biometricLockOffered } from '@/services/signIn';
import type { SignInForm } from '@/state/SignInForm';
import { useStoreState } from '@/state/useStoreState';
import { PinPromptDialog, SecuritySetupSheet, SetPinDialog } from './LockDialogs';

/**
 * The app lock's dialogs (the launch PIN prompt, the lock set-up) over the
 * whole sign-in page, in a layer of their own: the page is drawn before the
 * UI kit that draws them is loaded. The page draws it only while a dialog
 * is open or closing.
 */
export function LockDialogLayer({ form }: { form: SignInForm }): React.JSX.Element {
  const { pin, pinPromptOpen, setupSheetOpen, setPinOpen } = useStoreState(form);
  return (
    <View style={StyleSheet.absoluteFill}>
      <KitProvider>
        <SecuritySetupSheet
          visible={setupSheetOpen}
          onBiometric={biometricLockOffered() ? () => void form.enableBiometric() : undefined}
          onPin={form.choosePinLock}
          onDismiss={form.dismissSetupSheet}
        />
        <SetPinDialog visible={setPinOpen} pin={pin} onChangePin={form.setPin} onSave={() => void form.savePin()} onCancel={form.cancelSetPin} />
        <PinPromptDialog
          visible={pinPromptOpen}
          pin={pin}
          onChangePin={form.setPin}
          onSubmit={() => void form.submitPin()}
          onBack={form.closePinPrompt}
          onUsePassword={() => void form.usePassword()}
        />
      </KitProvider>
    </View>
  );
}
