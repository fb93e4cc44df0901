// The app's screens by name, as values: the screens' names themselves are the app's (its screen
// registry declares them), and the compiler refuses this list while one of them is missing.
import type { PageName } from '../../app/src/navigation/pageNames';

const PAGE_NAMES = [
  'Login',
  'OtpVerification',
  'Dashboard',
  'BookingServices',
  'BookingServicesItems',
  'AssignInventoryForBooking',
  'CustomItems',
  'StockList',
  'StockDetails',
  'RequestStock',
  'EditRequestStock',
  'LowStock',
  'InventoryIssued',
] as const satisfies readonly PageName[];

/** Compiles only while PAGE_NAMES names every screen. */
type Unlisted = Exclude<PageName, (typeof PAGE_NAMES)[number]>;
export const ALL_PAGE_NAMES: [Unlisted] extends [never] ? readonly PageName[] : never = PAGE_NAMES;
