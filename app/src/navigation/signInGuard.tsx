import React, { useSyncExternalStore } from 'react';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { rememberPlace } from '@/services/rememberedPlace';
import { signInGate } from '@/services/signInGate';
import { resetToLogin } from './navigationRef';

const SIGN_IN: string = 'Login';

const subscribe = (onChange: () => void) => signInGate.subscribe(onChange);
const snapshot = () => signInGate.passed;

/**
 * Draws a screen of the root stack only once the sign-in has been passed;
 * the sign-in screen always. The browser keeps the states of this visit's
 * history entries, so after a log-out its back button could rebuild the
 * shell: this keeps any such screen from being drawn (or loading) while
 * `onRootStateChange` takes the app back to the sign-in.
 */
export function SignedInOnly({ routeName, children }: { routeName: string; children: React.ReactNode }): React.ReactNode {
  const passed = useSyncExternalStore(subscribe, snapshot, snapshot);
  return passed || routeName === SIGN_IN ? children : null;
}

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Every change of the root state: while the sign-in has not been passed,
 * any screen but the sign-in takes the app back to it (a history entry from
 * before a log-out or a reload); once passed, the place is kept for a reload.
 */
export function onRootStateChange(state: RootState): void {
  if (!signInGate.passed) {
    if (state?.routes.some((r) => r.name !== SIGN_IN)) resetToLogin();
    return;
  }
  void rememberPlace(state);
}
