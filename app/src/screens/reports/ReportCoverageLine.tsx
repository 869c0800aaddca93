import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { reportCoverage } from '@/domain/ReportCoverage';
import type { LogChoices } from '@/domain/LogChoices';
import { dateText, timeText } from '@/services/CurrencyService';
import { colors } from '@/theme';

// | covers        | line                                                   |
// |---------------|--------------------------------------------------------|
// | one shift     | "Shift 04/03/2024 08:00 – 16:00 · User 41"             |
// |               | (the end's date too when it ends on another day;       |
// |               | "– ongoing" while it is open)                          |
// | "All"         | "All 2 shifts · 04/03/2024 08:00 – 05/03/2024 12:00"   |
// |               | ("– ongoing" while one of them is open)                |
// | none (reload) | "No shift chosen"                                      |
// Dates and times are written the shop's way.

const ONGOING = 'ongoing';

function sameDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

const at = (d: Date) => `${dateText(d)} ${timeText(d)}`;

/** The line under a report's title that says which shift or dates it covers. */
export function coverageText(logArg: string, choices: LogChoices): string {
  const covers = reportCoverage(logArg, choices);
  switch (covers.kind) {
    case 'none':
      return 'No shift chosen';
    case 'shift': {
      const { start, end, user } = covers.shift;
      const until = end === undefined ? ONGOING : sameDay(start, end) ? timeText(end) : at(end);
      return `Shift ${at(start)} – ${until} · User ${user}`;
    }
    case 'all':
      return `All ${covers.count} ${covers.count === 1 ? 'shift' : 'shifts'} · ${at(covers.from)} – ${covers.to === undefined ? ONGOING : at(covers.to)}`;
  }
}

/** Drawn right under the app bar, in its colour, as the title's second line. */
export function ReportCoverageLine({ logArg, choices }: { logArg: string; choices: LogChoices }): React.JSX.Element {
  return (
    <Text style={styles.line} testID="report-covers">
      {coverageText(logArg, choices)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.primary, color: '#FFFFFF', fontSize: 14, paddingHorizontal: 16, paddingBottom: 10 },
});
