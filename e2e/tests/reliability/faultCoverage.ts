// Every path the app calls has a row in one of the fault tables (the sign-in, job card and
// inventory files beside this one): a new endpoint does not compile until one of them faults it.
// Only the compiler reads this file; the tables run from their own.
import type { EndpointPath } from '../../support/faultTable';
import type { rows as signInRows } from './faults.signin.e2e';
import type { rows as jobCardRows } from './faults.jobcard.e2e';
import type { rows as inventoryRows } from './faults.inventory.e2e';

type Rowed = (typeof signInRows | typeof jobCardRows | typeof inventoryRows)[number]['endpoint'];

/** Names, in the compiler's message, each path that no table faults yet. */
export const pathsWithoutFaultRow: Record<Exclude<EndpointPath, Rowed>, never> = {};
