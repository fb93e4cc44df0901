// The app held to the back end's contract: the reference back end runs in this process on the
// demo data, the app's own calls (paths, headers, bodies and decoders as they ship) talk to it
// over loopback HTTP, and every request they send is held to the contract entry of its path.
// A key renamed in a route, a body key misspelt in a call or a path dropped on either side fails
// here, without a browser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { overrideSettings } from '../../src/config';
import { createHttpClient, installHttpClient } from '../../src/platform/device/http';
import { EndPoints } from '../../src/network/EndPoints';
import { endpointPaths } from '../../src/network/endpointPaths';
import { getAccessToken } from '../../src/network/tokenCall';
import type { Outcome } from '../../src/network/outcome';
import { DEVICE_KEY, KEEPS_KEYS_KEY, SESSION_KEY } from '../../src/network/session';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { AddOnQuantity } from '../../src/model/AddOnQuantity';
import type { TempItem } from '../../src/model/TempItem';
import { API_BASE_PATH, DEFAULT_SETTINGS, DEMO_TOKEN_CLIENT, buildServer } from '../../../backend/src/server';
import { API_CONTRACT, TOKEN_CONTRACT } from '../../../backend/src/http/contract/index';
import type { ApiPath } from '../../../backend/src/http/contract/index';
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
} from '../../../backend/src/db/demoSeed';
import { bodyKeyDrift, headerDrift, keysReadButMissing } from './contractDrift';
import type { HeaderRule, SchemaShape, SentRequest } from './contractDrift';

type ContractPath = ApiPath | typeof TOKEN_CONTRACT.path;
type AppPath = (typeof endpointPaths)[keyof typeof endpointPaths];

/**
 * Does not compile while endpointPaths and the contract name different paths: the error names
 * each path that one side has and the other lacks.
 */
const _pathsOnOneSideOnly: Record<Exclude<ContractPath, AppPath> | Exclude<AppPath, ContractPath>, never> = {};

/** The contract entry of every path the back end serves, the token call's included. */
const ENTRIES: Readonly<Record<ContractPath, HeaderRule & { readonly body: SchemaShape }>> = {
  ...API_CONTRACT,
  [TOKEN_CONTRACT.path]: TOKEN_CONTRACT,
};

/** The demo seed's day: its bookings, issued history and requests are laid out around it. */
const SEED_DAY = Date.UTC(2025, 5, 2, 9, 0, 0);
const ISSUED_WEEK = { from: '2025-05-27', to: '2025-06-02' };
const REQUESTED_DAY = '2025-06-03';
/** A wrong code of the same form as the demo code, so the check refuses it as wrong, not as malformed. */
const WRONG_OTP = String((Number(DEFAULT_SETTINGS.demoOtp) + 1) % 10_000).padStart(4, '0');

/** What one path's calls carry on to the next ones, as the app's screens would. */
interface Walk {
  staffId: string;
  /** The session verifyOtp issued, for logout's own call. */
  session: string;
  /** The draft the add made, which the send then sends. */
  draftCode: string;
  /** A line of the edited request as last fetched, which the removal removes. */
  editedLine: TempItem | null;
}

/**
 * One path's cases: `answer` makes the app's call and asserts on what its decoder built from the
 * real answer (what it resolves to is not read); `refusal`, where one is cheap to cause, makes
 * the call the back end refuses and asserts that the app reads it as a refusal with its message.
 */
interface PathCase {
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
const CASES: Record<ContractPath, PathCase> = {
  [TOKEN_CONTRACT.path]: {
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
    async answer(walk) {
      walk.staffId = decodedRecord(await EndPoints.login(DEMO_MOBILE));
      expect(walk.staffId).toBe(DEMO_STAFF_ID);
      await sessionStore.write('staff_id', walk.staffId);
    },
    refusal: () => expectRefused(EndPoints.login(NON_STOCKIST_MOBILE)),
  },
  'Operator_api/resendOtp': {
    answer: async () => decodedRecord(await EndPoints.resendOtp()),
  },
  'Operator_api/verifyOtp': {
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
    async answer(walk) {
      const lines = decodedRecord(await EndPoints.getTempStockRequestDetails(EDITABLE_REQUEST.code, 'edit'));
      walk.editedLine = lines[0] ?? null;
      expect(walk.editedLine, 'the edited request has lines').not.toBeNull();
    },
  },
  'Stockiest_api/getIssuedInventory': {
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
    answer: async () => decodedRecord(await EndPoints.issueItemsforJobcard(ISSUABLE_SERVICE.bookingDetailId)),
    // The service has its job card now.
    refusal: () => expectRefused(EndPoints.issueItemsforJobcard(ISSUABLE_SERVICE.bookingDetailId)),
  },
  'Stockiest_api/addAdonItemforjobCard': {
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
    async answer(walk) {
      if (walk.editedLine === null) throw new Error('no line of the edited request was fetched');
      return decodedRecord(await EndPoints.deleteTempStockItem(EDITABLE_REQUEST.code, walk.editedLine, 'edit'));
    },
  },
  'item_api/sendStockRequest': {
    answer: async (walk) =>
      decodedRecord(await EndPoints.sendStockRequest(walk.draftCode, 'Pedicure supplies', REQUESTED_DAY, '')),
    // A day no calendar has.
    refusal: (walk) => expectRefused(EndPoints.sendStockRequest(walk.draftCode, 'Pedicure supplies', '2025-02-30', '')),
  },
  'item_api/deleteStockRequest': {
    answer: async () => decodedRecord(await EndPoints.deleteStockRequest(EDITABLE_REQUEST.id)),
    // Head office approved it.
    refusal: () => expectRefused(EndPoints.deleteStockRequest(LOCKED_REQUEST.id)),
  },
  'Operator_api/logout': {
    answer: async (walk) => decodedRecord(await EndPoints.logout(walk.staffId, walk.session)),
  },
};

let server: FastifyInstance;
/** What the app sent during the current path's case. */
const sent: SentRequest[] = [];
/** The phone's storage as the last case left it: each test of the app starts on an empty one. */
const phone = new Map<string, string>();
const walk: Walk = { staffId: '', session: '', draftCode: '', editedLine: null };

beforeAll(async () => {
  server = await buildServer({
    demoMode: true,
    databaseFile: ':memory:',
    now: () => SEED_DAY,
    securityLog: false,
    // The clock stands still, so a bucket of calls a second would never refill.
    anonymousPerSecond: 0,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  for (const [key, value] of phone) localStorage.setItem(key, value);
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('the back end is not listening on a port');
  overrideSettings({ apiHost: `127.0.0.1:${address.port}`, tokenClient: DEMO_TOKEN_CLIENT });
  const http = createHttpClient({ timeoutMs: 30_000 });
  installHttpClient({
    post(url, headers, body) {
      const { pathname } = new URL(url);
      sent.push({
        path: pathname.startsWith(API_BASE_PATH) ? pathname.slice(API_BASE_PATH.length) : pathname,
        headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
        body: JSON.parse(body) as unknown,
      });
      return http.post(url, headers, body);
    },
  });
  // The call log names staff ids and bodies; it has no place in the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  phone.clear();
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) phone.set(key, localStorage.getItem(key) ?? '');
  }
});

/** How the requests sent for `path` depart from its contract entry, one line each. */
function driftOf(path: ContractPath, requests: readonly SentRequest[]): string[] {
  if (requests.length === 0) return [`the app's call sent nothing to ${path}`];
  const entry = ENTRIES[path];
  return requests.flatMap((request) => {
    if (request.path !== path) return [`the app's call for ${path} went to ${request.path}`];
    const headers = path === TOKEN_CONTRACT.path ? [] : headerDrift(entry, request.headers);
    return [...bodyKeyDrift(entry.body, request.body), ...headers];
  });
}

describe('the app and the back end hold to one contract', () => {
  it('the app calls exactly the paths the back end serves', () => {
    const appPaths: string[] = Object.values(endpointPaths);
    const contractPaths: string[] = Object.keys(ENTRIES);
    expect({
      'in the contract, not in endpointPaths': contractPaths.filter((path) => !appPaths.includes(path)),
      'in endpointPaths, not in the contract': appPaths.filter((path) => !contractPaths.includes(path)),
      'named twice in endpointPaths': appPaths.filter((path, index) => appPaths.indexOf(path) !== index),
    }).toEqual({
      'in the contract, not in endpointPaths': [],
      'in endpointPaths, not in the contract': [],
      'named twice in endpointPaths': [],
    });
  });

  it.each(Object.entries(CASES) as Array<[ContractPath, PathCase]>)(
    '%s: the app sends what the contract names and decodes the real answer',
    async (path, cases) => {
      sent.length = 0;
      try {
        await cases.answer(walk);
        await cases.refusal?.(walk);
      } finally {
        // Where the call failed because of what it sent, the drift names the cause: it is told first.
        expect(driftOf(path, sent), `what the app sent to ${path}`).toEqual([]);
      }
    },
  );
});
