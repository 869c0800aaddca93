import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import type { FiguresStatus } from '@/state/ShownFigures';
import { colors } from '@/theme';
import { clockText } from './freshness';
import { LoadState, type LoadStateProps } from './LoadState';

// | state                                   | shown                                                   |
// |-----------------------------------------|---------------------------------------------------------|
// | a load under way, figures shown         | a progress bar ("Updating figures")                     |
// | last load failed, figures shown         | "Not updated: <failure>. Figures from <time>." "Retry"  |
// | held figures shown, not yet live        | "Figures from <time>, not live."                        |
// Without figures the screen's own load state shows the spinner or the failure with "Retry".

export const FIGURES_TEXTS = {
  updating: 'Updating figures',
  notUpdated: (failure: string, at: string) => `Not updated: ${failure}. Figures from ${at}.`,
  notLive: (at: string) => `Figures from ${at}, not live.`,
  retry: 'Retry',
} as const;

export interface FiguresStatusBarProps {
  status: FiguresStatus;
  onRetry: () => void;
}

/** The line under the app bar that says how the figures on screen stand. */
export function FiguresStatusBar({ status, onRetry }: FiguresStatusBarProps): React.JSX.Element | null {
  if (!status.shown) return null;
  const at = status.loadedAt ? clockText(status.loadedAt) : '';
  const message = status.failure !== undefined ? FIGURES_TEXTS.notUpdated(status.failure, at) : !status.live ? FIGURES_TEXTS.notLive(at) : undefined;
  return (
    <View testID="figures-status">
      {status.loading ? (
        <ProgressBar indeterminate color={colors.accent} accessibilityLabel={FIGURES_TEXTS.updating} testID="figures-updating" style={styles.bar} />
      ) : (
        <View style={styles.bar} />
      )}
      {message !== undefined ? (
        <View style={[styles.row, status.failure !== undefined && styles.failed]} accessibilityLiveRegion="polite">
          <Text style={styles.text} testID="figures-status-text">
            {message}
          </Text>
          {status.failure !== undefined && !status.loading ? (
            <Button compact mode="text" onPress={onRetry} accessibilityLabel={FIGURES_TEXTS.retry}>
              {FIGURES_TEXTS.retry}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 3 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, backgroundColor: '#FFF8E1' },
  failed: { backgroundColor: '#FDECEA' },
  text: { flex: 1, fontSize: 13, color: '#3E2723' },
});

export interface KeptFiguresProps extends Omit<LoadStateProps, 'loading' | 'error' | 'onRetry'> {
  status: FiguresStatus;
  onRetry: () => void;
}

/**
 * A screen's figures as they stand: the status line under the app bar, then
 * the figures; until any are shown, the spinner or the failure with Retry in
 * their place.
 */
export function KeptFigures({ status, onRetry, children, ...loadState }: KeptFiguresProps): React.JSX.Element {
  return (
    <>
      <FiguresStatusBar status={status} onRetry={onRetry} />
      <LoadState loading={status.loading && !status.shown} error={status.shown ? undefined : status.failure} onRetry={onRetry} {...loadState}>
        {children}
      </LoadState>
    </>
  );
}
