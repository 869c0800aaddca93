import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/**
 * Code kept out of the first bundle (a group of screens, the date picker):
 * its module is fetched when one of its views is first drawn, or earlier
 * through `preloadScreenAreas`. One fetch per run, shared by its views.
 */
export interface ScreenArea<T> {
  (): Promise<T>;
}

const areas: ScreenArea<unknown>[] = [];
let preloading = false;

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
  areas.push(area);
  // A module met inside one already fetched (the picker inside the report screens) follows at once.
  if (preloading) void area().catch(() => undefined);
  return area;
}

/**
 * Fetches every such module in the background once the first screen is up,
 * so the screens after the sign-in open without waiting for their code.
 */
export function preloadScreenAreas(): void {
  preloading = true;
  for (const area of areas) void area().catch(() => undefined);
}

const PageFallback = () => <View style={styles.page} />;

/** A view drawn from a module fetched apart; `fallback` shows while the module arrives. */
export function lazyView<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode = null,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  const LazyView = (props: P) => (
    <Suspense fallback={fallback}>
      <Lazy {...props} />
    </Suspense>
  );
  return LazyView;
}

/** A screen drawn from its group's module; the page's background shows while the module arrives. */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  return lazyView(load, <PageFallback />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
