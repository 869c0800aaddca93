import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { StateStore } from './StateStore';


/**
 * Draws a screen from its store: the screen redraws once per state change and
 * stops listening when it closes, so answers that arrive later change only
 * the (discarded) store.
 */
export function useStoreState<S extends object>(store: StateStore<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const snapshot = useCallback(() => store.state, [store]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The store of one open screen: made once when the screen is created and
 * disposed of when it closes, which lets go of its pending requests.
 */
export function useScreenStore<T extends { dispose(): void }>(make: () => T): T {
  const [store] = useState(make);
  useEffect(() => () => store.dispose(), [store]);
  return store;
}
