import { expectArray } from '@/domain/json';
import { PosRecord, posRecordFrom } from '@/domain/PosRecord';
import type { Result } from '@/services/result';
import { logLife } from '@/services/answerCache';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';

/** The POS records of one log: GET getposrecord/{customer id}/{log id}. */
export async function loadPosRecords(logId: string, options: RequestOptions & { persist?: boolean } = {}): Promise<Result<PosRecord[]>> {
  return requestForShop(
    'getposrecord/',
    (custId) => [custId, logId],
    { statusFailure: (status) => `Failed to load POS records. Status Code: ${status}` },
    (body) => expectArray(body, 'POS records answer').map(posRecordFrom),
    options,
    { life: (custId) => logLife(custId, logId), persist: options.persist },
  );
}

/**
 * The POS records of several logs, each distinct log once, in the order of
 * the logs: all of them, or the first failure (a partial list would
 * undercount the exceptions).
 */
export async function loadPosRecordsOfLogs(logIds: readonly string[], options: RequestOptions = {}): Promise<Result<PosRecord[]>> {
  const answers = await Promise.all([...new Set(logIds)].map((logId) => loadPosRecords(logId, options)));
  const records: PosRecord[] = [];
  for (const answer of answers) {
    if (answer.error) return answer;
    for (const record of answer.data) records.push(record);
  }
  return { data: records };
}
