// The job card of one booking service: its items with stock status and replacement, the issue
// of those items, add-on quantities with a remark, and the replacement of an item by another
// catalogue item. Each call has its own header set, body key order and log lines.
import { TransportError } from '../platform/http';
import { logLine } from '../platform/log';
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import type { ItemIdModel } from '../model/ItemIdModel';
import { StockItemModel } from '../model/StockItemModel';
import { StockistDetailsModel } from '../model/StockistDetailsModel';
import { textForm } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { ConstantsVariables } from './ConstantsVariables';
import { endpointPaths } from './endpointPaths';
import { messageToShow, reportCallFailure, withLoadingDialog } from './callFailures';
import { replacePage } from '../features/navigate';

/**
 * The items of one service, the items already issued and the job card number. "success" is
 * not consulted; a faulty answer shape rejects, and the screen shows its error picture.
 */
export async function getBookingServiceItems(bookingDetailId: string, serviceId: string): Promise<StockistDetailsModel> {
  const answer = await callApi({
    path: endpointPaths.getBookingServiceItemsApi,
    headers: 'full',
    staffId: 'afterToken',
    // The service's booking detail id goes out under "booking_id" on this call only.
    body: (staffId) => ({ staff_id: staffIdText(staffId), booking_id: bookingDetailId, service_id: serviceId }),
  });
  return StockistDetailsModel.getData(answer.json);
}

/**
 * Issues the service's items to its job card. On "success" 1 the message is shown and
 * `onIssued` runs (the screen closes); otherwise the message is shown and the screen stays.
 */
export async function issueItemsforJobcard(bookingDetailId: string, onIssued: () => void): Promise<void> {
  try {
    const answer = await callApi({
      path: endpointPaths.issueItemsforJobcardApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), job_card_number: '', booking_detail_id: bookingDetailId }),
      log: ['body', 'path', 'answer'],
    });
    overlays().toast(messageToShow(answer.message));
    if (answer.ok) onIssued();
  } catch (error) {
    // No answer at all is told like everywhere else; an answer that cannot be read is only
    // logged, and the screen stays as it was.
    if (error instanceof TransportError) reportCallFailure(error);
    else logLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

/**
 * The "Issue" tap of one screen: while its request is in flight further taps send nothing,
 * so two quick taps cannot issue the stock twice. After the answer a tap sends again.
 */
export function createIssueAction(bookingDetailId: string, onIssued: () => void): () => Promise<void> {
  let inFlight: Promise<void> | null = null;
  return () => {
    if (inFlight) return inFlight;
    inFlight = issueItemsforJobcard(bookingDetailId, onIssued).finally(() => {
      inFlight = null;
    });
    return inFlight;
  };
}

/** The add-on list as sent under "itemList": one {"item_id", "item_quantity"} per entry, in order. */
export function encondeToJson(items: readonly ItemIdModel[] = ConstantsVariables.items): { item_id: string; item_quantity: string }[] {
  return items.map((entry) => entry.toJson());
}

/**
 * Sends the add-on list to the job card with the remark as typed. On "success" 1 the list is
 * emptied (it belongs to this visit) and a fresh dashboard replaces the screen; a refusal
 * shows the message dialog and keeps the screen and its entries.
 */
export function addAdonItemforjobCard(
  key: LoaderKey,
  bookingDetailId: string,
  jobCardNumber: string,
  remark: string,
): Promise<StockItemModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.addAdonItemforjobCardApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        staff_id: staffIdText(staffId),
        job_card_number: textForm(jobCardNumber),
        booking_detail_id: bookingDetailId,
        remark,
        itemList: encondeToJson(ConstantsVariables.items),
      }),
    });
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    if (answer.ok) {
      overlays().toast(message);
      ConstantsVariables.items.length = 0;
      replacePage('Dashboard');
    } else {
      overlays().message(message);
    }
    return StockItemModel.fromJson(answer.json);
  });
}

export interface CustomItemChoice {
  /** `id` of the catalogue item chosen. */
  readonly item_id: string;
  /** The quantity text as typed. */
  readonly quantity: string;
  readonly booking_detail_id: string;
  readonly service_id: string;
  /** `item_id` of the service item being replaced. */
  readonly replaced_item_id: string;
}

/**
 * Replaces a service item by a catalogue item. On "success" 1 the screen closes with true (so
 * the service items are fetched again) and the message is shown; otherwise only the message.
 */
export function addItems(
  key: LoaderKey,
  choice: CustomItemChoice,
  closeScreen: (result: boolean) => void,
): Promise<StockItemModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.addCustomItemsApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        item_id: choice.item_id,
        quantity: choice.quantity,
        staff_id: staffIdText(staffId),
        booking_detail_id: choice.booking_detail_id,
        service_id: choice.service_id,
        replaced_item_id: choice.replaced_item_id,
      }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    });
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    if (answer.ok) closeScreen(true);
    overlays().toast(message);
    return StockItemModel.addTempItems(answer.json);
  });
}

/** What stops a customized item from being saved, checked in this order; null when nothing. */
export function customItemProblem(chosenName: string | null, quantity: string): string | null {
  if (chosenName === null || chosenName === '') return 'Please select item';
  if (quantity === '') return 'Please enter quantity';
  return null;
}
