// Paths of the back end's endpoints, joined to the base URL.
export const endpointPaths = {
  generateTokenApi: 'Oauth2/PasswordCredentials/getAccessToken',
  loginApi: 'Operator_api/loginOperator',
  verifyOtpApi: 'Operator_api/verifyOtp',
  resendOtpApi: 'Operator_api/resendOtp',
  getBookingsApi: 'Stockiest_api/getBookings',
  getBookingServicesApi: 'Stockiest_api/getBookingServices',
  getBookingServiceItemsApi: 'Stockiest_api/getBookingServiceItems',
  issueItemsforJobcardApi: 'Stockiest_api/issueItemsforJobcard',
  addAdonItemforjobCardApi: 'Stockiest_api/addAdonItemforjobCard',
  addCustomItemsApi: 'Stockiest_api/addCustomItems',
  getStockItem: 'item_api/getItem',
  getStockRequestsApi: 'item_api/getStockRequests',
  getStockDetailsApi: 'item_api/getStockDetails',
  deleteStockRequestApi: 'item_api/deleteStockRequest',
  getTempStockRequestDetailsApi: 'item_api/getTempStockRequestDetails',
  addItemWiseStockApi: 'item_api/addItemWiseStock',
  deleteTempStockItemApi: 'item_api/deleteTempStockItem',
  sendStockRequestApi: 'item_api/sendStockRequest',
} as const;

/**
 * The union of the keys above, not of the paths: 'getStockItem' belongs to it, 'item_api/getItem'
 * does not. It is derived from the object, so adding or renaming an entry changes the type with
 * it, and code typed by it that still uses an old key stops compiling.
 */
export type EndpointName = keyof typeof endpointPaths;
