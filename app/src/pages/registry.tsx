// Every screen that is opened by name, so shared calls can open screens without importing them.
import { registerPage } from '../platform/navigation';
import type { PageArgs, PageName } from '../network/pageNames';
import type { ReactElement } from 'react';
import { Login } from './login';
import { OtpNew } from './otp_new';
import { Dashboard } from './dashboard';
import { StockList } from './stocks_list';

type Builders = { [K in PageName]: (args: PageArgs[K]) => ReactElement };

const builders: Builders = {
  Login: () => <Login />,
  OtpNew: () => <OtpNew />,
  Dashboard: () => <Dashboard />,
  StockList: () => <StockList />,
};

export function registerPages(): void {
  for (const name of Object.keys(builders) as PageName[]) {
    registerPage(name, builders[name] as (args: never) => ReactElement);
  }
}
