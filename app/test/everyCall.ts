// Every call the app makes through the common call shape, each made once with plain arguments,
// and who it is made for: for the tables that hold a rule to every call.
import { tempItemsFromJson } from '../src/model/TempItem';
import type { TempItem } from '../src/model/TempItem';
import { EndPoints } from '../src/network/EndPoints';

function tempItem(): TempItem {
  const [item] = tempItemsFromJson([
    { id: '31', item_id: '7', quantity: '2', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120' },
  ]);
  return item!;
}

/** Every call the app makes through the common call shape, and who it is made for. */
export const EVERY_CALL: ReadonlyArray<[path: string, caller: 'stockist' | 'signIn', run: () => Promise<unknown>]> = [
  ['Operator_api/loginOperator', 'signIn', () => EndPoints.login('9876543210')],
  ['Operator_api/verifyOtp', 'signIn', () => EndPoints.otpVerification('2468')],
  ['Operator_api/resendOtp', 'signIn', () => EndPoints.resendOtp()],
  ['Stockiest_api/getBookings', 'stockist', () => EndPoints.getStockistBooking()],
  ['Stockiest_api/getBookingServices', 'stockist', () => EndPoints.getStockistBookingServices('4')],
  ['Stockiest_api/getBookingServiceItems', 'stockist', () => EndPoints.getBookingServiceItems('5', '6')],
  ['Stockiest_api/issueItemsforJobcard', 'stockist', () => EndPoints.issueItemsforJobcard('5')],
  ['Stockiest_api/addAdonItemforjobCard', 'stockist', () => EndPoints.addAdonItemforjobCard('5', 'JC', 'r', [])],
  [
    'Stockiest_api/addCustomItems',
    'stockist',
    () =>
      EndPoints.addCustomItems({
        itemId: '9',
        quantity: '1',
        bookingDetailId: '5',
        serviceId: '6',
        replacedItemId: '7',
      }),
  ],
  ['item_api/getItem', 'stockist', () => EndPoints.getCatalogue('')],
  ['item_api/getStockRequests', 'stockist', () => EndPoints.getStockRequests()],
  ['item_api/getStockDetails', 'stockist', () => EndPoints.getStockDetails('2')],
  ['item_api/deleteStockRequest', 'stockist', () => EndPoints.deleteStockRequest('2')],
  ['item_api/getTempStockRequestDetails', 'stockist', () => EndPoints.getTempStockRequestDetails('PR', '')],
  [
    'item_api/addItemWiseStock',
    'stockist',
    () => EndPoints.addItemWiseStock('PR', { itemId: '7', quantity: '1', requestId: '', flag: '' }),
  ],
  ['item_api/deleteTempStockItem', 'stockist', () => EndPoints.deleteTempStockItem('PR', tempItem(), '')],
  ['item_api/sendStockRequest', 'stockist', () => EndPoints.sendStockRequest('PR', 'd', '2026-12-24', '')],
];
