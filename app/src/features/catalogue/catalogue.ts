// The item catalogue the drop-downs offer, shared by the inventory and the job card screens.
import { logLine } from '../../platform/log';
import { createStore } from '../../platform/store';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { EndPoints } from '../../network/EndPoints';
import type { Outcome } from '../../network/outcome';

export const catalogue = createStore<readonly CatalogueItem[]>([]);

/**
 * Fetches the catalogue into the store. Any answer empties it; only "success" 1 refills it, so
 * the last answer to arrive decides. Nothing waits for it: a failure is only logged.
 */
export async function fetchCatalogue(flag: string): Promise<Outcome<CatalogueItem[]>> {
  const outcome = await EndPoints.selectProjectExe(flag);
  if (outcome.kind === 'ok') catalogue.set(outcome.value);
  else if (outcome.kind === 'refused' || outcome.answered) catalogue.set([]);
  if (outcome.kind === 'failed') logLine('Catalogue fetch failed:', outcome.error);
  return outcome;
}
