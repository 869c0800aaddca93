import { call, expectArray } from '../Api';
import { PosRecord, posRecordFrom } from '../../domain/PosRecord';

/** The POS records of one log: GET getposrecord/{customer id}/{log id}. */
export async function loadPosRecords(custId: string, logId: string): Promise<PosRecord[]> {
  const body = await call('getposrecord/', {
    segments: [custId, logId],
    statusFailure: (status) => `Failed to load POS records. Status Code: ${status}`,
  });
  return expectArray(body, 'POS records answer').map(posRecordFrom);
}
