import type { PosRecord } from '@/domain/PosRecord';
import { loadPosRecordsOfLogs } from '@/services/feeds/PosRecordsFeed';
import { OneLoad } from './OneLoad';

/**
 * The POS records of the logs a page was opened for. The page that opened
 * it has just loaded them, so its first load takes those answers; a retry
 * asks the server again.
 */
export class PosRecordsOfLogs extends OneLoad<PosRecord[]> {
  constructor(logIds: readonly string[]) {
    super(({ signal, fresh }) => loadPosRecordsOfLogs(logIds, { signal, fresh, reuse: !fresh }));
  }
}
