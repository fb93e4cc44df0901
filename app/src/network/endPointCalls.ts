// Every call of the network layer, read through `EndPoints` (EndPoints.ts) and nowhere else.
export { clearSession } from './session';

export { login, otpVerification, resendOtp, logout } from './signInCalls';

export { sendBookingsAhead, getStockistBooking, getStockistBookingServices } from './bookingCalls';

export { getBookingServiceItems, issueItemsforJobcard, addAdonItemforjobCard, addCustomItems } from './jobCardCalls';

export { getCatalogue } from './catalogueCall';
export { getStockRequests, getStockDetails, deleteStockRequest } from './stockRequestCalls';
export { getTempStockRequestDetails, addItemWiseStock, deleteTempStockItem, sendStockRequest } from './tempItemCalls';
