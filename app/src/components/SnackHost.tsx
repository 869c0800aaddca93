import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

/*
 * The message bar at the bottom of the screen. It is app-wide so a message
 * given as a screen closes (a basket sent) is still shown on the screen
 * below. A new message replaces the one shown.
 */

interface Snack {
  key: number;
  text: string;
}

let current: Snack | undefined;
let nextKey = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnack(text: string): void {
  current = { key: nextKey++, text };
  emit();
}

function dismiss(key: number): void {
  if (current?.key !== key) return;
  current = undefined;
  emit();
}

/** The text shown now, if any (for tests and screen readers). */
export function shownSnack(): string | undefined {
  return current?.text;
}

export function clearSnack(): void {
  current = undefined;
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

export const SNACK_DURATION_MS = 4000;

export function SnackHost(): React.JSX.Element {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <Portal>
      {snack ? (
        <Snackbar
          key={snack.key}
          visible
          onDismiss={() => dismiss(snack.key)}
          duration={SNACK_DURATION_MS}
          style={styles.bar}
          testID="snack-bar"
          accessibilityLiveRegion="polite"
        >
          {snack.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
