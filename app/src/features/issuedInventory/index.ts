// What the rest of the app may use of Inventory Issued; its other modules are its own.
export { fetchIssuedLines, openIssuedInventory } from './issuedInventoryActions';
export type { EntryOutcome, IssuedPeriodLines } from './issuedInventoryActions';
export { PERIOD_CHOICES } from './issuedPeriods';
export type { PeriodChoice } from './issuedPeriods';
export { countsPerDay, itemsIssued } from './issuedSummary';
export type { IssuedItem } from './issuedSummary';
