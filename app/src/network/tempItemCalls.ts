// Calls on the temporary items of a request being composed, grouped under the request code,
// and the send that turns them into a stock request. The request code is the one the last
// successful add named ("" before the first).
import { logLine } from '../platform/device/log';
import { tempItemsFromJson } from '../model/TempItem';
import type { TempItem } from '../model/TempItem';
import { AnswerShapeError, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { doneOrRefused, messageText, ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';
import { writeCall } from './writeCall';
import type { RequestMode } from '../model/TempItem';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const tempItemPaths = {
  getTempStockRequestDetailsApi: 'item_api/getTempStockRequestDetails',
  addItemWiseStockApi: 'item_api/addItemWiseStock',
  deleteTempStockItemApi: 'item_api/deleteTempStockItem',
  sendStockRequestApi: 'item_api/sendStockRequest',
} as const;

/** The temporary items held under `requestCode`; only "success" 1 brings the list. */
export function getTempStockRequestDetails(requestCode: string, flag: RequestMode): Promise<Outcome<TempItem[]>> {
  return outcomeOf(async (answered) => {
    const answer = await callApi({
      path: tempItemPaths.getTempStockRequestDetailsApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), request_code: requestCode, flag }),
    });
    const message = textOrNull(answer.message, 'temporary items "message"') ?? '';
    answered();
    if (!answer.ok) return refused(message);
    const items = tempItemsFromJson(answer.data);
    logLine(`getTempItemListApi ${items.length}`);
    return ok(items, message);
  });
}

/** The add-item message: a new temporary item ("request_id" "") or a change of an existing one. */
export interface AddItemMessage {
  readonly itemId: string;
  readonly quantity: string;
  readonly requestId: string;
  readonly flag: RequestMode;
}

/**
 * Adds or changes a temporary item. A successful add names the request's code, which is the
 * record: without a text code the answer counts as unreadable.
 */
export function addItemWiseStock(requestCode: string, message: AddItemMessage): Promise<Outcome<string>> {
  return writeCall(
    {
      path: tempItemPaths.addItemWiseStockApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        item_id: message.itemId,
        item_quantity: message.quantity,
        staff_id: staffIdText(staffId),
        request_code: requestCode,
        request_id: message.requestId,
        flag: message.flag,
      }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    },
    (answer) => {
      const text = messageText(answer.message);
      if (!answer.ok) return refused(text);
      const code = answer.json['request_code'];
      if (typeof code !== 'string') throw new AnswerShapeError('The add answer has no "request_code" text');
      return ok(code, text);
    },
  );
}

/** Deletes a temporary item as last fetched, whatever its card's field shows. */
export function deleteTempStockItem(requestCode: string, item: TempItem, flag: RequestMode): Promise<Outcome<null>> {
  return writeCall(
    {
      path: tempItemPaths.deleteTempStockItemApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        item_id: item.item_id,
        item_quantity: item.quantity,
        staff_id: staffIdText(staffId),
        request_code: requestCode,
        request_id: item.id,
        flag,
      }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    },
    doneOrRefused,
  );
}

/** Sends the request: "flag" is "" for a new request and "edit" for an edited one. */
export function sendStockRequest(
  requestCode: string,
  description: string,
  date: string,
  flag: RequestMode,
): Promise<Outcome<null>> {
  return writeCall(
    {
      path: tempItemPaths.sendStockRequestApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        staff_id: staffIdText(staffId),
        request_code: requestCode,
        requested_date: date,
        description,
        flag,
      }),
    },
    doneOrRefused,
  );
}
