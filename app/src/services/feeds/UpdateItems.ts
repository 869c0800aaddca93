import type { TransactionLine } from '@/domain/DepartmentSales';
import { updateItemsBody } from '@/domain/ItemsAmendment';
import { send } from '@/services/Api';
import { readCustomerId } from '@/services/currentShop';
import { DebugLog } from '@/services/DebugLog';
import { runWrite } from '@/services/answerCache';
import { attempt, failed, isAborted, MissingIdError, ok, type Result } from '@/services/result';

export const UPDATE_FAILED_PREFIX = 'Error updating database: ';
export const NO_SHOP_TO_AMEND = 'No shop is chosen';

/** The server answered the update with anything but 200. Its screen tells it as it tells an unsent update. */
export class UpdateRefusedError extends Error {
  constructor(status: number) {
    super(`The update was refused with status ${status}`);
    this.name = 'Exception';
  }
}

/** The shop's answers an amend changes: its lines, and the sales and records of its logs, closed ones included. */
const AMENDED_READS = ['getalltransactionitems/', 'getactivesales/', 'getposrecord/'] as const;

/**
 * Sends the selected lines of a department back: POST updateitems with the
 * body of `updateItemsBody`. Status 200 is success and its body is not read;
 * the shop's lines, sales and records are then asked again at their next
 * read. Without a shop nothing is sent. A refusal writes the answer's body
 * to the debug log; a request that could not be sent writes "Error updating
 * database: " and the failure.
 */
export async function updateItems(
  departmentId: number,
  items: readonly TransactionLine[],
  totalAmount: number,
  signal?: AbortSignal,
): Promise<Result<void>> {
  const custId = await attempt(readCustomerId);
  const missing = custId.data === undefined && !custId.error ? new MissingIdError(NO_SHOP_TO_AMEND, 'customer') : undefined;
  const bodyText = custId.data === undefined ? undefined : await attempt(() => updateItemsBody(departmentId, items, totalAmount, custId.data));
  if (custId.data === undefined || !bodyText || bodyText.error) {
    const error = custId.error ?? missing ?? bodyText?.error ?? new Error('No body');
    DebugLog.write(UPDATE_FAILED_PREFIX, error);
    return failed(error);
  }
  const shop = custId.data;
  return runWrite(shop, AMENDED_READS, async () => {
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
  });
}
