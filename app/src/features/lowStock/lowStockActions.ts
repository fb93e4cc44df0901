// What the low-stock screen does: fetch the catalogue with the inventory list's call and flag,
// after the connection check and behind the loading dialog, and open a new request for an item.
import { isConnected } from '../../platform/device/connectivity';
import { overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { Outcome } from '../../network/outcome';
import { ToldFailure, failureMessage, withLoadingDialog } from '../callFeedback';
import { callTexts } from '../../texts';
import { fetchCatalogue } from '../catalogue';
import { startRequestFromLowStock } from '../stockRequests';

/**
 * The catalogue for the low-stock list; it also becomes the catalogue the drop-downs offer. A
 * refused access token is refreshed and the catalogue asked for again by the call layer. Every
 * failure and refusal has been told by toast when this yields one, a `ToldFailure`.
 */
export async function fetchLowStockCatalogue(key: LoaderKey): Promise<Outcome<readonly CatalogueItem[]>> {
  if (!(await isConnected())) {
    overlays().toast(callTexts.noConnection);
    return { kind: 'failed', error: new ToldFailure(callTexts.noConnection), answered: false };
  }
  const outcome = await withLoadingDialog(key, () => fetchCatalogue('', true));
  if (outcome.kind === 'ok') return outcome;
  if (outcome.kind === 'failed') {
    const error = outcome.error;
    const told = new ToldFailure(
      failureMessage(error),
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
    return { kind: 'failed', error: told, answered: outcome.answered };
  }
  if (outcome.message !== '') overlays().toast(outcome.message);
  const told = new ToldFailure(outcome.message, `The catalogue was refused: ${outcome.message}`);
  return { kind: 'failed', error: told, answered: true };
}

/** "Request": a new request, started as the inventory list's "+" starts one, with the item chosen. */
export function requestItem(item: CatalogueItem): void {
  startRequestFromLowStock(item);
}
