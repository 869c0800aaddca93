import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal, TextInput } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { colors, filledInput } from '@/theme';

interface PinFieldProps {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
}

/** A PIN field: characters shown as "•", numeric keyboard. */
function PinField({ placeholder, value, onChangeText }: PinFieldProps): React.JSX.Element {
  return (
    <TextInput
      {...filledInput}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      autoFocus
      autoComplete="off"
      textContentType="oneTimeCode"
    />
  );
}

interface PinPromptProps {
  visible: boolean;
  pin: string;
  onChangePin(text: string): void;
  onSubmit(): void;
  /** The system back action: closes without unlocking. */
  onBack(): void;
}

/** "Enter PIN": tapping outside does not close it; back does, without unlocking. */
export function PinPromptDialog({ visible, pin, onChangePin, onSubmit, onBack }: PinPromptProps): React.JSX.Element {
  return (
    <Portal>
      <AppDialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onBack} testID="pin-prompt">
        <AppDialog.Title>Enter PIN</AppDialog.Title>
        <AppDialog.Content>
          <PinField placeholder="Enter your PIN" value={pin} onChangeText={onChangePin} />
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={onSubmit}>Submit</DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

interface SetPinProps {
  visible: boolean;
  pin: string;
  onChangePin(text: string): void;
  onSave(): void;
  onCancel(): void;
}

/** "Set PIN Code": "Save" accepts exactly four characters and otherwise does nothing. */
export function SetPinDialog({ visible, pin, onChangePin, onSave, onCancel }: SetPinProps): React.JSX.Element {
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} testID="set-pin">
        <AppDialog.Title>Set PIN Code</AppDialog.Title>
        <AppDialog.Content>
          <PinField placeholder="Enter a 4-digit PIN" value={pin} onChangeText={onChangePin} />
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={onCancel}>Cancel</DialogButton>
          <DialogButton onPress={onSave}>Save</DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

interface SetupSheetProps {
  visible: boolean;
  /** Absent where no biometric lock can work (the web): only the PIN is offered. */
  onBiometric?: () => void;
  onPin(): void;
  onDismiss(): void;
}

/** The lock set-up sheet, rising from the bottom; dismissing it sets nothing up. */
export function SecuritySetupSheet({ visible, onBiometric, onPin, onDismiss }: SetupSheetProps): React.JSX.Element {
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} style={styles.sheetWrapper} contentContainerStyle={styles.sheet} testID="security-setup-sheet">
        <View>
          {onBiometric ? (
            <List.Item
              title="Enable Biometric Authentication"
              left={(p) => <List.Icon {...p} icon="fingerprint" color={colors.accent} />}
              onPress={onBiometric}
              accessibilityRole="button"
            />
          ) : null}
          <List.Item
            title="Set PIN Code"
            left={(p) => <List.Icon {...p} icon="lock" color={colors.accent} />}
            onPress={onPin}
            accessibilityRole="button"
          />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: colors.page,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
});
