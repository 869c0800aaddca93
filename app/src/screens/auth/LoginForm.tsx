import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { touchTarget } from '@/components/AppBarAction';
import { showToast } from '@/components/Toasts';
import { isAcceptablePin } from '@/domain/auth/lockState';
import type { RootStackParamList } from '@/navigation/routes';
import {
  biometricLockOffered,
  checkBiometrics,
  enableBiometricLock,
  hasRememberedSignIn,
  isLockSetUp,
  pinMatches,
  rememberedUserDecodes,
  rememberSignIn,
  savePinLock,
  signIn,
  unlockStep,
} from '@/services/account';
import { colors, filledInput, pillButton } from '@/theme';
import { PinPromptDialog, SecuritySetupSheet, SetPinDialog } from './LockDialogs';

// Messages of the sign-in form and its app lock:
// | when                                       | kind    | text                                         |
// |--------------------------------------------|---------|----------------------------------------------|
// | sign-in refused (any status but 200)       | warning | "Incorrect Email or Password"                |
// | answer without a user                      | error   | "User data not found"                        |
// | no connection, bad answer, malformed user  | error   | "Server Error. Try again later."             |
// | biometric unlock failed or cancelled       | error   | "Authentication failed. Please try again."   |
// | wrong PIN at the prompt                    | error   | "Incorrect PIN. Try again."                  |
// Biometric reasons: "Unlock the app" (unlock), "Enable Biometric Authentication for login" (set-up).

export { getDeviceInfo, UNKNOWN_DEVICE } from '@/services/account';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * The sign-in form. It also owns the app lock of a remembered sign-in: the
 * launch unlock (once per creation of the form), the unlock step, the PIN
 * prompt and the lock set-up.
 */
export function LoginForm(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [loading, setLoading] = useState(false);
  // One PIN text shared by the set-up dialog and the prompt.
  const [pin, setPin] = useState('');
  const [pinPromptOpen, setPinPromptOpen] = useState(false);
  const [setupSheetOpen, setSetupSheetOpen] = useState(false);
  const [setPinOpen, setSetPinOpen] = useState(false);

  // The flag as it is when the sign-in reaches its remember-me step, not when it started.
  const rememberRef = useRef(false);
  const launchStarted = useRef(false);
  const passwordRef = useRef<NativeTextInput>(null);

  /** Replaces the sign-in screen with the shop selection. */
  const navigateToHome = useCallback(() => {
    navigation.replace('ShopDetails');
  }, [navigation]);

  /** Opens the shop selection only when the remembered user decodes. */
  const navigateAfterUserDataCheck = useCallback(async () => {
    if (await rememberedUserDecodes()) navigateToHome();
  }, [navigateToHome]);

  /** The unlock step. */
  const authenticateAndNavigate = useCallback(async () => {
    switch (await unlockStep()) {
      case 'openShops':
        navigateToHome();
        return;
      case 'biometric':
        if (await checkBiometrics('Unlock the app')) navigateToHome();
        else showToast('error', 'Authentication failed. Please try again.');
        return;
      case 'pin':
        setPinPromptOpen(true);
        return;
      case 'nothing':
        return;
    }
  }, [navigateToHome]);

  /** The launch unlock of a remembered sign-in. */
  const initPreferences = useCallback(async () => {
    try {
      if (await hasRememberedSignIn()) await authenticateAndNavigate();
    } catch {
      // A failing store leaves the form to the password.
    }
  }, [authenticateAndNavigate]);

  useEffect(() => {
    if (launchStarted.current) return;
    launchStarted.current = true;
    void initPreferences();
  }, [initPreferences]);

  const loginUser = useCallback(async () => {
    setLoading(true);
    try {
      const outcome = await signIn(email.trim(), password.trim());
      if (outcome.error) {
        showToast('error', 'Server Error. Try again later.');
        return;
      }
      switch (outcome.data.kind) {
        case 'refused':
          showToast('warning', 'Incorrect Email or Password');
          return;
        case 'noUser':
          showToast('error', 'User data not found');
          return;
        case 'signedIn':
          if (!rememberRef.current) {
            navigateToHome();
            return;
          }
          await rememberSignIn(outcome.data.userData);
          if (await isLockSetUp()) await authenticateAndNavigate();
          else setSetupSheetOpen(true);
          return;
      }
    } catch {
      showToast('error', 'Server Error. Try again later.');
    } finally {
      setLoading(false);
    }
  }, [email, password, navigateToHome, authenticateAndNavigate]);

  const submitPin = useCallback(async () => {
    if (!pinPromptOpen) return;
    if (await pinMatches(pin)) {
      setPinPromptOpen(false);
      void navigateAfterUserDataCheck();
    } else {
      showToast('error', 'Incorrect PIN. Try again.');
    }
  }, [pin, pinPromptOpen, navigateAfterUserDataCheck]);

  const enableBiometric = useCallback(async () => {
    try {
      if (!(await enableBiometricLock())) return;
      setSetupSheetOpen(false);
      await navigateAfterUserDataCheck();
    } catch {
      // The sheet stays; nothing more is set up.
    }
  }, [navigateAfterUserDataCheck]);

  const enablePin = useCallback(() => {
    setSetupSheetOpen(false);
    setSetPinOpen(true);
  }, []);

  const savePin = useCallback(async () => {
    if (!isAcceptablePin(pin)) return;
    try {
      await savePinLock(pin);
      setSetPinOpen(false);
      await navigateAfterUserDataCheck();
    } catch {
      // The dialog stays open.
    }
  }, [pin, navigateAfterUserDataCheck]);

  const togglePasswordVisibility = useCallback(() => setPasswordVisible((v) => !v), []);

  return (
    <View>
      <TextInput
        {...filledInput}
        style={[filledInput.style, styles.field]}
        placeholder="Your UserName"
        accessibilityLabel="Your UserName"
        value={email}
        onChangeText={setEmail}
        left={<TextInput.Icon icon="person" color={colors.primary} accessible={false} focusable={false} tabIndex={-1} />}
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
        onChangeText={setPassword}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        // Enter in the password field signs in, as the button does.
        onSubmitEditing={() => void loginUser()}
        left={<TextInput.Icon icon="lock" color={colors.primary} accessible={false} focusable={false} tabIndex={-1} />}
        right={
          <TextInput.Icon
            icon={passwordVisible ? 'visibility' : 'visibility-off'}
            color={colors.primary}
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
        onPress={() => {
          rememberRef.current = !rememberRef.current;
          setRememberMe(rememberRef.current);
        }}
        style={styles.remember}
      >
        {/* The box only shows the state; the whole row (text included) is the control. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Checkbox.Android status={rememberMe ? 'checked' : 'unchecked'} color={colors.primary} />
        </View>
        <Text variant="bodyLarge">Remember Me</Text>
      </Pressable>
      <View style={styles.action}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Signing in" color={colors.primary} />
        ) : (
          <Button mode="contained" {...pillButton} onPress={() => void loginUser()}>
            LOGIN
          </Button>
        )}
      </View>

      <SecuritySetupSheet
        visible={setupSheetOpen}
        onBiometric={biometricLockOffered() ? () => void enableBiometric() : undefined}
        onPin={enablePin}
        onDismiss={() => setSetupSheetOpen(false)}
      />
      <SetPinDialog visible={setPinOpen} pin={pin} onChangePin={setPin} onSave={() => void savePin()} onCancel={() => setSetPinOpen(false)} />
      <PinPromptDialog
        visible={pinPromptOpen}
        pin={pin}
        onChangePin={setPin}
        onSubmit={() => void submitPin()}
        onBack={() => setPinPromptOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  remember: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4, paddingRight: 8 },
  action: { marginTop: 20, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
});
