import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { colors } from '@/theme';

export interface LoadStateProps {
  loading: boolean;
  /** The screen's failure text; when not empty it takes the content's place. */
  error?: string;
  /** True when the load found nothing to show. */
  empty?: boolean;
  /** What the screen says when the load found nothing; nothing is drawn when absent. */
  emptyText?: string;
  /** Offered as "Retry" under the failure text. */
  onRetry?: () => void;
  /** Accessibility label of the spinner. */
  loadingLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * The one way a screen draws a load: the spinner while loading, then the
 * failure text, the empty text, or the content, in that order.
 */
export function LoadState({ loading, error, empty, emptyText, onRetry, loadingLabel = 'Loading', testID, style, children }: LoadStateProps): React.JSX.Element | null {
  if (loading) {
    return (
      <View style={[styles.center, style]}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={loadingLabel} testID={testID} />
      </View>
    );
  }
  if (error) return <Message text={error} style={style} onRetry={onRetry} />;
  if (empty) return emptyText === undefined ? null : <Message text={emptyText} style={style} />;
  return <>{children}</>;
}

function Message({ text, style, onRetry }: { text: string; style?: StyleProp<ViewStyle>; onRetry?: () => void }): React.JSX.Element {
  return (
    <View style={[styles.center, style]}>
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
