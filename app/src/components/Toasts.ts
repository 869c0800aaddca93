export type ToastKind = 'success' | 'error' | 'warning';

type Show = (kind: ToastKind, text: string) => void;

let host: Show | undefined;
const waiting: [ToastKind, string][] = [];

/**
 * A short notice at the top of the screen for three seconds. The toast layer
 * is loaded after the first screen: a notice given before it is drawn waits
 * for it.
 */
export function showToast(kind: ToastKind, text: string): void {
  if (host) host(kind, text);
  else waiting.push([kind, text]);
}

/** The drawn toast layer takes the notices (those waiting first); the returned function lets go. */
export function attachToastHost(show: Show): () => void {
  host = show;
  for (const [kind, text] of waiting.splice(0)) show(kind, text);
  return () => {
    if (host === show) host = undefined;
  };
}
