import type { SignInFields } from './SignInForm';
import { StateStore } from './StateStore';

export interface SignInDraftState extends SignInFields {
  /** LOGIN was pressed: the sign-in runs once the form's store is there. */
  loading: boolean;
}

/** The part of the form's store that the fields call. */
export interface SignInFieldActions {
  setEmail(email: string): void;
  setPassword(password: string): void;
  toggleRemember(): void;
  signIn(): Promise<void>;
}

/**
 * The sign-in form's fields before its store (and the requests behind it)
 * has arrived: what is typed is kept here and handed to the store, and a
 * LOGIN pressed meanwhile is the store's first sign-in. Once handed over,
 * whatever still reaches the draft (a key pressed before the page has
 * changed over to the store) goes on to the store as well, so nothing typed
 * is lost.
 */
export class SignInDraft extends StateStore<SignInDraftState> implements SignInFieldActions {
  private target: SignInFieldActions | undefined;

  constructor() {
    super({ email: '', password: '', rememberMe: false, loading: false });
  }

  setEmail = (email: string): void => {
    this.set({ email });
    this.target?.setEmail(email);
  };

  setPassword = (password: string): void => {
    this.set({ password });
    this.target?.setPassword(password);
  };

  toggleRemember = (): void => {
    this.set({ rememberMe: !this.state.rememberMe });
    this.target?.toggleRemember();
  };

  signIn = (): Promise<void> => {
    if (this.target) return this.target.signIn();
    this.set({ loading: true });
    return Promise.resolve();
  };

  /** From now on the store takes what is typed. */
  handOverTo(target: SignInFieldActions): void {
    this.target = target;
  }

  /** The sign-in could not start (the form's store could not be fetched): LOGIN can be pressed again. */
  failed = (): void => this.set({ loading: false });

  get fields(): SignInFields {
    const { email, password, rememberMe } = this.state;
    return { email, password, rememberMe };
  }

  get pressed(): boolean {
    return this.state.loading;
  }
}
