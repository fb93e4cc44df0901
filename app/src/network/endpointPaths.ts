// Every path of the back end the app calls, by its name. Each group's calls file holds its own
// paths beside the calls that use them; this gathers them for the code that needs the whole set
// (the contract test, the browser tests' fault table). A new group's paths are spread in here.
import { tokenPaths } from './tokenCall';
import { signInPaths } from './signInCalls';
import { bookingPaths } from './bookingCalls';
import { jobCardPaths } from './jobCardCalls';
import { cataloguePaths } from './catalogueCall';
import { stockRequestPaths } from './stockRequestCalls';
import { tempItemPaths } from './tempItemCalls';
import { issuedInventoryPaths } from './issuedInventoryCall';

export const endpointPaths = {
  ...tokenPaths,
  ...signInPaths,
  ...bookingPaths,
  ...jobCardPaths,
  ...cataloguePaths,
  ...stockRequestPaths,
  ...tempItemPaths,
  ...issuedInventoryPaths,
} as const;
