// Calls on the stock requests already sent to head office.
import { logLine } from '../platform/device/log';
import { stockDetailsFromJson } from '../model/StockDetails';
import type { StockDetails } from '../model/StockDetails';
import { stockRequestsFromJson } from '../model/StockRequest';
import type { StockRequest } from '../model/StockRequest';
import { textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { doneOrRefused, ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';
import { writeCall } from './writeCall';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const stockRequestPaths = {
  getStockRequestsApi: 'item_api/getStockRequests',
  getStockDetailsApi: 'item_api/getStockDetails',
  deleteStockRequestApi: 'item_api/deleteStockRequest',
} as const;

/** The stockist's requests; only "success" 1 brings the list. */
export function getStockRequests(): Promise<Outcome<StockRequest[]>> {
  return outcomeOf(async (answered) => {
    const answer = await callApi({
      path: stockRequestPaths.getStockRequestsApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId) }),
    });
    const message = textOrNull(answer.message, 'stock requests "message"') ?? '';
    answered();
    if (!answer.ok) return refused(message);
    const requests = stockRequestsFromJson(answer.data);
    logLine(`getStockRequestsListApi ${requests.length}`);
    return ok(requests, message);
  });
}

/** One request with its lines; "success" plays no part, the shape decides. */
export function getStockDetails(stockRequestId: string): Promise<Outcome<StockDetails>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: stockRequestPaths.getStockDetailsApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), stock_request_id: stockRequestId }),
    });
    const message = textOrNull(answer.message, 'stock details "message"') ?? '';
    return ok(stockDetailsFromJson(answer.data), message);
  });
}

/** Deletes one request. */
export function deleteStockRequest(stockRequestId: string): Promise<Outcome<null>> {
  return writeCall(
    {
      path: stockRequestPaths.deleteStockRequestApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), stock_request_id: stockRequestId }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    },
    doneOrRefused,
  );
}
