import type { TransactionLine } from '@/domain/DepartmentSales';
import { updateItemsBody } from '@/domain/ItemsAmendment';
import { send } from '@/services/Api';
import { readCustomerId } from '@/services/currentShop';
import { DebugLog } from '@/services/DebugLog';
import { attempt, failed, isAborted, ok, type Result } from '@/services/result';

export const UPDATE_FAILED_PREFIX = 'Error updating database: ';

/** The server answered the update with anything but 200. Its screen tells it as it tells an unsent update. */
export class UpdateRefusedError extends Error {
  constructor(status: number) {
    super(`The update was refused with status ${status}`);
    this.name = 'Exception';
  }
}

/**
 * Sends the selected lines of a department back: POST updateitems with the
 * body of `updateItemsBody`. Status 200 is success and its body is not read.
 * Without a stored shop the body says "custID": null and the server decides.
 * A refusal writes the answer's body to the debug log; a request that could
 * not be sent writes "Error updating database: " and the failure.
 */
export async function updateItems(
  departmentId: number,
  items: readonly TransactionLine[],
  totalAmount: number,
  signal?: AbortSignal,
): Promise<Result<void>> {
  const custId = await attempt(readCustomerId);
  const bodyText = custId.error ? undefined : await attempt(() => updateItemsBody(departmentId, items, totalAmount, custId.data));
  if (custId.error || !bodyText || bodyText.error) {
    const error = custId.error ?? bodyText?.error ?? new Error('No body');
    DebugLog.write(UPDATE_FAILED_PREFIX, error);
    return failed(error);
  }
  const answer = await send('updateitems', { bodyText: bodyText.data, signal });
  if (answer.error) {
    if (!isAborted(answer.error)) DebugLog.write(UPDATE_FAILED_PREFIX, answer.error);
    return answer;
  }
  if (answer.data.status !== 200) {
    DebugLog.write(answer.data.text);
    return failed(new UpdateRefusedError(answer.data.status));
  }
  return ok(undefined);
}
