// The item catalogue the drop-downs offer, shared by the inventory and the job card screens.
import { logLine } from '../../platform/device/log';
import { createStore } from '../../platform/hooks/store';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { EndPoints } from '../../network/EndPoints';
import type { Outcome } from '../../network/outcome';
import { takeListAnswer } from '../listAnswer';
import type { CatalogueFlag } from '../../model/CatalogueItem';

export const catalogue = createStore<readonly CatalogueItem[]>([]);

/**
 * Fetches the catalogue into the store. The drop-downs wait for nothing: a failure is only
 * logged. `retryAccessDenied` as for the call.
 */
export async function fetchCatalogue(
  flag: CatalogueFlag,
  retryAccessDenied = false,
): Promise<Outcome<CatalogueItem[]>> {
  const outcome = await EndPoints.getCatalogue(flag, retryAccessDenied);
  takeListAnswer(catalogue, outcome);
  if (outcome.kind === 'failed') logLine('Catalogue fetch failed:', outcome.error);
  return outcome;
}
