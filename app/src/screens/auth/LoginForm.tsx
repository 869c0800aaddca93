import React, { useCallback, useEffect, useRef, useState } from 'react';
import { fieldIcon } from '@/components/icons';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { touchTarget } from '@/components/AppBarAction';
import { showToast } from '@/components/Toasts';
import type { PlaceRoute } from '@/domain/auth/rememberedPlace';
import type { RootStackParamList } from '@/navigation/routes';
import { biometricLockOffered } from '@/services/account';
import { SignInForm } from '@/state/SignInForm';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors, filledInput, pillButton } from '@/theme';
import { PinPromptDialog, SecuritySetupSheet, SetPinDialog } from './LockDialogs';

// Messages of the sign-in form and its app lock (texts in state/SignInForm.ts):
// | when                                       | kind    | text                                         |
// |--------------------------------------------|---------|----------------------------------------------|
// | sign-in refused (any status but 200)       | warning | "Incorrect Email or Password"                |
// | answer without a user                      | error   | "User data not found"                        |
// | no connection, bad answer, malformed user  | error   | "Server Error. Try again later."             |
// | a store failing after a password sign-in   | error   | "Server Error. Try again later."             |
// | biometric unlock failed or cancelled       | error   | "Authentication failed. Please try again."   |
// | wrong PIN (or one that cannot be checked)  | error   | "Incorrect PIN. Try again."                  |
// Biometric reasons: "Unlock the app" (unlock), "Enable Biometric Authentication for login" (set-up).

export { getDeviceInfo } from '@/services/account';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const notices = { toast: showToast };

/**
 * Once the user is in: the remembered place when its screens are all in this
 * navigator, otherwise the overview of all shops in place of the sign-in
 * screen (it gives way to the shop list for a user with one shop).
 */
function openAppWith(navigation: Nav, place: readonly PlaceRoute[] | undefined): void {
  const known = navigation.getState()?.routeNames ?? [];
  if (place && place.length > 0 && place.every((r) => known.includes(r.name as keyof RootStackParamList))) {
    navigation.reset({ index: place.length - 1, routes: place.map((r) => ({ name: r.name as keyof RootStackParamList, params: r.params })) });
  } else {
    navigation.replace('AllShops');
  }
}

/**
 * The sign-in form. It also draws the app lock of a remembered sign-in: the
 * launch unlock (once per creation of the form), the PIN prompt and the lock
 * set-up, all held by its store.
 */
export function LoginForm(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const form = useScreenStore(() => new SignInForm(notices, (place) => openAppWith(navigation, place)));
  const { email, password, rememberMe, loading, pin, pinPromptOpen, setupSheetOpen, setPinOpen } = useStoreState(form);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    void form.launch();
  }, [form]);

  const loginUser = useCallback(() => void form.signIn(), [form]);
  const togglePasswordVisibility = useCallback(() => setPasswordVisible((v) => !v), []);

  return (
    <View>
      <TextInput
        {...filledInput}
        style={[filledInput.style, styles.field]}
        placeholder="Your UserName"
        accessibilityLabel="Your UserName"
        value={email}
        onChangeText={form.setEmail}
        left={fieldIcon('person', colors.accent)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <TextInput
        {...filledInput}
        ref={passwordRef}
        style={[filledInput.style, styles.field]}
        placeholder="Your Password"
        accessibilityLabel="Your Password"
        value={password}
        onChangeText={form.setPassword}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        // Enter in the password field signs in, as the button does.
        onSubmitEditing={loginUser}
        left={fieldIcon('lock', colors.accent)}
        right={
          <TextInput.Icon
            icon={passwordVisible ? 'visibility' : 'visibility-off'}
            color={colors.accent}
            onPress={togglePasswordVisibility}
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            style={touchTarget.square}
          />
        }
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: rememberMe }}
        aria-checked={rememberMe}
        accessibilityLabel="Remember Me"
        onPress={form.toggleRemember}
        style={styles.remember}
      >
        {/* The box only shows the state; the whole row (text included) is the control. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          {/* Drawn with the app's own icon set: the box alone must not load a second icon font. */}
          <MaterialIcons
            name={rememberMe ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={rememberMe ? colors.accent : colors.grey}
            style={styles.box}
          />
        </View>
        <Text variant="bodyLarge">Remember Me</Text>
      </Pressable>
      <View style={styles.action}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Signing in" color={colors.accent} />
        ) : (
          <Button mode="contained" {...pillButton} onPress={loginUser}>
            LOGIN
          </Button>
        )}
      </View>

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
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  remember: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4, paddingRight: 8 },
  // The same room as a Paper checkbox, so the row keeps its place.
  box: { padding: 8 },
  action: { marginTop: 20, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
});
