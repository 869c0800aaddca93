/*
 * Shows a comparison of sales figures as one line of text, with a retry row after a failure and an
 * explanation of the figures. It keeps no state: the parent supplies comparison, loading and
 * failure, and the retry button only calls onRetry. The wording comes from the domain functions,
 * which get the result of shopFormat() anew at each render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { comparisonExplanation, comparisonText, type DayComparison } from '@/domain/DayComparison';
import { shopFormat } from '@/services/CurrencyService';
import { colors } from '@/theme';
import { Explanation } from './Explanation';

// | state            | shown                                                            |
// |------------------|------------------------------------------------------------------|
// | loading, nothing | a small spinner "Loading last week's figures"                    |
// | compared         | "£ 420.10 · +12 % vs last Tuesday at 14:32" / "no sales last …"  |
// | failed           | "Last week's figures could not be loaded. <failure>",            |
// |                  | "Retry last week"                                                |

export const COMPARISON_TEXTS = {
  loading: "Loading last week's figures",
  failed: (failure: string) => `Last week's figures could not be loaded. ${failure}`,
  retry: 'Retry last week',
  name: 'the comparison',
} as const;

/**
 * The three state props are independent, so a comparison can be present while loading is true or a
 * failure is set.
 */
export interface DayComparisonLineProps {
  comparison?: DayComparison;
  loading: boolean;
  failure?: string;
  symbol: string;
  onRetry: () => void;
}

/** Today so far against the same weekday last week, under the sales tile; its failure stays here. */
export function DayComparisonLine({ comparison, loading, failure, symbol, onRetry }: DayComparisonLineProps): React.JSX.Element {
  // comparison is tested before loading, so a reload keeps the earlier text instead of swapping it
  // for the spinner. The failure row waits until loading is false, which hides it during a retry;
  // with a comparison present, both are shown. The polite live region lets a screen reader
  // announce a changed text without interrupting.
  return (
    <View style={styles.box} testID="day-comparison">
      {comparison ? (
        <Text style={styles.text} accessibilityLiveRegion="polite" testID="day-comparison-text">
          {comparisonText(comparison, symbol, shopFormat())}
        </Text>
      ) : loading ? (
        <ActivityIndicator size="small" accessibilityLabel={COMPARISON_TEXTS.loading} />
      ) : null}
      {failure !== undefined && !loading ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{COMPARISON_TEXTS.failed(failure)}</Text>
          <Button compact mode="text" onPress={onRetry}>
            {COMPARISON_TEXTS.retry}
          </Button>
        </View>
      ) : null}
      {comparison ? <Explanation name={COMPARISON_TEXTS.name} lines={[comparisonExplanation(comparison, symbol, shopFormat())]} /> : null}
    </View>
  );
}

/**
 * flex on failedText makes a long failure wrap and leaves the retry button its room.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 8, marginTop: -2, marginBottom: 4 },
  text: { fontSize: 15, fontWeight: 'bold', color: colors.accent, marginHorizontal: 6 },
  failed: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FDECEA', borderRadius: 4, paddingHorizontal: 6 },
  failedText: { flex: 1, fontSize: 13, color: '#3E2723' },
});
