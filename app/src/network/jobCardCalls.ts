// The job card of one booking service: its items with stock status and replacement, the issue
// of those items, add-on quantities with a remark, and the replacement of an item by another
// catalogue item. Each call has its own header set, body key order and log lines.
import type { AddOnQuantity } from '../model/AddOnQuantity';
import { serviceItemsFromJson } from '../model/ServiceItems';
import type { ServiceItems } from '../model/ServiceItems';
import { textForm } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { doneOrRefused, ok, outcomeOf } from './outcome';
import { writeCall } from './writeCall';
import type { Outcome } from './outcome';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const jobCardPaths = {
  getBookingServiceItemsApi: 'Stockiest_api/getBookingServiceItems',
  issueItemsforJobcardApi: 'Stockiest_api/issueItemsforJobcard',
  addAdonItemforjobCardApi: 'Stockiest_api/addAdonItemforjobCard',
  addCustomItemsApi: 'Stockiest_api/addCustomItems',
} as const;

/**
 * The items of one service, the items already issued and the job card number. "success" is
 * not consulted; a faulty answer shape fails the call.
 */
export function getBookingServiceItems(bookingDetailId: string, serviceId: string): Promise<Outcome<ServiceItems>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: jobCardPaths.getBookingServiceItemsApi,
      headers: 'full',
      staffId: 'afterToken',
      // The service's booking detail id goes out under "booking_id" on this call only.
      body: (staffId) => ({ staff_id: staffIdText(staffId), booking_id: bookingDetailId, service_id: serviceId }),
    });
    return ok(serviceItemsFromJson(answer.json), typeof answer.message === 'string' ? answer.message : '');
  });
}

/** Issues the service's items to its job card. */
export function issueItemsforJobcard(bookingDetailId: string): Promise<Outcome<null>> {
  return writeCall(
    {
      path: jobCardPaths.issueItemsforJobcardApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        staff_id: staffIdText(staffId),
        job_card_number: '',
        booking_detail_id: bookingDetailId,
      }),
      log: ['body', 'path', 'answer'],
    },
    doneOrRefused,
  );
}

/** The add-on list as sent under "itemList": one {"item_id", "item_quantity"} per entry, in order. */
function addOnItemsJson(items: readonly AddOnQuantity[]): { item_id: string; item_quantity: string }[] {
  return items.map((entry) => entry.toJson());
}

/** Sends the add-on list to the job card with the remark as typed. */
export function addAdonItemforjobCard(
  bookingDetailId: string,
  jobCardNumber: string,
  remark: string,
  items: readonly AddOnQuantity[],
): Promise<Outcome<null>> {
  return writeCall(
    {
      path: jobCardPaths.addAdonItemforjobCardApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        staff_id: staffIdText(staffId),
        job_card_number: textForm(jobCardNumber),
        booking_detail_id: bookingDetailId,
        remark,
        itemList: addOnItemsJson(items),
      }),
    },
    doneOrRefused,
  );
}

export interface CustomItemChoice {
  /** `id` of the catalogue item chosen. */
  readonly itemId: string;
  /** The quantity text as typed. */
  readonly quantity: string;
  readonly bookingDetailId: string;
  readonly serviceId: string;
  /** `item_id` of the service item being replaced. */
  readonly replacedItemId: string;
}

/** Replaces a service item by a catalogue item. */
export function addCustomItems(choice: CustomItemChoice): Promise<Outcome<null>> {
  return writeCall(
    {
      path: jobCardPaths.addCustomItemsApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({
        item_id: choice.itemId,
        quantity: choice.quantity,
        staff_id: staffIdText(staffId),
        booking_detail_id: choice.bookingDetailId,
        service_id: choice.serviceId,
        replaced_item_id: choice.replacedItemId,
      }),
      log: ['url', 'body', 'answer', 'separator', { success: 'success---' }],
    },
    doneOrRefused,
  );
}
