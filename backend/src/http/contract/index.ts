// The HTTP contract of the API, written once, one file per route group: the body each endpoint
// reads and the answer it gives. The body schemas are what the server checks before a handler
// runs (JSON types and required keys) and what types each handler's body; the handlers check
// meaning (ids, quantities, dates). The answer schemas type what each handler returns, and the
// tests hold every answer to them. Both produce the OpenAPI document (`docs/openapi.json`).
import type { Static } from '@sinclair/typebox';
import { SIGN_IN_CONTRACT } from './signIn.js';
import { BOOKINGS_CONTRACT } from './bookings.js';
import { JOB_CARDS_CONTRACT } from './jobCards.js';
import { CATALOGUE_CONTRACT } from './catalogue.js';
import { STOCK_REQUESTS_CONTRACT } from './stockRequests.js';
import { TEMP_ITEMS_CONTRACT } from './tempItems.js';
import { ISSUED_INVENTORY_CONTRACT } from './issuedInventory.js';
import type { EndpointContract } from './schemas.js';

export { IdempotencyKeyHeader, RefusalAnswer, type EndpointContract } from './schemas.js';
export { OAuthError, TOKEN_CONTRACT, TokenAnswer } from './token.js';

/** The route groups of the contract; each has its group of handlers under routes/. */
const CONTRACT_GROUPS = {
  signIn: SIGN_IN_CONTRACT,
  bookings: BOOKINGS_CONTRACT,
  jobCards: JOB_CARDS_CONTRACT,
  catalogue: CATALOGUE_CONTRACT,
  tempItems: TEMP_ITEMS_CONTRACT,
  stockRequests: STOCK_REQUESTS_CONTRACT,
  issuedInventory: ISSUED_INVENTORY_CONTRACT,
} satisfies Record<string, Record<string, EndpointContract>>;
export type ContractGroups = typeof CONTRACT_GROUPS;

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (whole: infer I) => void ? I : never;
type AllEndpoints = Intersection<ContractGroups[keyof ContractGroups]>;

/** The endpoints behind the access token, by path under the API base: every group's, side by side. */
export const API_CONTRACT: { [P in keyof AllEndpoints]: AllEndpoints[P] } = Object.assign(
  {},
  ...Object.values(CONTRACT_GROUPS),
);

export type ApiPath = keyof typeof API_CONTRACT;
/** The body of an endpoint once its schema has accepted it. */
export type ApiBody<P extends ApiPath> = Static<(typeof API_CONTRACT)[P]['body']>;
/** The successful answer of an endpoint, as its contract entry gives it. */
export type ApiAnswer<P extends ApiPath> = Static<(typeof API_CONTRACT)[P]['answer']>;
/** Who may make the call (see `Caller` in schemas.ts). */
export type ApiCaller<P extends ApiPath> = NonNullable<(typeof API_CONTRACT)[P]['caller']>;
