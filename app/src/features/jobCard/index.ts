// What the rest of the app may use of the job card feature; its other modules are its own.
import type { ReadonlyStore } from '../../platform/hooks/store';
import { addOnFields as addOnFieldsStore } from './addOnList';
import type { AddOnField } from './addOnList';

/** The quantity fields of the assign screen; `takeNumber` is the only way to change one. */
export const addOnFields: ReadonlyStore<readonly AddOnField[]> = addOnFieldsStore;
export { fieldText, takeNumber } from './addOnList';
export { addItems, createIssueAction, fetchServiceItems, openAssignInventory, submitAddOns } from './jobCardActions';
