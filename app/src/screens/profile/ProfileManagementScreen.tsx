/*
 * Shows the user's details in a card, with a password change form below it. The details, the three
 * password texts and the progress flag live in a ProfileManagementForm store; the screen itself
 * keeps only whether the passwords are readable. Typing goes to the store through its setters and
 * comes back as the field values, and Save starts the change there. While the store is loading, a
 * spinner takes the card's place and the fields stay where they are. Unequal new passwords come
 * back as state for the snack bar, whereas toasts go out through the notices object.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Portal, Snackbar, Text, TextInput } from 'react-native-paper';
import { touchTarget } from '@/components/AppBarAction';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { showToast } from '@/components/Toasts';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { orNA } from '@/domain/auth/menuUser';
import { ProfileManagementForm } from '@/state/ProfileManagementForm';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors, filledInput, pillButton } from '@/theme';

// | when                                   | how             | text                                                          |
// |----------------------------------------|-----------------|---------------------------------------------------------------|
// | new and confirmation differ            | red snack bar   | "New password and confirm password do not match"              |
// | change accepted (200)                  | success toast   | "Password Changed successfully."                              |
// | change refused                         | error toast     | the answer's "error", or "An error occurred"                  |
// | no answer at all (no connection)       | error toast     | "Could not reach the server. Your password was not changed."  |
// Footer: "Need to update your information? Please contact customer support."

export { loadProfileDetails as fetchUserData } from '@/services/account';

/**
 * Handed to the form so that it can raise toasts itself. Being at module level, it is one object
 * for each form that gets it.
 */
const notices = { toast: showToast };

export function ProfileManagementScreen(): React.JSX.Element {
  useConnectivityWatch();
  const form = useScreenStore(() => new ProfileManagementForm(notices));
  // `loading` covers the first load and also a running password change, so the card gives way to
  // the spinner in both. `mismatch` alone decides whether the snack bar is visible.
  const { loading, details, current, next, confirm, mismatch } = useStoreState(form);
  // One flag serves all three password fields, so pressing the eye in one of them shows or hides
  // the others too. It starts as hidden.
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // `void` marks the promise as deliberately not awaited; the outcome arrives through the
    // store's state.
    void form.load();
  }, [form]);

  // The updater form reads the latest value, so the callback needs no dependencies and stays the
  // same function between renders.
  const toggle = useCallback(() => setVisible((v) => !v), []);
  const eye = (
    <TextInput.Icon
      icon={visible ? 'visibility' : 'visibility-off'}
      color={colors.accent}
      onPress={toggle}
      accessibilityLabel={visible ? 'Hide passwords' : 'Show passwords'}
      style={touchTarget.square}
    />
  );
  // Called as a plain function, not used as a component. A component declared inside the screen
  // would be a new type on each render, so React would remount the input and the user would lose
  // focus after each character. Automatic capitals and correction are off because they would alter
  // the password being typed.
  const field = (label: string, value: string, onChange: (t: string) => void) => (
    <TextInput
      {...filledInput}
      style={[filledInput.style, styles.field]}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      right={eye}
    />
  );

  // May be absent, for example after a failed load. The three user rows then show "N/A", while the
  // shop name is read from `details` directly and can still appear.
  const user = details.user;
  // "handled" lets a tap on Save reach the button while the keyboard is open, instead of only
  // closing the keyboard. The setters and `dismissMismatch` are passed without their object, so
  // they must work without being called on `form`. The snack bar sits in a Portal to lie above the
  // page; after 3000 ms it calls `onDismiss`, and it goes away only when the store sets `mismatch`
  // back to false.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Profile Management" back centerTitle />
      <ScrollView contentContainerStyle={[styles.content, readableWidth]} keyboardShouldPersistTaps="handled">
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.accent} accessibilityLabel="Loading" />
        ) : (
          <Card style={styles.card} mode="elevated">
            <Card.Content>
              <Row label="Name" value={orNA(user?.name)} />
              <Row label="Shop name" value={orNA(details.shopName)} />
              <Row label="Email" value={orNA(user?.email)} />
              <Row label="Phone" value={orNA(user?.phone)} />
            </Card.Content>
          </Card>
        )}
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Change Password
        </Text>
        {field('Current Password', current, form.setCurrent)}
        {field('New Password', next, form.setNext)}
        {field('Confirm New Password', confirm, form.setConfirm)}
        <View style={styles.save}>
          <Button mode="contained" {...pillButton} onPress={() => void form.changePassword()}>
            Save
          </Button>
        </View>
        <Text style={styles.footer}>Need to update your information? Please contact customer support.</Text>
      </ScrollView>
      <Portal>
        <Snackbar visible={mismatch} onDismiss={form.dismissMismatch} style={styles.snack} duration={3000}>
          New password and confirm password do not match
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * Draws the value exactly as given; the caller has already replaced missing values through `orNA`.
 */
function Row({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text variant="labelMedium" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value}</Text>
    </View>
  );
}

/**
 * `field` is combined with the shared input style in an array, because a lone `style` prop after
 * the spread would replace that style altogether. Where both set the same property, the later
 * entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  spinner: { marginVertical: 32 },
  card: { backgroundColor: colors.card },
  row: { paddingVertical: 6 },
  rowLabel: { color: colors.grey },
  heading: { marginTop: 24, marginBottom: 8, fontWeight: '600' },
  field: { marginVertical: 6 },
  save: { alignItems: 'center', marginTop: 16 },
  footer: { marginTop: 24, textAlign: 'center', color: colors.grey },
  snack: { backgroundColor: colors.error },
});
