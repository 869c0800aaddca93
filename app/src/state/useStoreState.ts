import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { OneLoad, OneLoadState } from './OneLoad';
import type { StateStore } from './StateStore';


/**
 * Draws a screen from its store: the screen redraws once per state change and
 * stops listening when it closes, so answers that arrive later change only
 * the (discarded) store.
 */
export function useStoreState<S extends object>(store: Pick<StateStore<S>, 'state' | 'subscribe'>): S {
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

/**
 * A screen's single load: made when the screen opens, run once, and rerun
 * (asking the server again) by the returned `retry`.
 */
export function useOneLoad<T>(make: () => OneLoad<T>): { loaded: OneLoadState<T>; retry: () => void } {
  const load = useScreenStore(make);
  const loaded = useStoreState(load);
  useEffect(() => {
    void load.run();
  }, [load]);
  const retry = useCallback(() => void load.retry(), [load]);
  return { loaded, retry };
}
