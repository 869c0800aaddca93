import { Animated } from 'react-native';

type AnimationStarter = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

/**
 * A browser has no native animation driver. The UI kit asks for it in every
 * animation, and the web renderer then warns on each page load before
 * falling back to the JavaScript driver; asking for that driver directly
 * gives the same animations without the warning.
 */
export function preferJsDriverWithoutNativeOne(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationStarter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
