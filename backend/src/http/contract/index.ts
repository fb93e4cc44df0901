// The HTTP contract of the API, written once, one file per route group: the body each endpoint
// reads and the answer it gives. The body schemas are what the server checks before a handler
// runs (JSON types and required keys) and what types each handler's body; the handlers check
// meaning (ids, quantities, dates). The answer schemas are what the tests hold every answer to.
// Both produce the OpenAPI document (`docs/openapi.json`).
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

/** The endpoints behind the access token, by path under the API base. */
export const API_CONTRACT = {
  ...SIGN_IN_CONTRACT,
  ...BOOKINGS_CONTRACT,
  ...JOB_CARDS_CONTRACT,
  ...CATALOGUE_CONTRACT,
  ...STOCK_REQUESTS_CONTRACT,
  ...TEMP_ITEMS_CONTRACT,
  ...ISSUED_INVENTORY_CONTRACT,
} satisfies Record<string, EndpointContract>;

export type ApiPath = keyof typeof API_CONTRACT;
/** The body of an endpoint once its schema has accepted it. */
export type ApiBody<P extends ApiPath> = Static<(typeof API_CONTRACT)[P]['body']>;
