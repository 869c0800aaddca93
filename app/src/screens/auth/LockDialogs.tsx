import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, List, Modal, Portal, TextInput } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { useEscapeKey } from '@/platform/escapeKey';
import { colors, filledInput } from '@/theme';

// | where          | text                                   |
// |----------------|----------------------------------------|
// | a non-digit    | "A PIN has digits only."               |
// | the prompt     | "Use password instead"                 |
const DIGITS_ONLY = 'A PIN has digits only.';
const USE_PASSWORD = 'Use password instead';

interface PinFieldProps {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  /** Enter in the field. */
  onSubmit(): void;
}

/**
 * A PIN field: characters shown as "•", numeric keyboard. A keyboard with
 * letters (a desk) can type them: they are dropped, and the field says so.
 */
function PinField({ placeholder, value, onChangeText, onSubmit }: PinFieldProps): React.JSX.Element {
  const [refused, setRefused] = useState(false);
  return (
    <>
      <TextInput
        {...filledInput}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={(text) => {
          const digits = text.replace(/[^0-9]/g, '');
          setRefused(digits !== text);
          onChangeText(digits);
        }}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        returnKeyType="done"
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
        autoComplete="off"
        textContentType="oneTimeCode"
      />
      {refused ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {DIGITS_ONLY}
        </HelperText>
      ) : null}
    </>
  );
}

interface PinPromptProps {
  visible: boolean;
  pin: string;
  onChangePin(text: string): void;
  onSubmit(): void;
  /** The system back action (Escape at a desk): closes without unlocking. */
  onBack(): void;
  /** Leaves the lock for the password sign-in. */
  onUsePassword(): void;
}

/** "Enter PIN": tapping outside does not close it; back and Escape do, without unlocking; Enter submits. */
export function PinPromptDialog({ visible, pin, onChangePin, onSubmit, onBack, onUsePassword }: PinPromptProps): React.JSX.Element {
  useEscapeKey(visible, onBack);
  return (
    <Portal>
      <AppDialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onBack} testID="pin-prompt">
        <AppDialog.Title>Enter PIN</AppDialog.Title>
        <AppDialog.Content>
          <PinField placeholder="Enter your PIN" value={pin} onChangeText={onChangePin} onSubmit={onSubmit} />
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={onUsePassword}>{USE_PASSWORD}</DialogButton>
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

/** "Set PIN Code": "Save" (or Enter) accepts exactly four digits and otherwise does nothing; Escape cancels. */
export function SetPinDialog({ visible, pin, onChangePin, onSave, onCancel }: SetPinProps): React.JSX.Element {
  useEscapeKey(visible, onCancel);
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} testID="set-pin">
        <AppDialog.Title>Set PIN Code</AppDialog.Title>
        <AppDialog.Content>
          <PinField placeholder="Enter a 4-digit PIN" value={pin} onChangeText={onChangePin} onSubmit={onSave} />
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
