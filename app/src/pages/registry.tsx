// Every screen that is opened by name, so shared calls can open screens without importing them.
import type { ReactElement } from 'react';
import { registerPage } from '../platform/navigation';
import type { PageArgs, PageName } from '../network/pageNames';
import { Login } from './login';
import { OtpNew } from './otp_new';
import { Dashboard } from './dashboard';
import { BookingServices } from './booking_services';
import { BookingServicesItems } from './booking_services_items';
import { AssignInventoryForBooking } from './assign_stock_for_booking';
import { CustomItems } from './custom_items';
import { StockList } from './stocks_list';
import { StockDetails } from './stock_details';
import { RequestStock } from './request_stock';
import { EditRequestStock } from './edit_request_stock';

type Builders = { [K in PageName]: (args: PageArgs[K]) => ReactElement };

const builders: Builders = {
  Login: () => <Login />,
  OtpNew: () => <OtpNew />,
  Dashboard: () => <Dashboard />,
  BookingServices: (args) => <BookingServices args={args} />,
  BookingServicesItems: (args) => <BookingServicesItems args={args} />,
  AssignInventoryForBooking: (args) => <AssignInventoryForBooking args={args} />,
  CustomItems: (args) => <CustomItems args={args} />,
  StockList: () => <StockList />,
  StockDetails: (args) => <StockDetails args={args} />,
  RequestStock: () => <RequestStock />,
  EditRequestStock: (args) => <EditRequestStock args={args} />,
};

export function registerPages(): void {
  for (const name of Object.keys(builders) as PageName[]) {
    registerPage(name, builders[name] as (args: never) => ReactElement);
  }
}
