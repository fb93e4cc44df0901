// The shared operations of the app and the endpoint paths, in one place.
import { hasConnection } from '../platform/connectivity';
import { baseUrl } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { replacePage } from '../features/navigate';
import { selectProjectExe } from './catalogueCall';
import { clearSession } from './session';
import { login, otpVerification, resendOtp } from './signInCalls';
import { deleteStockRequest, getStockDetails, getStockRequests } from './stockRequestCalls';
import { getTempStockRequestDetails, sendStockRequest } from './tempItemCalls';
import { getAccessToken } from './tokenCall';
import { addAdonItemforjobCard, encondeToJson } from './jobCardCalls';

export class EndPoints {
  static get baseUrl(): string {
    return baseUrl();
  }

  static readonly generateTokenApi = endpointPaths.generateTokenApi;
  static readonly loginApi = endpointPaths.loginApi;
  static readonly verifyOtpApi = endpointPaths.verifyOtpApi;
  static readonly resendOtpApi = endpointPaths.resendOtpApi;
  static readonly getBookingsApi = endpointPaths.getBookingsApi;
  static readonly getBookingServicesApi = endpointPaths.getBookingServicesApi;
  static readonly getBookingServiceItemsApi = endpointPaths.getBookingServiceItemsApi;
  static readonly issueItemsforJobcardApi = endpointPaths.issueItemsforJobcardApi;
  static readonly addAdonItemforjobCardApi = endpointPaths.addAdonItemforjobCardApi;
  static readonly addCustomItemsApi = endpointPaths.addCustomItemsApi;
  static readonly getStockItem = endpointPaths.getStockItem;
  static readonly getStockRequestsApi = endpointPaths.getStockRequestsApi;
  static readonly getStockDetailsApi = endpointPaths.getStockDetailsApi;
  static readonly deleteStockRequestApi = endpointPaths.deleteStockRequestApi;
  static readonly getTempStockRequestDetailsApi = endpointPaths.getTempStockRequestDetailsApi;
  static readonly addItemWiseStockApi = endpointPaths.addItemWiseStockApi;
  static readonly deleteTempStockItemApi = endpointPaths.deleteTempStockItemApi;
  static readonly sendStockRequestApi = endpointPaths.sendStockRequestApi;

  static readonly getAccessToken = getAccessToken;
  static readonly isConnected = hasConnection;
  static readonly pushPage = replacePage;
  static readonly clearSession = clearSession;

  static readonly login = login;
  static readonly otpVerification = otpVerification;
  static readonly resendOtp = resendOtp;

  static readonly selectProjectExe = selectProjectExe;
  static readonly sendStockRequest = sendStockRequest;
  static readonly deleteStockRequest = deleteStockRequest;
  static readonly getTempStockRequestDetails = getTempStockRequestDetails;
  static readonly getStockRequests = getStockRequests;
  static readonly getStockDetails = getStockDetails;
  static readonly addAdonItemforjobCard = addAdonItemforjobCard;
  static readonly encondeToJson = encondeToJson;
}
