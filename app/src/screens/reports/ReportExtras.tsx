import React, { useEffect, useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BestSellersList } from '@/components/BestSellersList';
import { HourlyChart } from '@/components/HourlyChart';
import { coveredDays, hourlySales, hourRows } from '@/domain/HourlySales';
import { dateFieldText, type LogChoices } from '@/domain/LogChoices';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import type { RootStackParamList } from '@/navigation/routes';
import { SalesExtrasStore } from '@/state/SalesExtrasStore';
import { useScreenStore, useStoreState } from '@/state/useStoreState';

// | where   | text                                                                            |
// |---------|---------------------------------------------------------------------------------|
// | chart   | "Sales by the hour", "<first day> to <last day>, every date added up by the     |
// |         | hour of this device's clock." ("<day>, by the hour …" for one day)              |
// | best    | rows open "the report's departments"                                            |

export const REPORT_EXTRA_TEXTS = {
  chartTitle: 'Sales by the hour',
  caption: (first: string, last: string) =>
    first === last ? `${first}, by the hour of this device's clock.` : `${first} to ${last}, every date added up by the hour of this device's clock.`,
  noDates: 'No dated sales.',
  opens: "the report's departments",
} as const;

export interface ReportExtrasProps {
  logArg: string;
  choices: LogChoices;
  logIds: readonly string[];
  sales: readonly SalesTransaction<number>[];
  /** The report's figures are complete (its best sellers are worked out from them). */
  loadedAt?: Date;
  symbol: string;
}

/** Under the report's tiles: its sales by the hour over the covered dates, and its best sellers. */
export function ReportExtras({ logArg, choices, logIds, sales, loadedAt, symbol }: ReportExtrasProps): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const extras = useScreenStore(() => new SalesExtrasStore({ logIds }));
  const { best, failure } = useStoreState(extras);
  useEffect(() => {
    if (loadedAt) void extras.load(sales);
  }, [extras, sales, loadedAt]);
  const rows = useMemo(() => hourRows(hourlySales(sales)), [sales]);
  const days = coveredDays(sales);
  return (
    <>
      <HourlyChart
        title={REPORT_EXTRA_TEXTS.chartTitle}
        caption={days ? REPORT_EXTRA_TEXTS.caption(dateFieldText(days.first), dateFieldText(days.last)) : REPORT_EXTRA_TEXTS.noDates}
        rows={rows}
        symbol={symbol}
        onHour={(hour) => navigation.navigate('HourSales', { hour, report: { logArg, choices } })}
      />
      <BestSellersList best={best} failure={failure} symbol={symbol} opens={REPORT_EXTRA_TEXTS.opens} onOpen={() => navigation.navigate('FilterDetails', { logArg, choices })} />
    </>
  );
}
