// What the rest of the app may use of the low-stock feature; its other modules are its own.
import type { ReadonlyStore } from '../../platform/hooks/store';
import { alertLevel as alertLevelStore } from './alertLevel';

/** The stockist's alert level once read; `setAlertLevel` changes it. */
export const alertLevel: ReadonlyStore<number | null> = alertLevelStore;
export { loadAlertLevel, parseAlertLevel, setAlertLevel } from './alertLevel';
export { fetchLowStockCatalogue, requestItem } from './lowStockActions';
export { countAtOrBelow, orderByQuantity } from './lowStockSelection';
