import { expectArray } from '@/domain/json';
import { PosRecord, posRecordFrom } from '@/domain/PosRecord';
import { call } from '@/services/Api';
import { withCustomerId } from '@/services/currentShop';
import { decodeResult, type Result } from '@/services/result';
import type { RequestOptions } from './RequestOptions';

/** The POS records of one log: GET getposrecord/{customer id}/{log id}. */
export async function loadPosRecords(logId: string, options: RequestOptions = {}): Promise<Result<PosRecord[]>> {
  return withCustomerId(options.missingText ?? '', async (custId) =>
    decodeResult(
      await call('getposrecord/', {
        segments: [custId, logId],
        statusFailure: (status) => `Failed to load POS records. Status Code: ${status}`,
        signal: options.signal,
      }),
      (body) => expectArray(body, 'POS records answer').map(posRecordFrom),
    ),
  );
}
