/**
 * Whether this run of the app has passed the sign-in: a password sign-in, or
 * the unlock of a remembered one. Until it has, and again after a log-out,
 * only the sign-in screen may be shown, whatever the browser's history or a
 * reload asks for. It lives in memory only, so every start of the app (and
 * every reload of the web app) begins closed.
 */
type Listener = () => void;

let passed = false;
const listeners = new Set<Listener>();

function setPassed(next: boolean): void {
  if (passed === next) return;
  passed = next;
  for (const listener of listeners) listener();
}

export const signInGate = {
  get passed(): boolean {
    return passed;
  },
  /** The sign-in or the unlock has succeeded: the app's screens may open. */
  pass(): void {
    setPassed(true);
  },
  /** The user has logged out. */
  close(): void {
    setPassed(false);
  },
  /** Returns the function that removes the listener. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
