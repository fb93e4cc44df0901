// Calls on the temporary items of a request being composed, grouped under the request code,
// and the send that turns them into a stock request.
import { logLine } from '../platform/log';
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import { StockItemModel } from '../model/StockItemModel';
import { AnswerShapeError, requireObjectList, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import type { Envelope } from './apiCall';
import { ConstantsVariables } from './ConstantsVariables';
import { endpointPaths } from './endpointPaths';
import { messageToShow, reportingFailures, withLoadingDialog } from './callFailures';
import { replacePage } from '../features/navigate';

/** Keys of a temporary item that the cards show and send back: they must be texts. */
const TEMP_ITEM_TEXTS = ['id', 'item_id', 'quantity', 'item_name', 'unit_name', 'purchase_price'] as const;

function checkedTempItem(value: unknown, index: number): StockItemModel {
  const item = StockItemModel.getTempItems(value);
  for (const key of TEMP_ITEM_TEXTS) textOrNull(item[key], `temporary item [${index}] "${key}"`);
  // The name labels the card's drop-down; a card without one cannot be shown.
  if (item.item_name === null) throw new AnswerShapeError(`temporary item [${index}] has no "item_name"`);
  return item;
}

/**
 * Fetches the temporary items held under the current request code. Any readable answer empties
 * the held list in place; only "success" 1 refills it.
 */
export async function getTempStockRequestDetails(flag: string): Promise<StockItemModel[]> {
  const answer = await callApi({
    path: endpointPaths.getTempStockRequestDetailsApi,
    headers: 'tokenOnly',
    staffId: 'afterToken',
    body: (staffId) => ({
      staff_id: staffIdText(staffId),
      request_code: ConstantsVariables.request_code,
      flag,
    }),
  });
  textOrNull(answer.message, 'temporary items "message"');
  ConstantsVariables.getTempItemList.length = 0;
  if (answer.ok) {
    ConstantsVariables.getTempItemList = requireObjectList(answer.data, 'temporary items "data"').map(checkedTempItem);
    logLine(`getTempItemListApi ${ConstantsVariables.getTempItemList.length}`);
  }
  return ConstantsVariables.getTempItemList;
}

/** The add-item message: a new temporary item ("request_id" "") or a change of an existing one. */
export interface AddItemMessage {
  readonly itemId: string;
  readonly quantity: string;
  readonly requestId: string;
  readonly flag: string;
}

function postAddItem(message: AddItemMessage): Promise<Envelope> {
  return callApi({
    path: endpointPaths.addItemWiseStockApi,
    headers: 'tokenOnly',
    staffId: 'afterToken',
    body: (staffId) => ({
      item_id: message.itemId,
      item_quantity: message.quantity,
      staff_id: staffIdText(staffId),
      request_code: ConstantsVariables.request_code,
      request_id: message.requestId,
      flag: message.flag,
    }),
    log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
  });
}

/**
 * A successful add names the request's code. Without a text code the stored one is kept
 * (it never becomes a value no request has) and the answer counts as unreadable.
 */
function storedRequestCode(answer: Envelope): string {
  const code = answer.json['request_code'];
  if (typeof code !== 'string') throw new AnswerShapeError('The add answer has no "request_code" text');
  return code;
}

/**
 * Submit of a request screen's entry card (`RequestStock.addItems` with "" and
 * `EditRequestStock.addItems` with "edit"), behind the screen's loading dialog. On success the
 * screen is rebuilt, which fetches the temporary items again.
 */
export function addEntryItem(
  key: LoaderKey,
  quantity: string,
  itemId: string,
  flag: string,
  rebuild: () => void,
): Promise<StockItemModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await postAddItem({ itemId, quantity, requestId: '', flag });
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    if (answer.ok) {
      ConstantsVariables.request_code = storedRequestCode(answer);
      ConstantsVariables.isListVisible = true;
      overlays().toast(message);
      rebuild();
    } else {
      ConstantsVariables.isListVisible = true;
      overlays().toast(message);
    }
    return StockItemModel.addTempItems(answer.json);
  });
}

/** Submit of an added-item card (`CardWidget.addItems`): no loading dialog. */
export function addCardItem(message: AddItemMessage, refresh: () => void): Promise<StockItemModel | undefined> {
  return reportingFailures(async () => {
    const answer = await postAddItem(message);
    const text = messageToShow(answer.message);
    if (answer.ok) ConstantsVariables.request_code = storedRequestCode(answer);
    ConstantsVariables.isListVisible = true;
    overlays().toast(text);
    if (answer.ok) refresh();
    return StockItemModel.addTempItems(answer.json);
  });
}

/**
 * "Delete" of an added-item card (`CardWidget.deleteTempStockItem`). It sends the item as last
 * fetched, whatever the card's field shows. On success the item leaves `list` at once and the
 * screen refreshes; a call that gets no usable answer is told by toast so the stockist knows
 * the item is still there.
 */
export function deleteTempStockItem(
  item: StockItemModel,
  list: StockItemModel[],
  flag: string,
  refresh: () => void,
): Promise<StockItemModel | undefined> {
  return reportingFailures(async () => {
    const answer = await callApi({
      path: endpointPaths.deleteTempStockItemApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        item_id: staffIdText(item.item_id),
        item_quantity: staffIdText(item.quantity),
        staff_id: staffIdText(staffId),
        request_code: ConstantsVariables.request_code,
        request_id: staffIdText(item.id),
        flag,
      }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    });
    overlays().toast(messageToShow(answer.message));
    if (answer.ok) {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
      refresh();
    }
    return StockItemModel.sendReq(answer.json);
  });
}

/** Sends the request: "flag" is "" for a new request and "edit" for an edited one. */
export function sendStockRequest(
  key: LoaderKey,
  description: string,
  date: string,
  flag: string,
): Promise<StockItemModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.sendStockRequestApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        staff_id: staffIdText(staffId),
        request_code: ConstantsVariables.request_code,
        requested_date: date,
        description,
        flag,
      }),
    });
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    overlays().toast(message);
    if (answer.ok) replacePage('StockList');
    return StockItemModel.sendReq(answer.json);
  });
}
