import { distinctLogIds, ShiftLog } from '@/domain/ShiftLog';
import { peekAnswer, prefetchAnswer } from '@/services/answerCache';
import type { RequestOptions } from './RequestOptions';
import { answersRestored } from '@/services/answerPersistence';
import { currentShopSession, NO_SHOP_CHOSEN, shopSession } from '@/services/currentShop';
import { failed, ok, type Result } from '@/services/result';
import { loadLogs, logsRequest } from './LogsFeed';
import { collectSalesFigures, type SalesFigures } from './loadSalesAndPosRecords';

export { NO_SHOP_CHOSEN };

export interface HomeFigures extends SalesFigures {
  /** The open logs, in answer order, for the live shifts dialog. */
  openLogs: ShiftLog[];
}

/**
 * The dashboard's load: the shop's logs, then the sales and POS records of
 * every distinct open log at once, handed over complete. A failure (no shop,
 * the logs request, any log's sales or records) is the result's error; the
 * dashboard then keeps what it shows.
 */
export async function loadHome(options: RequestOptions = {}): Promise<Result<HomeFigures>> {
  const logs = await loadLogs('home', { ...options, missingText: NO_SHOP_CHOSEN });
  if (logs.error) return logs;
  const openLogs = logs.data.active_logs;
  const figures = await collectSalesFigures(distinctLogIds(openLogs), { variant: 'home', ...options });
  return figures.error ? figures : ok({ ...figures.data, openLogs });
}

/** When the dashboard's held figures were loaded (their logs answer), if any are held. */
export async function heldHomeFiguresTime(): Promise<Result<Date | undefined>> {
  try {
    await answersRestored();
    const session = await shopSession();
    if (!session) return ok(undefined);
    const held = peekAnswer(session, logsRequest(session.custId));
    return ok(held ? new Date(held.at) : undefined);
  } catch (e) {
    return failed(e);
  }
}

/**
 * Sends the dashboard's first request (the shop's logs) as soon as a shop is
 * chosen, alongside the permission request the shell waits for: the
 * dashboard's own first read takes this answer.
 */
export function prefetchHome(): void {
  const session = currentShopSession();
  if (session) prefetchAnswer(session, { ...logsRequest(session.custId), life: 'live', persist: true });
}
