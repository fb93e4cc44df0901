// Calls on the temporary items of a request being composed, grouped under the request code,
// and the send that turns them into a stock request.
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import { StockItemModel } from '../model/StockItemModel';
import { callApi, staffIdText } from './apiCall';
import { ConstantsVariables } from './ConstantsVariables';
import { endpointPaths } from './endpointPaths';
import { messageToShow, withLoadingDialog } from './callFailures';
import { replacePage } from './navigate';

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
