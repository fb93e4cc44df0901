// What the rest of the app may use of the stock requests feature; its other modules are its own.
import type { TempItem } from '../../model/TempItem';
import type { ReadonlyStore } from '../../platform/hooks/store';
import { listVisible as listVisibleStore, tempItems as tempItemsStore } from './stockRequestStore';

/** The added items of the request on screen, as last fetched. */
export const tempItems: ReadonlyStore<readonly TempItem[]> = tempItemsStore;
/** Whether the new request screen shows its added items; the feature's actions decide. */
export const listVisible: ReadonlyStore<boolean> = listVisibleStore;
export {
  addCardItem,
  addEntryItem,
  askToDelete,
  askToSend,
  backToStockList,
  deleteCardItem,
  editRequest,
  fetchStockDetails,
  fetchStockRequests,
  fetchTempItems,
  startNewRequest,
  startRequestFromLowStock,
} from './stockRequestActions';
export { addLinesAgain, requestAgain } from './requestAgain';
export { chooseItem, placeCards, submitMessage, typeQuantity, unsavedCardProblem } from './addedItemCard';
export type { CardState, CardSubmit } from './addedItemCard';
export { LAST_REQUEST_DAY, dateText, editedDateText, entryCheck } from './stockRequestForm';
export type { EntryChoice } from './stockRequestForm';
export { useRequestDraft } from './useRequestDraft';
