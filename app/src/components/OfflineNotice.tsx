import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/palette';
import { NO_INTERNET } from './noInternetTexts';

/**
 * The no-internet dialog of the first screen while the rest of the app (and
 * the UI kit that draws the app's dialogs) could not be fetched: the same
 * texts, drawn with the platform's own parts. Tapping outside closes it, as
 * the button does.
 */
export function OfflineNotice({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <View style={styles.layer}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} importantForAccessibility="no" />
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        <Text style={styles.title} accessibilityRole="header">
          {NO_INTERNET.title}
        </Text>
        <Text style={styles.text}>{NO_INTERNET.text}</Text>
        <Pressable accessibilityRole="button" onPress={onClose} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          <Text style={styles.buttonText}>{NO_INTERNET.button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', zIndex: 900 },
  dialog: { width: 320, maxWidth: '88%', borderRadius: 28, padding: 24, backgroundColor: colors.card },
  title: { fontSize: 24, lineHeight: 32, color: colors.text, marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: colors.text },
  button: { alignSelf: 'flex-end', marginTop: 24, minWidth: 64, minHeight: 48, paddingHorizontal: 12, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: colors.accent },
});
