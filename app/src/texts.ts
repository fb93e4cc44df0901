// Every text the stockist reads or hears (labels, titles, toasts, questions, names for screen
// readers), in one place. Screens, actions, unit tests and browser tests import it, so a text
// changed here changes everywhere and a test that expects the old words fails. Texts that come
// from the back end (the "message" of an answer) are not here: they arrive with the answer.
// Imports nothing, so every layer may import it.

export const callTexts = {
  noServer: 'Could not reach the server. Please try again.',
  unexpectedAnswer: 'Unexpected answer from the server.',
  noConnection: 'No Internet Connection',
} as const;

export const commonTexts = {
  appName: 'Morvale Stockist',
  back: 'Back',
  loading: 'Loading',
  pleaseWait: 'Please wait',
  message: 'Message',
  ok: 'OK',
  yes: 'YES',
  no: 'NO',
  submit: 'Submit',
  delete: 'Delete',
  tryAgain: 'Try again',
  somethingWentWrong: 'Something went wrong',
  nothingHere: 'Nothing here yet',
  rupees: 'Rs.',
  quantity: 'Quantity',
  selectItem: 'Select Item',
  search: 'Search',
  close: 'Close',
  screenFailed: 'This screen could not be shown.',
} as const;

/**
 * What the customize screen says of a quantity the back end would refuse (the largest it books
 * for one item is 100000).
 */
export const customQuantityTexts = {
  notANumber: 'Please enter the quantity as a number, such as 2 or 1.5',
  tooManyDecimals: 'Please enter the quantity with at most 3 decimals',
  notPositive: 'Please enter a quantity greater than 0',
  tooLarge: 'Please enter a quantity of at most 100000',
} as const;

/** The checks of the screens that add one catalogue item with a quantity. */
export const itemEntryTexts = {
  noItem: 'Please select item',
  noQuantity: 'Please enter quantity',
} as const;

export const signInTexts = {
  logo: 'Morvale',
  mobile: 'Mobile',
  login: 'LOGIN',
  emptyMobile: 'Please enter mobile number',
  shortMobile: 'Please enter valid mobile number',
  otpTitle: 'Verification Code',
  otpNote: 'A verification code will be sent to your registered email address or mobile number',
  otpLabel: 'Enter 4 digit OTP',
  resendOtp: 'Resend OTP',
  resendOtpIn: (seconds: number) => `Resend OTP in ${seconds} s`,
  verify: 'VERIFY',
  emptyOtp: 'Please enter OTP',
  logoutQuestion: 'Are you sure you wants to logout?',
} as const;

export const dashboardTexts = {
  openMenu: 'Open the menu',
  inventoryIssued: 'Inventory Issued',
  inventory: 'Inventory',
  lowStock: 'Low Stock',
  logout: 'Logout',
  bookings: 'Bookings',
  searchBookings: 'Search bookings',
  clearSearch: 'Clear the search',
  noBookingsMatch: 'No bookings match',
} as const;

export const jobCardTexts = {
  services: 'Services',
  item: 'Item : ',
  replacedItem: 'Replaced Item : ',
  outOfStock: 'Out of stock',
  inStock: 'In stock',
  customize: 'Customize',
  issuedItems: 'Issued Items',
  updateQuantity: 'Update Quantity',
  issue: 'Issue',
  customizeItem: 'Customize Item',
  enterQuantity: 'Enter Quantity',
  jobCardNumber: 'Enter Job Card Number:',
  enterRemark: 'Enter Remark',
  quantityOf: (name: string) => `Quantity of ${name}`,
  remarkCount: (length: number, limit: number) => `${length} / ${limit}`,
  noItemsToIssue: 'Please select items to issue',
  noRemark: 'Please select enter remark',
  inPlaceOf: (plannedName: string) => `in place of ${plannedName}`,
  quantityNotANumber: (name: string) => `Please enter the quantity of ${name} as a number, such as 2 or 1.5`,
  quantityTooManyDecimals: (name: string, decimals: number) =>
    `Please enter the quantity of ${name} with at most ${decimals} decimals`,
  quantityNotPositive: (name: string) => `Please enter a quantity greater than 0 for ${name}`,
  quantityTooLarge: (name: string, largest: number) => `Please enter a quantity of at most ${largest} for ${name}`,
} as const;

export const stockRequestTexts = {
  inventory: 'Inventory',
  inventoryDetails: 'Inventory Details',
  requestCode: 'Request Code',
  requestedDate: 'Requested Date',
  status: 'Status',
  lockedRequest: 'Approved by head office: it can no longer be edited or deleted.',
  deleteRequest: 'Delete request',
  editRequest: 'Edit request',
  viewRequest: 'View request',
  newRequest: 'New request',
  addInventory: 'Add Inventory',
  request: 'Request',
  updateInventory: 'Update Inventory',
  updateRequest: 'Update Request',
  selectDate: 'Select Date',
  chooseDate: 'Choose the request date',
  description: 'Description',
  enterDescription: 'Enter Description',
  addItems: 'Add Items',
  addedItems: 'Added Items',
  itemName: 'Item Name',
  purchasePrice: 'Purchase Price',
  deleteQuestion: 'Are you sure you want to delete this item?',
  sendQuestion: 'Are you sure you want to request for these items?',
  requestAgain: 'Request Again',
  addedAgain: (count: number, code: string) => `${count === 1 ? '1 item' : `${count} items`} added to request ${code}`,
  notAddedAgain: (added: number, total: number, notAdded: readonly { name: string; reason: string }[]) =>
    `${added} of ${total} items added. Not added: ${notAdded.map(({ name, reason }) => `${name}: ${reason}`).join(' ')}`,
} as const;

export const lowStockTexts = {
  title: 'Low Stock',
  nothingLow: 'Nothing is running low',
  alertLevel: 'Alert at or below',
  itemsRunningLow: 'Items running low',
  request: 'Request',
  requestItem: (name: string) => `Request ${name}`,
} as const;
