// The screens that are opened by name, with what each is opened with. `pages/screens.tsx`
// registers every one of them.
import type { PlannedItem } from '../model/BookingService';
import type { CatalogueItem } from '../model/CatalogueItem';
import type { ServiceItem } from '../model/ServiceItems';
import type { StockDetailsLine } from '../model/StockDetails';

export interface PageArgs {
  Login: undefined;
  OtpVerification: undefined;
  Dashboard: undefined;
  /** The booking's key, and its code and customer as the list shows them. */
  BookingServices: { bookingKey: string; bookingCode: string; customerName: string };
  BookingServicesItems: {
    itemList: readonly PlannedItem[];
    serviceName: string;
    bookingDetailId: string;
    serviceId: string;
  };
  AssignInventoryForBooking: {
    jobCardNumber: string;
    itemList: readonly ServiceItem[];
    bookingDetailId: string;
  };
  /** The service item being replaced, by its item id, name and booked quantity. */
  CustomItems: {
    serviceId: string;
    serviceName: string;
    replacedItemId: string;
    itemName: string;
    quantity: string;
    bookingDetailId: string;
  };
  StockList: undefined;
  StockDetails: { id: string };
  /**
   * Opened from the low-stock list with that catalogue item already chosen (back returns
   * there), or from a request's details with its lines, which the screen adds to the new
   * request as it opens.
   */
  RequestStock:
    { chosenItem: CatalogueItem; backToLowStock: true } | { linesAgain: readonly StockDetailsLine[] } | undefined;
  LowStock: undefined;
  EditRequestStock: { requestCode: string; requestDate: string; description: string };
}

export type PageName = keyof PageArgs;

/**
 * Every screen by name, for the code that needs them as values (the browser tests' list of
 * screen code to wait for). The compiler refuses the list when a screen is missing from it.
 */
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
] as const satisfies readonly PageName[];

/** Compiles only while PAGE_NAMES names every screen. */
type Unlisted = Exclude<PageName, (typeof PAGE_NAMES)[number]>;
export const ALL_PAGE_NAMES: [Unlisted] extends [never] ? readonly PageName[] : never = PAGE_NAMES;
