import { distinctLogIds, ShiftLog } from '@/domain/ShiftLog';
import { failed, ok, type Result } from '@/services/result';
import { loadLogs } from './LogsFeed';
import { loadSalesAndPosRecords, type SalesAndRecordsCallbacks, type SalesAndRecordsResult } from './loadSalesAndPosRecords';

export interface HomeLoadCallbacks extends SalesAndRecordsCallbacks {
  /** The open logs, in answer order, for the live shifts dialog. */
  onOpenLogs(logs: ShiftLog[]): void;
}

/**
 * The dashboard's load: the shop's logs, then the sales and POS records of
 * every distinct open log at once. A failure (no shop stored, the logs
 * request failed) comes back as the result's error; the dashboard shows
 * none. The caller ends its loading state when the promise settles.
 */
export async function loadHome(callbacks: HomeLoadCallbacks, signal?: AbortSignal): Promise<Result<SalesAndRecordsResult>> {
  const logs = await loadLogs('home', { signal });
  if (logs.error) return logs;
  const openLogs = logs.data.active_logs;
  try {
    callbacks.onOpenLogs(openLogs);
  } catch (e) {
    return failed(e);
  }
  return ok(await loadSalesAndPosRecords(distinctLogIds(openLogs), { variant: 'home', signal }, callbacks));
}

/** The name the dashboard's load has always had. */
export const runHomeLoad = loadHome;
