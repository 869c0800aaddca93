import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/palette';
import { attachToastHost, type ToastKind } from './Toasts';

// | kind    | edge colour |
// |---------|-------------|
// | success | green       |
// | error   | red         |
// | warning | amber       |
const EDGE: Record<ToastKind, string> = { success: '#2E7D32', error: '#C62828', warning: '#F9A825' };

/** How long a notice stays, unless a newer one takes its place or it is tapped away. */
export const TOAST_MS = 3000;

/**
 * Below the app bar (its back arrow stays reachable) and drawn after every
 * other layer of the app, dialogs and their backdrops included.
 */
export const TOAST_TOP_OFFSET = 72;

interface Shown {
  key: number;
  kind: ToastKind;
  text: string;
}

let nextKey = 1;

/**
 * The notices at the top of the screen, one at a time (a new one takes the
 * place of the one shown). Drawn with the platform's own parts, so it is
 * there from the first screen on. A hidden notice draws nothing: no keyboard
 * can reach it and no screen reader reads it later.
 */
export function ToastHost(): React.JSX.Element | null {
  const [shown, setShown] = useState<Shown>();
  useEffect(() => attachToastHost((kind, text) => setShown({ key: nextKey++, kind, text })), []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        key={shown.key}
        onPress={() => setShown(undefined)}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { borderLeftColor: EDGE[shown.kind] }]}
      >
        <Text style={styles.text} numberOfLines={3}>
          {shown.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: TOAST_TOP_OFFSET, left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 10 },
  toast: {
    width: 340,
    maxWidth: '92%',
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: colors.card,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text },
});
