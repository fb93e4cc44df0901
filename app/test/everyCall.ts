// Every call of the app, one row per path the back end's contract names: the call made with plain
// arguments (for the rules every call is held to, against the scripted server) and the cases the
// contract test runs against the reference back end. One row is all a new endpoint needs here.
import { expect } from 'vitest';
import { overrideSettings } from '../src/config';
import { EndPoints } from '../src/network/EndPoints';
import { getAccessToken } from '../src/network/tokenCall';
import type { HeaderSet } from '../src/network/callHeaders';
import type { Outcome } from '../src/network/outcome';
import { DEVICE_KEY, KEEPS_KEYS_KEY, SESSION_KEY } from '../src/network/session';
import { sessionStore } from '../src/platform/device/sessionStore';
import { AddOnQuantity } from '../src/model/AddOnQuantity';
import { tempItemsFromJson } from '../src/model/TempItem';
import type { TempItem } from '../src/model/TempItem';
import { DEFAULT_SETTINGS, DEMO_TOKEN_CLIENT } from '../../backend/src/server';
import { API_CONTRACT, TOKEN_CONTRACT } from '../../backend/src/http/contract/index';
import type { ApiPath } from '../../backend/src/http/contract/index';
import {
  DEMO_BOOKING,
  DEMO_CATALOGUE_SIZE,
  DEMO_MOBILE,
  DEMO_STAFF_ID,
  DEMO_STOCKIST_NAME,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  LOCKED_REQUEST,
  NON_STOCKIST_MOBILE,
  OUT_OF_STOCK_SERVICE,
} from '../../backend/src/db/demoSeed';
import { keysReadButMissing } from './contract/contractDrift';
import type { HeaderRule, SchemaShape } from './contract/contractDrift';

export type ContractPath = ApiPath | typeof TOKEN_CONTRACT.path;

/** The contract entry of every path the back end serves, the token call's included. */
export const ENTRIES: Readonly<Record<ContractPath, HeaderRule & { readonly body: SchemaShape }>> = {
  ...API_CONTRACT,
  [TOKEN_CONTRACT.path]: TOKEN_CONTRACT,
};

function tempItem(): TempItem {
  const [item] = tempItemsFromJson([
    { id: '31', item_id: '7', quantity: '2', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120' },
  ]);
  return item!;
}

/** The demo seed's day: its bookings, issued history and requests are laid out around it. */
export const SEED_DAY = Date.UTC(2025, 5, 2, 9, 0, 0);
const ISSUED_WEEK = { from: '2025-05-27', to: '2025-06-02' };
const REQUESTED_DAY = '2025-06-03';
/** A wrong code of the same form as the demo code, so the check refuses it as wrong, not as malformed. */
const WRONG_OTP = String((Number(DEFAULT_SETTINGS.demoOtp) + 1) % 10_000).padStart(4, '0');

/** What one path's calls carry on to the next ones, as the app's screens would. */
export interface Walk {
  staffId: string;
  /** The session verifyOtp issued, for logout's own call. */
  session: string;
  /** The draft the add made, which the send then sends. */
  draftCode: string;
  /** A line of the edited request as last fetched, which the removal removes. */
  editedLine: TempItem | null;
}

/** A call made once with plain arguments against the scripted server, and its body as it leaves. */
interface PlainRun {
  run(): Promise<unknown>;
  /** The body's exact JSON text with "12" as the stored staff id: key order and JSON types as sent. */
  readonly sent: string;
  /** The endpoint's header set: full (a JSON content type) or the token alone. */
  readonly headers: HeaderSet;
  /**
   * What an answer that is no JSON (a gateway's page) makes of the call: a failure, or, for a
   * call a back end may lack, "not offered".
   */
  readonly unreadable: 'fails' | 'means not offered';
}

/**
 * One path's cases. `plain` is the call made once with plain arguments, for the tables that hold
 * a rule to every call of the common shape (null for the token call and logout, which have their
 * own shape and tests). Against the reference back end, `answer` makes the app's call and asserts
 * on what its decoder built from the real answer (what it resolves to is not read); `refusal`,
 * where one is cheap to cause, makes the call the back end refuses and asserts that the app reads
 * it as a refusal with its message.
 */
export interface CallRow {
  readonly plain: PlainRun | null;
  answer(walk: Walk): Promise<unknown>;
  refusal?(walk: Walk): Promise<void>;
}

/**
 * The record the app's decoder built from a successful answer, holding no key the answer lacked.
 * A call that did not succeed fails with its kind and message, never with a value of its answer.
 */
function decodedRecord<T>(outcome: Outcome<T>): T {
  if (outcome.kind !== 'ok') {
    const why = outcome.kind === 'refused' ? outcome.message : String(outcome.error);
    throw new Error(`the call was ${outcome.kind}, not answered with success: ${why}`);
  }
  expect(keysReadButMissing(outcome.value), 'keys the app reads that the answer does not carry').toEqual([]);
  return outcome.value;
}

async function expectRefused(call: Promise<Outcome<unknown>>): Promise<void> {
  const outcome = await call;
  expect(outcome.kind, outcome.kind === 'failed' ? String(outcome.error) : 'the call was not refused').toBe('refused');
  if (outcome.kind === 'refused') expect(outcome.message.trim()).not.toBe('');
}

/**
 * Every path of the contract, in the order a stockist's day reaches them (sign-in first, the
 * writes after the reads they need, logout last). Keyed by path, so a path added to the
 * contract does not compile until its row is written here.
 */
export const EVERY_CALL: Record<ContractPath, CallRow> = {
  [TOKEN_CONTRACT.path]: {
    plain: null,
    async answer() {
      const token = decodedRecord(await getAccessToken());
      // Its length only: the token itself never reaches the test output.
      expect(token.length).toBeGreaterThanOrEqual(32);
    },
    async refusal() {
      overrideSettings({
        tokenClient: { ...DEMO_TOKEN_CLIENT, clientSecret: `${DEMO_TOKEN_CLIENT.clientSecret}-not` },
      });
      try {
        const outcome = await getAccessToken();
        expect(outcome.kind === 'refused' && outcome.message).toBe('invalid_client');
      } finally {
        overrideSettings({ tokenClient: DEMO_TOKEN_CLIENT });
      }
    },
  },
  'Operator_api/loginOperator': {
    plain: {
      run: () => EndPoints.login('9876543210'),
      sent: '{"mobile":"9876543210","type":"stockist"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer(walk) {
      walk.staffId = decodedRecord(await EndPoints.login(DEMO_MOBILE));
      expect(walk.staffId).toBe(DEMO_STAFF_ID);
      await sessionStore.write('staff_id', walk.staffId);
    },
    refusal: () => expectRefused(EndPoints.login(NON_STOCKIST_MOBILE)),
  },
  'Operator_api/resendOtp': {
    plain: {
      run: () => EndPoints.resendOtp(),
      sent: '{"staff_id":"12","type":"stockist"}',
      headers: 'full',
      unreadable: 'fails',
    },
    answer: async () => decodedRecord(await EndPoints.resendOtp()),
  },
  'Operator_api/verifyOtp': {
    plain: {
      run: () => EndPoints.otpVerification('2468'),
      sent: '{"otp":"2468","staff_id":"12","type":"stockist"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer(walk) {
      await expectRefused(EndPoints.otpVerification(WRONG_OTP));
      const signedIn = decodedRecord(await EndPoints.otpVerification(DEFAULT_SETTINGS.demoOtp));
      expect(signedIn.profile).toMatchObject({
        staff_id: DEMO_STAFF_ID,
        mobile: DEMO_MOBILE,
        user_name: DEMO_STOCKIST_NAME,
      });
      const { session, device } = signedIn.credentials;
      expect(session !== null && device !== null, 'the session and the device credential were read').toBe(true);
      expect(signedIn.keepsIdempotencyKeys).toBe(true);
      walk.session = session ?? '';
      await sessionStore.write(SESSION_KEY, walk.session);
      await sessionStore.write(DEVICE_KEY, device ?? '');
      await sessionStore.write(KEEPS_KEYS_KEY, '1');
    },
  },
  'Stockiest_api/getBookings': {
    plain: {
      run: () => EndPoints.getStockistBooking(),
      sent: '{"staff_id":"12"}',
      headers: 'full',
      unreadable: 'fails',
    },
    async answer() {
      const bookings = decodedRecord(await EndPoints.getStockistBooking());
      expect(bookings).toContainEqual(
        expect.objectContaining({
          id: DEMO_BOOKING.id,
          booking_id: DEMO_BOOKING.bookingCode,
          cust_name: DEMO_BOOKING.customerName,
        }),
      );
      for (const booking of bookings) {
        expect(booking.booking_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(booking.booking_time).toMatch(/\d:\d\d [AP]M$/);
      }
    },
  },
  'Stockiest_api/getBookingServices': {
    plain: {
      run: () => EndPoints.getStockistBookingServices('4'),
      sent: '{"staff_id":"12","booking_id":"4"}',
      headers: 'full',
      unreadable: 'fails',
    },
    async answer() {
      const services = decodedRecord(await EndPoints.getStockistBookingServices(DEMO_BOOKING.id));
      const hairSpa = services.find((service) => service.serviceName === ISSUABLE_SERVICE.serviceName);
      expect(hairSpa).toMatchObject({
        booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
        service_id: ISSUABLE_SERVICE.serviceId,
      });
      expect(hairSpa?.itemList.map((item) => item.item_name)).toEqual(ISSUABLE_SERVICE.itemNames);
    },
  },
  'Stockiest_api/getBookingServiceItems': {
    plain: {
      run: () => EndPoints.getBookingServiceItems('5', '6'),
      sent: '{"staff_id":"12","booking_id":"5","service_id":"6"}',
      headers: 'full',
      unreadable: 'fails',
    },
    async answer() {
      const answer = decodedRecord(
        await EndPoints.getBookingServiceItems(ISSUED_SERVICE.bookingDetailId, ISSUED_SERVICE.serviceId),
      );
      expect(answer.job_card_number).toBe(ISSUED_SERVICE.jobCardNumber);
      expect(answer.items.length).toBeGreaterThan(0);
      expect(answer.issued.length).toBeGreaterThan(0);
      for (const item of [...answer.items, ...answer.issued]) expect(item.instock).toMatch(/^(Yes|No)$/);
    },
  },
  'item_api/getItem': {
    plain: {
      run: () => EndPoints.getCatalogue(''),
      sent: '{"staff_id":"12","flag":""}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer() {
      const catalogue = decodedRecord(await EndPoints.getCatalogue(''));
      expect(catalogue).toHaveLength(DEMO_CATALOGUE_SIZE);
      expect(catalogue).toContainEqual(
        expect.objectContaining({
          id: OUT_OF_STOCK_SERVICE.replacementItemId,
          item_name: OUT_OF_STOCK_SERVICE.replacementItemName,
        }),
      );
      expect(catalogue.every((item) => item.available_quantity !== null)).toBe(true);
      expect(catalogue.some((item) => item.barcode !== undefined)).toBe(true);
    },
  },
  'item_api/getStockRequests': {
    plain: {
      run: () => EndPoints.getStockRequests(),
      sent: '{"staff_id":"12"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer() {
      const requests = decodedRecord(await EndPoints.getStockRequests());
      expect(requests).toContainEqual(
        expect.objectContaining({ pur_rq_code: LOCKED_REQUEST.code, changeable: false, status: 'Approved' }),
      );
      expect(requests).toContainEqual(
        expect.objectContaining({
          id: EDITABLE_REQUEST.id,
          pur_rq_code: EDITABLE_REQUEST.code,
          rq_description: EDITABLE_REQUEST.description,
          changeable: true,
          status: 'Pending',
        }),
      );
    },
  },
  'item_api/getStockDetails': {
    plain: {
      run: () => EndPoints.getStockDetails('2'),
      sent: '{"staff_id":"12","stock_request_id":"2"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer() {
      const details = decodedRecord(await EndPoints.getStockDetails(EDITABLE_REQUEST.id));
      expect(details).toMatchObject({
        pur_rq_code: EDITABLE_REQUEST.code,
        rq_description: EDITABLE_REQUEST.description,
      });
      expect(details.lines.length).toBeGreaterThan(0);
    },
  },
  'item_api/getTempStockRequestDetails': {
    plain: {
      run: () => EndPoints.getTempStockRequestDetails('PR', ''),
      sent: '{"staff_id":"12","request_code":"PR","flag":""}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer(walk) {
      const lines = decodedRecord(await EndPoints.getTempStockRequestDetails(EDITABLE_REQUEST.code, 'edit'));
      walk.editedLine = lines[0] ?? null;
      expect(walk.editedLine, 'the edited request has lines').not.toBeNull();
    },
  },
  'Stockiest_api/getIssuedInventory': {
    plain: {
      run: () => EndPoints.getIssuedInventory({ from: '2026-12-18', to: '2026-12-24' }),
      sent: '{"staff_id":"12","from_date":"2026-12-18","to_date":"2026-12-24"}',
      headers: 'full',
      unreadable: 'means not offered',
    },
    async answer() {
      const issued = decodedRecord(await EndPoints.getIssuedInventory(ISSUED_WEEK));
      if (!issued.offered) throw new Error('the app read the issued inventory as a call this back end does not offer');
      expect(issued.lines.length).toBeGreaterThan(0);
      for (const line of issued.lines) {
        expect(line.kind).toMatch(/^(issue|add-on)$/);
        expect(line.issued_date >= ISSUED_WEEK.from && line.issued_date <= ISSUED_WEEK.to).toBe(true);
      }
    },
    // More than the 92 days the back end answers for at once.
    refusal: () => expectRefused(EndPoints.getIssuedInventory({ from: '2025-01-01', to: ISSUED_WEEK.to })),
  },
  'Stockiest_api/issueItemsforJobcard': {
    plain: {
      run: () => EndPoints.issueItemsforJobcard('5'),
      sent: '{"staff_id":"12","job_card_number":"","booking_detail_id":"5"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    answer: async () => decodedRecord(await EndPoints.issueItemsforJobcard(ISSUABLE_SERVICE.bookingDetailId)),
    // The service has its job card now.
    refusal: () => expectRefused(EndPoints.issueItemsforJobcard(ISSUABLE_SERVICE.bookingDetailId)),
  },
  'Stockiest_api/addAdonItemforjobCard': {
    plain: {
      run: () => EndPoints.addAdonItemforjobCard('5', 'JC', 'r', []),
      sent: '{"staff_id":"12","job_card_number":"JC","booking_detail_id":"5","remark":"r","itemList":[]}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    answer: async () =>
      decodedRecord(
        await EndPoints.addAdonItemforjobCard(
          ISSUED_SERVICE.bookingDetailId,
          ISSUED_SERVICE.jobCardNumber,
          'More oil',
          [new AddOnQuantity('17', '2')],
        ),
      ),
  },
  'Stockiest_api/addCustomItems': {
    plain: {
      run: () =>
        EndPoints.addCustomItems({
          itemId: '9',
          quantity: '1',
          bookingDetailId: '5',
          serviceId: '6',
          replacedItemId: '7',
        }),
      sent: '{"item_id":"9","quantity":"1","staff_id":"12","booking_detail_id":"5","service_id":"6","replaced_item_id":"7"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    answer: async () =>
      decodedRecord(
        await EndPoints.addCustomItems({
          itemId: OUT_OF_STOCK_SERVICE.replacementItemId,
          quantity: '1',
          bookingDetailId: OUT_OF_STOCK_SERVICE.bookingDetailId,
          serviceId: OUT_OF_STOCK_SERVICE.serviceId,
          replacedItemId: OUT_OF_STOCK_SERVICE.outOfStockItemId,
        }),
      ),
    refusal: () =>
      expectRefused(
        EndPoints.addCustomItems({
          itemId: OUT_OF_STOCK_SERVICE.replacementItemId,
          quantity: '0',
          bookingDetailId: OUT_OF_STOCK_SERVICE.bookingDetailId,
          serviceId: OUT_OF_STOCK_SERVICE.serviceId,
          replacedItemId: OUT_OF_STOCK_SERVICE.outOfStockItemId,
        }),
      ),
  },
  'item_api/addItemWiseStock': {
    plain: {
      run: () => EndPoints.addItemWiseStock('PR', { itemId: '7', quantity: '1', requestId: '', flag: '' }),
      sent: '{"item_id":"7","item_quantity":"1","staff_id":"12","request_code":"PR","request_id":"","flag":""}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer(walk) {
      walk.draftCode = decodedRecord(
        await EndPoints.addItemWiseStock('', { itemId: '12', quantity: '3', requestId: '', flag: '' }),
      );
      expect(walk.draftCode).toMatch(/^PR-/);
    },
    refusal: (walk) =>
      expectRefused(
        EndPoints.addItemWiseStock(walk.draftCode, { itemId: '12', quantity: '0', requestId: '', flag: '' }),
      ),
  },
  'item_api/deleteTempStockItem': {
    plain: {
      run: () => EndPoints.deleteTempStockItem('PR', tempItem(), ''),
      sent: '{"item_id":"7","item_quantity":"2","staff_id":"12","request_code":"PR","request_id":"31","flag":""}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    async answer(walk) {
      if (walk.editedLine === null) throw new Error('no line of the edited request was fetched');
      return decodedRecord(await EndPoints.deleteTempStockItem(EDITABLE_REQUEST.code, walk.editedLine, 'edit'));
    },
  },
  'item_api/sendStockRequest': {
    plain: {
      run: () => EndPoints.sendStockRequest('PR', 'd', '2026-12-24', ''),
      sent: '{"staff_id":"12","request_code":"PR","requested_date":"2026-12-24","description":"d","flag":""}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    answer: async (walk) =>
      decodedRecord(await EndPoints.sendStockRequest(walk.draftCode, 'Pedicure supplies', REQUESTED_DAY, '')),
    // A day no calendar has.
    refusal: (walk) => expectRefused(EndPoints.sendStockRequest(walk.draftCode, 'Pedicure supplies', '2025-02-30', '')),
  },
  'item_api/deleteStockRequest': {
    plain: {
      run: () => EndPoints.deleteStockRequest('2'),
      sent: '{"staff_id":"12","stock_request_id":"2"}',
      headers: 'tokenOnly',
      unreadable: 'fails',
    },
    answer: async () => decodedRecord(await EndPoints.deleteStockRequest(EDITABLE_REQUEST.id)),
    // Head office approved it.
    refusal: () => expectRefused(EndPoints.deleteStockRequest(LOCKED_REQUEST.id)),
  },
  'Operator_api/logout': {
    plain: null,
    answer: async (walk) => decodedRecord(await EndPoints.logout(walk.staffId, walk.session)),
  },
};

type Caller = 'stockist' | 'signIn';

/**
 * Every call of the common shape, made once with plain arguments, and who it is made for (as its
 * contract entry says): for the tables that hold a rule to every call.
 */
export const PLAIN_CALLS: ReadonlyArray<
  [path: ContractPath, caller: Caller, run: () => Promise<unknown>, plain: PlainRun]
> = (Object.entries(EVERY_CALL) as Array<[ContractPath, CallRow]>).flatMap(([path, { plain }]) =>
  plain === null ? [] : [[path, ENTRIES[path].caller === 'sign-in' ? 'signIn' : 'stockist', () => plain.run(), plain]],
);
