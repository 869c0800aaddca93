import { createContext, useContext } from 'react';
import type { SignInDraftState, SignInFieldActions } from '@/state/SignInDraft';
import type { StateStore } from '@/state/StateStore';

/** The fields' store: the sign-in form's, or the draft that stands in for it until it is loaded. */
export type SignInFieldsStore = Pick<StateStore<SignInDraftState>, 'state' | 'subscribe'> & SignInFieldActions;

export const SignInFormContext = createContext<SignInFieldsStore | null>(null);

export function useSignInForm(): SignInFieldsStore {
  const form = useContext(SignInFormContext);
  if (!form) throw new Error('The sign-in form is drawn outside its screen');
  return form;
}
