// The screens that are opened by name, with what each is opened with. `pages/registry.tsx`
// registers a builder for every name.
import type { StockistDetailsModel } from '../model/StockistDetailsModel';
import type { StockItemModel } from '../model/StockItemModel';

export interface PageArgs {
  Login: undefined;
  OtpNew: undefined;
  Dashboard: undefined;
  BookingServices: { bookingKey: string };
  BookingServicesItems: {
    itemList: StockistDetailsModel[];
    serviceName: string;
    booking_detail_id: string;
    service_id: string;
  };
  AssignInventoryForBooking: {
    job_card_number: string;
    itemList: StockistDetailsModel[];
    booking_detail_id: string;
  };
  CustomItems: {
    service_id: string;
    serviceName: string;
    replaced_item_id: string;
    item_name: string;
    quantity: string;
    booking_detail_id: string;
  };
  StockList: undefined;
  StockDetails: { id: string };
  /** Opened from the low-stock list with that catalogue item already chosen. */
  RequestStock: { chosenItem: StockItemModel } | undefined;
  LowStock: undefined;
  EditRequestStock: { pur_rq_code: string; request_date: string; rq_description: string };
}

export type PageName = keyof PageArgs;
