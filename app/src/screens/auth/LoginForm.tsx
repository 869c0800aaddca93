import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { colors, colorScheme } from '@/palette';
import { useStoreState } from '@/state/useStoreState';
import { SignInIcon } from '@/platform/SignInIcon';
import type { SignInIconName } from '@/platform/SignInIconTypes';
import { useSignInForm } from './signInFormContext';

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
//
// The form is drawn with the platform's own parts, not the UI kit: it is the
// first screen, and shows before the rest of the app is loaded.

/** The text on a filled button: white on the navy of the light page, dark on the light blue of the dark one. */
const ON_ACCENT = colorScheme === 'dark' ? '#0B1D33' : '#FFFFFF';

type FieldProps = TextInputProps & { icon: SignInIconName; trailing?: React.ReactNode };

/** A filled, fully rounded field with its icon: the app's text field, drawn with the platform's input. */
const Field = React.forwardRef<TextInput, FieldProps>(function Field({ icon, trailing, onFocus, onBlur, ...input }, ref) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <View style={styles.fieldIcon} aria-hidden importantForAccessibility="no-hide-descendants">
        <SignInIcon name={icon} size={24} color={colors.accent} />
      </View>
      <TextInput
        ref={ref}
        {...input}
        style={styles.input}
        placeholderTextColor={colors.text}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {trailing}
    </View>
  );
});

/** The sign-in form: user name, password, "Remember Me", LOGIN. Its store is the sign-in screen's. */
export function LoginForm(): React.JSX.Element {
  const form = useSignInForm();
  const { email, password, rememberMe, loading } = useStoreState(form);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  const loginUser = useCallback(() => void form.signIn(), [form]);
  const togglePasswordVisibility = useCallback(() => setPasswordVisible((v) => !v), []);

  return (
    <View>
      <Field
        icon="person"
        placeholder="Your UserName"
        accessibilityLabel="Your UserName"
        value={email}
        onChangeText={form.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        icon="lock"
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
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            onPress={togglePasswordVisibility}
            style={({ pressed }) => [styles.trailing, pressed && styles.pressed]}
          >
            <SignInIcon name={passwordVisible ? 'visibility' : 'visibility-off'} size={24} color={colors.accent} />
          </Pressable>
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
        <View style={styles.box} pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <SignInIcon name={rememberMe ? 'check-box' : 'check-box-outline-blank'} size={24} color={rememberMe ? colors.accent : colors.grey} />
        </View>
        <Text style={styles.rememberText}>Remember Me</Text>
      </Pressable>
      <View style={styles.action}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Signing in" color={colors.accent} size="large" />
        ) : (
          <Pressable accessibilityRole="button" onPress={loginUser} style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}>
            <Text style={styles.buttonText}>LOGIN</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The app's filled field: light blue, no outline, radius 30, 56 high.
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginVertical: 8,
    borderRadius: 30,
    backgroundColor: colors.inputFill,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // The focused field is ringed in the accent colour (the keyboard's place must show).
  fieldFocused: { borderColor: colors.accent },
  fieldIcon: { width: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 14,
    paddingRight: 12,
    fontSize: 16,
    color: colors.text,
  },
  trailing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24, marginRight: 2 },
  pressed: { backgroundColor: colors.pressed },
  remember: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4, paddingRight: 8 },
  box: { padding: 8 },
  rememberText: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, color: colors.text },
  action: { marginTop: 20, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
  // The app's raised button: pill-shaped, 200 × 56, no elevation.
  button: { width: 200, height: 56, borderRadius: 28, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: ON_ACCENT, fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
