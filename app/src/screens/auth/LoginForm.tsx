import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { showToast } from '../../components/Toasts';
import { loginBody, formatLoginTime, loginSteps } from '../../domain/auth/loginAnswer';
import { parseJsonQuietly } from '../../domain/auth/json';
import { isAcceptablePin, unlockAction } from '../../domain/auth/lockState';
import { userFromJsonText } from '../../domain/auth/User';
import type { RootStackParamList } from '../../navigation/routes';
import { biometrics } from '../../platform/Biometrics';
import { deviceModelName } from '../../platform/DeviceInfo';
import { send } from '../../services/Api';
import { DebugLog, LogPrefix } from '../../services/DebugLog';
import { isFlagSet, Preferences, secureStore } from '../../services/LocalStore';
import { colors, filledInput, pillButton } from '../../theme';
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

export const UNKNOWN_DEVICE = 'Unknown Device';

/** The device name sent with the login. */
export function getDeviceInfo(): string {
  return deviceModelName() ?? UNKNOWN_DEVICE;
}

function describeForLog(e: unknown): { description: unknown; trace: string } {
  return { description: e, trace: e instanceof Error ? (e.stack ?? '') : '' };
}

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
  const [pinPrompt, setPinPrompt] = useState<{ storedPin: string } | undefined>(undefined);
  const [setupSheetOpen, setSetupSheetOpen] = useState(false);
  const [setPinOpen, setSetPinOpen] = useState(false);

  // The flag as it is when the sign-in reaches its remember-me step, not when it started.
  const rememberRef = useRef(false);
  const prefsRef = useRef<Preferences | undefined>(undefined);
  const launchStarted = useRef(false);
  const passwordRef = useRef<NativeTextInput>(null);

  const preferences = useCallback(async (): Promise<Preferences> => {
    prefsRef.current ??= await Preferences.open();
    return prefsRef.current;
  }, []);

  /** Replaces the sign-in screen with the shop selection. */
  const navigateToHome = useCallback(() => {
    navigation.replace('ShopDetails');
  }, [navigation]);

  /** Opens the shop selection only when the remembered user decodes. */
  const navigateAfterUserDataCheck = useCallback(async () => {
    try {
      const text = (await Preferences.open()).getString('userData');
      if (text === undefined) return;
      userFromJsonText(text);
    } catch {
      return;
    }
    navigateToHome();
  }, [navigateToHome]);

  const promptForPin = useCallback((storedPin: string) => {
    setPinPrompt({ storedPin });
  }, []);

  /** The unlock step. */
  const authenticateAndNavigate = useCallback(async () => {
    const isSecuritySetup = await secureStore.read('isSecuritySetup');
    if (!isFlagSet(isSecuritySetup)) {
      navigateToHome();
      return;
    }
    const isBiometricEnabled = await secureStore.read('isBiometricEnabled');
    const pinCode = await secureStore.read('pinCode');
    const canCheck = isFlagSet(isBiometricEnabled) ? await biometrics.canCheckBiometrics() : false;
    switch (unlockAction({ isSecuritySetup, isBiometricEnabled, pinCode }, canCheck)) {
      case 'openShops':
        navigateToHome();
        return;
      case 'biometric':
        if (await biometrics.authenticate('Unlock the app')) navigateToHome();
        else showToast('error', 'Authentication failed. Please try again.');
        return;
      case 'pin':
        promptForPin(pinCode!);
        return;
      case 'nothing':
        return;
    }
  }, [navigateToHome, promptForPin]);

  const promptSecuritySetup = useCallback(() => setSetupSheetOpen(true), []);

  /** Opens the preferences store and runs the launch unlock of a remembered sign-in. */
  const initPreferences = useCallback(async () => {
    try {
      const prefs = await preferences();
      const userData = prefs.getString('userData');
      if (prefs.getBool('isLoggedIn') !== true || userData === undefined) return;
      userFromJsonText(userData);
      await authenticateAndNavigate();
    } catch {
      // A remembered user that does not decode (or a failing store) leaves the form to the password.
    }
  }, [preferences, authenticateAndNavigate]);

  useEffect(() => {
    if (launchStarted.current) return;
    launchStarted.current = true;
    void initPreferences();
  }, [initPreferences]);

  const loginUser = useCallback(async () => {
    setLoading(true);
    const emailText = email.trim();
    const passwordText = password.trim();
    try {
      const body = loginBody(emailText, passwordText, getDeviceInfo(), formatLoginTime(new Date()));
      // The answer carries the user's record: it is decoded here and never logged.
      const answer = await send('mobile/login', { body });
      if (answer.status !== 200) {
        showToast('warning', 'Incorrect Email or Password');
        return;
      }
      for (const step of loginSteps(parseJsonQuietly(answer.text, 'login answer'))) {
        switch (step.kind) {
          case 'write':
            await secureStore.write(step.key, step.value);
            break;
          case 'shopIds':
            await secureStore.write('shop_ids', step.value);
            await (await preferences()).setString('shopIds', step.value);
            break;
          case 'fail':
            throw step.error;
          case 'noUser':
            showToast('error', 'User data not found');
            return;
          case 'signedIn':
            if (!rememberRef.current) {
              navigateToHome();
              return;
            }
            await secureStore.write('rememberMe', 'true');
            await (await preferences()).setBool('isLoggedIn', true);
            await (await preferences()).setString('userData', step.userData);
            if (isFlagSet(await secureStore.read('isSecuritySetup'))) await authenticateAndNavigate();
            else promptSecuritySetup();
            return;
        }
      }
    } catch (e) {
      const { description, trace } = describeForLog(e);
      DebugLog.write(LogPrefix.loginError, description);
      DebugLog.write(LogPrefix.stackTrace, trace);
      showToast('error', 'Server Error. Try again later.');
    } finally {
      setLoading(false);
    }
  }, [email, password, preferences, navigateToHome, authenticateAndNavigate, promptSecuritySetup]);

  const submitPin = useCallback(() => {
    if (!pinPrompt) return;
    if (pin === pinPrompt.storedPin) {
      setPinPrompt(undefined);
      void navigateAfterUserDataCheck();
    } else {
      showToast('error', 'Incorrect PIN. Try again.');
    }
  }, [pin, pinPrompt, navigateAfterUserDataCheck]);

  const enableBiometric = useCallback(async () => {
    try {
      if (!(await biometrics.authenticate('Enable Biometric Authentication for login'))) return;
      await secureStore.write('isBiometricEnabled', 'true');
      await secureStore.write('isSecuritySetup', 'true');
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
      await secureStore.write('pinCode', pin);
      await secureStore.write('isSecuritySetup', 'true');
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
        left={<TextInput.Icon icon="person" color={colors.primary} accessible={false} />}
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
        left={<TextInput.Icon icon="lock" color={colors.primary} accessible={false} />}
        right={
          <TextInput.Icon
            icon={passwordVisible ? 'visibility' : 'visibility-off'}
            color={colors.primary}
            onPress={togglePasswordVisibility}
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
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
        onBiometric={() => void enableBiometric()}
        onPin={enablePin}
        onDismiss={() => setSetupSheetOpen(false)}
      />
      <SetPinDialog visible={setPinOpen} pin={pin} onChangePin={setPin} onSave={() => void savePin()} onCancel={() => setSetPinOpen(false)} />
      <PinPromptDialog
        visible={pinPrompt !== undefined}
        pin={pin}
        onChangePin={setPin}
        onSubmit={submitPin}
        onBack={() => setPinPrompt(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  remember: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4, paddingRight: 8 },
  action: { marginTop: 20, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
});
