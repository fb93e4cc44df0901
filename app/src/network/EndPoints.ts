// The one public face of the network layer: the base URL and every call to the back end, each
// returning a typed outcome. Paths live in `endpointPaths`.
import { getStockistBooking, getStockistBookingServices, sendBookingsAhead } from './bookingCalls';
import { getCatalogue } from './catalogueCall';
import { addAdonItemforjobCard, addCustomItems, getBookingServiceItems, issueItemsforJobcard } from './jobCardCalls';
import { clearSession } from './session';
import { login, otpVerification, resendOtp } from './signInCalls';
import { deleteStockRequest, getStockDetails, getStockRequests } from './stockRequestCalls';
import { addItemWiseStock, deleteTempStockItem, getTempStockRequestDetails, sendStockRequest } from './tempItemCalls';

export const EndPoints = {
  clearSession,

  login,
  otpVerification,
  resendOtp,

  sendBookingsAhead,
  getStockistBooking,
  getStockistBookingServices,

  getBookingServiceItems,
  issueItemsforJobcard,
  addAdonItemforjobCard,
  addCustomItems,

  getCatalogue,
  getStockRequests,
  getStockDetails,
  deleteStockRequest,
  getTempStockRequestDetails,
  addItemWiseStock,
  deleteTempStockItem,
  sendStockRequest,
} as const;
