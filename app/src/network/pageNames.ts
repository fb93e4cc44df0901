// The screens that shared calls open by name, with what each is opened with. `main.tsx`
// registers a builder for every name.
export interface PageArgs {
  Login: undefined;
  OtpNew: undefined;
  Dashboard: undefined;
  StockList: undefined;
}

export type PageName = keyof PageArgs;
