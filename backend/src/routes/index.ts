// Every group of the contract with its group of handlers: a group the contract gains, or an
// endpoint a group gains, does not compile until its handlers are here.
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { ApiPath, ContractGroups } from '../http/contract/index.js';
import { signInRoutes } from './signIn.js';
import { bookingRoutes } from './bookings.js';
import { jobCardRoutes } from './jobCardRoutes.js';
import { catalogueRoutes } from './catalogue.js';
import { stockRequestRoutes } from './stockRequests.js';
import { tempItemRoutes } from './tempItems.js';
import { issuedInventoryRoutes } from './issuedInventory.js';

const ROUTE_GROUPS: { [G in keyof ContractGroups]: (ctx: ApiContext) => RouteGroup<ContractGroups[G]> } = {
  signIn: signInRoutes,
  bookings: bookingRoutes,
  jobCards: jobCardRoutes,
  catalogue: catalogueRoutes,
  tempItems: tempItemRoutes,
  stockRequests: stockRequestRoutes,
  issuedInventory: issuedInventoryRoutes,
};

/** The handler of every endpoint behind the access token, by path. */
export type ApiHandlers = RouteGroup<{ [P in ApiPath]: unknown }>;

export function apiHandlers(ctx: ApiContext): ApiHandlers {
  return Object.assign({}, ...Object.values(ROUTE_GROUPS).map((group) => group(ctx)));
}
