import { useCallback, useSyncExternalStore } from 'react';
import type { StateStore } from '../../services/feeds/StateStore';

/**
 * Draws a screen from a store that outlives nothing but the screen: the
 * screen redraws once per state change and stops listening when it closes,
 * so answers that arrive later change only the (discarded) store.
 */
export function useStoreState<S extends object>(store: StateStore<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const snapshot = useCallback(() => store.state, [store]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
