import React, { useEffect, useState } from 'react';

/**
 * Code kept out of the first bundle: its module is fetched when first asked
 * for, once per run, and shared by all who ask.
 */
export interface ScreenArea<T> {
  (): Promise<T>;
}

export function screenArea<T>(load: () => Promise<T>): ScreenArea<T> {
  let loading: Promise<T> | undefined;
  const area = () => {
    // A failed fetch (the network dropped) is tried again on the next draw.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return area;
}

/**
 * A view drawn from a module fetched apart; `fallback` shows while the module
 * arrives. A fetch that fails (the network dropped) shows the fallback and is
 * tried again the next time the view is drawn anew.
 */
export function lazyView<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode = null,
): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  function LazyView(props: P): React.ReactNode {
    const [View, setView] = useState(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setView(() => component);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...props} /> : fallback;
  }
  return LazyView;
}
