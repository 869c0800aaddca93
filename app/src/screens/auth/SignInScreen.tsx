import React, { useEffect, useState } from 'react';
import { showToast } from '@/components/Toasts';
import type { OpenApp, SignInForm } from '@/state/SignInForm';
import { SignInDraft } from '@/state/SignInDraft';
import { SERVER_ERROR } from '@/state/signInTexts';
import { useStoreState } from '@/state/useStoreState';
import { Background } from './Background';
import { Responsive } from './Responsive';
import { SignInFormContext } from './signInFormContext';

const notices = { toast: showToast };

/** Longer than a dialog's closing animation. */
const LOCK_CLOSING_MS = 300;

/** The layer of the lock's dialogs over the page. */
export type LockLayer = React.ComponentType<{ form: SignInForm }>;

/** What the form needs beyond its fields: its store (with the requests behind it) and the lock's dialogs. */
export interface SignInKit {
  SignInForm: typeof SignInForm;
  LockDialogLayer: LockLayer;
}

/** The lock's dialogs while a lock step has one open (and a moment after, while the last one closes). */
function LockOverlay({ form, Layer }: { form: SignInForm; Layer: LockLayer }): React.JSX.Element | null {
  const { pinPromptOpen, setupSheetOpen, setPinOpen } = useStoreState(form);
  const open = pinPromptOpen || setupSheetOpen || setPinOpen;
  // The layer covers the page while drawn: it goes once its last dialog's closing is drawn.
  const [drawn, setDrawn] = useState(false);
  if (open && !drawn) setDrawn(true);
  useEffect(() => {
    if (open || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), LOCK_CLOSING_MS);
    return () => clearTimeout(timer);
  }, [open, drawn]);
  return drawn ? <Layer form={form} /> : null;
}

/**
 * The sign-in page: the form and, while a lock step has one open, the lock's
 * dialogs over the whole page. `onSignedIn` (taken at the first drawing) is
 * where the form goes once the user is in.
 *
 * With `kit` the page is whole at once. With `loadKit` (the first screen) the
 * fields are drawn and typed into before the form's store has arrived; the
 * store takes what was typed, and a LOGIN pressed meanwhile is its first
 * sign-in. A store that cannot be fetched when LOGIN is pressed is said as a
 * connection failure.
 */
export function SignInScreen({ onSignedIn, kit, loadKit }: { onSignedIn: OpenApp; kit?: SignInKit; loadKit?: () => Promise<SignInKit> }): React.JSX.Element {
  const [draft] = useState(() => new SignInDraft());
  const { loading: pressed } = useStoreState(draft);
  const [loaded, setLoaded] = useState(() => (kit ? { kit, form: new kit.SignInForm(notices, onSignedIn) } : undefined));

  useEffect(() => () => loaded?.form.dispose(), [loaded]);

  // Fetched once the first screen is drawn, and again when LOGIN is pressed after a failed fetch.
  useEffect(() => {
    if (loaded || !loadKit) return;
    let live = true;
    loadKit().then(
      (k) => {
        if (!live) return;
        const form = new k.SignInForm(notices, onSignedIn, draft.fields);
        draft.handOverTo(form);
        setLoaded({ kit: k, form });
      },
      () => {
        if (!live || !draft.pressed) return;
        draft.failed();
        showToast('error', SERVER_ERROR);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, loadKit, onSignedIn, draft, pressed]);

  // A LOGIN pressed before the store arrived signs in; otherwise the launch unlock of a remembered sign-in runs.
  useEffect(() => {
    if (!loaded) return;
    if (draft.pressed) void loaded.form.signIn();
    else void loaded.form.launch();
  }, [loaded, draft]);

  return (
    <SignInFormContext.Provider value={loaded?.form ?? draft}>
      <Background overlay={loaded ? <LockOverlay form={loaded.form} Layer={loaded.kit.LockDialogLayer} /> : null}>
        <Responsive />
      </Background>
    </SignInFormContext.Provider>
  );
}
