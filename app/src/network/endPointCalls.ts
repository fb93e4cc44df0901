// Every call of the network layer, read through `EndPoints` (EndPoints.ts) and nowhere else. Whole
// groups, so that a call added to a group's file is a call of `EndPoints` with no change here.
export { clearSession, signOutCount } from './session';
export * from './signInCalls';
export * from './bookingCalls';
export * from './jobCardCalls';
export * from './catalogueCall';
export * from './stockRequestCalls';
export * from './tempItemCalls';
export * from './issuedInventoryCall';
