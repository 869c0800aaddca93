import React, { useEffect, useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BestSellersList } from '@/components/BestSellersList';
import { DayComparisonLine } from '@/components/DayComparisonLine';
import { HourlyChart } from '@/components/HourlyChart';
import { hourRows } from '@/domain/HourlySales';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { DayComparisonStore } from '@/state/DayComparisonStore';
import type { FiguresStatus } from '@/state/ShownFigures';
import { useScreenStore, useStoreState } from '@/state/useStoreState';

// | where   | text                                                                        |
// |---------|-----------------------------------------------------------------------------|
// | chart   | "Sales by the hour", "Today up to <clock>, beside last <weekday>, by the    |
// |         | hour of this device's clock."; legend "Today", "Last <weekday>"             |
// | best    | rows open "the departments"                                                 |

export const DAY_TEXTS = {
  chartTitle: 'Sales by the hour',
  caption: (clock: string, weekday: string) => `Today up to ${clock}, beside last ${weekday}, by the hour of this device's clock.`,
  today: 'Today',
  lastWeekday: (weekday: string) => `Last ${weekday}`,
  opens: 'the departments',
} as const;

export interface DayComparisonView {
  store: DayComparisonStore;
  comparisonLine: React.ReactNode;
}

/**
 * The comparison's store for Home: it loads each time Home's own live
 * figures have arrived (so it never holds them up), and again with them.
 * Home itself does not redraw for it: the pieces that show it listen to it.
 */
export function useDayComparison(home: FiguresStatus): DayComparisonView {
  const store = useScreenStore(() => new DayComparisonStore());
  useEffect(() => {
    if (home.live && home.loadedAt) void store.load();
  }, [store, home.live, home.loadedAt]);
  const comparisonLine = useMemo(() => <ComparisonSlot store={store} />, [store]);
  return { store, comparisonLine };
}

function ComparisonSlot({ store }: { store: DayComparisonStore }): React.JSX.Element {
  const state = useStoreState(store);
  return (
    <DayComparisonLine
      comparison={state.comparison}
      loading={state.loading}
      failure={state.failure}
      symbol={currencySymbol()}
      onRetry={() => void store.load(true)}
    />
  );
}

/** Under Home's tiles: today's sales by the hour beside last week's, and the day's best sellers. */
export function DayExtras({ day, symbol }: { day: DayComparisonView; symbol: string }): React.JSX.Element | null {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { comparison, todayHours, lastWeekHours, best, bestFailure } = useStoreState(day.store);
  if (!comparison || !todayHours) return null;
  const { weekday, clock } = comparison.cut;
  return (
    <>
      <HourlyChart
        title={DAY_TEXTS.chartTitle}
        caption={DAY_TEXTS.caption(clock, weekday)}
        rows={hourRows(todayHours, lastWeekHours)}
        symbol={symbol}
        legend={{ own: DAY_TEXTS.today, compared: DAY_TEXTS.lastWeekday(weekday) }}
        onHour={(hour) => navigation.navigate('HourSales', { hour })}
      />
      <BestSellersList best={best} failure={bestFailure} symbol={symbol} opens={DAY_TEXTS.opens} onOpen={() => navigation.navigate('DepartmentDetailsLiveSales')} />
    </>
  );
}
