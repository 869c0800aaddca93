import { createContext, useContext } from 'react';
import type { SignInForm } from '@/state/SignInForm';

/** The sign-in screen's store, for the form wherever the layout puts it. */
export const SignInFormContext = createContext<SignInForm | null>(null);

export function useSignInForm(): SignInForm {
  const form = useContext(SignInFormContext);
  if (!form) throw new Error('The sign-in form is drawn outside its screen');
  return form;
}
