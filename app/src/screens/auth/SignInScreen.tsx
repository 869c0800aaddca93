import React, { useEffect, useState } from 'react';
import { showToast } from '@/components/Toasts';
import { SignInForm, type OpenApp } from '@/state/SignInForm';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { Background } from './Background';
import { Responsive } from './Responsive';
import { SignInFormContext } from './signInFormContext';

const notices = { toast: showToast };

/** Longer than a dialog's closing animation. */
const LOCK_CLOSING_MS = 300;

/** The layer of the lock's dialogs over the page (it comes with the UI kit, which the first screen does not load). */
export type LockLayer = React.ComponentType<{ form: SignInForm }>;

/**
 * The sign-in page: the form and, while a lock step has one open, the lock's
 * dialogs over the whole page. `onSignedIn` (taken at the first drawing) is
 * where the form goes once the user is in.
 */
export function SignInScreen({ onSignedIn, LockDialogLayer }: { onSignedIn: OpenApp; LockDialogLayer: LockLayer }): React.JSX.Element {
  const form = useScreenStore(() => new SignInForm(notices, onSignedIn));
  const { pinPromptOpen, setupSheetOpen, setPinOpen } = useStoreState(form);
  const lockOpen = pinPromptOpen || setupSheetOpen || setPinOpen;
  // The layer covers the page while drawn: it goes a moment after its last dialog closes, once the closing is drawn.
  const [lockDrawn, setLockDrawn] = useState(false);
  if (lockOpen && !lockDrawn) setLockDrawn(true);
  useEffect(() => {
    if (lockOpen || !lockDrawn) return;
    const timer = setTimeout(() => setLockDrawn(false), LOCK_CLOSING_MS);
    return () => clearTimeout(timer);
  }, [lockOpen, lockDrawn]);

  useEffect(() => {
    void form.launch();
  }, [form]);

  return (
    <SignInFormContext.Provider value={form}>
      <Background overlay={lockDrawn ? <LockDialogLayer form={form} /> : null}>
        <Responsive />
      </Background>
    </SignInFormContext.Provider>
  );
}
