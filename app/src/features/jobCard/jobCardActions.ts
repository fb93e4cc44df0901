// The job card screens' actions: the service's items, their issue, the add-on quantities and
// the replacement of an item, with what the stockist sees of each outcome.
import { TransportError } from '../../platform/device/http';
import { isConnected } from '../../platform/device/connectivity';
import { createLoaderKey, overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import { singleFlight } from '../../platform/hooks/singleFlight';
import type { ServiceItems } from '../../model/ServiceItems';
import { textForm } from '../../model/textForm';
import { EndPoints } from '../../network/EndPoints';
import type { CustomItemChoice } from '../../network/jobCardCalls';
import type { Outcome } from '../../network/outcome';
import { NotSentFailure, logFailure, reportCallFailure } from '../callFeedback';
import { sendWrite, settleWrite } from '../writeFeedback';
import { itemEntryProblem } from '../itemEntry';
import { openPage, returnToPage } from '../../navigation/navigate';
import { callTexts, jobCardTexts } from '../../texts';
import { addOnFields, addOnsToSend, clearAddOnList } from './addOnList';

export function fetchServiceItems(bookingDetailId: string, serviceId: string): Promise<Outcome<ServiceItems>> {
  return EndPoints.getBookingServiceItems(bookingDetailId, serviceId);
}

/**
 * Issues the service's items to its job card. On "success" 1 the message is shown and
 * `onIssued` runs (the screen closes); otherwise the message is shown and the screen stays.
 */
export async function issueItems(bookingDetailId: string, onIssued: () => void): Promise<void> {
  const outcome = await settleWrite(await EndPoints.issueItemsforJobcard(bookingDetailId), createLoaderKey());
  if (outcome.kind === 'failed') {
    // A lost answer has had its dialog; a request that never left is told like everywhere else;
    // an answer whose message cannot be read is only logged, and the screen stays as it was.
    if (outcome.error instanceof TransportError || outcome.error instanceof NotSentFailure) {
      reportCallFailure(outcome.error);
    } else logFailure(outcome.error);
    return;
  }
  overlays().toast(outcome.message);
  if (outcome.kind === 'ok') onIssued();
}

/** The "Issue" tap of one screen: two quick taps cannot issue the stock twice. */
export function createIssueAction(bookingDetailId: string, onIssued: () => void): () => Promise<void> {
  return singleFlight(() => issueItems(bookingDetailId, onIssued));
}

/**
 * "Update Quantity": the assign screen opens with an empty add-on list, which belongs to this
 * visit, so quantities typed for another service or booking never reach this job card.
 */
export function openAssignInventory(answer: ServiceItems, bookingDetailId: string): void {
  clearAddOnList();
  void openPage('AssignInventoryForBooking', {
    jobCardNumber: textForm(answer.job_card_number),
    itemList: answer.items,
    bookingDetailId,
  });
}

/**
 * The assign screen's Submit: the quantity fields as they stand go to the job card with the
 * remark as typed. On "success" 1 the fields are emptied (they belong to this visit) and a fresh
 * dashboard replaces the screen; a refusal shows the message dialog and keeps the screen and
 * its fields.
 */
export async function submitAddOns(
  key: LoaderKey,
  bookingDetailId: string,
  jobCardNumber: string,
  remark: string,
): Promise<void> {
  const items = addOnsToSend(addOnFields.get());
  if (items.length === 0) return overlays().snackBar(jobCardTexts.noItemsToIssue);
  if (remark.trim() === '') return overlays().snackBar(jobCardTexts.noRemark);
  const outcome = await sendWrite(
    () => EndPoints.addAdonItemforjobCard(bookingDetailId, jobCardNumber, remark, items),
    key,
  );
  if (outcome.kind === 'refused') void overlays().message(outcome.message);
  if (outcome.kind !== 'ok') return;
  overlays().toast(outcome.message);
  clearAddOnList();
  returnToPage('Dashboard');
}

/**
 * The customize screen's Submit: a service item is replaced by a catalogue item. On "success" 1
 * the screen closes with true (so the service items are fetched again); the message is shown
 * either way.
 */
export async function addItems(
  key: LoaderKey,
  chosenName: string | null,
  choice: CustomItemChoice,
  closeScreen: (result: boolean) => void,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  // The quantity goes as typed, whatever it reads as: the back end judges it and says why.
  const problem = itemEntryProblem(chosenName ?? '', choice.quantity);
  if (problem !== null) return overlays().toast(problem);
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  const outcome = await sendWrite(() => EndPoints.addCustomItems(choice), key);
  if (outcome.kind === 'failed') return;
  if (outcome.kind === 'ok') closeScreen(true);
  overlays().toast(outcome.message);
}
