// The inventory screens' actions: the request list and details, the temporary items of the
// request being composed, its send and the delete of a request, with what the stockist sees.
import { isConnected } from '../../platform/device/connectivity';
import { logLine } from '../../platform/device/log';
import { confirm, overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { StockDetails } from '../../model/StockDetails';
import type { StockRequest } from '../../model/StockRequest';
import type { TempItem } from '../../model/TempItem';
import { EndPoints } from '../../network/EndPoints';
import { ok } from '../../network/outcome';
import type { Outcome } from '../../network/outcome';
import type { AddItemMessage } from '../../network/tempItemCalls';
import { sendWrite } from '../writeFeedback';
import { takeListAnswer } from '../listAnswer';
import { openPage, replacePage } from '../../navigation/navigate';
import type { Store } from '../../platform/hooks/store';
import { listVisible, requestCode, requestList, tempItems } from './stockRequestStore';
import { callTexts, stockRequestTexts } from '../../texts';
import type { RequestMode } from '../../model/TempItem';

/**
 * A list fetch into its store, and what the screen shows of it: the store's list after an
 * answer (a refusal empties it), the failure when the fetch failed.
 */
function intoStore<T>(store: Store<readonly T[]>, outcome: Outcome<T[]>): Outcome<readonly T[]> {
  takeListAnswer(store, outcome);
  return outcome.kind === 'failed' ? outcome : ok(store.get(), outcome.message);
}

/** The stockist's requests; a success also hides the added items of the next new request. */
export async function fetchStockRequests(): Promise<Outcome<readonly StockRequest[]>> {
  const outcome = await EndPoints.getStockRequests();
  if (outcome.kind === 'ok') listVisible.set(false);
  return intoStore(requestList, outcome);
}

export function fetchStockDetails(stockRequestId: string): Promise<Outcome<StockDetails>> {
  return EndPoints.getStockDetails(stockRequestId);
}

/**
 * The request's temporary items, held under the current request code; once some have come, the
 * new request screen shows them. With `onlyWhenShown`, nothing is asked while the list is
 * hidden, and null stands for it.
 */
export async function fetchTempItems(
  flag: RequestMode,
  onlyWhenShown = false,
): Promise<Outcome<readonly TempItem[] | null>> {
  if (onlyWhenShown && !listVisible.get()) return ok(null, '');
  const outcome = intoStore(tempItems, await EndPoints.getTempStockRequestDetails(requestCode.get(), flag));
  if (outcome.kind === 'ok' && outcome.value.length > 0) listVisible.set(true);
  return outcome;
}

/** The list's "+": a new request starts without a code, in the list's place. */
export function startNewRequest(): void {
  requestCode.set('');
  replacePage('RequestStock');
}

/**
 * A low-stock row's "Request": a new request with the item chosen, opened over the low-stock
 * list so that back from it returns there (a sent request still leads to the inventory list).
 */
export function startRequestFromLowStock(chosenItem: CatalogueItem): void {
  requestCode.set('');
  void openPage('RequestStock', { chosenItem, backToLowStock: true });
}

/** Every call of the edit screen works on the edited request's items. */
export function editRequest(request: StockRequest): void {
  requestCode.set(request.pur_rq_code);
  void openPage('EditRequestStock', {
    requestCode: request.pur_rq_code,
    requestDate: request.request_date,
    description: request.rq_description,
  });
}

/**
 * Leaving a request screen: a fresh inventory list takes its place, or, for a request opened
 * from the low-stock list, `close` returns to that list as it was.
 */
export function backToStockList(hideList: boolean, backToLowStock = false, close: () => void = () => undefined): void {
  if (hideList) listVisible.set(false);
  if (backToLowStock) close();
  else replacePage('StockList');
}

/** An add answered: a success stores the code it names; either way the added items show. */
function added(outcome: Outcome<string>): boolean {
  if (outcome.kind === 'failed') return false;
  if (outcome.kind === 'ok') requestCode.set(outcome.value);
  listVisible.set(true);
  overlays().toast(outcome.message);
  return outcome.kind === 'ok';
}

/**
 * Submit of a request screen's entry card ("" on the new request screen, "edit" on the edit
 * screen), behind the screen's loading dialog. `onAdded` runs after a success only: the screen
 * rebuilds, which fetches the temporary items again.
 */
export async function addEntryItem(
  key: LoaderKey,
  quantity: string,
  itemId: string,
  flag: RequestMode,
  onAdded: () => void,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  const outcome = await sendWrite(
    () => EndPoints.addItemWiseStock(requestCode.get(), { itemId, quantity, requestId: '', flag }),
    key,
  );
  if (added(outcome)) onAdded();
}

/** Submit of an added-item card: no loading dialog. */
export async function addCardItem(
  message: AddItemMessage,
  refresh: () => void,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  if (added(await sendWrite(() => EndPoints.addItemWiseStock(requestCode.get(), message)))) refresh();
}

/**
 * "Delete" of an added-item card. It sends the item as last fetched, whatever the card's field
 * shows. On success the item leaves the list at once and the screen refreshes.
 */
export async function deleteCardItem(item: TempItem, flag: RequestMode, refresh: () => void): Promise<void> {
  const outcome = await sendWrite(() => EndPoints.deleteTempStockItem(requestCode.get(), item, flag));
  if (outcome.kind === 'failed') return;
  overlays().toast(outcome.message);
  if (outcome.kind !== 'ok') return;
  tempItems.set(tempItems.get().filter((held) => held !== item));
  refresh();
}

/**
 * The request screens' bar: once confirmed (the dialog stays up while the connection is
 * checked), the request is sent behind the loading dialog; on success a fresh inventory list
 * replaces the screen.
 */
export async function askToSend(
  key: LoaderKey,
  description: string,
  date: string,
  flag: RequestMode,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  let online = false;
  const yes = await confirm(stockRequestTexts.sendQuestion, async () => {
    online = await connected();
  });
  if (!yes) return;
  if (!online) return overlays().toast(callTexts.noConnection);
  logLine(`flag_request ${flag}`);
  const outcome = await sendWrite(() => EndPoints.sendStockRequest(requestCode.get(), description, date, flag), key);
  if (outcome.kind === 'failed') return;
  overlays().toast(outcome.message);
  if (outcome.kind === 'ok') replacePage('StockList');
}

/** The list's delete: once confirmed, the request is deleted; on success a fresh list replaces the screen. */
export async function askToDelete(
  stockRequestId: string,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  if (!(await confirm(stockRequestTexts.deleteQuestion))) return;
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  const outcome = await sendWrite(() => EndPoints.deleteStockRequest(stockRequestId));
  if (outcome.kind === 'failed') return;
  overlays().toast(outcome.message);
  if (outcome.kind === 'ok') replacePage('StockList');
}
