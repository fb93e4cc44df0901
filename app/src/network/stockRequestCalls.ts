// Calls on the stock requests already sent to head office.
import { overlays } from '../platform/overlays';
import { StockItemModel } from '../model/StockItemModel';
import { callApi, staffIdText } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { messageToShow, reportingFailures } from './callFailures';
import { replacePage } from './navigate';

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
