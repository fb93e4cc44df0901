// The one public face of the network layer: the base URL and every call to the back end, each
// returning a typed outcome. Paths live in `endpointPaths`.
import { baseUrl } from './apiCall';
import { getStockistBooking, getStockistBookingServices } from './bookingCalls';
import { selectProjectExe } from './catalogueCall';
import {
  addAdonItemforjobCard,
  addCustomItems,
  encondeToJson,
  getBookingServiceItems,
  issueItemsforJobcard,
} from './jobCardCalls';
import { clearSession } from './session';
import { login, otpVerification, resendOtp } from './signInCalls';
import { deleteStockRequest, getStockDetails, getStockRequests } from './stockRequestCalls';
import { addItemWiseStock, deleteTempStockItem, getTempStockRequestDetails, sendStockRequest } from './tempItemCalls';
import { getAccessToken } from './tokenCall';

export const EndPoints = {
  get baseUrl(): string {
    return baseUrl();
  },
  getAccessToken,
  clearSession,

  login,
  otpVerification,
  resendOtp,

  getStockistBooking,
  getStockistBookingServices,

  getBookingServiceItems,
  issueItemsforJobcard,
  addAdonItemforjobCard,
  encondeToJson,
  addCustomItems,

  selectProjectExe,
  getStockRequests,
  getStockDetails,
  deleteStockRequest,
  getTempStockRequestDetails,
  addItemWiseStock,
  deleteTempStockItem,
  sendStockRequest,
} as const;
