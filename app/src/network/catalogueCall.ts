// The item catalogue for the drop-downs. Unlike the other calls it reads the staff id before
// the token and logs only the body and the size of what it brought.
import { logLine, logLineAfterPaint } from '../platform/device/log';
import { catalogueFromJson } from '../model/CatalogueItem';
import type { CatalogueItem } from '../model/CatalogueItem';
import { textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';
import type { CatalogueFlag } from '../model/CatalogueItem';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const cataloguePaths = {
  getStockItem: 'item_api/getItem',
} as const;

/**
 * Fetches the catalogue; `flag` is passed through ("" from the inventory list, "stockist" from a
 * service). A screen that shows the catalogue itself asks for a refused token to be refreshed
 * and the catalogue fetched again (`retryAccessDenied`).
 */
export function getCatalogue(flag: CatalogueFlag, retryAccessDenied = false): Promise<Outcome<CatalogueItem[]>> {
  return outcomeOf(async (answered) => {
    const answer = await callApi({
      path: cataloguePaths.getStockItem,
      headers: 'tokenOnly',
      staffId: 'beforeToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), flag }),
      log: [],
      retryAccessDenied,
    });
    const message = textOrNull(answer.message, 'catalogue "message"') ?? '';
    logLine(JSON.stringify(answer.sent));
    answered();
    if (!answer.ok) {
      logLine('selectItemsList List Size: 0');
      return refused(message);
    }
    // Ten thousand items make a line of a megabyte or more: written once the list is on screen.
    const data = answer.data;
    logLineAfterPaint(() => JSON.stringify(data));
    const items = catalogueFromJson(data);
    logLine(`selectItemsList List Size: ${items.length}`);
    return ok(items, message);
  });
}
