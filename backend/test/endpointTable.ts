import type { TestApi } from './helpers.js';
import { API_CONTRACT, type ApiBody, type ApiPath } from '../src/http/contract/index.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, EDITABLE_REQUEST } from '../src/db/demoSeed.js';

export interface EndpointCase<P extends ApiPath = ApiPath> {
  /** Runs first on a fresh server; its result feeds `body`. */
  before?: (api: TestApi) => Promise<Record<string, string>>;
  /** A body the contract accepts and the endpoint answers with success. */
  body: (prepared: Record<string, string>) => ApiBody<P>;
}

const staff = { staff_id: DEMO_STAFF_ID };

/**
 * Starts a code for the demo stockist, which verifyOtp and resendOtp build on. The bodies need
 * nothing from the answer, hence the empty record.
 */
async function signInStarted(api: TestApi): Promise<Record<string, string>> {
  await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
  return {};
}

/**
 * The endpoints whose example body needs an earlier call first (an OTP sent, a line to remove, a
 * request to send); every other endpoint is called with the example body of its contract entry.
 */
const PREPARED: { [P in ApiPath]?: EndpointCase<P> } = {
  'Operator_api/verifyOtp': {
    before: signInStarted,
    body: () => API_CONTRACT['Operator_api/verifyOtp'].example,
  },
  'Operator_api/resendOtp': {
    before: signInStarted,
    body: () => API_CONTRACT['Operator_api/resendOtp'].example,
  },
  'item_api/deleteTempStockItem': {
    // Looks up a real line of the editable request, because its id is known only from the API. An
    // empty list fails here, at first.id, before the endpoint under test is called.
    before: async (api) => {
      const lines = await api.call('item_api/getTempStockRequestDetails', {
        ...staff,
        request_code: EDITABLE_REQUEST.code,
        flag: 'edit',
      });
      const first = (lines.json.data as Array<Record<string, string>>)[0]!;
      return { id: first.id!, item_id: first.item_id!, quantity: first.quantity! };
    },
    // request_id carries the id of the line, not of the request; the request is named by
    // request_code.
    body: (line) => ({
      item_id: line.item_id!,
      item_quantity: line.quantity!,
      ...staff,
      request_code: EDITABLE_REQUEST.code,
      request_id: line.id!,
      flag: 'edit',
    }),
  },
  'item_api/sendStockRequest': {
    // Adds 3 of item 12 first, so that there is a draft to send, and passes on the code the server
    // gave it.
    before: async (api) => {
      const added = await api.call('item_api/addItemWiseStock', {
        item_id: '12',
        item_quantity: '3',
        ...staff,
        request_code: '',
        request_id: '',
        flag: '',
      });
      // String() would turn a missing code into the text 'undefined', so a failed add shows up
      // only when the draft is sent.
      return { code: String(added.json.request_code) };
    },
    body: (prepared) => ({
      ...staff,
      request_code: prepared.code!,
      requested_date: '2025-06-03',
      description: 'Pedicure supplies',
      flag: '',
    }),
  },
};

/**
 * Every endpoint behind the access token, each with a valid body, as [path, case] for `it.each`;
 * its answer is held to the answer schema of its contract entry. Drawn from the contract, so an
 * endpoint the contract gains is in the table (its example body is compiler-checked there).
 */
export const ENDPOINTS = (Object.keys(API_CONTRACT) as ApiPath[]).map((path): [ApiPath, EndpointCase] => [
  path,
  PREPARED[path] ?? { body: () => API_CONTRACT[path].example },
]);
