import type { LogSales } from '@/domain/ExceptionsAudit';
import type { PosRecord } from '@/domain/PosRecord';
import { failed, ok, type Result } from '@/services/result';
import { loadPosRecordsOfLogs } from './PosRecordsFeed';
import type { RequestOptions } from './RequestOptions';
import { loadSales } from './SalesFeed';

export interface AuditFigures {
  records: PosRecord[];
  sales: LogSales[];
}

/**
 * The POS records and the sales of the logs, each distinct log once, all
 * asked at once (a screen opened from a report or Home takes the answers
 * just loaded). All of them, or the first failure: an audit that misses a
 * log would undercount someone.
 */
export async function loadAuditFigures(logIds: readonly string[], options: RequestOptions = {}): Promise<Result<AuditFigures>> {
  const distinct = [...new Set(logIds)];
  const [records, ...sales] = await Promise.all([
    loadPosRecordsOfLogs(distinct, options),
    ...distinct.map((logId) => loadSales('report', logId, options)),
  ]);
  if (records.error) return records;
  const logs: LogSales[] = [];
  for (let i = 0; i < distinct.length; i++) {
    const answer = sales[i];
    if (answer.error) return failed(answer.error);
    logs.push({ logId: distinct[i], transactions: answer.data.records });
  }
  return ok({ records: records.data, sales: logs });
}
