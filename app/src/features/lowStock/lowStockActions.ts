// What the low-stock screen does: fetch the catalogue with the inventory list's call and flag,
// after the connection check and behind the loading dialog; and open a new request for an item.
import { hasConnection } from '../../platform/connectivity';
import { overlays } from '../../platform/overlays';
import type { LoaderKey } from '../../platform/overlays';
import type { StockItemModel } from '../../model/StockItemModel';
import { ConstantsVariables } from '../../network/ConstantsVariables';
import { selectProjectExe } from '../../network/catalogueCall';
import { NO_CONNECTION_MESSAGE, reportCallFailure } from '../../network/callFailures';
import { replacePage } from '../navigate';

/** No call was made: the device has no connection (the stockist has been told). */
export class NoConnectionError extends Error {
  override name = 'NoConnectionError';
}

/** The catalogue for the low-stock list; a failure has been told by toast when it rejects. */
export async function fetchLowStockCatalogue(key: LoaderKey): Promise<StockItemModel[]> {
  if (!(await hasConnection())) {
    overlays().toast(NO_CONNECTION_MESSAGE);
    throw new NoConnectionError(NO_CONNECTION_MESSAGE);
  }
  overlays().showLoading(key);
  try {
    return await selectProjectExe('');
  } catch (error) {
    overlays().closeLoading(key);
    reportCallFailure(error);
    throw error;
  } finally {
    overlays().closeLoading(key);
  }
}

/** "Request": a new request screen, as the inventory list's add button opens it, with the item chosen. */
export function requestItem(item: StockItemModel): void {
  ConstantsVariables.request_code = '';
  replacePage('RequestStock', { chosenItem: item });
}
