// What the low-stock screen does: fetch the catalogue with the inventory list's call and flag,
// after the connection check and behind the loading dialog, and open a new request for an item.
import { isConnected } from '../../platform/device/connectivity';
import { overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { ACCESS_DENIED, ACCESS_DENIED_LIMIT } from '../../network/bookingCalls';
import { refreshAccessToken } from '../../network/tokenCall';
import { withLoadingDialog } from '../callFeedback';
import { callTexts } from '../../texts';
import { fetchCatalogue } from '../catalogue/catalogue';
import { startNewRequest } from '../stockRequests/stockRequestActions';

/** The catalogue did not come: the stockist has been told why, and the screen offers "Try again". */
class LowStockFetchError extends Error {
  override name = 'LowStockFetchError';
}

/**
 * The catalogue for the low-stock list; it also becomes the catalogue the drop-downs offer. A
 * refused access token is refreshed and the catalogue asked for again, as the booking list
 * does, at most ACCESS_DENIED_LIMIT times in a row.
 */
export async function fetchLowStockCatalogue(key: LoaderKey): Promise<readonly CatalogueItem[]> {
  if (!(await isConnected())) {
    overlays().toast(callTexts.noConnection);
    throw new LowStockFetchError(callTexts.noConnection);
  }
  for (let refusals = 1; ; refusals++) {
    const outcome = await withLoadingDialog(key, () => fetchCatalogue(''));
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.message !== ACCESS_DENIED || refusals >= ACCESS_DENIED_LIMIT) {
      if (outcome.message !== '') overlays().toast(outcome.message);
      throw new LowStockFetchError(`The catalogue was refused: ${outcome.message}`);
    }
    await refreshAccessToken();
  }
}

/** "Request": a new request, started as the inventory list's "+" starts one, with the item chosen. */
export function requestItem(item: CatalogueItem): void {
  startNewRequest(item);
}
