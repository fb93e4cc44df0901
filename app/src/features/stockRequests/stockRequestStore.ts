// What the inventory screens share: the request list, the temporary items of the request being
// composed or edited, its code, and whether the new request screen shows its added items.
import { createStore } from '../../platform/hooks/store';
import type { StockRequest } from '../../model/StockRequest';
import type { TempItem } from '../../model/TempItem';

export const requestList = createStore<readonly StockRequest[]>([]);
export const tempItems = createStore<readonly TempItem[]>([]);
/** Code of the request being composed; "" until the first add answers with one. */
export const requestCode = createStore('');
/** Whether the new request screen shows its added items and its "Request" bar. */
export const listVisible = createStore(false);
