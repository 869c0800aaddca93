/*
 * Reads the app's version once on mount and draws a single line for the result. The promise
 * settles into one `Outcome` value, and rendering depends on its `kind` alone, so spinner, text
 * and error never show together.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { readAppVersion } from '@/platform/AppVersion';
import { colors } from '@/palette';

// | outcome              | shown                               |
// |----------------------|-------------------------------------|
// | waiting              | small spinner                       |
// | version known        | "Version: 1.0.3 (7)", grey          |
// | no version text      | "Version info not found", grey      |
// | query failed         | "Version info unavailable", red     |

type Outcome = { kind: 'waiting' } | { kind: 'known'; text: string } | { kind: 'notFound' } | { kind: 'failed' };

/** "Version: " + version + " (" + build + ")"; a missing build number shows as empty. */
export function versionLine(version: string, build: string | null): string {
  // The brackets stay without a build number: '1.0.3' with null gives "Version: 1.0.3 ()".
  return `Version: ${version} (${build ?? ''})`;
}

export function AppVersionDisplay(): React.JSX.Element {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after
    // unmount sets no state.
    let live = true;
    // The failure handler is the second argument of `then`, so it takes only a rejected read, not
    // an error thrown in the success handler.
    readAppVersion().then(
      (info) => {
        if (!live) return;
        // An empty version counts as not found, even if a build number came with it.
        setOutcome(info.version ? { kind: 'known', text: versionLine(info.version, info.buildNumber) } : { kind: 'notFound' });
      },
      () => live && setOutcome({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  // There is no default: a new kind needs its own case here, or nothing is returned for it.
  switch (outcome.kind) {
    case 'waiting':
      return <ActivityIndicator size="small" color={colors.accent} style={styles.line} accessibilityLabel="Reading version" />;
    case 'known':
      return <Text style={[styles.line, styles.grey]}>{outcome.text}</Text>;
    case 'notFound':
      return <Text style={[styles.line, styles.grey]}>Version info not found</Text>;
    case 'failed':
      return <Text style={[styles.line, styles.red]}>Version info unavailable</Text>;
  }
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', marginVertical: 8, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  grey: { color: colors.grey },
  red: { color: colors.error },
});
