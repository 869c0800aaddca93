/*
 * Puts the given children in a scroll view inside a keyboard-avoiding box, which adds padding for
 * the keyboard on iOS only.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { isIOS } from './detection';

/** A page that scrolls vertically and shrinks above the on-screen keyboard. */
export function PageScroll({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the height, while longer content still grows and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
