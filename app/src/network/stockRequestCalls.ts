// Calls on the stock requests already sent to head office.
import { logLine } from '../platform/log';
import { overlays } from '../platform/overlays';
import { StockItemModel } from '../model/StockItemModel';
import { requireObjectList, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { ConstantsVariables } from './ConstantsVariables';
import { endpointPaths } from './endpointPaths';
import { messageToShow, reportingFailures } from './callFailures';
import { replacePage } from '../features/navigate';

/**
 * The stockist's requests. Any readable answer empties the held list in place; only "success"
 * 1 refills it (and hides the added items of the next new request until its first add).
 */
export async function getStockRequests(): Promise<StockItemModel[]> {
  const answer = await callApi({
    path: endpointPaths.getStockRequestsApi,
    headers: 'tokenOnly',
    staffId: 'afterToken',
    body: (staffId) => ({ staff_id: staffIdText(staffId) }),
  });
  textOrNull(answer.message, 'stock requests "message"');
  ConstantsVariables.getStockRequestsList.length = 0;
  if (answer.ok) {
    ConstantsVariables.isListVisible = false;
    ConstantsVariables.getStockRequestsList = requireObjectList(answer.data, 'stock requests "data"').map((request) =>
      StockItemModel.getStockRequests(request),
    );
    logLine(`getStockRequestsListApi ${ConstantsVariables.getStockRequestsList.length}`);
  }
  return ConstantsVariables.getStockRequestsList;
}

/** One request with its lines; "success" plays no part, the shape decides. */
export async function getStockDetails(stockRequestId: string): Promise<StockItemModel> {
  const answer = await callApi({
    path: endpointPaths.getStockDetailsApi,
    headers: 'tokenOnly',
    staffId: 'afterToken',
    body: (staffId) => ({ staff_id: staffIdText(staffId), stock_request_id: stockRequestId }),
  });
  textOrNull(answer.message, 'stock details "message"');
  return StockItemModel.getStockDetails(answer.json);
}

/** Deletes one request; on success a fresh inventory list replaces the current screen. */
export function deleteStockRequest(stockRequestId: string): Promise<StockItemModel | undefined> {
  return reportingFailures(async () => {
    const answer = await callApi({
      path: endpointPaths.deleteStockRequestApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), stock_request_id: stockRequestId }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    });
    overlays().toast(messageToShow(answer.message));
    if (answer.ok) replacePage('StockList');
    return StockItemModel.sendReq(answer.json);
  });
}
