import { expectArray } from '@/domain/json';
import { PosRecord, posRecordFrom } from '@/domain/PosRecord';
import type { Result } from '@/services/result';
import { requestForShop } from './shopRequest';
import type { RequestOptions } from './RequestOptions';

/** The POS records of one log: GET getposrecord/{customer id}/{log id}. */
export async function loadPosRecords(logId: string, options: RequestOptions = {}): Promise<Result<PosRecord[]>> {
  return requestForShop(
    'getposrecord/',
    (custId) => [custId, logId],
    { statusFailure: (status) => `Failed to load POS records. Status Code: ${status}` },
    (body) => expectArray(body, 'POS records answer').map(posRecordFrom),
    options,
  );
}
